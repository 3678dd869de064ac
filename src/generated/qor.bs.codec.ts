import { AppException } from '@/exceptions/app.exception';
import { isJsonObject, isLosslessNumber, jsonInt64, LosslessNumber, jsonReal, type JsonObject, type JsonValue } from '@/helpers/json';

/**
 * One reader and one writer for every engine JSON type. A type is described once, as a table from
 * JSON key to value kind; its fields are the keys in lower camel case.
 */

/** An engine JSON value that breaks the reading or writing rules. */
export class QorBsFormatException extends AppException {
  protected readonly prefix = 'QorBsFormatException: ';
}

/**
 * How one field's value is read from and written to JSON. `read` gets a present, non-null value. The value's
 * place is `key` in the holder at `at`: its path is only written out for an error or a nested value.
 */
export interface Kind<T> {
  read(value: unknown, at: string, key: string | number): T | undefined;
  write(value: T, at: string, key: string | number): JsonValue;
}

/** A field whose value must be present (reading fails without it; writing needs it). */
export interface RequiredField<T> {
  readonly required: true;
  readonly kind: Kind<T>;
}

export type Schema = Readonly<Record<string, Kind<any> | RequiredField<any>>>; // eslint-disable-line @typescript-eslint/no-explicit-any

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;
type ValueOf<E> = E extends RequiredField<infer T> ? T : E extends Kind<infer T> ? T : never;
type RequiredKeys<S extends Schema> = { [K in keyof S]: S[K] extends RequiredField<unknown> ? K : never }[keyof S] & string;
type OptionalKeys<S extends Schema> = Exclude<keyof S & string, RequiredKeys<S>>;

/** The fields of a record described by `S`: required fields hold a value, the others may be empty. */
export type Fields<S extends Schema> = { [K in RequiredKeys<S> as Camel<K>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S> as Camel<K>]?: ValueOf<S[K]>;
};

const READ = Symbol('read');
const WRITE = Symbol('write');
/** Handed to a record's constructor by the reader, which then sets the fields itself. */
const READING = Symbol('reading');

/** The constructor side of an engine record, as the codec sees it. */
interface RecordClass<T> {
  [READ](json: unknown, at: string): T;
}

interface RecordInstance {
  [WRITE](at: string): JsonObject;
}

export function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value.toString();
  return typeof value === 'object' ? 'an object' : typeof value;
}

function fail(at: string, expected: string, value: unknown): never {
  throw new QorBsFormatException(`${at || 'value'}: expected ${expected}, got ${describe(value)}`);
}

function child(at: string, key: string | number): string {
  if (typeof key === 'number') return `${at}[${key}]`;
  return at ? `${at}.${key}` : key;
}

function failAt(at: string, key: string | number, expected: string, value: unknown): never {
  return fail(child(at, key), expected, value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole number without decimal point or exponent, held as a signed 64-bit integer. */
export const integer: Kind<bigint> = {
  read(value, at, key) {
    if (isLosslessNumber(value)) {
      const n = jsonInt64(value);
      return n ?? failAt(at, key, 'a 64-bit integer', value);
    }
    // Values that did not come through the lossless reader (documents, tests) carry no literal.
    if (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX) return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    return failAt(at, key, 'a 64-bit integer', value);
  },
  write(value, at, key) {
    if (typeof value !== 'bigint' || value < INT64_MIN || value > INT64_MAX) failAt(at, key, 'a 64-bit integer', value);
    return new LosslessNumber(value.toString());
  },
};

/** Any JSON number, held as a double; written with a fraction or exponent ("5.0"). */
export const real: Kind<number> = {
  read(value, at, key) {
    const n = isLosslessNumber(value) ? Number(value.value) : typeof value === 'number' ? value : NaN;
    return Number.isFinite(n) ? n : failAt(at, key, 'a number', value);
  },
  write(value, at, key) {
    if (typeof value !== 'number' || !Number.isFinite(value)) failAt(at, key, 'a finite number', value);
    return jsonReal(value);
  },
};

export const text: Kind<string> = {
  read: (value, at, key) => (typeof value === 'string' ? value : failAt(at, key, 'a text', value)),
  write: (value, at, key) => (typeof value === 'string' ? value : failAt(at, key, 'a text', value)),
};

export const boolean: Kind<boolean> = {
  read: (value, at, key) => (typeof value === 'boolean' ? value : failAt(at, key, 'a boolean', value)),
  write: (value, at, key) => (typeof value === 'boolean' ? value : failAt(at, key, 'a boolean', value)),
};

type AnyRecordClass = abstract new (values: never) => object;

/** A nested record of the given engine type. */
export function record<C extends AnyRecordClass>(type: C): Kind<InstanceType<C>> {
  const reader = type as unknown as RecordClass<InstanceType<C>>;
  return {
    read: (value, at, key) => reader[READ](value, child(at, key)),
    write: (value, at, key) => encodeRecord(value, child(at, key)),
  };
}

/** A JSON array whose elements are all of one kind; a null element fails like any other wrong type. */
export function list<T>(element: Kind<T>): Kind<T[]> {
  return {
    read(value, at, key) {
      if (!Array.isArray(value)) return failAt(at, key, 'an array', value);
      const here = child(at, key);
      return value.map((v: unknown, i) => {
        if (v === null || v === undefined) failAt(here, i, 'a value', v);
        const read = element.read(v, here, i);
        return read === undefined ? failAt(here, i, 'a known value', v) : read;
      });
    },
    write(value, at, key) {
      if (!Array.isArray(value)) failAt(at, key, 'an array', value);
      const here = child(at, key);
      return value.map((v, i) => element.write(v, here, i));
    },
  };
}

/** Text to value and back; `reverse` is built from `map` on first use and kept. */
export class EnumValues<T> {
  private reverseMap: ReadonlyMap<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    return (this.reverseMap ??= new Map([...this.map].map(([k, v]) => [v, k])));
  }
}

/** An enumeration field: a text outside the table (or another JSON type) leaves the field empty. */
export function enumeration<T>(values: EnumValues<T>): Kind<T> {
  return {
    read: (value) => (typeof value === 'string' ? values.map.get(value) : undefined),
    write: (value) => values.reverse.get(value) ?? null,
  };
}

export function required<T>(kind: Kind<T>): RequiredField<T> {
  return { required: true, kind };
}

interface CompiledField {
  key: string;
  name: string;
  kind: Kind<unknown>;
  required: boolean;
}

function compile(schema: Schema): CompiledField[] {
  return Object.entries(schema).map(([key, spec]) => {
    const isRequired = 'required' in spec;
    return { key, name: camelCase(key), kind: (isRequired ? spec.kind : spec) as Kind<unknown>, required: isRequired };
  });
}

function readFields(fields: CompiledField[], json: unknown, at: string, out: Record<string, unknown>): void {
  if (!isJsonObject(json)) return fail(at, 'an object', json);
  const source: Readonly<Record<string, unknown>> = json;
  for (const f of fields) {
    const value = Object.hasOwn(source, f.key) ? source[f.key] : undefined;
    const read = value === null || value === undefined ? undefined : f.kind.read(value, at, f.key);
    if (read === undefined) {
      if (f.required) failAt(at, f.key, 'a value', value ?? null);
      continue;
    }
    out[f.name] = read;
  }
}

function writeFields(fields: CompiledField[], values: Readonly<Record<string, unknown>>, at: string): JsonObject {
  const out: JsonObject = {};
  for (const f of fields) {
    const value = values[f.name];
    if (value === undefined || value === null) {
      if (f.required) failAt(at, f.key, 'a value', null);
      out[f.key] = null;
    } else {
      out[f.key] = f.kind.write(value, at, f.key);
    }
  }
  return out;
}

/** The common base: construction from the fields, and the codec's hidden reader and writer. */
function baseClass<S extends Schema>(schema: S) {
  const fields = compile(schema);
  class EngineRecord {
    constructor(values: Fields<S>) {
      if ((values as unknown) !== READING) Object.assign(this, values);
    }

    static [READ]<T>(this: new (values: Fields<S>) => T, json: unknown, at: string): T {
      const instance = new this(READING as unknown as Fields<S>);
      readFields(fields, json, at, instance as Record<string, unknown>);
      return instance;
    }

    [WRITE](at: string): JsonObject {
      return writeFields(fields, this as unknown as Record<string, unknown>, at);
    }
  }
  return EngineRecord;
}

type Ctor<S extends Schema, Extra> = {
  new (values: Fields<S>): Fields<S> & Extra;
  [READ]<T>(this: new (values: Fields<S>) => T, json: unknown, at: string): T;
};

interface FromJson<S extends Schema> {
  /** Reads a decoded JSON object (text keys) by the reading rules; throws `QorBsFormatException`. */
  fromJson<T>(this: new (values: Fields<S>) => T, json: Readonly<Record<string, unknown>>): T;
}

interface ToJson {
  /** The JSON object of this record: every key in table order, empty fields as null. */
  toJson(): JsonObject;
}

function withFromJson<S extends Schema>(base: ReturnType<typeof baseClass<S>>) {
  return class extends base {
    static fromJson<T>(this: new (values: Fields<S>) => T, json: Readonly<Record<string, unknown>>): T {
      return (this as unknown as RecordClass<T>)[READ](json, '');
    }
  };
}

function toJson(this: RecordInstance): JsonObject {
  return this[WRITE]('');
}

/** A type the app only reads. */
export function readType<S extends Schema>(schema: S): Ctor<S, object> & FromJson<S> {
  return withFromJson(baseClass(schema)) as unknown as Ctor<S, object> & FromJson<S>;
}

/** A type the app only writes. */
export function writeType<S extends Schema>(schema: S): Ctor<S, ToJson> {
  const c = baseClass(schema);
  Object.defineProperty(c.prototype, 'toJson', { value: toJson, writable: true, configurable: true });
  return c as unknown as Ctor<S, ToJson>;
}

/** A type the app reads and writes. */
export function readWriteType<S extends Schema>(schema: S): Ctor<S, ToJson> & FromJson<S> {
  const c = withFromJson(baseClass(schema));
  Object.defineProperty(c.prototype, 'toJson', { value: toJson, writable: true, configurable: true });
  return c as unknown as Ctor<S, ToJson> & FromJson<S>;
}

/**
 * For the engine's side of the channel: reads any engine type (inputs included) and writes any
 * (outputs included), by the same rules as the app.
 */
export function decodeRecord<C extends AnyRecordClass>(type: C, json: unknown, at = ''): InstanceType<C> {
  return (type as unknown as RecordClass<InstanceType<C>>)[READ](json, at);
}

export function encodeRecord(value: object, at = ''): JsonObject {
  const write = (value as Partial<RecordInstance>)[WRITE];
  return typeof write === 'function' ? write.call(value, at) : fail(at, 'an engine record', value);
}
