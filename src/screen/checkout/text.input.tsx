import { useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes } from 'react';
import { DecoratedTextField, qorInputDecoration } from '@/style/input';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { cssColor } from '@/themes/color';
import type { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { useFormField, type FormFieldHandle } from '@/ui/forms/form';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import { useCheckoutState } from './checkout.context';

/** The keyboard a checkout field asks for. */
export type CheckoutKeyboard = 'text' | 'phone' | 'email';
/** How the keyboard capitalises: every word (the default), the first word of a sentence, or nothing. */
export type Capitalization = 'words' | 'sentences' | 'none';
/** Rewrites an edited text before the field takes it. */
export type InputFormatter = (text: string) => string;

export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

function keyboardAttributes(keyboard: CheckoutKeyboard): Pick<HTMLAttributes<HTMLInputElement>, 'inputMode'> & { type: string } {
  switch (keyboard) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      // Not type "email": the browser would trim the text, and the checkout keeps it as typed.
      return { type: 'text', inputMode: 'email' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

function editText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function readSelection(controller: TextEditingController, input: HTMLInputElement): void {
  controller.selection = { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length };
}

export interface TextInputProps {
  label: string;
  keyboardType?: CheckoutKeyboard;
  capitalization?: Capitalization;
  inputFormatters?: readonly InputFormatter[];
  controller: TextEditingController;
  /** The message for a text, '' for invalid without a message, null when valid. */
  validator: (text: string) => string | null;
  onTap?: () => unknown;
  /** An image under "imgs/" at the field's right end. */
  icon?: string;
}

/**
 * A text field of the checkout's forms. Its validator runs when the form validates; a field found invalid
 * records where it is on screen in the checkout, the first one of a pass only, so that the page can scroll
 * it into view.
 */
export function TextInput({ label, keyboardType = 'text', capitalization = 'words', inputFormatters = [], controller, validator, onTap, icon }: TextInputProps) {
  const checkout = useCheckoutState();
  const text = useSelect(controller, (c) => c.text);
  const [error, setError] = useState<string | null>(null);
  const element = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ validator, controller, checkout });
  useLayoutEffect(() => {
    latest.current = { validator, controller, checkout };
  });

  const field = useMemo<FormFieldHandle>(
    () => ({
      validate: () => {
        const { validator: validate, controller: c, checkout: state } = latest.current;
        const message = validate(c.text);
        setError(message);
        if (message === null) return true;
        if (!state) {
          log_err('A checkout field outside the checkout.');
        } else if (state._address_values.firstInvalidTop === null && element.current) {
          const rect = element.current.getBoundingClientRect();
          state._address_values.firstInvalidTop = rect.top;
          state._address_values.firstInvalidHeight = rect.height;
        }
        return false;
      },
    }),
    [],
  );
  useFormField(field);

  const decoration = useMemo(() => qorInputDecoration(label, { icon }), [label, icon]);
  return (
    <div ref={element} className="checkout-field" data-invalid={error !== null || undefined}>
      <DecoratedTextField
        decoration={decoration}
        {...keyboardAttributes(keyboardType)}
        value={text}
        autoCapitalize={capitalization === 'none' ? 'none' : capitalization}
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={error !== null}
        onClick={() => void onTap?.()}
        onChange={(e) => {
          editText(controller, inputFormatters.reduce((t, format) => format(t), e.target.value));
        }}
        onSelect={(e) => readSelection(controller, e.currentTarget)}
      />
      {error !== null && error !== '' && (
        <div role="alert" className="checkout-field-error" style={{ color: cssColor(ACCENT_COLOR) }}>
          {error}
        </div>
      )}
    </div>
  );
}
