import { FieldValue, type DocumentData } from '@/platform/cloud.store';
import { joinPath } from '@/platform/file.system';
import { sqlitePort } from '@/platform/sqlite';
import { log_err } from '@/util/log';

const OLD_PHOTOS_SQL = 'SELECT uri, qty FROM photos ORDER BY ord ASC';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const missing = (value: unknown): boolean => value === undefined || value === null;

/**
 * The update that moves a customer document of an older release to today's fields: "pay_method" to
 * "payment_method", and the stored tokens of "card" and "paypal" from "payment_method_token" to "token";
 * unusable card and PayPal entries are deleted. Null when nothing is to change.
 */
export function migratedUserDocument(document: DocumentData): DocumentData | null {
  const update: DocumentData = {};
  const oldMethod = document.pay_method;
  let moved: string | undefined;
  if (nonEmptyText(oldMethod)) {
    moved = oldMethod;
    // A method already chosen under the new name is newer than the old one.
    if (typeof document.payment_method !== 'string') update.payment_method = oldMethod;
    update.pay_method = FieldValue.delete();
  }
  const current = typeof document.payment_method === 'string' ? document.payment_method : (moved ?? '');

  if (Object.hasOwn(document, 'card')) {
    const card = document.card;
    if (!isMap(card)) {
      update.card = FieldValue.delete();
    } else {
      const token = missing(card.token) ? card.payment_method_token : card.token;
      if (!nonEmptyText(token)) {
        update.card = FieldValue.delete();
      } else if (missing(card.token)) {
        update['card.token'] = token;
        update['card.payment_method_token'] = FieldValue.delete();
        if (current === '') update.payment_method = 'card';
      }
    }
  }

  if (Object.hasOwn(document, 'paypal')) {
    const paypal = document.paypal;
    if (!isMap(paypal) || !nonEmptyText(paypal.email)) {
      update.paypal = FieldValue.delete();
    } else if (missing(paypal.token)) {
      const token = paypal.payment_method_token;
      // An empty token cannot pay, as for the card.
      if (!nonEmptyText(token)) {
        update.paypal = FieldValue.delete();
      } else {
        if (current === '') update.payment_method = 'paypal';
        update['paypal.token'] = token;
        update['paypal.payment_method_token'] = FieldValue.delete();
      }
    }
  }
  return Object.keys(update).length === 0 ? null : update;
}

export interface OldPhotoRow {
  uri: string;
  qty: number;
}

/**
 * The photos of the old photo database in the databases directory, in their order; none when the file
 * does not exist. A row whose values are not of their kinds is logged and left out.
 */
export async function readOldPhotos(name: string): Promise<OldPhotoRow[]> {
  const engine = sqlitePort.get();
  const path = joinPath(await engine.databasesDirectory(), name);
  if (!(await engine.exists(path))) return [];
  const connection = await engine.open(path);
  try {
    const { columns, rows } = await connection.query(OLD_PHOTOS_SQL, []);
    const uri = columns.indexOf('uri');
    const qty = columns.indexOf('qty');
    const photos: OldPhotoRow[] = [];
    for (const row of rows) {
      const path = row[uri];
      const copies = typeof row[qty] === 'bigint' ? Number(row[qty]) : row[qty];
      if (typeof path !== 'string' || typeof copies !== 'number' || !Number.isSafeInteger(copies)) {
        log_err(`Old photo row left out: ${String(path)}`);
        continue;
      }
      photos.push({ uri: path, qty: copies });
    }
    return photos;
  } finally {
    // The file stays: the migration flag keeps it from being read again.
    void connection.close().catch((e: unknown) => log_err(String(e)));
  }
}
