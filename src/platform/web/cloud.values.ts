import { CloudStoreError, FieldValue, Timestamp } from '../cloud.store';

/** A server timestamp written locally and not yet confirmed: reads as null until its write commits. */
export class PendingTimestamp {
  constructor(
    readonly writeId: number,
    readonly localMillis: number,
  ) {}
}

/** A field removal inside merge data, applied by `mergeInto`. */
export const DELETE_FIELD: unique symbol = Symbol('deleteField');

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | Uint8Array
  | PendingTimestamp
  | StoredValue[]
  | StoredMap;
export interface StoredMap {
  [key: string]: StoredValue;
}
type InputValue = StoredValue | typeof DELETE_FIELD;
type InputMap = Record<string, InputValue>;

/** Own keys only, safe for keys such as "__proto__". */
export function newMap(): StoredMap {
  return Object.create(null) as StoredMap;
}

/** Byte arrays, also those made in another realm (structured clones in tests). */
export function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Plain maps (object literals, parsed JSON, null-prototype maps), of any realm; no class instances. */
export function isStoredMap(value: unknown): value is StoredMap {
  if (value === null || typeof value !== 'object' || Object.prototype.toString.call(value) !== '[object Object]') return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export interface ToStoredOptions {
  /** The write id that server timestamps of this write are tied to; none where they are not allowed. */
  writeId?: number;
  /** `FieldValue.delete()` is allowed (merge data); it becomes `DELETE_FIELD`. */
  allowDelete?: boolean;
}

/** Checks and copies one value a caller writes. */
export function toStoredValue(value: unknown, field: string, options: ToStoredOptions, inArray = false): InputValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date (found in field ${field}).`);
    return Timestamp.fromDate(value);
  }
  if (isBytes(value)) return new Uint8Array(value);
  if (value instanceof FieldValue) {
    if (inArray) throw invalid(`FieldValue markers cannot be used inside lists (found in field ${field}).`);
    if (value.kind === 'serverTimestamp') {
      if (options.writeId === undefined) throw invalid(`FieldValue.serverTimestamp() is not allowed here (field ${field}).`);
      return new PendingTimestamp(options.writeId, Date.now());
    }
    if (!options.allowDelete) throw invalid(`FieldValue.delete() is not allowed here (field ${field}).`);
    return DELETE_FIELD;
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (Array.isArray(item)) throw invalid(`Nested lists are not supported (found in field ${field}.${i}).`);
      return toStoredValue(item, `${field}.${i}`, options, true) as StoredValue;
    });
  }
  if (isStoredMap(value)) {
    const out = newMap() as InputMap;
    for (const [key, item] of Object.entries(value)) {
      if (key === '') throw invalid(`Empty field name (found in field ${field}).`);
      out[key] = toStoredValue(item, field === '' ? key : `${field}.${key}`, options, inArray);
    }
    return out as StoredMap;
  }
  throw invalid(`Unsupported field value: ${describe(value)} (found in field ${field || 'document'}).`);
}

/** Checks and copies a document's data as a caller writes it. */
export function toStoredMap(data: unknown, options: ToStoredOptions): StoredMap {
  if (!isStoredMap(data)) throw invalid(`Document data must be a map, not ${describe(data)}.`);
  return toStoredValue(data, '', options) as StoredMap;
}

/** A copy for callers: pending server timestamps read as null. */
export function toPublicValue(value: StoredValue): unknown {
  if (value instanceof PendingTimestamp) return null;
  if (isBytes(value)) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(toPublicValue);
  if (isStoredMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(out, key, { value: toPublicValue(item), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

export function cloneValue(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isStoredMap(value)) {
    const out = newMap();
    for (const [key, item] of Object.entries(value)) out[key] = cloneValue(item);
    return out;
  }
  return value;
}

export function equalValues(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (a instanceof PendingTimestamp || b instanceof PendingTimestamp) return false;
  if (isBytes(a) && isBytes(b)) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => equalValues(item, b[i]));
  if (isStoredMap(a) && isStoredMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && equalValues(a[key], b[key]));
  }
  return false;
}

// The store's order of kinds: null, booleans, numbers, timestamps (unconfirmed ones last), texts, bytes,
// lists, maps.
function typeRank(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (value instanceof PendingTimestamp) return 4;
  if (typeof value === 'string') return 5;
  if (isBytes(value)) return 6;
  if (Array.isArray(value)) return 7;
  return 8;
}

/** Whether a range filter may compare the two: only values of one kind (a pending timestamp is a timestamp). */
export function comparableKinds(a: StoredValue, b: StoredValue): boolean {
  const rank = (v: StoredValue) => (typeRank(v) === 4 ? 3 : typeRank(v));
  return rank(a) === rank(b);
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (a instanceof Timestamp && b instanceof Timestamp) return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (a instanceof PendingTimestamp && b instanceof PendingTimestamp) {
    return a.localMillis - b.localMillis || a.writeId - b.writeId;
  }
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  if (isBytes(a) && isBytes(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
    return a.length - b.length;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  if (isStoredMap(a) && isStoredMap(b)) {
    const ka = Object.keys(a).sort(compareTexts);
    const kb = Object.keys(b).sort(compareTexts);
    for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
      const c = compareTexts(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
      if (c !== 0) return c;
    }
    return ka.length - kb.length;
  }
  return 0;
}

/** Texts compare by code point (as UTF-8 bytes do), not by UTF-16 unit. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done) return cb.done ? 0 : -1;
    if (cb.done) return 1;
    const d = ca.value.codePointAt(0)! - cb.value.codePointAt(0)!;
    if (d !== 0) return d;
  }
}

/** A dotted field path ("photos.12.s") as its segments. */
export function fieldPathSegments(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((s) => s === '')) throw invalid(`Invalid field path "${path}".`);
  return segments;
}

export function getField(data: StoredMap, segments: readonly string[]): StoredValue | undefined {
  let current: StoredValue | undefined = data;
  for (const segment of segments) {
    if (!isStoredMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets the field, replacing whatever is not a map on the way. */
export function setField(data: StoredMap, segments: readonly string[], value: StoredValue): void {
  let current = data;
  for (const segment of segments.slice(0, -1)) {
    const next = Object.prototype.hasOwnProperty.call(current, segment) ? current[segment] : undefined;
    if (isStoredMap(next)) {
      current = next;
    } else {
      const created = newMap();
      current[segment] = created;
      current = created;
    }
  }
  current[segments[segments.length - 1]] = value;
}

export function deleteField(data: StoredMap, segments: readonly string[]): void {
  const parent = getField(data, segments.slice(0, -1));
  if (isStoredMap(parent)) delete parent[segments[segments.length - 1]];
}

/** Merges `source` into `target` (non-empty maps deeply); `DELETE_FIELD` removes a field. */
export function mergeInto(target: StoredMap, source: StoredMap): void {
  for (const [key, raw] of Object.entries(source)) {
    const value = raw as InputValue;
    if (value === DELETE_FIELD) {
      delete target[key];
    } else if (isStoredMap(value) && Object.keys(value).length > 0) {
      const existing = Object.prototype.hasOwnProperty.call(target, key) ? target[key] : undefined;
      const base = isStoredMap(existing) ? existing : newMap();
      mergeInto(base, value);
      target[key] = base;
    } else {
      target[key] = value;
    }
  }
}

/** Replaces the pending timestamps of the write (every one, when `writeId` is undefined); true when one was. */
export function resolvePending(value: StoredMap, writeId: number | undefined, at: Timestamp): boolean {
  let changed = false;
  const visit = (container: StoredMap | StoredValue[], key: string | number, item: StoredValue): void => {
    if (item instanceof PendingTimestamp) {
      if (writeId === undefined || item.writeId === writeId) {
        (container as Record<string | number, StoredValue>)[key] = at;
        changed = true;
      }
    } else if (Array.isArray(item)) {
      item.forEach((inner, i) => visit(item, i, inner));
    } else if (isStoredMap(item)) {
      for (const [k, inner] of Object.entries(item)) visit(item, k, inner);
    }
  };
  for (const [key, item] of Object.entries(value)) visit(value, key, item);
  return changed;
}

/** Ties every pending timestamp of the data to `writeId` (writes recovered from an earlier run). */
export function retagPending(value: StoredValue, writeId: number): StoredValue {
  if (value instanceof PendingTimestamp) return new PendingTimestamp(writeId, value.localMillis);
  if (Array.isArray(value)) return value.map((item) => retagPending(item, writeId));
  if (isStoredMap(value)) {
    const out = newMap();
    for (const [key, item] of Object.entries(value)) out[key] = retagPending(item, writeId);
    return out;
  }
  return value;
}

export function hasPending(value: StoredValue): boolean {
  if (value instanceof PendingTimestamp) return true;
  if (Array.isArray(value)) return value.some(hasPending);
  if (isStoredMap(value)) return Object.values(value).some(hasPending);
  return false;
}

function invalid(message: string): CloudStoreError {
  return new CloudStoreError('invalid-argument', message);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `a custom ${value.constructor?.name ?? 'object'} object`;
  return typeof value;
}
