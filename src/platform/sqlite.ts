import { createPort } from './port';

/** A value SQLite stores or returns: NULL, INTEGER/REAL, TEXT, BLOB. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One statement with its bound parameters (`?` placeholders, in order). */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqlRows {
  readonly columns: string[];
  readonly rows: SqlValue[][];
}

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  readonly changes: number;
  /** Row id of the row an INSERT added; 0 when it added none or the statement is no INSERT. */
  readonly lastInsertRowId: number;
}

/** What one statement of a batch gave: rows, a run result, or its error when the batch goes on past errors. */
export type SqlOutcome =
  | { readonly kind: 'rows'; readonly rows: SqlRows }
  | { readonly kind: 'run'; readonly result: SqlRunResult }
  | { readonly kind: 'error'; readonly error: Error };

export interface SqlBatchItem extends SqlStatement {
  /** Whether the statement answers rows (a query) or a run result. */
  readonly query: boolean;
}

/**
 * One open database file. Calls run in the order they are made. A write made outside a transaction, and a
 * `commit`, resolve only once the change is durable: a restart at any later moment keeps it. An engine may
 * hold back the creation of a new database (a transaction of CREATE statements and the version, with nothing
 * saved before it) until the first write, and save both together: a restart before that write finds the
 * database new. Errors are the engine's, with SQLite's message.
 */
export interface SqliteConnection {
  readonly path: string;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRows>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in order in one call; stops at the first error unless `continueOnError`. */
  batch(items: readonly SqlBatchItem[], options: { continueOnError: boolean }): Promise<SqlOutcome[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Waits for pending writes, then closes; the connection cannot be used afterwards. */
  close(): Promise<void>;
}

/** The SQLite engine: database files by absolute path ("/"-separated). */
export interface SqliteEngine {
  /** Starts loading the engine itself, so that the first open need not wait for it; a failure shows at that open. */
  preload(): void;
  /** Where a database opened by a bare file name lives. */
  databasesDirectory(): Promise<string>;
  /** Opens the file, creating an empty database when it does not exist. Opening an open path gives the same connection. */
  open(path: string): Promise<SqliteConnection>;
  exists(path: string): Promise<boolean>;
  /** Deletes a database file that is not open. */
  deleteDatabase(path: string): Promise<void>;
  /** Replaces a database file that is not open with the given SQLite file bytes. */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /** The SQLite file bytes of a database, open or not (an open one must have no transaction running). */
  exportDatabase(path: string): Promise<Uint8Array>;
  /**
   * Follows whether an open waits for another instance of the app (another browser tab) to let go of its
   * file: the listener hears the state now and at every change. Returns the unsubscription.
   */
  onOpenBlocked(listener: (blocked: boolean) => void): () => void;
}

export const sqlitePort = createPort<SqliteEngine>('sqlite');
