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
  return parse(text) as JsonValue;
}

type Reviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/**
 * `parseJson` for a text that `parseJson` has read before, several times faster: the browser's own reader,
 * keeping each number's literal where it tells it (a text already read has no repeated keys, the one case
 * where the two readers differ). Where the browser does not tell literals, `parseJson` itself.
 */
export function parseJsonAgain(text: string): JsonValue {
  let literals = true;
  const reviver: Reviver = (_key, value, context) => {
    if (typeof value !== 'number') return value;
    if (typeof context?.source !== 'string') {
      literals = false;
      return value;
    }
    return new LosslessNumber(context.source);
  };
  const value = JSON.parse(text, reviver) as JsonValue;
  return literals ? value : parseJson(text);
}

/** Writes a value; `LosslessNumber`s are written as their literal, bigints as integers. */
export function stringifyJson(value: unknown): string {
  const out = stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? new LosslessNumber(v.toString()) : v));
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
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

/** A whole-number literal as a 64-bit integer (bigint keeps every digit), else undefined. */
export function jsonInt64(v: unknown): bigint | undefined {
  if (!isLosslessNumber(v) || !INTEGER_LITERAL.test(v.value)) return undefined;
  const n = BigInt(v.value);
  return n >= -(2n ** 63n) && n < 2n ** 63n ? n : undefined;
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
