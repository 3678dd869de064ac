/*
 * Shows a two-field card form and hands its validated content to whoever holds the form's key.
 * Each keystroke passes through a chain of formatters into a text controller; a listener on the
 * number controller then updates the detected brand and notifies, which redraws the number field's
 * suffix. An outside caller reaches the mounted state through the key and asks it for the card.
 * That request runs the field checks and fills the card only if they pass. After one failure the
 * fields switch from stored messages to live ones.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { DecoratedTextField, INPUT_ICON_COLOR, qorInputDecoration, type InputDecoration } from '@/style/input';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { cssColor } from '@/themes/color';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { Form, FormState, useFormField, type FormFieldHandle } from '@/ui/forms/form';
import { useListen, useSelect } from '@/ui/use.select';
import { ChangeNotifier } from '@/util/change.notifier';
import { trof } from '@/util/translations.scope';
import { CardMonthInputFormatter, CardNumberInputFormatter, DigitsOnlyFormatter, formatEdit, LengthLimitingFormatter, type TextInputFormatter } from './card.formatters';
import { CardType, CardUtils, PaymentCard } from './card.utils';

/**
 * The order matters: stripping first removes the spaces added by the previous edit, so the limit
 * of 19 counts digits alone. Sixteen grouped digits already take 22 characters, so limiting after
 * grouping would cut them short.
 */
const NUMBER_FORMATTERS: readonly TextInputFormatter[] = [new DigitsOnlyFormatter(), new LengthLimitingFormatter(19), new CardNumberInputFormatter()];
const DATE_FORMATTERS: readonly TextInputFormatter[] = [new DigitsOnlyFormatter(), new LengthLimitingFormatter(4), new CardMonthInputFormatter()];
/**
 * Kept at module level so the reference stays the same across renders; `CardField` rebuilds its
 * form handle whenever the validator changes.
 */
const validateNumber = (text: string) => CardUtils.validateCardNum(text);
const validateDate = (text: string) => CardUtils.validateDate(text);

/**
 * Turns the browser's raw edit into the controller's next value. With "4111" in the field, typing
 * another 1 gives "41111", which the chain rewrites to "4111  1" with the caret at 7, after the
 * last digit.
 */
function applyEdit(controller: TextEditingController, formatters: readonly TextInputFormatter[], input: HTMLInputElement): void {
  const before = { text: controller.text, selection: controller.selection };
  const end = input.value.length;
  // The DOM types both selection ends as nullable; a null counts as a caret at the end of the
  // text.
  const next = formatEdit(formatters, before, { text: input.value, selection: { start: input.selectionStart ?? end, end: input.selectionEnd ?? end } });
  controller.selection = next.selection;
  controller.text = next.text;
}

/** The state of one shown card form; the entered values live only here, on screen. */
export class CardFormState extends ChangeNotifier {
  readonly formKey = new FormState();
  readonly numberController = new TextEditingController();
  readonly dateController = new TextEditingController();
  readonly card = new PaymentCard();
  /** On after the first failed `getCardData`: the fields then re-check at every change. */
  autoValidate = false;
  /**
   * An arrow property keeps `this` bound and gives `init` one reference, so the listener it
   * removes is the one it added.
   */
  private readonly onNumber = () => {
    this.card.type = CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(this.numberController.text));
    this.notifyListeners();
  };

  constructor() {
    super();
    this.card.type = CardType.Others;
  }

  /** @internal the form's mount: follows the number's brand until the returned removal. */
  init(): () => void {
    this.numberController.addListener(this.onNumber);
    return () => this.numberController.removeListener(this.onNumber);
  }

  /** The filled card, or none when a field is invalid (the form then shows its messages). */
  getCardData(): PaymentCard | null {
    if (!this.formKey.validate()) {
      // Nothing in this class turns this off again, so live checking lasts as long as this state.
      this.autoValidate = true;
      this.notifyListeners();
      return null;
    }
    this.card.number = CardUtils.getCleanedNumber(this.numberController.text);
    // `getExpiryDate` reads unparsable parts as 0, so it must run after validation. "12/27" gives
    // month 12 and year 27, still two digits.
    const [month, year] = CardUtils.getExpiryDate(this.dateController.text);
    this.card.month = month;
    this.card.year = year;
    // Hands out the same object on each call. Later typing in the number field still changes its
    // `type`, while number, month and year change only at the next successful call.
    return this.card;
  }
}

/** Reaches the state of the card form that holds it, while that form is shown. */
export class CardFormKey {
  private state: CardFormState | null = null;

  get currentState(): CardFormState | null {
    return this.state;
  }

  /** @internal the form's mount; returns its removal. */
  attach(state: CardFormState): () => void {
    this.state = state;
    return () => {
      // If another form has attached to this key in the meantime, its state stays in place; a late
      // removal clears only its own.
      if (this.state === state) this.state = null;
    };
  }
}

/** The card number and expiry date, checked as they are typed once a check has failed. */
export function CardForm({ formKey }: { formKey: CardFormKey }) {
  const tr = trof();
  // The initializer runs on mount rather than at each render, so typed text and the checking mode
  // survive re-renders.
  const [state] = useState(() => new CardFormState());
  useListen(state);
  // A layout effect attaches the key before the browser paints the form. The cleanup undoes both
  // steps on unmount or when the key changes.
  useLayoutEffect(() => {
    const detach = formKey.attach(state);
    const stop = state.init();
    return () => {
      stop();
      detach();
    };
  }, [formKey, state]);

  const type = state.card.type ?? CardType.Others;
  const image = CardUtils.getCardImg(type);
  // Depends on `type` rather than on the card, which is changed in place and keeps its reference.
  // A brand with an image gets it as suffix; otherwise a glyph is passed as `iconData`.
  const numberDecoration = useMemo(() => {
    const decoration = qorInputDecoration(tr.tr('Card number'), { hintText: tr.tr('What number is written on card?'), iconData: image === null ? brandGlyph(type) : undefined });
    return image === null ? decoration : { ...decoration, suffixIcon: { kind: 'image' as const, asset: image, height: 20 } };
  }, [tr, type, image]);
  const dateDecoration = useMemo(() => qorInputDecoration(tr.tr('Expiration date'), { hintText: 'MM/YY', icon: 'card_date.png', iconColored: true }), [tr]);

  return (
    <div data-testid="card-form">
      <Form formKey={state.formKey}>
        <CardField
          decoration={numberDecoration}
          controller={state.numberController}
          formatters={NUMBER_FORMATTERS}
          validator={validateNumber}
          autoValidate={state.autoValidate}
        />
        <CardField
          decoration={dateDecoration}
          controller={state.dateController}
          formatters={DATE_FORMATTERS}
          validator={validateDate}
          autoValidate={state.autoValidate}
        />
      </Form>
    </div>
  );
}

/**
 * Reached only for types without an image: nine unrecognised digits give the warning, fewer give
 * the neutral card.
 */
function brandGlyph(type: CardType): ReactNode {
  return type === CardType.Invalid ? <WarningGlyph /> : <CreditCardGlyph />;
}

function CardField({
  decoration,
  controller,
  formatters,
  validator,
  autoValidate,
}: {
  decoration: InputDecoration;
  controller: TextEditingController;
  formatters: readonly TextInputFormatter[];
  validator: (text: string) => string | null;
  autoValidate: boolean;
}) {
  const text = useSelect(controller, (c) => c.text);
  // Holds the message of the last explicit check, so typing shows no error before the first one.
  // Once `autoValidate` is on, the message is computed from the current text instead and
  // disappears as soon as the input is valid.
  const [checked, setChecked] = useState<string | null>(null);
  const field = useMemo<FormFieldHandle>(
    () => ({
      validate: () => {
        // Reads the controller at call time, so the memoized handle never checks text from an
        // older render.
        const message = validator(controller.text);
        setChecked(message);
        return message === null;
      },
    }),
    [controller, validator],
  );
  useFormField(field);
  // The checks' texts are shown as they are, untranslated.
  const error = autoValidate ? validator(text) : checked;

  return (
    <div className="card-field" style={{ marginTop: 12 }} data-invalid={error !== null || undefined}>
      <DecoratedTextField
        decoration={decoration}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={text}
        aria-invalid={error !== null}
        onChange={(e) => applyEdit(controller, formatters, e.target)}
      />
      {error !== null && (
        <div role="alert" style={{ color: cssColor(ACCENT_COLOR), fontSize: 12, margin: '4px 14px 0' }}>
          {error}
        </div>
      )}
    </div>
  );
}

const glyphColor = cssColor(INPUT_ICON_COLOR);

function CreditCardGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-glyph="credit-card">
      <rect x={2} y={5} width={20} height={14} rx={2} fill="none" stroke={glyphColor} strokeWidth={2} />
      <rect x={2} y={9} width={20} height={3} fill={glyphColor} />
    </svg>
  );
}

/**
 * The white bar and dot come after the triangle because SVG paints later shapes on top.
 */
function WarningGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-glyph="warning">
      <path d="M12 3 L22 20 H2 Z" fill={glyphColor} />
      <rect x={11} y={9} width={2} height={6} fill="#ffffff" />
      <rect x={11} y={16.5} width={2} height={2} fill="#ffffff" />
    </svg>
  );
}
