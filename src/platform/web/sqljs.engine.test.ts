/*
 * Drives the sql.js engine through its connection calls and judges the outcome mainly by what a
 * new engine over the same store reads back. Most cases share one path: `withTable` opens a
 * database with table `t`, the case writes to it, and `reopened` plays the restart. `ProbeStore`
 * sits between connection and store to record, delay or fail saves, so a case can look at the
 * moment between a statement running in memory and its data being stored. Later groups cover
 * statement rules, damaged files, import and delete, locking between pages, and loading sql.js.
 */
import type { SqliteConnection } from '../sqlite';
import { type DatabaseStore, type DatabaseWrite, MemoryDatabaseStore } from './database.store';
import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import type { CheckpointPolicy } from './sqljs.connection';
import { SqlJsEngine } from './sqljs.engine';
import { loadSqlJsForNode } from '../../../test/node.sqljs';

const PATH = '/documents/test.db';

/** Records every write; `hold()` makes the next writes wait until `release()`, `fail()` makes the next one fail. */
class ProbeStore extends MemoryDatabaseStore {
  /**
   * Filled before the gate and the failure are looked at, so saves that are still waiting or that
   * fail are in here too.
   */
  readonly changes: DatabaseWrite[] = [];
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  private failure: Error | null = null;

  /**
   * A promise runs its executor at once, so `open` is set by the time this returns and `release()`
   * can follow directly.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Lets the waiting write go on and clears the gate, so writes that arrive later do not wait.
   */
  release(): void {
    this.open?.();
    this.gate = null;
  }

  fail(message = 'QuotaExceededError'): void {
    this.failure = new Error(message);
  }

  /**
   * The failure is read after the gate, so `fail()` also hits a write that was already waiting. It
   * is cleared before the throw, so one call fails one write, and the throw comes before
   * `super.write`, so the stored data stays as it was.
   */
  override async write(path: string, change: DatabaseWrite): Promise<void> {
    this.changes.push(change);
    if (this.gate) await this.gate;
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    return super.write(path, change);
  }
}

/**
 * Each call builds an engine with its own map of connections. Opening the same path through a
 * second one therefore reads the store instead of sharing the first one's connection, and with no
 * `exclusive` option both may be open at once.
 */
function engine(store: MemoryDatabaseStore, policy?: CheckpointPolicy): SqlJsEngine {
  return new SqlJsEngine({ load: loadSqlJsForNode, store, directory: '/documents', policy });
}

/** What a restart over the same store sees. */
async function reopened(store: MemoryDatabaseStore, sql = 'SELECT * FROM t ORDER BY rowid'): Promise<unknown[][]> {
  const c = await engine(store).open(PATH);
  try {
    return (await c.query(sql, [])).rows;
  } finally {
    await c.close();
  }
}

/**
 * The table is already in the store when this returns: the rollback case reads `t` from a new
 * engine without any other write having been saved.
 */
async function withTable(store: MemoryDatabaseStore, policy?: CheckpointPolicy): Promise<SqliteConnection> {
  const c = await engine(store, policy).open(PATH);
  await c.run('CREATE TABLE t(a INTEGER, b TEXT)', []);
  return c;
}

/**
 * A timer fires after the pending promise callbacks have run, so whatever could already resolve
 * has done so by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saving', () => {
  test('writes after a VACUUM are kept: the VACUUM is saved as an image, not replayed', async () => {
    const store = new MemoryDatabaseStore();
    const c = await withTable(store);
    await c.run('INSERT INTO t VALUES (?, ?)', [1, 'one']);
    await c.run('VACUUM', []);
    await c.run('INSERT INTO t VALUES (?, ?)', [2, 'two']);
    await c.close();
    expect(await reopened(store)).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
  });

  test('every resolved write is seen by a fresh open: single statements, batches and transactions', async () => {
    const store = new MemoryDatabaseStore();
    const c = await withTable(store);
    await c.run('INSERT INTO t VALUES (?, ?)', [1, 'one']);
    await c.batch(
      [
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, 'two'], query: false },
        { sql: 'SELECT count(*) FROM t', params: [], query: true },
      ],
      { continueOnError: false },
    );
    await c.begin();
    await c.run('INSERT INTO t VALUES (?, ?)', [3, 'three']);
    // Changes a row saved by an earlier call, so the order of replay matters: applied before that
    // insert, the update would find nothing and row 1 would stay 'one'.
    await c.run('UPDATE t SET b = ? WHERE a = ?', ['uno', 1]);
    await c.commit();
    // `c` is still open here, so the rows must come from the saves of the individual calls and not
    // from one made on close.
    expect(await reopened(store)).toEqual([
      [1, 'uno'],
      [2, 'two'],
      [3, 'three'],
    ]);
  });

  test('a rolled-back transaction is neither kept nor saved', async () => {
    const store = new MemoryDatabaseStore();
    const c = await withTable(store);
    // Taken after the table was saved, so an equal count later means the transaction caused no
    // store write at all.
    const writes = store.writes;
    await c.begin();
    await c.run('INSERT INTO t VALUES (1, ?)', ['x']);
    await c.rollback();
    expect((await c.query('SELECT * FROM t', [])).rows).toEqual([]);
    expect(store.writes).toBe(writes);
    expect(await reopened(store)).toEqual([]);
  });

  test('reads never wait for a save', async () => {
    const store = new ProbeStore();
    const c = await withTable(store);
    // Has to come after `withTable`, which waits for its own save and would hang behind a closed
    // gate.
    store.hold();
    // Not awaited, since it resolves only after `release()`. The query below already sees the row
    // in memory.
    const write = c.run('INSERT INTO t VALUES (1, ?)', ['x']);
    expect((await c.query('SELECT a FROM t', [])).rows).toEqual([[1]]);
    store.release();
    await write;
  });

  test('writes committed while a save runs are saved together, each resolving only once saved', async () => {
    const store = new ProbeStore();
    const c = await withTable(store);
    const before = store.changes.length;
    store.hold();
    const done: number[] = [];
    // Pushing from `then` records the order in which the writes resolve, not the order in which
    // they were issued.
    const writes = [1, 2, 3, 4].map((i) => c.run('INSERT INTO t VALUES (?, ?)', [i, `v${i}`]).then(() => done.push(i)));
    // Gives a write that resolves too early the chance to show up in `done` before the check.
    await flush();
    expect(done).toEqual([]);
    store.release();
    await Promise.all(writes);
    expect(done).toEqual([1, 2, 3, 4]);
    // The first save held one write; the three issued meanwhile went into one more.
    expect(store.changes.slice(before).map((w) => w.append.length)).toEqual([1, 3]);
    expect(await reopened(store)).toHaveLength(4);
  });

  test('a small commit saves only its statements', async () => {
    const store = new ProbeStore();
    const c = await withTable(store);
    await c.run('INSERT INTO t VALUES (?, ?)', [1, 'x'.repeat(10_000)]);
    const change = store.changes.at(-1)!;
    // No image means that the save went to the journal alone.
    expect(change.image).toBeUndefined();
    expect(change.append).toEqual([{ seq: expect.any(Number), statements: [{ sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'x'.repeat(10_000)] }] }]);
  });

  test('past the journal limit an image of only the changed chunks is saved, and the journal is dropped', async () => {
    const store = new ProbeStore();
    // The 2000 rows hold 135,120 characters of text, enough for a file of many chunks, yet within
    // these limits. The commit stays in the journal, which leaves the first image to the stricter
    // engine below.
    const c = await withTable(store, { maxEntries: 1000, maxBytes: 1 << 20 });
    await c.begin();
    for (let i = 0; i < 2000; i++) await c.run('INSERT INTO t VALUES (?, ?)', [i, `row ${i} `.repeat(8)]);
    await c.commit();
    await c.close();
    // Over the stricter limit, the next commit saves an image: the first one holds every chunk.
    const small = await engine(store, { maxEntries: 2, maxBytes: 1 << 20 }).open(PATH);
    // `run` resolves once its save is done, so the last recorded change is the one this update
    // caused.
    const update = async (i: number) => {
      await small.run('UPDATE t SET b = ? WHERE a = ?', ['changed', i]);
      return store.changes.at(-1)!;
    };
    const first = (await update(0)).image!;
    // Rounded up because the last chunk may be partly filled: 10,000 bytes in chunks of 4,096 make
    // 3.
    const chunks = Math.ceil(first.size / first.chunkSize);
    expect(chunks).toBeGreaterThan(20);
    expect(first.changed.size).toBe(chunks);
    expect((await store.load(PATH))!.journal).toEqual([]);
    // Two small commits go to the journal; the third saves an image again, of the changed chunks only.
    expect((await update(1000)).image).toBeUndefined();
    // Second journal entry since the image, which just reaches `maxEntries: 2`. The update of row
    // 1999 is the third and goes over it.
    expect((await update(1500)).image).toBeUndefined();
    const next = (await update(1999)).image!;
    expect(next.changed.size).toBeGreaterThan(0);
    // Three rows changed since the first image (1000, 1500 and 1999), which touch at most one
    // chunk each. The fourth is for the start of the file, where SQLite updates its header on a
    // commit.
    expect(next.changed.size).toBeLessThanOrEqual(4);
    expect((await store.load(PATH))!.journal).toEqual([]);
    // Row 0 comes from the first image and the others from the second, so this also shows that
    // chunks left out of a save keep their earlier content.
    expect(await reopened(store, "SELECT a FROM t WHERE b = 'changed' ORDER BY a")).toEqual([[0], [1000], [1500], [1999]]);
  });

  test('a statement whose replay could differ saves an image, so a restart sees the very same values', async () => {
    const store = new ProbeStore();
    const c = await withTable(store);
    // Both values are worked out when the statement runs, so running it again at a restart would
    // store different ones.
    await c.run('INSERT INTO t VALUES (random(), CURRENT_TIMESTAMP)', []);
    expect(store.changes.at(-1)!.image).toBeDefined();
    // The expected rows are read from the live connection, as their values cannot be known
    // beforehand.
    expect(await reopened(store)).toEqual((await c.query('SELECT * FROM t ORDER BY rowid', [])).rows);
  });

  test('savepoints inside a transaction replay as they ran', async () => {
    const store = new MemoryDatabaseStore();
    const c = await withTable(store);
    await c.begin();
    await c.run('INSERT INTO t VALUES (1, ?)', ['kept']);
    // Allowed here because a transaction is open; outside one the same statement is refused.
    await c.run('SAVEPOINT s', []);
    await c.run('INSERT INTO t VALUES (2, ?)', ['undone']);
    // Has to take effect in the saved data as well: a replay of the inserts without it would bring
    // back row 2.
    await c.run('ROLLBACK TO s', []);
    await c.run('RELEASE s', []);
    await c.commit();
    expect(await reopened(store)).toEqual([[1, 'kept']]);
  });
});

describe('a new database', () => {
  // Unlike `withTable`, this builds the schema in one transaction that writes no rows, which is
  // the kind of commit that is held back. `user_version` serves as a marker that can be read even
  // when there are no tables.
  async function created(store: MemoryDatabaseStore): Promise<SqliteConnection> {
    const c = await engine(store).open(PATH);
    await c.begin();
    await c.run('CREATE TABLE t(a INTEGER, b TEXT)', []);
    await c.run('CREATE INDEX t_b ON t(b)', []);
    await c.run('PRAGMA user_version = 2', []);
    await c.commit();
    return c;
  }

  test('is saved with its first write, not before; a restart until then finds it new', async () => {
    const store = new ProbeStore();
    const c = await created(store);
    expect(store.changes).toEqual([]);
    // 0 is what SQLite reports for a database whose version was never set, so the 2 from the
    // creation has not reached the store.
    expect(await reopened(store, 'PRAGMA user_version')).toEqual([[0]]);
    expect(await reopened(store, "SELECT name FROM sqlite_master")).toEqual([]);
    await c.run('INSERT INTO t VALUES (1, ?)', ['first']);
    // One save carries both the held-back creation and the insert, as the two reads below confirm.
    expect(store.changes).toHaveLength(1);
    expect(await reopened(store)).toEqual([[1, 'first']]);
    expect(await reopened(store, 'PRAGMA user_version')).toEqual([[2]]);
  });

  test('keeps its tables when its first write fails to save, and saves them with the next', async () => {
    const store = new ProbeStore();
    const c = await created(store);
    // The creation has not written to the store, so this failure is still waiting for the insert's
    // save.
    store.fail();
    await expect(c.run('INSERT INTO t VALUES (1, ?)', ['lost'])).rejects.toThrow('QuotaExceededError');
    // A count of 0, and not an error about a missing table, shows that the insert was undone while
    // the schema stayed in memory.
    expect((await c.query('SELECT count(*) FROM t', [])).rows).toEqual([[0]]);
    // This save has to bring the creation along again, or the restart below would find no `t`.
    await c.run('INSERT INTO t VALUES (2, ?)', ['kept']);
    expect(await reopened(store)).toEqual([[2, 'kept']]);
  });

  test('holds back only a creation: a transaction that also writes rows, or one on a saved database, is saved at once', async () => {
    const store = new ProbeStore();
    const c = await engine(store).open(PATH);
    await c.begin();
    await c.run('CREATE TABLE t(a INTEGER, b TEXT)', []);
    // A single row in the transaction is enough for the commit to be saved at once.
    await c.run('INSERT INTO t VALUES (1, ?)', ['seed']);
    await c.commit();
    expect(store.changes).toHaveLength(1);
    await c.begin();
    // Creates a table and writes no rows, but the database is already in the store, so there is
    // nothing to hold back.
    await c.run('CREATE TABLE u(x)', []);
    await c.commit();
    expect(store.changes).toHaveLength(2);
    expect(await reopened(store, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([['t'], ['u']]);
  });
});

describe('a failed save', () => {
  test('fails its write and the writes made meanwhile, and the database goes back to what is saved', async () => {
    const store = new ProbeStore();
    const c = await withTable(store);
    await c.run('INSERT INTO t VALUES (1, ?)', ['saved']);
    store.hold();
    // Fails one store write, the one carrying the first insert. The second insert is rejected by
    // the connection, because it was built on a state that is being undone.
    store.fail();
    const lost = [c.run('INSERT INTO t VALUES (2, ?)', ['lost']), c.run('INSERT INTO t VALUES (3, ?)', ['lost too'])];
    // Attached before the gate opens, so that neither rejection is ever without a handler.
    const results = Promise.allSettled(lost);
    store.release();
    expect((await results).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((await c.query('SELECT a FROM t', [])).rows).toEqual([[1]]);
    // The connection stays usable after the failure, without being opened again.
    await c.run('INSERT INTO t VALUES (4, ?)', ['after']);
    expect(await reopened(store)).toEqual([
      [1, 'saved'],
      [4, 'after'],
    ]);
  });

  test('that lands inside a transaction fails its commit and undoes it', async () => {
    const store = new ProbeStore();
    const c = await withTable(store);
    store.hold();
    store.fail();
    const lost = c.run('INSERT INTO t VALUES (1, ?)', ['lost']);
    // The rejection arrives while the transaction is still going on, so it is caught here and
    // turned into its message for the later check.
    const settled = lost.catch((e: Error) => e.message);
    // Resolves although the earlier save is still held, which is how that save comes to fail in
    // the middle of the transaction.
    await c.begin();
    await c.run('INSERT INTO t VALUES (2, ?)', ['in transaction']);
    store.release();
    expect(await settled).toBe('QuotaExceededError');
    await expect(c.commit()).rejects.toThrow('QuotaExceededError');
    // Both rows are gone: the one whose save failed and the one the transaction had built on top
    // of it.
    expect((await c.query('SELECT * FROM t', [])).rows).toEqual([]);
    expect(await reopened(store)).toEqual([]);
  });
});

describe('statements', () => {
  test('whole numbers beyond 32 bits stay integers; results report changes and row ids', async () => {
    const c = await withTable(new MemoryDatabaseStore());
    // 1,099,511,627,777, which cut to 32 bits would be 1.
    const big = 2 ** 40 + 1;
    expect(await c.run('INSERT INTO t VALUES (?, ?)', [big, big])).toEqual({ changes: 1, lastInsertRowId: 1 });
    // Column `b` is the sharper check. An INTEGER column turns a whole float back into an integer,
    // but a float put into a TEXT column would read as 1099511627777.0.
    expect((await c.query('SELECT a, b, typeof(a) FROM t', [])).rows).toEqual([[big, String(big), 'integer']]);
    // An update reports row id 0, not the 1 left over from the insert before it.
    expect(await c.run('UPDATE t SET b = ? WHERE a > ?', ['x', 0])).toEqual({ changes: 1, lastInsertRowId: 0 });
    expect(await c.run('INSERT OR IGNORE INTO t SELECT * FROM t WHERE 0', [])).toEqual({ changes: 0, lastInsertRowId: 0 });
  });

  test('transaction control goes through begin, commit and rollback only', async () => {
    const c = await withTable(new MemoryDatabaseStore());
    // The check has to ignore case and look past leading comments and line breaks. END is SQLite's
    // other word for COMMIT, and SAVEPOINT outside a transaction would start one.
    for (const sql of ['BEGIN', 'begin immediate', 'COMMIT', 'END', 'ROLLBACK', ' -- c\n rollback', 'SAVEPOINT x']) {
      await expect(c.run(sql, [])).rejects.toThrow(/begin, commit and rollback/);
    }
    await expect(c.commit()).rejects.toThrow(/no transaction/);
  });

  test('a text of several statements runs them all; parameters bind to a single statement only', async () => {
    const store = new MemoryDatabaseStore();
    const c = await withTable(store);
    // The semicolon inside 'a;b' belongs to the text and must not end the statement.
    await c.run("INSERT INTO t VALUES (1, 'a;b'); INSERT INTO t VALUES (2, 'c');", []);
    await expect(c.run('INSERT INTO t VALUES (?, 1); INSERT INTO t VALUES (3, 1)', [9])).rejects.toThrow(/single statement/);
    expect(await reopened(store)).toEqual([
      [1, 'a;b'],
      [2, 'c'],
    ]);
  });
});

describe('files', () => {
  type Damage = (store: DatabaseStore) => Promise<void>;
  // Writes past the store, straight into IndexedDB, to plant records that the typed interface
  // would not accept. It has no upgrade handler, so the store must have created the database and
  // its object stores beforehand.
  const rawPut = async (name: string, objectStore: string, key: IDBValidKey, value: unknown) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(objectStore, 'readwrite');
      tx.objectStore(objectStore).put(value, key);
      // Waits for the transaction and not just for the request, since the record is stored only
      // once the transaction completes.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    db.close();
  };
  // Shared because the table of cases is built before any test runs. Each test sets its own name
  // first, and the damage functions read it when they are called.
  let idbName = '';
  test.each<[string, 'memory' | 'indexeddb', Damage]>([
    ['a journal entry that cannot be replayed', 'memory', async (store) => {
      // The next number in sequence keeps the entry itself well formed, so that the missing table
      // is what makes its replay fail.
      const last = (await store.load(PATH))!.journal.at(-1)!.seq;
      await store.write(PATH, { append: [{ seq: last + 1, statements: [{ sql: 'INSERT INTO missing VALUES (1)', params: [] }] }] });
    }],
    ['a header that is no SQLite header', 'memory', (store) => store.replace(PATH, new TextEncoder().encode('x'.repeat(8192)), 4096)],
    ['a journal record without statements', 'indexeddb', () => rawPut(idbName, 'journal', [PATH, 99], { statements: 'INSERT' })],
    ['a journal statement without its text', 'indexeddb', () => rawPut(idbName, 'journal', [PATH, 99], { statements: [{ params: [] }] })],
    ['a file record that is not one', 'indexeddb', () => rawPut(idbName, 'files', PATH, { size: 'big', chunkSize: 4096, imageSeq: 0 })],
  ])('%s: the file is kept aside, logged, and a new database starts', async (_case, kind, damage) => {
    // A new name per case keeps databases left by earlier cases out of the way.
    idbName = `sqlite-damage-${Math.random()}`;
    const store: DatabaseStore = kind === 'memory' ? new MemoryDatabaseStore() : new IndexedDbDatabaseStore(indexedDB, idbName);
    const sqlite = () => new SqlJsEngine({ load: loadSqlJsForNode, store, directory: '/documents' });
    const c = await sqlite().open(PATH);
    await c.run('CREATE TABLE t(a INTEGER, b TEXT)', []);
    await c.run('INSERT INTO t VALUES (1, ?)', ['good']);
    await c.close();
    await damage(store);

    // Set up after the damage and still calling the real `rename`, so the file does move and the
    // count covers the opens that follow.
    const renamed = vi.spyOn(store, 'rename');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fresh = await sqlite().open(PATH);
    expect((await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'", [])).rows).toEqual([]);
    await fresh.run('CREATE TABLE t(a INTEGER, b TEXT)', []);
    await fresh.run('INSERT INTO t VALUES (2, ?)', ['new']);
    await fresh.close();

    const aside = renamed.mock.calls[0][1];
    // The engine appends the current time to the path and replaces colons and dots with dashes, so
    // 03:04:05.678 ends up as 03-04-05-678.
    expect(aside).toMatch(/^\/documents\/test\.db\.damaged-/);
    expect(await store.exists(aside)).toBe(true);
    expect(log.mock.calls.join('\n')).toMatch(/\[ERROR\].*test\.db cannot be opened .* it is kept as \/documents\/test\.db\.damaged-/);
    // The new database is kept, and the damaged one is never opened in its place.
    const again = await sqlite().open(PATH);
    expect((await again.query('SELECT * FROM t', [])).rows).toEqual([[2, 'new']]);
    await again.close();
    // Still one call after the third open, so the new database opened normally and was not moved
    // aside in turn.
    expect(renamed).toHaveBeenCalledTimes(1);
  });

  test('import takes SQLite files only, and neither import nor delete touches an open database', async () => {
    const store = new MemoryDatabaseStore();
    const sqlite = engine(store);
    // The first 16 bytes are compared with SQLite's header before the store is touched, so refused
    // bytes replace nothing.
    await expect(sqlite.importDatabase(PATH, new TextEncoder().encode('not a database at all'))).rejects.toThrow(/Not an SQLite/);
    const c = await sqlite.open(PATH);
    await c.run('CREATE TABLE t(a)', []);
    // The database is open, so the bytes come from its live connection, which stays open.
    const bytes = await sqlite.exportDatabase(PATH);
    await expect(sqlite.importDatabase(PATH, bytes)).rejects.toThrow(/is open/);
    await expect(sqlite.deleteDatabase(PATH)).rejects.toThrow(/is open/);
    // Within one engine a path has one connection, and a second open returns that same object.
    expect(await sqlite.open(PATH)).toBe(c);
    // Closing takes the path out of the engine's map, which is what lets the delete further down
    // go through.
    await c.close();
    await sqlite.importDatabase('/documents/copy.db', bytes);
    expect((await (await sqlite.open('/documents/copy.db')).query("SELECT name FROM sqlite_master", [])).rows).toEqual([['t']]);
    await sqlite.deleteDatabase(PATH);
    expect(await sqlite.exists(PATH)).toBe(false);
  });

  test('with a page lock, a second page opens a file only once the first has closed it', async () => {
    const store = new MemoryDatabaseStore();
    // The end of a queue: whoever asks next waits for this promise and puts its own in its place.
    let held: Promise<void> = Promise.resolve();
    // The first caller finds a resolved promise and gets its release at once; the second waits
    // until the first calls that release on closing. The exchange happens before the `await`,
    // otherwise two callers could wait on the same promise and both go on together.
    const exclusive = async (): Promise<() => void> => {
      const before = held;
      let release!: () => void;
      held = new Promise((r) => (release = r));
      await before;
      return release;
    };
    // Each page is an engine of its own; they share just the store and the lock.
    const page = () => new SqlJsEngine({ load: loadSqlJsForNode, store, directory: '/documents', exclusive });
    const first = await page().open(PATH);
    await first.run('CREATE TABLE t(a)', []);
    let opened = false;
    const second = page()
      .open(PATH)
      .then((c) => ((opened = true), c));
    await flush();
    expect(opened).toBe(false);
    // Written after the second page asked to open. That page still sees the row, because it reads
    // the store only once it has the lock.
    await first.run('INSERT INTO t VALUES (1)', []);
    await first.close();
    expect((await (await second).query('SELECT a FROM t', [])).rows).toEqual([[1]]);
  });

  test('tells while an open waits for another page, and when it goes on', async () => {
    // Assigned anew whenever the engine asks for the lock, which happens after sql.js has loaded.
    // The cases therefore wait with `flush()` before calling it.
    let letGo!: () => void;
    const exclusive = (_path: string, onBlocked: () => void): Promise<() => void> => {
      onBlocked();
      return new Promise((acquired) => (letGo = () => acquired(() => {})));
    };
    const e = new SqlJsEngine({ load: loadSqlJsForNode, store: new MemoryDatabaseStore(), directory: '/documents', exclusive });
    const heard: boolean[] = [];
    const stop = e.onOpenBlocked((blocked) => heard.push(blocked));
    const opening = e.open(PATH);
    await flush();
    // The `false` is the current state, which a listener is told as soon as it registers; the
    // `true` comes from `onBlocked`.
    expect(heard).toEqual([false, true]);
    letGo();
    await (await opening).close();
    expect(heard).toEqual([false, true, false]);
    stop();
    // This open is blocked in the same way, so the unchanged list at the end shows that the
    // removed listener hears nothing more.
    const again = e.open(PATH);
    await flush();
    letGo();
    await (await again).close();
    expect(heard).toEqual([false, true, false]);
  });
});

describe('preload', () => {
  it('loads sql.js once for the later open, and a failed load is tried again at the open', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(loadSqlJsForNode);
    const e = new SqlJsEngine({ load, store: new MemoryDatabaseStore(), directory: '/documents' });
    e.preload();
    // Lets the failed load clear the engine's cached promise. An open made before that would share
    // the rejected promise and fail with it.
    await flush();
    const c = await e.open(PATH);
    expect(load).toHaveBeenCalledTimes(2);
    // The load that succeeded stays cached, so this call does not load again and the count remains
    // at 2.
    e.preload();
    await c.close();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
