/*
 * Reads a stored order and replays it into the app's current state. The product is looked up and
 * selected first; if it is not in the catalogue, nothing else is touched. Photos follow one after
 * another with their copies, then the product-wide copies and the parameter values. Stored fields
 * are checked before use, and a bad photo or parameter is skipped without ending the run.
 */
import { DynamicProducts } from '@/state/dynamic.products';
import { MyInt, MyString } from '@/state/flat.store';
import { OrdersData } from '@/state/orders.data';
import { PhotosSelection } from '@/state/photos.selection';
import { errorText, log_err } from '@/util/log';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number of a document field (the cloud gives numbers, bigints for large ones); else null. */
export function wholeNumber(value: unknown): number | null {
  // Number loses exactness above 2^53, so larger values may come out rounded.
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Copies an order's product, photos, copies and parameter values back into the current choice and photo
 * selection. Every stop and skip writes one error line; the order's own crops and texts are not copied.
 */
export async function reorderInto(orderId: string): Promise<void> {
  const data = OrdersData.instance.documents?.find((d) => d.id === orderId)?.data();
  if (!data) {
    log_err(`orders/${orderId}: no data to reorder`);
    return;
  }
  const selection = PhotosSelection.instance;
  const catalogue = DynamicProducts.instance;
  const [productId, styleId, colorId, formatId] = ['product_id', 'style_id', 'color_id', 'format_id'].map((k) => wholeNumber(data[k]));
  const found = catalogue.product(productId, styleId, colorId, formatId);
  if (!found) {
    log_err(`orders/${orderId}: the product is not in the catalogue`);
    return;
  }
  // Awaited before any photo is added, so a failure here rejects with the photo selection
  // untouched.
  await catalogue.selectedProductSet(found.product.id, found.style.id, found.color.id, found.format.id);

  const photos = data.photos;
  if (!isMap(photos)) {
    log_err(`orders/${orderId}: "photos" is not a map`);
    return;
  }
  const count = Object.keys(photos).length;
  for (let i = 0; i < count; i++) {
    const entry = photos[String(i)];
    if (!isMap(entry)) {
      log_err(`orders/${orderId}: photo ${i} is not a map`);
      continue;
    }
    const path = entry.p_id;
    if (typeof path !== 'string') {
      log_err(`orders/${orderId}: photo ${i} has no path`);
      continue;
    }
    // A photo without a source counts as source 0; one whose source is present but not a whole
    // number is skipped.
    const source = entry.source === undefined ? 0 : wholeNumber(entry.source);
    if (source === null) {
      log_err(`orders/${orderId}: photo ${i} has a bad source`);
      continue;
    }
    let predefinedSize = null;
    // Any source other than 0 must bring its pixel size from the order; for source 0
    // predefinedSize stays null.
    if (source !== 0) {
      const width = wholeNumber(entry.width);
      const height = wholeNumber(entry.height);
      if (width === null || height === null) {
        log_err(`orders/${orderId}: online photo ${i} has no pixel size`);
        continue;
      }
      predefinedSize = { width, height };
    }
    try {
      await selection.add(source, path, { predefinedSize });
    } catch (e) {
      // A photo that is gone or already selected is not added; the others still are.
      log_err(errorText(e));
    }
    // This also runs after a failed add, so a photo that was already selected takes over the
    // order's count. A count of 1, or one that can't be read, writes nothing.
    const copies = wholeNumber(entry.count);
    if (copies !== null && copies > 1) await selection.copies_save(source, path, copies);
  }

  if (found.product.productCopies === true) {
    const copies = wholeNumber(data.copies);
    if (copies === null) log_err(`orders/${orderId}: "copies" is not a whole number`);
    else await catalogue.productCopies.set(new MyInt(copies));
  }

  const parameters = data.parameters;
  if (!Array.isArray(parameters)) return;
  for (const element of parameters) {
    if (!isMap(element)) {
      log_err(`orders/${orderId}: a parameter is not a map`);
      continue;
    }
    const id = wholeNumber(element.parameter_id);
    const value = element.value;
    if (id === null || typeof value !== 'string') {
      log_err(`orders/${orderId}: a parameter has no id or value`);
      continue;
    }
    const stored = await catalogue.parameterSafeGet(found.product, id);
    if (!stored) {
      log_err(`orders/${orderId}: parameter ${id} cannot be stored`);
      continue;
    }
    // The write is not awaited, so the returned promise can resolve before it ends; a failure is
    // logged and doesn't stop the next parameter.
    stored.set(new MyString(value)).catch((e: unknown) => log_err(errorText(e)));
  }
}
