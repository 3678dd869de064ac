import { g_braintreeTokenizationKey } from '@/generated/config';
import { qorBsPriceOutputToJson, type QorBsPriceOutput } from '@/generated/qor.bs.price.types';
import { Braintree } from '@/payment_gateway/braintree';
import { cloudStorePort, FieldValue, type DocumentData, type DocumentReference } from '@/platform/cloud.store';
import { customParameterValues } from '@/state/custom.dynamic.products';
import { type CurrentProduct, DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { MyInt } from '@/state/flat.store';
import { currentLanguage, g_dynamic_library_version, g_network_on } from '@/state/globals';
import { PhotosSelection } from '@/state/photos.selection';
import type { Photo } from '@/state/photos.selection.records';
import { RewardsData } from '@/state/rewards.data';
import { Upload } from '@/state/upload';
import { UserData } from '@/state/user.data';
import { errorText, log_err } from '@/util/log';
import { g_cardCurrency, g_productCopies } from '@/util/prices';
import { userFingerprint } from '@/util/util';
import { _addresses_to_firestore, _contact_to_firestore, type _AddressValues } from './address.values';
import type { _PaymentValues } from './payment.values';
import type { _PricesValues } from './prices.values';

/** How long an online write may wait for the server before the order goes on from the local queue. */
export const ORDER_CONFIRM_TIMEOUT_MS = 10_000;

/**
 * Why an order was not placed: `payment` for a missing or malformed stored card or PayPal account,
 * `price` without a price result, `write` for a failed write, `precondition` for the rest.
 */
export type OrderFailure = 'precondition' | 'payment' | 'price' | 'write';

export class OrderError extends Error {
  constructor(
    readonly reason: OrderFailure,
    message = '',
  ) {
    super(message);
    this.name = 'OrderError';
  }
}

/** What placing an order needs of the checkout screen. */
export interface OrderHost {
  readonly _address_values: _AddressValues;
  readonly _payment_values: _PaymentValues;
  readonly _prices_values: _PricesValues;
  /** The order's document: drawn once per confirmation and kept until that order is written. */
  orderRef: DocumentReference | null;
}

function fail(reason: OrderFailure, message: string): never {
  log_err();
  throw new OrderError(reason, message);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored payment-method token of the user document's "card" or "paypal" record. */
async function storedToken(field: 'card' | 'paypal'): Promise<string> {
  const data = await UserData.instance.get();
  if (!data) fail('payment', 'The user document is missing.');
  const record = data[field];
  if (!isMap(record)) fail('payment', `The user document's "${field}" is not a map.`);
  const token = record.token;
  if (typeof token !== 'string') fail('payment', `The stored "${field}" has no text "token".`);
  return token;
}

/**
 * Builds the order from the screen's values, the selection and the last price result, writes it to
 * `orders` and hands it to the upload; the selection is cleared and the per-order values are reset only
 * once the document is written (or queued on the device). Gives the order id; fails with an `OrderError`,
 * leaving the selection as it was.
 */
export async function _order_add(host: OrderHost): Promise<string> {
  const uid = UserData.instance.uid;
  if (!uid) fail('precondition', 'No user id.');
  const selected = PhotosSelection.instance.photos;
  if (selected === null) fail('precondition', 'The photo selection is not loaded.');
  // The order and the upload use this copy; the selection is cleared later.
  const photos: Photo[] = [...selected];
  const version = g_dynamic_library_version;
  if (version === null) fail('precondition', 'No engine script version.');
  const price = host._prices_values.prices;
  if (!price) fail('price', 'No price result.');
  const ref = (host.orderRef ??= cloudStorePort.get().collection('orders').doc());
  const current = DynamicProducts.instance.selectedProduct();
  if (!current) fail('precondition', 'No chosen product.');
  const language = currentLanguage();

  const catalogue = DynamicProducts.instance;
  const parameters: DocumentData[] = [];
  for (const parameter of await catalogue.visibleParameters(current.product)) {
    const value = await catalogue.parameterSafeGet(current.product, parameter.id);
    parameters.push({ parameter_id: Number(parameter.id), value: value?.value.value ?? '' });
  }
  const copies = g_productCopies(current);
  const method = host._payment_values.paymentMethod;
  const payment: DocumentData = {
    coupon: host._prices_values.couponController.text.trim(),
    type: method,
    amount: price.amount,
    amount_currency: price.amountCurrency ?? null,
  };
  const order: DocumentData = {
    uid,
    s: 0,
    product_id: Number(current.product.id),
    style_id: Number(current.style.id),
    color_id: Number(current.color.id),
    format_id: Number(current.format.id),
    gift_box: 'no',
    added_timestamp: FieldValue.serverTimestamp(),
    contact: _contact_to_firestore(host._address_values),
    copies,
    count: await PhotosSelection.instance.product_count(),
    addresses: _addresses_to_firestore(host._address_values),
    payment,
    dynamic_library_version: version,
    translation: language,
    language,
    prices_v2: qorBsPriceOutputToJson(price),
    card_currency: g_cardCurrency(),
    photos: Object.fromEntries(photos.map((photo, i) => [String(i), { ...photo.toJson(), s: 0 }])),
    rewards: (RewardsData.instance.rewards ?? []).map((reward) => RewardsData.rewardToFirestore(reward)),
    parameters,
    custom_parameters: await customParameterValues(current.product),
  };

  switch (method) {
    case 'card':
      payment.token = await storedToken('card');
      break;
    case 'paypal': {
      payment.token = await storedToken('paypal');
      const deviceData = await Braintree.collectDeviceData(g_braintreeTokenizationKey);
      if (!deviceData) fail('precondition', 'The payment gateway gave no device data.');
      payment.user_data = deviceData;
      break;
    }
    case 'on_delivery':
      break;
    default:
      fail('payment', `Unknown payment method "${method}".`);
  }
  // "language" keeps its place and value; the device's keys follow the order's own.
  Object.assign(order, await userFingerprint());

  await _createAndUploadOrder(ref, order, photos, current, price);
  host.orderRef = null;
  _rewardsUpdate(price);
  await PhotosSelection.instance.deselectAll();
  void _resetOrderData(current).catch((e: unknown) => log_err(errorText(e)));
  return ref.id;
}

/**
 * Writes the order and hands it to the upload. Online the server's confirmation is awaited, up to
 * `ORDER_CONFIRM_TIMEOUT_MS`; offline, or when the confirmation is late, the write kept in the device's
 * queue is enough: the cloud store sends it when it can. A failed write fails with an `OrderError`.
 */
export async function _createAndUploadOrder(
  ref: DocumentReference,
  order: DocumentData,
  photos: readonly Photo[],
  current: CurrentProduct,
  price: QorBsPriceOutput,
): Promise<void> {
  try {
    await writeOrder(ref, order);
  } catch (e) {
    log_err(`Firestore write error: ${errorText(e)}`);
    throw new OrderError('write', errorText(e));
  }
  Events.instance.purchase(price.amount, price.amountCurrency ?? '');
  if (price.couponIsValid === true) Events.instance.event('has_discount');
  void Upload.instance.order_upload(ref.id, photos, current).catch((e: unknown) => log_err(errorText(e)));
}

async function writeOrder(ref: DocumentReference, order: DocumentData): Promise<void> {
  const written = ref.set(order);
  if (g_network_on) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ORDER_CONFIRM_TIMEOUT_MS)));
    try {
      if ((await Promise.race([written.then(() => 'written' as const), late])) === 'written') return;
    } finally {
      clearTimeout(timer);
    }
  }
  await Promise.race([written, cloudStorePort.get().whenWritesQueued()]);
  // From here on the device's queue holds the order; a later refusal can only be logged.
  written.catch((e: unknown) => log_err(`Firestore write error: ${errorText(e)}`));
}

/** A reward document id as the engine hands it back: a single path segment. */
function rewardDocumentId(id: string | undefined): string | null {
  return typeof id === 'string' && id !== '' && !id.includes('/') ? id : null;
}

/** Writes back the rewards the price used, each as a whole document, without waiting. */
export function _rewardsUpdate(price: QorBsPriceOutput): void {
  for (const reward of price.rewards ?? []) {
    const id = rewardDocumentId(reward.externalData);
    if (id === null) {
      log_err(`A reward's document id ${JSON.stringify(reward.externalData ?? null).slice(0, 80)} is not a document id.`);
      continue;
    }
    cloudStorePort
      .get()
      .collection('rewards')
      .doc(id)
      .set(RewardsData.rewardToFirestore(reward))
      .catch((e: unknown) => log_err(`Firestore write error: ${errorText(e)}`));
  }
}

/** Sets the product's copies back to 1 and resets the parameters that reset after an order. */
export async function _resetOrderData(current: CurrentProduct): Promise<void> {
  const catalogue = DynamicProducts.instance;
  if (current.product.productCopies === true) await catalogue.productCopies.set(new MyInt(1));
  for (const parameter of current.product.parameters ?? []) {
    if (parameter.resetsAfterOrder !== true) continue;
    const value = await catalogue.parameterSafeGet(current.product, parameter.id);
    await value?.reset();
  }
}
