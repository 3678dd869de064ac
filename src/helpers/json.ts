import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON read without losing what the text says about numbers: every number stays a `LosslessNumber`
 * holding its literal, so `3` and `3.0` can be told apart and 64-bit integers keep all their digits.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { LosslessNumber, isLosslessNumber };

/** Parses `text`; throws `SyntaxError` when it is not JSON. */
export function parseJson(text: string): JsonValue {
  const value = parseByBrowser(text, true);
  return value !== undefined ? (value as JsonValue) : (parse(text) as JsonValue);
}

/**
 * Parses `text` for a reader that takes a plain number as the literal JavaScript writes for it (the engine
 * codec): numbers are plain where every literal is that one and every whole one a safe integer, so that
 * such a reader reads the same values as from `parseJson`'s; else `parseJson`'s value. Throws `SyntaxError`
 * when it is not JSON.
 */
export function parseJsonForCodec(text: string): unknown {
  return readJsonForCodec(text).value;
}

/**
 * `parseJsonForCodec`'s value, and whether it is the browser reader's plain one: then `JSON.parse` of the
 * same text gives that value again.
 */
export function readJsonForCodec(text: string): { value: unknown; plain: boolean } {
  const value = parseByBrowser(text, false);
  return value !== undefined ? { value, plain: true } : { value: parse(text), plain: false };
}

/** A JSON string token; the texts this is run on are already known to be JSON. */
const STRING_TOKEN = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
const NUMBER_TOKEN = /-?\d[\d.eE+-]*/g;

/**
 * The browser's own reader, several times faster than the lossless one, where it reads the same: every number
 * literal written as JavaScript writes its value ("3", "0.25", not "3.0", "1e2" or "9007199254740993"), so
 * that the value gives the literal back, and no key repeated in an object (the lossless reader refuses a key
 * given two values). Numbers become `LosslessNumber`s when `lossless`; else every whole one must be a safe
 * integer. Undefined where that does not hold, or where the text is not JSON.
 */
function parseByBrowser(text: string, lossless: boolean): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Outside strings, every colon follows a key. Regular expressions: a loop over the characters costs several
  // times more in code that runs once per start, before the engine optimises it.
  const structure = text.replace(STRING_TOKEN, '');
  for (const literal of structure.match(NUMBER_TOKEN) ?? []) {
    const n = Number(literal);
    if (String(n) !== literal || (!lossless && Number.isInteger(n) && !Number.isSafeInteger(n))) return undefined;
  }
  let colons = 0;
  for (let i = structure.indexOf(':'); i !== -1; i = structure.indexOf(':', i + 1)) colons++;
  const read = { keys: 0 };
  try {
    value = walkParsed(value, read, lossless);
  } catch {
    // Nested too deep to walk: the lossless reader says what it makes of it.
    return undefined;
  }
  return read.keys === colons ? value : undefined;
}

/**
 * Counts the keys of a value `JSON.parse` gave; with `lossless`, also turns its numbers into
 * `LosslessNumber`s in place.
 */
function walkParsed(value: unknown, read: { keys: number }, lossless: boolean): unknown {
  if (typeof value === 'number') return lossless ? new LosslessNumber(String(value)) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = walkParsed(value[i], read, lossless);
      if (item !== value[i]) value[i] = item;
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  const keys = Object.keys(object);
  read.keys += keys.length;
  for (const key of keys) {
    const item = object[key];
    if (typeof item !== 'number' && (typeof item !== 'object' || item === null)) continue;
    const walked = walkParsed(item, read, lossless);
    // An own "__proto__" key is a data property here: assigning it sets the property, not the prototype.
    if (walked !== item) object[key] = walked;
  }
  return object;
}

/** Writes a value; `LosslessNumber`s are written as their literal, bigints as integers. */
export function stringifyJson(value: unknown): string {
  const plain = toPlainJson(value);
  if (plain !== NOT_PLAIN) return JSON.stringify(plain);
  const out = stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? new LosslessNumber(v.toString()) : v));
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}

const NOT_PLAIN = Symbol('not plain');

/**
 * The value (or a copy where something in it had to change) that the browser's own writer writes as the
 * lossless writer would: every number a literal that JavaScript writes back the same way. `NOT_PLAIN` for
 * anything else (other literals, undefined, dates, class instances, a "__proto__" key), which the lossless
 * writer then writes.
 */
function toPlainJson(value: unknown): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : NOT_PLAIN;
    case 'bigint': {
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : NOT_PLAIN;
    }
    case 'object':
      break;
    default:
      return NOT_PLAIN;
  }
  if (value === null) return null;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return String(n) === value.value ? n : NOT_PLAIN;
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item = toPlainJson(value[i]);
      if (item === NOT_PLAIN) return NOT_PLAIN;
      if (item !== value[i]) copy ??= value.slice(0, i);
      if (copy) copy[i] = item;
    }
    return copy ?? value;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return NOT_PLAIN;
  const object = value as Record<string, unknown>;
  const keys = Object.keys(object);
  let copy: Record<string, unknown> | undefined;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key === '__proto__') return NOT_PLAIN;
    const item = toPlainJson(object[key]);
    if (item === NOT_PLAIN) return NOT_PLAIN;
    if (item !== object[key] && !copy) {
      copy = {};
      for (let k = 0; k < i; k++) copy[keys[k]] = object[keys[k]];
    }
    if (copy) copy[key] = item;
  }
  return copy ?? object;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

const INTEGER_LITERAL = /^-?\d+$/;

/** The value of a whole-number literal ("3", not "3.0" or "3e0"), else undefined. */
export function jsonInteger(v: unknown): number | undefined {
  if (!isLosslessNumber(v) || !INTEGER_LITERAL.test(v.value)) return undefined;
  const n = Number(v.value);
  return Number.isSafeInteger(n) ? n : undefined;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole-number literal as a 64-bit integer (bigint keeps every digit), else undefined. */
export function jsonInt64(v: unknown): bigint | undefined {
  if (!isLosslessNumber(v) || !INTEGER_LITERAL.test(v.value)) return undefined;
  const n = BigInt(v.value);
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}

/** The value of any number literal, else undefined. */
export function jsonNumber(v: unknown): number | undefined {
  return isLosslessNumber(v) ? Number(v.value) : undefined;
}

/** A real number as JSON writes it: always with a fraction or exponent ("5.0", "0.25", "1e+21"). */
export function jsonReal(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new RangeError(`${n} cannot be written as JSON`);
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}
