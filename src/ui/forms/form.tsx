import { createContext, use, useLayoutEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '@/util/change.notifier';

/** When a form's fields show their validators' messages. */
export enum AutovalidateMode {
  /** Only after `FormState.validate`. */
  Disabled = 'disabled',
  /** At every build. */
  Always = 'always',
  /** After the field's text has been edited. */
  OnUserInteraction = 'onUserInteraction',
}

/** A field of a form: runs its validator and shows the message. Answers whether it is valid. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** The form's key: validates every field it holds. */
export class FormState extends ChangeNotifier {
  private readonly fields = new Set<FormFieldHandle>();

  /** Runs every field's validator and shows their messages; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

interface FormScope {
  state: FormState;
  autovalidateMode: AutovalidateMode;
}

const FormContext = createContext<FormScope | null>(null);

export function Form({
  formKey,
  autovalidateMode = AutovalidateMode.Disabled,
  children,
}: {
  formKey: FormState;
  autovalidateMode?: AutovalidateMode;
  children?: ReactNode;
}) {
  return (
    <FormContext value={{ state: formKey, autovalidateMode }}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext>
  );
}

/** The enclosing form, or null outside one. */
export function useForm(): FormScope | null {
  return use(FormContext);
}

/** Registers a field with the enclosing form for as long as it is mounted. */
export function useFormField(field: FormFieldHandle): void {
  const form = useForm();
  useLayoutEffect(() => form?.state.register(field), [form, field]);
}
