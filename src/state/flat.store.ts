import { FormatException } from '@/exceptions/format.exception';
import { isJsonObject, jsonInteger, parseJson } from '@/helpers/json';
import { type Batch, ConflictAlgorithm, type Database, type Row } from '@/util/database/database';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';
import { g_db } from './globals';
import { sameFields } from '@/helpers/equality.helper';

const TABLE = 'flat_store';

/** The store's table; its rows are the entries of `FlatValue`s. */
export class FlatStore {
  static readonly instance = new FlatStore();

  private constructor() {}

  /** Adds the creation of the table to the batch that creates a new database. */
  db_create(batch: Batch): void {
    batch.execute('CREATE TABLE flat_store( key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL )');
  }
}

/** A payload with a text form; `from_str` is called on a prototype (the entry's default) to read a stored text. */
export interface FlatValueParcelable<T extends FlatValueParcelable<T>> {
  /** A new payload parsed from `text`; throws `FormatException` when the text is not of this kind. */
  from_str(text: string): T;
  to_str(): string;
}

export class MyString implements FlatValueParcelable<MyString> {
  constructor(public value: string) {}

  from_str(text: string): MyString {
    return new MyString(text);
  }

  to_str(): string {
    return this.value;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, MyString, ['value']);
  }
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A whole number (within JavaScript's exact integer range). */
export class MyInt implements FlatValueParcelable<MyInt> {
  constructor(public value: number) {
    if (!Number.isSafeInteger(value)) throw new FormatException(`Not an integer: ${value}`);
  }

  from_str(text: string): MyInt {
    const n = INTEGER.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(n)) throw new FormatException(`Invalid integer: "${text}"`);
    return new MyInt(n);
  }

  to_str(): string {
    return String(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof MyInt && other.value === this.value;
  }
}

export class MyBool implements FlatValueParcelable<MyBool> {
  constructor(public value: boolean) {}

  from_str(text: string): MyBool {
    return new MyBool(text === 'true');
  }

  to_str(): string {
    return this.value ? 'true' : 'false';
  }

  equals(other: unknown): boolean {
    return other instanceof MyBool && other.value === this.value;
  }
}

/** The stored product choice: product, style, colour and format ids, -1 for none. */
export class _CurrentProductStore implements FlatValueParcelable<_CurrentProductStore> {
  constructor(
    public product = -1,
    public style = -1,
    public color = -1,
    public format = -1,
  ) {}

  from_str(text: string): _CurrentProductStore {
    let json;
    try {
      json = parseJson(text);
    } catch (e) {
      throw new FormatException(`Invalid product choice: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!isJsonObject(json)) throw new FormatException('Invalid product choice: not a JSON object');
    const id = (key: string): number => {
      const n = jsonInteger(json[key]);
      if (n === undefined) throw new FormatException(`Invalid product choice: "${key}" is not an integer`);
      return n;
    };
    return new _CurrentProductStore(id('product'), id('style'), id('color'), id('format'));
  }

  to_str(): string {
    return JSON.stringify({ product: this.product, style: this.style, color: this.color, format: this.format });
  }
}

function database(): Database {
  if (!g_db) throw new Error('The database is not open yet.');
  return g_db;
}

/**
 * One persistent setting: the row of `flat_store` under `key`. The value changes only through `set` and
 * `reset`, after the database has stored the change, and each change notifies once.
 */
export class FlatValue<T extends FlatValueParcelable<T>> extends ChangeNotifier {
  private _value: T;

  private constructor(
    readonly key: string,
    readonly defaultValue: T,
  ) {
    super();
    this._value = defaultValue;
  }

  /** The entry with its stored value, or the default when none is stored. */
  static async create<T extends FlatValueParcelable<T>>(key: string, defaultValue: T): Promise<FlatValue<T>> {
    const entry = new FlatValue(key, defaultValue);
    await entry.load();
    return entry;
  }

  /**
   * The entries with their stored values, read in one query (for a handful of keys); each is what `create`
   * would give it.
   */
  static async createAll<T extends FlatValueParcelable<T>>(entries: readonly (readonly [key: string, defaultValue: T])[]): Promise<FlatValue<T>[]> {
    const values = entries.map(([key, defaultValue]) => new FlatValue(key, defaultValue));
    if (values.length === 0) return values;
    const db = database();
    const rows = await db.query(TABLE, { where: `key IN (${values.map(() => '?').join(', ')})`, whereArgs: values.map((v) => v.key) });
    for (const value of values) await value.take(db, rows.filter((row) => row.key === value.key));
    return values;
  }

  get value(): T {
    return this._value;
  }

  async set(payload: T): Promise<void> {
    await database().insert(TABLE, { key: this.key, value: payload.to_str() }, { conflictAlgorithm: ConflictAlgorithm.Replace });
    this._value = payload;
    this.notifyListeners();
  }

  async reset(): Promise<void> {
    await database().delete(TABLE, { where: 'key = ?', whereArgs: [this.key] });
    this._value = this.defaultValue;
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    const db = database();
    await this.take(db, await db.query(TABLE, { where: 'key = ?', whereArgs: [this.key] }));
  }

  /** Takes the value from this key's stored rows. */
  private async take(db: Database, rows: readonly Row[]): Promise<void> {
    if (rows.length === 0) return;
    const text = rows[0].value;
    if (rows.length > 1 || typeof text !== 'string') {
      log_err();
      return;
    }
    try {
      this._value = this.defaultValue.from_str(text);
    } catch (e) {
      // A row that cannot be read would fail every later start: forget it.
      log_err(`Stored value of "${this.key}" cannot be read, the default is used: ${String(e)}`);
      await db.delete(TABLE, { where: 'key = ?', whereArgs: [this.key] }).catch((d: unknown) => log_err(String(d)));
    }
  }
}
