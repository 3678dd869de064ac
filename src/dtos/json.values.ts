import type { JsonReader } from './json.reader';

type Json = Record<string, unknown>;

// Dates of the outside APIs: ISO 8601 with a zone ("Z", "+01:00" or Graph's "+0000"); without one, local time.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The date of an ISO 8601 text; a text of another form fails. */
export function parseIsoDate(text: string, key: string): Date {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new TypeError(`"${key}" is not an ISO 8601 date: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone.startsWith('-') ? -1 : 1);
    }
    date = new Date(Date.UTC(...fields) - offset * 60_000);
  }
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) {
    throw new TypeError(`"${key}" is not an ISO 8601 date: ${text}`);
  }
  return date;
}

/** A date field: absent or null reads as null. */
export function readDate(reader: JsonReader, key: string): Date | null {
  const text = reader.text(key);
  return text === null ? null : parseIsoDate(text, key);
}

export function writeDate(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** The JSON text of an enumeration value, by its table. */
export function enumToJson<T>(value: T | null, values: readonly (readonly [string, T])[]): string | null {
  return value === null ? null : (values.find(([, v]) => v === value)?.[0] ?? null);
}

/** A record compared by value: same kind, same fields as written. */
export abstract class ValueRecord {
  abstract toJson(): Json;

  equals(other: unknown): boolean {
    return other instanceof ValueRecord && other.constructor === this.constructor && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }
}
