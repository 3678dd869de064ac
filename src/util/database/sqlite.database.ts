/*
 * Runs statements, batches and transactions over one SQLite connection. `Executor` turns calls
 * into statements and hands them to `schedule`, which its two subclasses define: the database
 * queues behind a pending transaction, while a transaction's executor goes straight to the
 * connection until it has ended. A batch only collects statements and passes them back to the
 * executor that made it. Failures of the connection surface as `DatabaseException`.
 */
import type { SqlBatchItem, SqliteConnection, SqlRows, SqlStatement } from '@/platform/sqlite';
import {
  type Batch,
  type BatchCommitOptions,
  type BatchResult,
  type Database,
  DatabaseException,
  type DatabaseExecutor,
  type InsertOptions,
  type QueryOptions,
  type Row,
  type SqlArg,
  toSqlValues,
  type Transaction,
  type UpdateOptions,
  type WhereOptions,
} from './database';
import { buildDelete, buildInsert, buildQuery, buildUpdate } from './sql.builder';

/**
 * Which part of a statement's outcome a batch reports: nothing, the new row id, the number of
 * changed rows, or the rows.
 */
type ResultKind = 'none' | 'insert' | 'changes' | 'rows';

interface BatchOp extends SqlBatchItem {
  readonly result: ResultKind;
}

/**
 * Joins the column list with each row's values by position. If two result columns share a name,
 * the later value wins, so joins need aliases.
 */
export function toRows(result: SqlRows): Row[] {
  const { columns, rows } = result;
  const out = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
    out[r] = row;
  }
  return out;
}

async function guarded<T>(sql: string | undefined, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: without it a rejection would pass by the `catch` and leave unwrapped.
    return await work();
  } catch (e) {
    throw DatabaseException.wrap(e, sql);
  }
}

/** The statements every executor offers, on top of `schedule`, which decides when a call reaches the connection. */
abstract class Executor implements DatabaseExecutor {
  constructor(protected readonly connection: SqliteConnection) {}

  /**
   * Must call `work` at most once, and in the order the calls were made; rejects when the executor
   * is no longer usable.
   */
  protected abstract schedule<T>(work: () => Promise<T>): Promise<T>;
  protected abstract commitBatch(ops: BatchOp[], options: BatchCommitOptions): Promise<BatchResult[]>;

  private run(s: SqlStatement): Promise<{ changes: number; lastInsertRowId: number }> {
    return this.schedule(() => guarded(s.sql, () => this.connection.run(s.sql, s.params)));
  }

  private rows(s: SqlStatement): Promise<Row[]> {
    return this.schedule(() => guarded(s.sql, async () => toRows(await this.connection.query(s.sql, s.params))));
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.run({ sql, params: toSqlValues(args) });
  }

  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.rows({ sql, params: toSqlValues(args) });
  }

  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.run({ sql, params: toSqlValues(args) })).lastInsertRowId;
  }

  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.run({ sql, params: toSqlValues(args) })).changes;
  }

  /**
   * Not async itself, but `rawUpdate` is, so an invalid argument still rejects instead of
   * throwing.
   */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  // Async, so that a refused name or value rejects like any other database error.
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.rows(buildQuery(table, options));
  }

  async insert(table: string, values: Readonly<Record<string, SqlArg>>, options?: InsertOptions): Promise<number> {
    return (await this.run(buildInsert(table, values, options))).lastInsertRowId;
  }

  async update(table: string, values: Readonly<Record<string, SqlArg>>, options?: UpdateOptions): Promise<number> {
    return (await this.run(buildUpdate(table, values, options))).changes;
  }

  async delete(table: string, options?: WhereOptions): Promise<number> {
    return (await this.run(buildDelete(table, options))).changes;
  }

  batch(): Batch {
    // The batch is tied to this executor: made on a database it gets a transaction of its own,
    // made on a transaction it joins that one.
    return new SqlBatch((ops, options) => this.commitBatch(ops, options));
  }

  /** Runs the batch's statements on the connection, inside a transaction that the caller holds. */
  protected async runBatch(ops: BatchOp[], options: BatchCommitOptions): Promise<BatchResult[]> {
    const continueOnError = options.continueOnError ?? false;
    // No statement text is given here, as a rejection of the whole batch does not say which
    // statement failed.
    const outcomes = await guarded(undefined, () => this.connection.batch(ops, { continueOnError }));
    if (options.noResult) return [];
    // Outcomes are matched to statements by index, so the connection has to answer one outcome per
    // statement, in order.
    return outcomes.map((o, i): BatchResult => {
      if (o.kind === 'error') return DatabaseException.wrap(o.error, ops[i].sql);
      if (o.kind === 'rows') return toRows(o.rows);
      const kind = ops[i].result;
      return kind === 'insert' ? o.result.lastInsertRowId : kind === 'changes' ? o.result.changes : null;
    });
  }
}

class SqlBatch implements Batch {
  private readonly ops: BatchOp[] = [];
  /**
   * A batch is used once; after `commit` both adding and committing again are refused.
   */
  private committed = false;

  constructor(private readonly committer: (ops: BatchOp[], options: BatchCommitOptions) => Promise<BatchResult[]>) {}

  get length(): number {
    return this.ops.length;
  }

  /**
   * Unlike the executor's methods, adding is synchronous, so a refused name or value throws at the
   * call and not at `commit`.
   */
  private add(s: SqlStatement, result: ResultKind): void {
    if (this.committed) throw new DatabaseException('This batch was committed already.');
    this.ops.push({ sql: s.sql, params: s.params, query: result === 'rows', result });
  }

  execute(sql: string, args?: readonly SqlArg[]): void {
    this.add({ sql, params: toSqlValues(args) }, 'none');
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): void {
    this.add({ sql, params: toSqlValues(args) }, 'rows');
  }

  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this.add({ sql, params: toSqlValues(args) }, 'insert');
  }

  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this.add({ sql, params: toSqlValues(args) }, 'changes');
  }

  rawDelete(sql: string, args?: readonly SqlArg[]): void {
    this.add({ sql, params: toSqlValues(args) }, 'changes');
  }

  query(table: string, options?: QueryOptions): void {
    this.add(buildQuery(table, options), 'rows');
  }

  insert(table: string, values: Readonly<Record<string, SqlArg>>, options?: InsertOptions): void {
    this.add(buildInsert(table, values, options), 'insert');
  }

  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: UpdateOptions): void {
    this.add(buildUpdate(table, values, options), 'changes');
  }

  delete(table: string, options?: WhereOptions): void {
    this.add(buildDelete(table, options), 'changes');
  }

  commit(options: BatchCommitOptions = {}): Promise<BatchResult[]> {
    if (this.committed) return Promise.reject(new DatabaseException('This batch was committed already.'));
    // Set before the work starts, so the list cannot grow while the commit waits its turn. It
    // stays set after a failure: to try again, build a new batch.
    this.committed = true;
    return this.committer(this.ops, options);
  }
}

/** The executor a transaction's action gets: straight to the connection, usable until the transaction ends. */
class TransactionExecutor extends Executor {
  private ended = false;

  end(): void {
    this.ended = true;
  }

  /**
   * Does not wait for the database's queue: the transaction is what that queue is waiting for, so
   * waiting here would never finish.
   */
  protected schedule<T>(work: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new DatabaseException('The transaction has ended.'));
    return work();
  }

  /**
   * Public here, though protected in the base class, because `SqliteDatabase` calls it on the
   * transaction it opens for a batch.
   */
  override commitBatch(ops: BatchOp[], options: BatchCommitOptions): Promise<BatchResult[]> {
    return this.schedule(() => this.runBatch(ops, options));
  }
}

/**
 * The database over one connection. Calls go to the connection as they are made (it keeps their order), so
 * writes issued one after another are saved together; a transaction holds the connection until it ends and
 * later calls wait for it.
 */
export class SqliteDatabase extends Executor implements Database {
  /** Resolves when the last transaction called so far has ended; null while none is pending. */
  private tail: Promise<void> | null = null;
  /**
   * Set when a close gets its turn, not when it is called; from then on new calls are rejected.
   */
  private closed = false;

  constructor(
    connection: SqliteConnection,
    private readonly onClose: () => void = () => {},
  ) {
    super(connection);
  }

  get path(): string {
    return this.connection.path;
  }

  protected schedule<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseException('The database is closed.'));
    // With nothing pending, `work` runs at once, so the connection receives calls in the order
    // they were made. The tail never rejects, so a failed transaction does not fail the calls
    // waiting behind it.
    return this.tail ? this.tail.then(work) : work();
  }

  /** Runs `work` alone on the connection, after everything called before it. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseException('The database is closed.'));
    const result = (this.tail ?? Promise.resolve()).then(work);
    // Settles when `result` does but swallows its error; the caller still sees the failure through
    // `result`.
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    // Assigned before returning, so a call made right after `transaction` already waits, even
    // though the work has not begun.
    this.tail = tail;
    // Registered first, so it runs before the calls queued on this tail are made.
    void tail.then(() => {
      // A later transaction may have put its own tail here; clearing that one would let new calls
      // slip in ahead of it.
      if (this.tail === tail) this.tail = null;
    });
    return result;
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.exclusive(() => this.inTransaction(action));
  }

  protected commitBatch(ops: BatchOp[], options: BatchCommitOptions): Promise<BatchResult[]> {
    // With `continueOnError` the failed statements come back as results and nothing is thrown, so
    // the transaction commits those that succeeded.
    return this.exclusive(() => this.inTransaction((txn) => txn.commitBatch(ops, options)));
  }

  private async inTransaction<T>(action: (txn: TransactionExecutor) => Promise<T>): Promise<T> {
    // Outside the `try`: if BEGIN fails there is no transaction to roll back.
    await guarded('BEGIN', () => this.connection.begin());
    const txn = new TransactionExecutor(this.connection);
    let result: T;
    try {
      result = await action(txn);
    } catch (e) {
      // Ended before the rollback, so that a late call from the action cannot run after it as a
      // statement of its own.
      txn.end();
      // A failing rollback is ignored so that the caller gets the error that caused it, exactly as
      // the action threw it.
      await this.connection.rollback().catch(() => undefined);
      throw e;
    }
    txn.end();
    try {
      await this.connection.commit();
    } catch (e) {
      // SQLite can leave the transaction open when COMMIT fails; rolling back frees the connection
      // for the next BEGIN.
      await this.connection.rollback().catch(() => undefined);
      throw DatabaseException.wrap(e, 'COMMIT');
    }
    return result;
  }

  getVersion(): Promise<number> {
    return readVersion(this);
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      await this.connection.close();
      // Called after the connection has closed; `openDatabase` uses it to forget the path, so that
      // a later open makes a new connection.
      this.onClose();
    });
  }
}

/** Reads the stored schema version through any executor. */
export async function readVersion(executor: DatabaseExecutor): Promise<number> {
  const rows = await executor.rawQuery('PRAGMA user_version');
  // A file that never had a version set answers 0, which `openDatabase` takes as new. `Number`
  // also covers a value delivered as a bigint.
  return Number(rows[0]?.user_version ?? 0);
}

/** Stores the schema version (a whole number; PRAGMA takes no bound parameters). */
export async function writeVersion(executor: DatabaseExecutor, version: number): Promise<void> {
  if (!Number.isSafeInteger(version) || version < 0) throw new DatabaseException(`Invalid version: ${version}`);
  await executor.execute(`PRAGMA user_version = ${version}`);
}
