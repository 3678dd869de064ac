/*
 * Collects the name and e-mail address for the second sign-up step. The model fills three text
 * controllers and three private values from the stored registration data, and each edit then
 * updates the private value through its setter. Confirm goes to the base model, while storeAnswers
 * packs the three values into one object for the sign-in service. The form takes its key and
 * validation mode from the same base model.
 */
import { LumoraCloudMyDetails } from '@/classes/integrations/lumora.cloud.register.data';
import { ValidationHelper } from '@/helpers/validation.helper';
import type { BaseViewProps } from '@/ui/base.view';
import { ColoredButtonComponent, ColoredButtonComponentModel } from '@/ui/components/core/colored.button.component';
import { TextInputComponent, TextInputComponentModel, TextInputType } from '@/ui/components/core/text.input.component';
import { FocusNode } from '@/ui/controllers/focus.node';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { Form } from '@/ui/forms/form';
import { useScreenSize } from '@/ui/use.screen.size';
import { trof } from '@/util/translations.scope';
import { LumoraCloudFormComponentModel, LumoraCloudFormLayout, translatedValidator } from './lumora.cloud.form.layout';

export class LumoraCloudMyDetailsComponentModel extends LumoraCloudFormComponentModel {
  /**
   * Controllers and focus nodes belong to the model, so typed text and focus last only as long as
   * this model does; a new model starts again from the stored data.
   */
  readonly firstNameController: TextEditingController;
  /**
   * Null means no stored answer and no edit so far. The setters take a string, so a field that was
   * edited and then cleared does not go back to null.
   */
  private _firstName: string | null;
  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameController: TextEditingController;
  private _lastName: string | null;
  readonly lastNameFocusNode = new FocusNode();
  readonly emailController: TextEditingController;
  private _email: string | null;
  readonly emailFocusNode = new FocusNode();

  /** Starts from the stored answers, never from text typed and left unconfirmed. */
  constructor() {
    super();
    // Missing registration data and missing details both end as null, which leaves all three
    // values null.
    const stored = this.signInService.registerData?.myDetails ?? null;
    this._firstName = stored?.firstName ?? null;
    this._lastName = stored?.lastName ?? null;
    this._email = stored?.email ?? null;
    // A controller needs text, so null becomes an empty string here while the private value stays
    // null. With "Ana" stored and no e-mail, the fields show "Ana" and nothing, and _email is
    // still null.
    this.firstNameController = new TextEditingController(this._firstName ?? '');
    this.lastNameController = new TextEditingController(this._lastName ?? '');
    this.emailController = new TextEditingController(this._email ?? '');
  }

  get firstName(): string | null {
    return this._firstName;
  }

  get lastName(): string | null {
    return this._lastName;
  }

  get email(): string | null {
    return this._email;
  }

  setFirstName(text: string): void {
    this._firstName = text;
  }

  setLastName(text: string): void {
    this._lastName = text;
  }

  setEmail(text: string): void {
    this._email = text;
  }

  /**
   * Hands over all three values together, edited or not, so an untouched field passes on the value
   * it was loaded with.
   */
  protected storeAnswers(): Promise<void> {
    return this.signInService.setMyDetails(new LumoraCloudMyDetails(this._firstName, this._lastName, this._email));
  }
}

/**
 * Built once when the module loads, since the validators need nothing from a model or a render.
 */
const firstNameValidator = translatedValidator((t) => ValidationHelper.requiredFirstNameValidation(t));
const lastNameValidator = translatedValidator((t) => ValidationHelper.requiredLastNameValidation(t));
const emailValidator = translatedValidator((t) => ValidationHelper.requiredEmailValidation(t));

/** The second step, "Welcome": first name and last name side by side, the e-mail address, "Confirm". */
export function LumoraCloudMyDetailsComponent({ model }: BaseViewProps<LumoraCloudMyDetailsComponentModel>) {
  const tr = trof();
  const screen = useScreenSize();
  // The input models are new at each render; text and focus survive because the controllers and
  // focus nodes come from the step's model.
  const firstName = new TextInputComponentModel(model.firstNameController, TextInputType.Text, (t) => model.setFirstName(t), tr.tr('First Name'), firstNameValidator, {
    focusNode: model.firstNameFocusNode,
    // Submitting moves focus along the chain: first name, last name, e-mail address.
    onSubmit: () => model.lastNameFocusNode.requestFocus(),
  });
  const lastName = new TextInputComponentModel(model.lastNameController, TextInputType.Text, (t) => model.setLastName(t), tr.tr('Last Name'), lastNameValidator, {
    focusNode: model.lastNameFocusNode,
    onSubmit: () => model.emailFocusNode.requestFocus(),
  });
  // The chain ends here: no onSubmit is passed, and the button below is what calls confirm.
  const email = new TextInputComponentModel(model.emailController, TextInputType.EmailAddress, (t) => model.setEmail(t), tr.tr('Email Address'), emailValidator, {
    focusNode: model.emailFocusNode,
  });
  // The name fields share the row equally. Their minWidth of 0 lets them shrink below their
  // content's width, which flex items do not do by default.
  return (
    <LumoraCloudFormLayout testId="lumora-cloud-my-details" title={tr.tr('Welcome')} subtitle={`${tr.tr('Create a free Ze Rarur account')} ❤️`}>
      <Form formKey={model.formKey} autovalidateMode={model.validationMode}>
        <div style={{ display: 'flex', gap: 0.04 * screen.width }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextInputComponent model={firstName} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextInputComponent model={lastName} />
          </div>
        </div>
        <div style={{ marginTop: 0.015 * screen.height }}>
          <TextInputComponent model={email} />
        </div>
      </Form>
      <ColoredButtonComponent model={new ColoredButtonComponentModel(tr.tr('Confirm'), () => model.confirm())} />
    </LumoraCloudFormLayout>
  );
}
