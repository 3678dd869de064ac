/*
 * Renders a controlled input whose text lives in a `TextEditingController`: an edit goes through
 * `changeText` into the controller, and the component's subscription brings it back as the
 * displayed value. The error has two sources: live validation computes it during rendering,
 * otherwise the message stored by the last `validate` call is shown. The form gets one handle that
 * stays the same across renders and reaches the current model and text through a ref.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { Colors, cssColor, type Color } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import type { FocusNode } from '@/ui/controllers/focus.node';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { AutovalidateMode, useForm, useFormField, type FormFieldHandle } from '@/ui/forms/form';
import { useSelect } from '@/ui/use.select';
import './core.components.css';

/** The keyboard a field asks for. */
export enum TextInputType {
  Text = 'text',
  Multiline = 'multiline',
  Number = 'number',
  Phone = 'phone',
  Datetime = 'datetime',
  EmailAddress = 'emailAddress',
  Url = 'url',
  Name = 'name',
  StreetAddress = 'streetAddress',
}

/** The message to show for a text, or null when the text is acceptable. */
export type FieldValidator = (text: string) => string | null | undefined;

const BORDER_COLOR: Color = 0xffcccccc;

export class TextInputComponentModel extends BaseModel {
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode;
  readonly onSubmit?: (text: string) => unknown;

  constructor(
    controller: TextEditingController | null | undefined,
    readonly keyboardType: TextInputType,
    readonly onChanged: ((text: string) => unknown) | null | undefined,
    readonly hintText: string,
    readonly validator: FieldValidator | null | undefined,
    { focusNode, onSubmit }: { focusNode?: FocusNode; onSubmit?: (text: string) => unknown } = {},
  ) {
    super();
    // A caller that does not need the text elsewhere may omit the controller; the model then makes
    // its own, so the component can rely on one being there.
    this.controller = controller ?? new TextEditingController();
    this.focusNode = focusNode;
    this.onSubmit = onSubmit;
  }

  /** An edit of the field: the controller takes the text, then `onChanged` hears it. */
  changeText(text: string): void {
    // The controller is updated first, so an `onChanged` that reads it sees the new text. A
    // promise from the callback is not awaited.
    this.controller.text = text;
    void this.onChanged?.(text);
  }

  submit(): void {
    void this.onSubmit?.(this.controller.text);
  }
}

/** What the platform's keyboard is asked for, by keyboard type. */
function keyboardAttributes(type: TextInputType): Pick<HTMLAttributes<HTMLInputElement>, 'inputMode'> & { type: string; autoComplete?: string } {
  switch (type) {
    case TextInputType.Number:
      // The type stays `text` because a browser's `number` input discards values it cannot parse;
      // `inputMode` alone asks for the digit keys.
      return { type: 'text', inputMode: 'numeric' };
    case TextInputType.Phone:
      return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
    case TextInputType.EmailAddress:
      return { type: 'email', inputMode: 'email', autoComplete: 'email' };
    case TextInputType.Url:
      return { type: 'url', inputMode: 'url' };
    case TextInputType.Name:
      return { type: 'text', inputMode: 'text', autoComplete: 'name' };
    case TextInputType.StreetAddress:
      return { type: 'text', inputMode: 'text', autoComplete: 'street-address' };
    // `Text` and `Datetime` end up here; `Multiline` does not arrive, since the component draws a
    // textarea for it without calling this function.
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

/** One text field of a form: underlined, the hint while empty, the validator's message under it in pink. */
export function TextInputComponent({ model }: BaseViewProps<TextInputComponentModel>) {
  const theme = useTheme();
  const form = useForm();
  // A field outside a form validates itself once the user has edited it.
  const mode = form?.autovalidateMode ?? AutovalidateMode.OnUserInteraction;
  const text = useSelect(model.controller, (c) => c.text);
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);
  const [shownError, setShownError] = useState<string | null>(null);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // The form calls the latest validator on the latest text.
  const latest = useRef({ model, text });
  // With no dependency list this runs after every commit, so the ref never lags behind what is on
  // screen.
  useLayoutEffect(() => {
    latest.current = { model, text };
  });
  // The empty dependency list keeps the handle's identity stable; it may therefore read the model
  // and text only through `latest`, as captured values would stay those of the first render.
  const field = useMemo<FormFieldHandle>(
    () => ({
      validate: () => {
        // Null and undefined both mean acceptable and become null here. An empty string is not
        // null, so it counts as an error.
        const message = latest.current.model.validator?.(latest.current.text) ?? null;
        setShownError(message);
        return message === null;
      },
    }),
    [],
  );
  useFormField(field);

  const focusNode = model.focusNode;
  // Runs after the element is mounted. What `attach` returns becomes the effect's cleanup, which
  // React runs when the focus node changes or the field unmounts.
  useEffect(() => {
    if (!focusNode || !element.current) return undefined;
    return focusNode.attach(element.current);
  }, [focusNode]);

  // In `OnUserInteraction` mode an untouched field shows no error until `validate` stores one;
  // after the first edit the message is recomputed on each render and the stored one is no longer
  // used.
  const live = mode === AutovalidateMode.Always || (mode === AutovalidateMode.OnUserInteraction && interacted);
  const error = live ? (model.validator?.(text) ?? null) : shownError;

  const body = copyStyle(theme.textTheme.bodyText1, { color: Colors.black, fontWeight: 500 });
  // Only a focused field with an error gets the 5 px line; the other three combinations get 3 px.
  const underline = error !== null ? (focused ? 5 : 3) : 3;
  // An error outranks focus: a focused field is underlined in black only while it has no error.
  const underlineColor = error !== null ? ACCENT_COLOR : focused ? Colors.black : BORDER_COLOR;
  const style: CSSProperties = {
    ...textStyleCss(body),
    ['--text-input-hint-color' as string]: cssColor(BORDER_COLOR),
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    borderBottom: `${underline}px solid ${cssColor(underlineColor)}`,
    borderRadius: 2,
    outline: 'none',
    background: 'transparent',
    padding: '8px 0',
    caretColor: cssColor(Colors.black),
    resize: 'none',
  };
  const common = {
    className: 'text-input-component',
    value: text,
    placeholder: model.hintText,
    'aria-label': model.hintText,
    'aria-invalid': error !== null,
    style,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (e: { target: { value: string } }) => {
      // Marked on the first edit, not on focus, so merely tabbing through a field does not start
      // live validation.
      setInteracted(true);
      model.changeText(e.target.value);
    },
  };
  const errorStyle = textStyleCss(copyStyle(theme.textTheme.overline, { color: ACCENT_COLOR, fontWeight: 500 }));

  return (
    <div data-testid="text-input" data-focused={focused || undefined}>
      {model.keyboardType === TextInputType.Multiline ? (
        <textarea {...common} ref={(el) => void (element.current = el)} rows={1} />
      ) : (
        <input
          {...common}
          {...keyboardAttributes(model.keyboardType)}
          ref={(el) => void (element.current = el)}
          enterKeyHint={model.onSubmit ? 'next' : 'done'}
          onKeyDown={(e) => {
            // Preventing the default stops the browser from submitting a surrounding HTML form;
            // `submit` passes on the controller's text, or does nothing without an `onSubmit`. The
            // textarea lacks this handler, so Enter adds a line there.
            if (e.key === 'Enter') {
              e.preventDefault();
              model.submit();
            }
          }}
        />
      )}
      {error !== null && (
        <div role="alert" style={{ ...errorStyle, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}
