import type { DocumentData } from '@/platform/cloud.store';
import { log_err } from '@/util/log';
import { CardFormKey } from '@/widget/card/card.form';
import { _address_and_contact_match, type _AddressValues } from './address.values';

/** One way to pay: its stored value and, for a method shown as text, its label. */
export class _PaymentMethod {
  constructor(
    readonly value: string,
    readonly name?: string,
  ) {}
}

/** The payment choice of one checkout. */
export class _PaymentValues {
  /** Reaches the card form while the page shows it. */
  readonly cardFormKey = new CardFormKey();
  readonly paymentMethods: readonly _PaymentMethod[] = [new _PaymentMethod('card'), new _PaymentMethod('paypal'), new _PaymentMethod('on_delivery', 'On\ndelivery')];
  /** The chosen method's value. */
  paymentMethod = 'card';
  applyChange: (change: () => void) => void = (change) => change();
  editAddress: () => void = () => undefined;
  nextClicked: () => Promise<void> = () => Promise.resolve();
}

export interface PaymentActions {
  applyChange(change: () => void): void;
  editAddress(): void;
  nextClicked(): Promise<void>;
}

/** Takes the saved method from the user document; true when there is one, else "card" is chosen. */
export function _init_payment_values(values: _PaymentValues, data: DocumentData | null, actions: PaymentActions): boolean {
  values.applyChange = (change) => actions.applyChange(change);
  values.editAddress = () => actions.editAddress();
  values.nextClicked = () => actions.nextClicked();
  const saved = data?.payment_method;
  if (typeof saved === 'string' && saved !== '') {
    values.paymentMethod = saved;
    return true;
  }
  values.paymentMethod = values.paymentMethods[0].value;
  return false;
}

/** The stored card's last four digits; null without a card, or (logged) for a record of another form. */
export function _stored_card_last4(data: DocumentData | null): string | null {
  return storedText(data, 'card', 'last4');
}

/** The stored PayPal account's e-mail; null without one, or (logged) for a record of another form. */
export function _stored_paypal_email(data: DocumentData | null): string | null {
  return storedText(data, 'paypal', 'email');
}

function storedText(data: DocumentData | null, field: 'card' | 'paypal', key: string): string | null {
  const record = data?.[field];
  if (record === undefined || record === null) return null;
  if (typeof record === 'object' && !Array.isArray(record)) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === 'string') return value;
  }
  log_err(`The stored "${field}" has no text "${key}".`);
  return null;
}

/** Whether an order can be placed with the chosen method as it stands: its record stored, or on delivery allowed. */
export function _payment_method_ready(values: _PaymentValues, address: _AddressValues, data: DocumentData | null): boolean {
  switch (values.paymentMethod) {
    case 'card':
      return _stored_card_last4(data) !== null;
    case 'paypal':
      return _stored_paypal_email(data) !== null;
    case 'on_delivery':
      return address.recipients.length === 1 && _address_and_contact_match(address);
    default:
      return false;
  }
}
