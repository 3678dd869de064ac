import type { DocumentData } from '@/platform/cloud.store';

/** One way to pay: its stored value and, for a method shown as text, its label. */
export class _PaymentMethod {
  constructor(
    readonly value: string,
    readonly name?: string,
  ) {}
}

/** The payment choice of one checkout. */
export class _PaymentValues {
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
