import { isJsonObject, isLosslessNumber, jsonInt64, jsonInteger, jsonNumber, parseJson, type JsonObject, type JsonValue } from '@/helpers/json';

/** Reads the fields of a decoded record: an absent key or null reads as null, a value of another type fails. */
export class JsonReader {
  constructor(private readonly json: JsonObject) {}

  /** Decodes `text` and wraps it; fails when the text is not a JSON object. */
  static decode(text: string): JsonReader {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object, found ${typeName(json)}.`);
    return new JsonReader(json);
  }

  static of(json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object, found ${typeName(json as JsonValue)}.`);
    return new JsonReader(json);
  }

  text(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw mismatch(key, v, 'a text');
    return v;
  }

  int(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    const n = jsonInteger(v);
    if (n === undefined) throw mismatch(key, v, 'an integer');
    return n;
  }

  /** A 64-bit integer, every digit kept. */
  int64(key: string): bigint | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    const n = jsonInt64(v);
    if (n === undefined) throw mismatch(key, v, 'an integer');
    return n;
  }

  bool(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw mismatch(key, v, 'a boolean');
    return v;
  }

  /** Any JSON number, as a double. */
  real(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    const n = jsonNumber(v);
    if (n === undefined) throw mismatch(key, v, 'a number');
    return n;
  }

  /** A nested record, read by `read` from its JSON object. */
  record<T>(key: string, read: (json: JsonObject) => T): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) throw mismatch(key, v, 'an object');
    return read(v);
  }

  /** A list of records; a null element stays null. */
  records<T>(key: string, read: (json: JsonObject) => T): (T | null)[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw mismatch(key, v, 'a list');
    return v.map((element, i) => {
      if (element === null) return null;
      if (!isJsonObject(element)) throw mismatch(`${key}[${i}]`, element, 'an object');
      return read(element);
    });
  }

  /** One of `values` by its JSON text (exact match). */
  enumValue<T>(key: string, values: readonly (readonly [string, T])[]): T | null {
    const text = this.text(key);
    if (text === null) return null;
    const found = values.find(([json]) => json === text);
    if (!found) throw new RangeError(`\`${text}\` is not one of the supported values: ${values.map(([json]) => json).join(', ')}`);
    return found[1];
  }
}

function mismatch(key: string, value: JsonValue, expected: string): TypeError {
  return new TypeError(`"${key}" is ${typeName(value)}, not ${expected}.`);
}

function typeName(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (isLosslessNumber(value)) return 'a number';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : 'a boolean';
}
