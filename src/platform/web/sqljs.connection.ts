import type { BindParams, Database as SqlJsDatabase, SqlJsStatic, Statement } from 'sql.js';
import type {
  SqlBatchItem,
  SqlOutcome,
  SqlRows,
  SqlRunResult,
  SqliteConnection,
  SqlStatement,
  SqlValue,
} from '../sqlite';
import { checkedStatements, DamagedDatabaseError, type DatabaseStore, type DatabaseWrite, type JournalEntry, type StoredDatabase } from './database.store';
import { isBytes } from './cloud.values';
import { describeSql, type SqlInfo } from './sql.text';

/** Chunk size of stored images: SQLite's default page size, so a changed page rewrites one chunk. */
export const IMAGE_CHUNK = 4096;

/** Past either limit the next commit saves a whole image (only its changed chunks) and drops the journal. */
export interface CheckpointPolicy {
  maxEntries: number;
  maxBytes: number;
}

const DEFAULT_POLICY: CheckpointPolicy = { maxEntries: 256, maxBytes: 256 * 1024 };
const STATEMENT_CACHE = 64;
const SQL_INFO_CACHE = 512;

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

interface Pending {
  entries: JournalEntry[];
  snapshot: { image: Uint8Array; seq: number } | null;
  waiters: Deferred[];
}

function emptyPending(): Pending {
  return { entries: [], snapshot: null, waiters: [] };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * A database on sql.js. The file lives in memory; each committed write is saved as a journal entry of its
 * statements (a few bytes), and now and then as an image of the changed chunks, so a small commit never
 * rewrites the file. Writes committed while a save runs go into the next save together; each resolves only
 * once saved. When a save fails, the database goes back to what is saved and the writes it held fail.
 */
export class SqlJsConnection implements SqliteConnection {
  private db: SqlJsDatabase;
  private readonly statements = new Map<string, Statement>();
  private readonly sqlInfo = new Map<string, SqlInfo>();
  private inTransaction = false;
  private txnStatements: SqlStatement[] = [];
  private seq: number;
  /** The saved image and the saved entries after it: what a restart would see. */
  private savedImage: Uint8Array | null;
  private savedJournal: JournalEntry[];
  /** Journal entries and their size since the last image (saved or pending). */
  private journalCount: number;
  private journalBytes: number;
  /**
   * The creation of a database that has nothing saved (tables, indexes, its version): kept until the first
   * write and saved with it, so that a start that writes nothing writes nothing. A restart before then finds
   * the database new, and creates it again.
   */
  private held: JournalEntry[] = [];
  private pending = emptyPending();
  private flushing: Promise<void> | null = null;
  private failure: Error | null = null;
  private closed = false;

  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly store: DatabaseStore,
    readonly path: string,
    stored: StoredDatabase | null,
    private readonly policy: CheckpointPolicy,
    private readonly onClose: () => void,
  ) {
    checkStored(stored, path);
    this.savedImage = stored?.image ?? null;
    this.savedJournal = stored?.journal ?? [];
    this.seq = Math.max(stored?.imageSeq ?? 0, ...this.savedJournal.map((e) => e.seq));
    this.journalCount = this.savedJournal.length;
    this.journalBytes = this.savedJournal.reduce((n, e) => n + entryBytes(e.statements), 0);
    this.db = this.rebuild();
  }

  static async open(
    sql: SqlJsStatic,
    store: DatabaseStore,
    path: string,
    options: { policy?: CheckpointPolicy; onClose?: () => void } = {},
  ): Promise<SqlJsConnection> {
    const stored = await store.load(path);
    return new SqlJsConnection(sql, store, path, stored, options.policy ?? DEFAULT_POLICY, options.onClose ?? (() => {}));
  }

  // --- SqliteConnection ---------------------------------------------------------------------------

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRows> {
    this.checkOpen();
    const rows = this.exec(sql, params, true);
    await this.afterWrite(this.describe(sql).readOnly ? [] : [{ sql, params }]);
    return rows;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    this.checkOpen();
    this.exec(sql, params, false);
    const result = this.runResult(sql);
    await this.afterWrite(this.describe(sql).readOnly ? [] : [{ sql, params }]);
    return result;
  }

  async batch(items: readonly SqlBatchItem[], options: { continueOnError: boolean }): Promise<SqlOutcome[]> {
    this.checkOpen();
    const outcomes: SqlOutcome[] = [];
    const writes: SqlStatement[] = [];
    let failed: Error | null = null;
    for (const item of items) {
      try {
        if (item.query) outcomes.push({ kind: 'rows', rows: this.exec(item.sql, item.params, true) });
        else {
          this.exec(item.sql, item.params, false);
          outcomes.push({ kind: 'run', result: this.runResult(item.sql) });
        }
        if (!this.describe(item.sql).readOnly) writes.push({ sql: item.sql, params: item.params });
      } catch (e) {
        if (!options.continueOnError) {
          failed = asError(e);
          break;
        }
        outcomes.push({ kind: 'error', error: asError(e) });
      }
    }
    // What ran before a failure stays committed outside a transaction, so it is saved all the same.
    const saved = this.afterWrite(writes);
    if (failed) {
      saved.catch(() => undefined);
      throw failed;
    }
    await saved;
    return outcomes;
  }

  async begin(): Promise<void> {
    this.checkOpen();
    if (this.inTransaction) throw new Error('cannot start a transaction within a transaction');
    this.control('BEGIN');
    this.inTransaction = true;
    this.txnStatements = [];
  }

  async commit(): Promise<void> {
    this.checkOpen();
    if (!this.inTransaction) throw new Error('cannot commit - no transaction is active');
    if (this.failure) {
      const failure = this.failure;
      this.rollbackNow();
      throw failure;
    }
    this.control('COMMIT');
    this.inTransaction = false;
    const statements = this.txnStatements;
    this.txnStatements = [];
    if (statements.length > 0 && this.holdsCreation(statements)) {
      this.held.push({ seq: ++this.seq, statements });
      return;
    }
    await this.afterWrite(statements);
  }

  /** Whether a committed transaction only creates what a database with nothing saved needs. */
  private holdsCreation(statements: readonly SqlStatement[]): boolean {
    const unsaved = this.savedImage === null && this.savedJournal.length === 0 && !this.flushing && this.pending.waiters.length === 0;
    return unsaved && statements.every((s) => isCreation(this.describe(s.sql).first, s.sql));
  }

  async rollback(): Promise<void> {
    this.checkOpen();
    if (this.inTransaction) this.rollbackNow();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    if (this.inTransaction) this.rollbackNow();
    this.closed = true;
    while (this.flushing) await this.flushing.catch(() => undefined);
    this.freeStatements();
    this.db.close();
    this.onClose();
  }

  /** The current file bytes; fails while a transaction runs. */
  exportBytes(): Uint8Array {
    this.checkOpen();
    if (this.inTransaction) throw new Error('Unable to export: a transaction is running.');
    return this.db.export();
  }

  // --- statements -----------------------------------------------------------------------------------

  private exec(sql: string, params: readonly SqlValue[], wantRows: boolean): SqlRows {
    const { control, several } = this.describe(sql);
    if (control === 'transaction' || (control === 'savepoint' && !this.inTransaction)) {
      throw new Error('Transactions are started and ended through begin, commit and rollback.');
    }
    const bind = params.map(toBindable) as BindParams;
    if (several) return this.execSeveral(sql, bind, wantRows);
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(bind);
      const rows: SqlValue[][] = [];
      while (stmt.step()) if (wantRows) rows.push(stmt.get());
      return { columns: wantRows ? stmt.getColumnNames() : [], rows };
    } finally {
      // Also clears the bindings, so a cached statement never carries old parameters.
      stmt.reset();
    }
  }

  /** Runs a text of several statements as one: all of them, or (on an error) none. */
  private execSeveral(sql: string, bind: BindParams, wantRows: boolean): SqlRows {
    const params = bind as SqlValue[];
    let result: SqlRows = { columns: [], rows: [] };
    this.db.run('SAVEPOINT several_statements');
    try {
      const statements = this.db.iterateStatements(sql);
      for (const stmt of statements) {
        if (params.length > 0) {
          if (statements.getRemainingSQL().replace(/[\s;]/g, '') !== '') {
            throw new Error('Parameters can be bound to a single statement only.');
          }
          stmt.bind(bind);
        }
        const rows: SqlValue[][] = [];
        while (stmt.step()) if (wantRows) rows.push(stmt.get());
        result = { columns: wantRows ? stmt.getColumnNames() : [], rows };
      }
    } catch (e) {
      this.db.run('ROLLBACK TO several_statements');
      this.db.run('RELEASE several_statements');
      throw e;
    }
    this.db.run('RELEASE several_statements');
    return result;
  }

  private describe(sql: string): SqlInfo {
    let info = this.sqlInfo.get(sql);
    if (!info) {
      if (this.sqlInfo.size >= SQL_INFO_CACHE) this.sqlInfo.clear();
      info = describeSql(sql);
      this.sqlInfo.set(sql, info);
    }
    return info;
  }

  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE) {
      const [oldest, old] = this.statements.entries().next().value as [string, Statement];
      this.statements.delete(oldest);
      old.free();
    }
    return stmt;
  }

  private runResult(sql: string): SqlRunResult {
    const { first } = this.describe(sql);
    const dml = first === 'INSERT' || first === 'REPLACE' || first === 'UPDATE' || first === 'DELETE' || first === 'WITH';
    const changes = dml ? this.db.getRowsModified() : 0;
    if (changes === 0 || (first !== 'INSERT' && first !== 'REPLACE')) return { changes, lastInsertRowId: 0 };
    const stmt = this.prepare('SELECT last_insert_rowid()');
    try {
      stmt.step();
      return { changes, lastInsertRowId: Number(stmt.get()[0] ?? 0) };
    } finally {
      stmt.reset();
    }
  }

  private freeStatements(): void {
    for (const stmt of this.statements.values()) stmt.free();
    this.statements.clear();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('The database is closed.');
  }

  private control(sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): void {
    const stmt = this.prepare(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  private rollbackNow(): void {
    try {
      this.control('ROLLBACK');
    } catch {
      // SQLite already rolled the transaction back after the error that brought us here.
    }
    this.inTransaction = false;
    this.txnStatements = [];
    if (this.failure) this.restore();
  }

  // --- saving ---------------------------------------------------------------------------------------

  /** Records the writes of a statement that just ran; resolves when they are saved. */
  private afterWrite(writes: SqlStatement[]): Promise<void> {
    if (writes.length === 0) return Promise.resolve();
    if (this.inTransaction) {
      this.txnStatements.push(...writes);
      return Promise.resolve();
    }
    return this.commitEntry(writes);
  }

  private commitEntry(statements: SqlStatement[]): Promise<void> {
    const seq = ++this.seq;
    const bytes = entryBytes(statements);
    this.journalCount++;
    this.journalBytes += bytes;
    const imageDue =
      statements.some((s) => this.describe(s.sql).nonDeterministic) ||
      this.journalCount > this.policy.maxEntries ||
      this.journalBytes > this.policy.maxBytes;
    if (imageDue) {
      this.pending.snapshot = { image: this.db.export(), seq };
      this.pending.entries = [];
      this.journalCount = 0;
      this.journalBytes = 0;
    } else {
      this.pending.entries.push({ seq, statements: statements.map((s) => ({ sql: s.sql, params: s.params.slice() })) });
    }
    return new Promise<void>((resolve, reject) => {
      this.pending.waiters.push({ resolve, reject });
      if (!this.flushing) this.flushing = this.flush();
    });
  }

  private async flush(): Promise<void> {
    try {
      while (this.pending.waiters.length > 0) {
        const batch = this.pending;
        this.pending = emptyPending();
        const held = this.held;
        try {
          await this.store.write(this.path, this.toWrite(batch));
        } catch (e) {
          this.saveFailed(batch, asError(e));
          continue;
        }
        this.held = this.held.slice(held.length);
        if (batch.snapshot) {
          this.savedImage = batch.snapshot.image;
          this.savedJournal = [];
        } else this.savedJournal.push(...held);
        this.savedJournal.push(...batch.entries);
        for (const w of batch.waiters) w.resolve();
      }
    } finally {
      this.flushing = null;
    }
  }

  private toWrite(batch: Pending): DatabaseWrite {
    // Held entries go first: they come before every pending one (an image includes them).
    if (!batch.snapshot) return { append: [...this.held, ...batch.entries] };
    const { image, seq } = batch.snapshot;
    const changed = new Map<number, Uint8Array>();
    const old = this.savedImage;
    for (let i = 0, at = 0; at < image.length; i++, at += IMAGE_CHUNK) {
      const chunk = image.subarray(at, at + IMAGE_CHUNK);
      if (!old || !sameBytes(chunk, old.subarray(at, at + IMAGE_CHUNK))) changed.set(i, chunk.slice());
    }
    return { image: { size: image.length, chunkSize: IMAGE_CHUNK, changed, seq }, append: batch.entries };
  }

  private saveFailed(batch: Pending, error: Error): void {
    // Writes committed meanwhile stand on the lost ones: they fail too, and the database returns to what is saved.
    const waiters = [...batch.waiters, ...this.pending.waiters];
    this.pending = emptyPending();
    this.failure = error;
    if (!this.inTransaction) this.restore();
    for (const w of waiters) w.reject(error);
  }

  /** Rebuilds the database from what is saved, and the creation held back. */
  private restore(): void {
    this.freeStatements();
    this.db.close();
    this.journalCount = this.savedJournal.length;
    this.journalBytes = this.savedJournal.reduce((n, e) => n + entryBytes(e.statements), 0);
    this.db = this.rebuild();
    this.failure = null;
  }

  /** Builds the database from what is saved; fails with `DamagedDatabaseError` when that cannot be read back. */
  private rebuild(): SqlJsDatabase {
    let db: SqlJsDatabase;
    try {
      db = new this.sql.Database(this.savedImage ?? undefined);
      // The file lives in memory and is saved by this class, so SQLite's own journal need not touch a file.
      db.run('PRAGMA journal_mode = MEMORY');
      db.run('PRAGMA synchronous = OFF');
      // Reads the header and the schema: a damaged image fails here rather than at a later query.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      throw new DamagedDatabaseError(`${this.path}: the saved image cannot be read: ${asError(e).message}`);
    }
    this.db = db;
    // Replayed statements run as in their transaction, where savepoints are allowed.
    this.inTransaction = true;
    const entries = this.held.length > 0 ? [...this.savedJournal, ...this.held] : this.savedJournal;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      try {
        this.control('BEGIN');
        for (const s of entry.statements) this.exec(s.sql, s.params, false);
        this.control('COMMIT');
      } catch (e) {
        // The statements ran once as they are stored: an entry that fails now is damaged.
        this.inTransaction = false;
        this.freeStatements();
        db.close();
        throw new DamagedDatabaseError(`${this.path}: journal entry ${entry.seq} cannot be replayed: ${asError(e).message}`);
      }
    }
    this.inTransaction = false;
    return db;
  }
}

/** What a store gave back, checked as far as the store's own checks do not reach. */
function checkStored(stored: StoredDatabase | null, path: string): void {
  if (stored === null) return;
  if (stored.image !== null && !isBytes(stored.image)) throw new DamagedDatabaseError(`${path}: the image holds no bytes.`);
  if (!Number.isSafeInteger(stored.imageSeq) || stored.imageSeq < 0) throw new DamagedDatabaseError(`${path}: the image's journal position is not a whole number.`);
  if (!Array.isArray(stored.journal)) throw new DamagedDatabaseError(`${path}: the journal is not a list.`);
  let last = stored.imageSeq;
  for (const entry of stored.journal) {
    if (!Number.isSafeInteger(entry.seq) || entry.seq <= last) throw new DamagedDatabaseError(`${path}: journal entry ${String(entry.seq)} is out of order.`);
    checkedStatements(entry.statements, `${path}: journal entry ${entry.seq}`);
    last = entry.seq;
  }
}

/** A statement that creates a schema object, or sets the database's version. */
function isCreation(first: string, sql: string): boolean {
  return first === 'CREATE' || (first === 'PRAGMA' && /^\s*PRAGMA\s+user_version\s*=\s*\d+\s*;?\s*$/i.test(sql));
}

function toBindable(v: SqlValue): SqlValue {
  // sql.js binds a JS number outside 32 bits as REAL; a whole number must stay an INTEGER.
  if (typeof v === 'number' && Number.isInteger(v) && (v > 0x7fffffff || v < -0x80000000)) return BigInt(v);
  return v;
}

function entryBytes(statements: readonly SqlStatement[]): number {
  let n = 0;
  for (const s of statements) {
    n += s.sql.length + 8;
    for (const p of s.params) n += typeof p === 'string' ? p.length : p instanceof Uint8Array ? p.length : 8;
  }
  return n;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && a.length % 4 === 0) {
    const x = new Uint32Array(a.buffer, a.byteOffset, a.length / 4);
    const y = new Uint32Array(b.buffer, b.byteOffset, b.length / 4);
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
