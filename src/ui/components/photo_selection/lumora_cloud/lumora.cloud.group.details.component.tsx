/*
 * Asks for the group's family name and an optional event date, and stores both in the sign-up
 * service. The model starts from the answers stored there and keeps edits to itself until the
 * inherited `confirm` validates the form, calls `storeAnswers` and moves on. Typed text flows from
 * the input into `setFamily`; a date comes only through the picker, by way of `pickDate` and
 * `setDate`. The date field stands outside the `Form` and has no validator, so a missing date
 * doesn't hold up the step.
 */
import { LumoraCloudGroupDetails } from '@/classes/integrations/lumora.cloud.register.data';
import { DateTimeHelper } from '@/helpers/date.time.helper';
import { ValidationHelper } from '@/helpers/validation.helper';
import type { BaseViewProps } from '@/ui/base.view';
import { ColoredButtonComponent, ColoredButtonComponentModel } from '@/ui/components/core/colored.button.component';
import { GesturedCupertinoButtonComponent, GesturedCupertinoButtonComponentModel } from '@/ui/components/core/gestured.cupertino.button.component';
import { TextInputComponent, TextInputComponentModel, TextInputType } from '@/ui/components/core/text.input.component';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { Form } from '@/ui/forms/form';
import { useSelect } from '@/ui/use.select';
import { trof } from '@/util/translations.scope';
import { LumoraCloudFormComponentModel, LumoraCloudFormLayout, translatedValidator } from './lumora.cloud.form.layout';

export class LumoraCloudGroupDetailsComponentModel extends LumoraCloudFormComponentModel {
  readonly familyController: TextEditingController;
  private _family: string | null;
  readonly dateController: TextEditingController;
  private _date: Date | null;

  /** Starts from the stored answers, never from text typed and left unconfirmed. */
  constructor() {
    super();
    // `signInService` is a field of the base class, so it can be read only after `super()`.
    // Missing register data or group details both end as null, and the fields start empty.
    const stored = this.signInService.registerData?.groupDetails ?? null;
    this._family = stored?.family ?? null;
    this._date = stored?.date ?? null;
    this.familyController = new TextEditingController(this._family ?? '');
    // `formattedDate` reads `_date`, so this must follow the assignment above.
    this.dateController = new TextEditingController(this.formattedDate ?? '');
  }

  get family(): string | null {
    return this._family;
  }

  get date(): Date | null {
    return this._date;
  }

  /** "4 May. 2021"; null without a date. */
  get formattedDate(): string | null {
    return DateTimeHelper.stringifyDate(this._date);
  }

  /**
   * Doesn't notify listeners. A field that was typed in and then cleared leaves an empty string
   * here, not null.
   */
  setFamily(text: string): void {
    this._family = text;
  }

  setDate(date: Date): void {
    this._date = date;
    // Set before listeners are notified, so that whoever rebuilds finds the new text: 4 May 2021
    // gives "4 May. 2021".
    this.dateController.text = this.formattedDate ?? '';
    this.notifyListeners();
  }

  /**
   * `confirm` calls this only after the form has validated, so the family has passed its validator
   * by then; the date may still be null.
   */
  protected storeAnswers(): Promise<void> {
    return this.signInService.setGroupDetails(new LumoraCloudGroupDetails(this._family, this._date));
  }

  /** The picker opens on today; a dismissed picker changes nothing. */
  async pickDate(): Promise<void> {
    const picked = await DateTimeHelper.showDateTimePicker();
    if (picked) this.setDate(picked);
  }
}

/**
 * Created once for the module; the message is translated when validation runs, not when this is
 * set up.
 */
const familyValidator = translatedValidator((t) => ValidationHelper.requiredFamilyValidation(t));

/** The third step, "Groups": the family, an optional event date from the date picker, "Create a group". */
export function LumoraCloudGroupDetailsComponent({ model }: BaseViewProps<LumoraCloudGroupDetailsComponentModel>) {
  const tr = trof();
  // Rebuilt at each render without losing the typed text, because the controller belongs to the
  // model.
  const family = new TextInputComponentModel(model.familyController, TextInputType.Text, (t) => model.setFamily(t), tr.tr('Family'), familyValidator);
  return (
    <LumoraCloudFormLayout testId="lumora-cloud-group-details" title={tr.tr('Groups')} subtitle={`${tr.tr('Create a group for your photos')} 📸`}>
      <Form formKey={model.formKey} autovalidateMode={model.validationMode}>
        <TextInputComponent model={family} />
      </Form>
      <EventDateField model={model} />
      <ColoredButtonComponent model={new ColoredButtonComponentModel(tr.tr('Create a group'), () => model.confirm())} />
    </LumoraCloudFormLayout>
  );
}

/** Shows the picked date; the field takes no touches itself, a tap on it opens the date picker. */
function EventDateField({ model }: BaseViewProps<LumoraCloudGroupDetailsComponentModel>) {
  const tr = trof();
  // The result is dropped: the call is there to tie this field to the model's `date`, which
  // `setDate` announces.
  useSelect(model, (m) => m.date);
  // The two nulls mean no change callback and no validator; the text is written by `setDate`
  // alone.
  const field = new TextInputComponentModel(model.dateController, TextInputType.Datetime, null, tr.tr('Event date (optional)'), null);
  const pressable = new GesturedCupertinoButtonComponentModel(
    () => (
      <div data-testid="lumora-cloud-event-date" style={{ pointerEvents: 'none' }} inert>
        <TextInputComponent model={field} />
      </div>
    ),
    () => model.pickDate(),
  );
  // The label gives the button its accessible name, as the inert input inside it is hidden from
  // assistive technology.
  return <GesturedCupertinoButtonComponent model={pressable} label={tr.tr('Event date (optional)')} />;
}
