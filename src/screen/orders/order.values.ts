import { qorBsPriceOutputFromJson } from '@/generated/qor.bs.price.types';
import { Timestamp, type DocumentData } from '@/platform/cloud.store';
import { errorText, log_err } from '@/util/log';

/** An order's status text (untranslated) by its status number. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: 'Uploading %s%%',
  1: 'Uploaded',
  2: 'Processed',
  3: 'Manufacturing',
  4: 'Shipped',
  5: 'Archived',
  [-1]: 'Canceled',
};

/** The order's status, or null (logged) when "s" is missing or not a whole number. */
export function orderStatus(id: string, data: DocumentData | undefined): number | null {
  const s = data?.s;
  const value = typeof s === 'bigint' ? Number(s) : s;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    log_err(`orders/${id}: "s" is not an integer`);
    return null;
  }
  return value;
}

/** The untranslated status text; "Error" (logged) for a status outside the table. */
export function statusText(id: string, status: number): string {
  const text = STATUS_TEXTS[status];
  if (text === undefined) {
    log_err(`orders/${id}: unknown status ${status}`);
    return 'Error';
  }
  return text;
}

/** The card's icon: "done" from status 2 up, else "uploading". */
export function statusIcon(status: number): string {
  return `imgs/orders_${status > 1 ? 'done' : 'uploading'}.png`;
}

/** An order may be cancelled while it is uploading, uploaded or processed. */
export function isCancellable(status: number): boolean {
  return status > -1 && status < 3;
}

/** day.month.year in local time, day and month in two digits. */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A cloud timestamp as a date; "" for a pending (null) one, and "" with an error line for anything else. */
export function timestampDate(id: string, field: string, value: unknown): string {
  if (value === null) return '';
  if (!(value instanceof Timestamp)) {
    log_err(`orders/${id}: "${field}" is not a timestamp`);
    return '';
  }
  return formatDate(value.toDate());
}

/** The engine's price result stored with an order; null (logged) when it is missing or cannot be read. */
export function storedPrice(id: string, value: unknown): ReturnType<typeof qorBsPriceOutputFromJson> | null {
  if (typeof value !== 'string') {
    log_err(`orders/${id}: "prices_v2" is not text`);
    return null;
  }
  try {
    return qorBsPriceOutputFromJson(value);
  } catch (e) {
    log_err(`orders/${id}: ${errorText(e)}`);
    return null;
  }
}

const totals = new Map<string, { text: unknown; total: string }>();

/** The order's price total, parsed once per change of its "prices_v2"; "" (logged) when it cannot be read. */
export function priceTotal(id: string, value: unknown): string {
  const cached = totals.get(id);
  if (cached && cached.text === value) return cached.total;
  const price = storedPrice(id, value);
  let total = price?.total;
  if (price && total === undefined) log_err(`orders/${id}: the price has no total`);
  total ??= '';
  totals.set(id, { text: value, total });
  return total;
}
