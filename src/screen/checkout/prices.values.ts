import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { paymentTypeValues, type QorBsPriceOutput } from '@/generated/qor.bs.price.types';
import { ScrollController } from '@/ui/controllers/scroll.controller';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { FormState } from '@/ui/forms/form';
import { log_err } from '@/util/log';
import { g_pricesV2Arg } from '@/util/prices';
import { g_tr } from '@/util/translations';
import type { _AddressValues } from './address.values';
import type { _PaymentValues } from './payment.values';

/** The coupon and the price of one checkout. */
export class _PricesValues {
  readonly scrollController = new ScrollController();
  readonly couponFormKey = new FormState();
  readonly couponController = new TextEditingController();
  /** The coupon text the change listener saw last. */
  lastCoupon: string | null = null;
  /** The newest calculation's answer; null until the first one. */
  prices: QorBsPriceOutput | null = null;
  switchTab: (route: string) => void = () => undefined;
  /** The number of the newest calculation started: only its answer is shown. */
  calculation = 0;
  /** The newest calculation while it runs; the order waits for its answer. */
  running: Promise<void> | null = null;
}

/** The coupon field's check: any text is fine while the engine says the coupon is valid. */
export function couponValidate(values: _PricesValues, text: string): string | null {
  if (text === '' || values.prices?.couponIsValid === true) return null;
  return g_tr('Wrong coupon code.');
}

/**
 * Asks the engine for the price of the order as it now stands and shows it. Calculations may overlap (one per
 * coupon keystroke): only the newest one's answer is kept, so an older answer arriving late is dropped.
 */
export async function _prices_calculate(
  prices: _PricesValues,
  address: _AddressValues,
  payment: _PaymentValues,
  setState: (change: () => void) => void,
): Promise<void> {
  const calculation = ++prices.calculation;
  const countries = address.recipients.map((entry) => entry.text('country').trim());
  const coupon = prices.couponController.text.trim();
  const paymentType = paymentTypeValues.map.get(payment.paymentMethod);
  if (paymentType === undefined) {
    log_err(`Unknown payment method "${payment.paymentMethod}".`);
    return;
  }
  const request = await g_pricesV2Arg(countries, coupon, paymentType);
  if (!request) {
    log_err('No price request without a user id.');
    return;
  }
  const answer = await QorBasaltPlatformChannel.qor_bs_price_v2(request);
  if (!answer) {
    log_err('The engine gave no price.');
    return;
  }
  if (calculation !== prices.calculation) return;
  setState(() => {
    prices.prices = answer;
  });
  prices.couponFormKey.validate();
}

/** The display text of a payment method (untranslated). */
export function _payment_method_str(method: string): string {
  switch (method) {
    case 'card':
      return 'Credit card';
    case 'on_delivery':
      return 'On delivery';
    case 'paypal':
      return 'PayPal';
    default:
      log_err(`Unknown payment method "${method}".`);
      return '';
  }
}
