import { AppException } from '@/exceptions/app.exception';
import type { SqlValue } from '@/platform/sqlite';

/** A value bound to a `?` placeholder; booleans are stored as 1 and 0. */
export type SqlArg = SqlValue | boolean;

/** One result row: column name → value. */
export type Row = Record<string, SqlValue>;

/** What an insert or update does when it meets a row with the same key (SQLite's `OR …` clause). */
export enum ConflictAlgorithm {
  Rollback = 'ROLLBACK',
  Abort = 'ABORT',
  Fail = 'FAIL',
  Ignore = 'IGNORE',
  Replace = 'REPLACE',
}

export interface QueryOptions {
  distinct?: boolean;
  /** Column names; all columns when absent. */
  columns?: readonly string[];
  /** A condition with `?` placeholders; the values go in `whereArgs`, never into the text. */
  where?: string;
  whereArgs?: readonly SqlArg[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlArg[];
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface UpdateOptions extends WhereOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/** Statements with bound parameters. Writes resolve once they are durable. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  /** The row id of the inserted row; 0 when none was inserted. */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** The number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** The number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Readonly<Record<string, SqlArg>>, options?: InsertOptions): Promise<number>;
  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** Statements collected now and run together by `commit`. */
  batch(): Batch;
}

export type Transaction = DatabaseExecutor;

/** One result of a batch, in the order the statements were added. */
export type BatchResult = null | number | Row[] | DatabaseException;

export interface BatchCommitOptions {
  /** Answer an empty list instead of the results. */
  noResult?: boolean;
  /** Go on past a failing statement; its result is the error. */
  continueOnError?: boolean;
}

/**
 * Statements run in the order added. `commit` on a database runs them in one transaction (all or nothing);
 * on a transaction, as part of it.
 */
export interface Batch {
  readonly length: number;
  execute(sql: string, args?: readonly SqlArg[]): void;
  rawQuery(sql: string, args?: readonly SqlArg[]): void;
  rawInsert(sql: string, args?: readonly SqlArg[]): void;
  rawUpdate(sql: string, args?: readonly SqlArg[]): void;
  rawDelete(sql: string, args?: readonly SqlArg[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: Readonly<Record<string, SqlArg>>, options?: InsertOptions): void;
  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: UpdateOptions): void;
  delete(table: string, options?: WhereOptions): void;
  commit(options?: BatchCommitOptions): Promise<BatchResult[]>;
}

/**
 * An open database. Operations run in the order they are called; while a transaction runs, operations
 * called on the database (not on the transaction) wait for it to end, so awaiting one inside the
 * transaction's action never finishes.
 */
export interface Database extends DatabaseExecutor {
  readonly path: string;
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  /** Waits for what was called before, then closes. */
  close(): Promise<void>;
}

/** A failure reported by SQLite, with the statement it ran. */
export class DatabaseException extends AppException {
  protected readonly prefix = 'DatabaseException: ';

  constructor(
    message: string,
    readonly sql?: string,
  ) {
    super(message);
  }

  static wrap(error: unknown, sql?: string): DatabaseException {
    if (error instanceof DatabaseException) return error;
    return new DatabaseException(error instanceof Error ? error.message : String(error), sql);
  }

  isUniqueConstraintError(): boolean {
    return this.message.includes('UNIQUE constraint failed');
  }

  // Arguments are left out: they may hold a customer's texts.
  override toString(): string {
    return `DatabaseException(${this.message})${this.sql ? ` sql '${this.sql}'` : ''}`;
  }
}

export function toSqlValue(arg: SqlArg): SqlValue {
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  if (arg === null || typeof arg === 'string' || typeof arg === 'bigint' || arg instanceof Uint8Array) return arg;
  if (typeof arg === 'number' && !Number.isNaN(arg)) return arg;
  throw new DatabaseException(`Invalid argument ${String(arg)}: use a string, number, bigint, boolean, Uint8Array or null`);
}

export function toSqlValues(args: readonly SqlArg[] | undefined): SqlValue[] {
  return args ? args.map(toSqlValue) : [];
}
