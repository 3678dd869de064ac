import { Parameter, type PaymentType, qorBsPriceOutputFromJson, QorBsPriceV2Input } from '@/generated/qor.bs.price.types';
import { type CurrentProduct, DynamicProducts } from '@/state/dynamic.products';
import { currentLanguage } from '@/state/globals';
import { OrdersData } from '@/state/orders.data';
import { PhotosSelection } from '@/state/photos.selection';
import { RewardsData } from '@/state/rewards.data';
import { UserData } from '@/state/user.data';
import { errorText, log_err } from '@/util/log';

/** The card payment's currency: forints in Hungarian, euros otherwise. */
export function g_cardCurrency(): string {
  return currentLanguage() === 'hu' ? 'HUF' : 'EUR';
}

/** Copies of the whole product: the stored count where the product has one, else 1. */
export function g_productCopies(current: CurrentProduct): number {
  return current.product.productCopies === true ? DynamicProducts.instance.productCopies.value.value : 1;
}

/** The engine's data kept with the newest order's price, "{}" when there is none. */
function storedPriceData(): string {
  const newest = OrdersData.instance.documents?.[0]?.data();
  if (!newest || !Object.hasOwn(newest, 'prices_v2')) return '{}';
  const stored: unknown = newest.prices_v2;
  if (typeof stored !== 'string') {
    log_err();
    return '{}';
  }
  try {
    return qorBsPriceOutputFromJson(stored).jsonForLua ?? '{}';
  } catch (e) {
    log_err(errorText(e));
    return '{}';
  }
}

/**
 * The engine's price request for the chosen product and the current selection; null, after a log line,
 * when it cannot be built (no user id yet, no product chosen, or a failure on the way).
 */
export async function g_pricesV2Arg(
  countries: readonly string[],
  coupon: string | null | undefined,
  paymentType: PaymentType,
): Promise<QorBsPriceV2Input | null> {
  const userId = UserData.instance.uid;
  if (!userId) {
    log_err();
    return null;
  }
  try {
    const jsonForLua = storedPriceData();
    const catalogue = DynamicProducts.instance;
    const selected = catalogue.selectedProduct();
    if (!selected) {
      log_err();
      return null;
    }
    const parameters: Parameter[] = [];
    for (const parameter of await catalogue.visibleParameters(selected.product)) {
      const value = await catalogue.parameterSafeGet(selected.product, parameter.id);
      parameters.push(new Parameter({ parameterId: parameter.id, value: value?.value.value ?? '' }));
    }
    const cardCurrency = g_cardCurrency();
    const copies = g_productCopies(selected);
    const count = await PhotosSelection.instance.product_count();
    return new QorBsPriceV2Input({
      appVersion: 2n,
      cardCurrency,
      colorId: selected.color.id,
      copies: BigInt(copies),
      count: BigInt(count),
      countries: [...countries],
      coupon: coupon ?? undefined,
      formatId: selected.format.id,
      jsonForLua,
      parameters,
      paymentType,
      productId: selected.product.id,
      rewards: RewardsData.instance.rewards ?? [],
      styleId: selected.style.id,
      time: BigInt(Math.trunc(Date.now() / 1000)),
      translation: currentLanguage(),
      userId,
    });
  } catch (e) {
    log_err(errorText(e));
    return null;
  }
}
