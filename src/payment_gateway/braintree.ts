import { FormatException } from '@/exceptions';
import { paymentGatewayPort } from '@/platform/payment.gateway';

/** A new card for tokenization; only the fields that are set cross the channel. */
export class BraintreeCreditCardRequest {
  readonly cardNumber?: string;
  readonly expirationMonth?: string;
  readonly expirationYear?: string;

  constructor(fields: { cardNumber?: string; expirationMonth?: string; expirationYear?: string } = {}) {
    this.cardNumber = fields.cardNumber;
    this.expirationMonth = fields.expirationMonth;
    this.expirationYear = fields.expirationYear;
  }

  toJson(): Record<string, string> {
    return definedOnly({ cardNumber: this.cardNumber, expirationMonth: this.expirationMonth, expirationYear: this.expirationYear });
  }

  /** Never the number or the expiry: this text may reach a log. */
  toString(): string {
    return 'BraintreeCreditCardRequest';
  }
}

/** The PayPal vault flow's request. */
export class BraintreePayPalRequest {
  constructor(readonly billingAgreementDescription?: string) {}

  toJson(): Record<string, string> {
    return definedOnly({ billingAgreementDescription: this.billingAgreementDescription });
  }
}

/** A one-time payment-method nonce as the gateway answers it. */
export class BraintreePaymentMethodNonce {
  constructor(
    readonly nonce: string,
    readonly typeLabel: string,
    readonly description: string,
    readonly isDefault: boolean,
  ) {}

  /** Fails with `FormatException` when a key is missing or holds a value of another type. */
  static fromJson(json: unknown): BraintreePaymentMethodNonce {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException('The payment nonce is not a map.');
    const map = json as Record<string, unknown>;
    return new BraintreePaymentMethodNonce(text(map, 'nonce'), text(map, 'typeLabel'), text(map, 'description'), flag(map, 'isDefault'));
  }
}

/** The app side of the payment plugin. Platform errors reach the caller unchanged. */
export class Braintree {
  private constructor() {}

  static async tokenizeCreditCard(authorization: string, request: BraintreeCreditCardRequest): Promise<BraintreePaymentMethodNonce | null> {
    return nonceOf(await invoke('tokenizeCreditCard', { authorization, request: request.toJson() }));
  }

  /** Verifies a new card, not a payment: the amount is always "1.00". */
  static async request3DSVerification(authorization: string, nonce: string): Promise<BraintreePaymentMethodNonce | null> {
    return nonceOf(await invoke('request3DSVerification', { authorization, nonce, amount: '1.00' }));
  }

  /** None when the customer leaves the PayPal flow. */
  static async requestPaypalNonce(authorization: string, request: BraintreePayPalRequest): Promise<BraintreePaymentMethodNonce | null> {
    return nonceOf(await invoke('requestPaypalNonce', { authorization, request: request.toJson() }));
  }

  static async collectDeviceData(authorization: string): Promise<string | null> {
    const answer = await invoke('collectDeviceData', { authorization });
    if (answer !== null && typeof answer !== 'string') throw new FormatException('The device data is not a text.');
    return answer;
  }
}

function invoke(method: string, argument: Record<string, unknown>): Promise<unknown> {
  return paymentGatewayPort.get().invokeMethod<unknown>(method, argument);
}

function nonceOf(answer: unknown): BraintreePaymentMethodNonce | null {
  return answer === null || answer === undefined ? null : BraintreePaymentMethodNonce.fromJson(answer);
}

function definedOnly(fields: Record<string, string | undefined>): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) map[key] = value;
  return map;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatException(`The payment nonce's "${key}" is not a text.`);
  return value;
}

function flag(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new FormatException(`The payment nonce's "${key}" is not a boolean.`);
  return value;
}
