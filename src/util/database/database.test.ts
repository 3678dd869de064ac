/*
 * Runs the database layer from opening a file to stored rows, against the SQLite engine of the
 * test platform. A new platform and a database with one `item` table are set up before each test,
 * so row ids start at 1 and nothing carries over. The groups cover single statements, then
 * transactions and batches, then the version rules of opening. Where durability matters, a test
 * reopens the stored files through a new engine instead of reading back through the open
 * connection.
 */
import { sqlitePort } from '@/platform/sqlite';
import { installTestPlatform, testSqlite, type TestPlatform } from '../../../test/test.platform';
import { ConflictAlgorithm, type Database, DatabaseException } from './database';
import { openDatabase } from './open.database';

let platform: TestPlatform;
let db: Database;

beforeEach(async () => {
  // The platform must be installed first: `openDatabase` takes its engine from `sqlitePort`.
  platform = installTestPlatform();
  db = await openDatabase('layer.db', {
    version: 1,
    onCreate: async (d) => {
      await d.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n INTEGER, flag INTEGER)');
    },
  });
});

/**
 * Simulates an app restart: the new engine works on the same stored databases, and as open
 * databases are remembered per engine, `openDatabase` makes a new connection instead of returning
 * `db`. No version is passed, so no callback runs.
 */
async function restart(): Promise<Database> {
  sqlitePort.install(testSqlite(platform.databases).sqlite);
  return openDatabase('layer.db');
}

describe('statements', () => {
  test('insert, query, update and delete with bound values', async () => {
    expect(await db.insert('item', { name: 'a', n: 1, flag: true })).toBe(1);
    expect(await db.insert('item', { name: 'b', n: 2, flag: false })).toBe(2);
    // Both rows match `n >= 1`; descending order puts b (n = 2) first and the limit keeps just
    // that one. Its `false` comes back as 0, because booleans are bound as numbers and not turned
    // back.
    expect(await db.query('item', { columns: ['name', 'flag'], where: 'n >= ?', whereArgs: [1], orderBy: 'n DESC', limit: 1 })).toEqual([
      { name: 'b', flag: 0 },
    ]);
    expect(await db.query('item', { columns: ['name'], orderBy: 'n', limit: 5, offset: 1 })).toEqual([{ name: 'b' }]);
    expect(await db.update('item', { n: 10 }, { where: 'name = ?', whereArgs: ['a'] })).toBe(1);
    // At this point a has n = 10 and b has n = 2, so nothing exceeds 100 and the count of changed
    // rows is 0.
    expect(await db.rawUpdate('UPDATE item SET n = n + ? WHERE n > ?', [1, 100])).toBe(0);
    expect(await db.delete('item', { where: 'name = ?', whereArgs: ['b'] })).toBe(1);
    expect(await db.rawQuery('SELECT name, n FROM item')).toEqual([{ name: 'a', n: 10 }]);
    // The remaining row a has n = 10, so c gets 11. The id is 2 again: without AUTOINCREMENT
    // SQLite takes the largest id in the table plus one, and b, which had 2, is gone.
    expect(await db.rawInsert('INSERT INTO item (name, n) SELECT ?, IFNULL(MAX(n), -1) + 1 FROM item', ['c'])).toBe(2);
    expect(await db.rawDelete('DELETE FROM item')).toBe(2);
  });

  test('conflicts follow the chosen algorithm; a plain insert of a taken key fails with SQLite message', async () => {
    await db.insert('item', { name: 'a', n: 1 });
    const e = await db.insert('item', { name: 'a', n: 2 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DatabaseException);
    expect((e as DatabaseException).isUniqueConstraintError()).toBe(true);
    // The text shows the statement with its placeholders, not the bound values.
    expect(String(e)).toBe(`DatabaseException(UNIQUE constraint failed: item.name) sql 'INSERT INTO "item" ("name", "n") VALUES (?, ?)'`);
    // An ignored insert adds no row, which is reported as row id 0 instead of an error.
    expect(await db.insert('item', { name: 'a', n: 3 }, { conflictAlgorithm: ConflictAlgorithm.Ignore })).toBe(0);
    // Replace deletes the row that holds the taken name before inserting, so a single row with n =
    // 4 is left.
    await db.insert('item', { name: 'a', n: 4 }, { conflictAlgorithm: ConflictAlgorithm.Replace });
    expect(await db.query('item', { columns: ['n'] })).toEqual([{ n: 4 }]);
  });

  test('values never become SQL; names must be plain names', async () => {
    const hostile = "x'); DROP TABLE item; --";
    await db.insert('item', { name: hostile });
    expect(await db.query('item', { columns: ['name'], where: 'name = ?', whereArgs: [hostile] })).toEqual([{ name: hostile }]);
    // Each call is refused while its statement is being built: the first three by the name check,
    // the fractional limit by the whole number check, and `undefined` by the value conversion. The
    // calls are wrapped in functions so that each starts only when its turn comes.
    for (const call of [
      () => db.insert('item; DROP TABLE item', { name: 'x' }),
      () => db.query('item', { columns: ['name FROM item; --'] }),
      () => db.update('item', { 'n = 1, name': 2 }),
      () => db.query('item', { limit: 1.5 }),
      () => db.insert('item', { name: undefined as unknown as string }),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(DatabaseException);
    }
    // The one row is the insert at the top of the test; none of the refused calls reached the
    // table.
    expect(await db.rawQuery('SELECT count(*) AS n FROM item')).toEqual([{ n: 1 }]);
  });

  test('calls made without waiting run in the order made', async () => {
    const inserted = [db.insert('item', { name: 'a' }), db.insert('item', { name: 'b' })];
    // Issued after the inserts and before the delete, so it must see both rows although none of
    // these calls has been awaited yet.
    const read = db.query('item', { columns: ['name'], orderBy: 'id' });
    const removed = db.delete('item', { where: 'name = ?', whereArgs: ['a'] });
    expect(await read).toEqual([{ name: 'a' }, { name: 'b' }]);
    await Promise.all([...inserted, removed]);
    // Reading after a restart shows that the resolved writes were stored, not merely visible on
    // the old connection.
    expect(await (await restart()).query('item', { columns: ['name'] })).toEqual([{ name: 'b' }]);
  });
});

describe('transactions and batches', () => {
  test('a transaction commits together; calls on the database wait for it', async () => {
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('item', { name: 'in' });
      order.push('txn');
      return 'result';
    });
    // Called while the transaction is still pending, so it has to queue behind it; `order` records
    // that the transaction's own insert finished first.
    const outside = db.insert('item', { name: 'out' }).then(() => order.push('outside'));
    expect(await txn).toBe('result');
    await outside;
    expect(order).toEqual(['txn', 'outside']);
    expect(await (await restart()).query('item', { columns: ['name'], orderBy: 'id' })).toEqual([{ name: 'in' }, { name: 'out' }]);
  });

  test('a failing transaction is rolled back, and its executor cannot be used afterwards', async () => {
    // The type is that of the argument a transaction's action receives, derived from `Database`
    // itself.
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await expect(
      db.transaction(async (t) => {
        kept = t;
        await t.insert('item', { name: 'a' });
        throw new Error('');
      }),
    ).rejects.toThrow();
    expect(await db.query('item')).toEqual([]);
    // The executor is marked as ended before the rollback, so a reference kept outside the action
    // is rejected instead of running outside the transaction.
    await expect(kept!.query('item')).rejects.toThrow('The transaction has ended.');
  });

  test('a batch on the database is all or nothing and answers one result per statement', async () => {
    const ok = db.batch();
    ok.insert('item', { name: 'a' });
    ok.rawInsert('INSERT INTO item (name) VALUES (?)', ['b']);
    ok.update('item', { n: 5 }, { where: 'name = ?', whereArgs: ['a'] });
    ok.query('item', { columns: ['name', 'n'], orderBy: 'id' });
    ok.execute('CREATE INDEX item_n ON item(n)');
    // One entry per statement, by kind: row ids 1 and 2 for the inserts, 1 changed row for the
    // update, the rows of the query, and null for `execute`.
    expect(await ok.commit()).toEqual([1, 2, 1, [{ name: 'a', n: 5 }, { name: 'b', n: null }], null]);
    await expect(ok.commit()).rejects.toThrow(/committed already/);

    const failing = db.batch();
    failing.insert('item', { name: 'c' });
    failing.insert('item', { name: 'a' });
    await expect(failing.commit()).rejects.toThrow(/UNIQUE/);
    // Row c was inserted before a failed, yet the count is still 2: the rollback took c away too.
    expect(await db.rawQuery('SELECT count(*) AS n FROM item')).toEqual([{ n: 2 }]);

    const goingOn = db.batch();
    goingOn.insert('item', { name: 'a' });
    goingOn.insert('item', { name: 'd' });
    const results = await goingOn.commit({ continueOnError: true });
    expect(results[0]).toBeInstanceOf(DatabaseException);
    // The failed insert used no id, and the 3 that c had briefly held was freed by the rollback,
    // so d gets 3.
    expect(results[1]).toBe(3);
    const quiet = db.batch();
    quiet.delete('item');
    expect(await quiet.commit({ noResult: true })).toEqual([]);
  });
});

describe('opening', () => {
  test('a bare name opens in the documents directory; the same path gives the same database', async () => {
    expect(db.path).toBe('/documents/layer.db');
    // A name containing a slash is used as the path unchanged, so it meets the entry the bare name
    // made; `toBe` checks for the very same object.
    expect(await openDatabase('/documents/layer.db')).toBe(db);
  });

  test('a failing creation leaves no schema and no version', async () => {
    const opening = openDatabase('broken.db', {
      version: 3,
      onCreate: async (d) => {
        await d.execute('CREATE TABLE a(x)');
        // The repeated statement fails on purpose, after the first one has already changed the
        // schema inside the transaction.
        await d.execute('CREATE TABLE a(x)');
      },
    });
    await expect(opening).rejects.toThrow(/already exists/);
    // The failed opening was dropped from the map of open databases, so this opens the file anew,
    // and without a version it shows what was really left in it.
    const again = await openDatabase('broken.db');
    expect(await again.getVersion()).toBe(0);
    expect(await again.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);
  });

  test('a newer database without a downgrade handler is used as it is and keeps its version', async () => {
    await db.insert('item', { name: 'kept' });
    // Closing removes the path from the open databases; otherwise the next call would return this
    // same database and ignore its options.
    await db.close();
    const older = await openDatabase('layer.db', { version: 1 });
    // Plays the part of a later schema: the stored version 7 is above the 2 requested below.
    await older.execute('PRAGMA user_version = 7');
    await older.close();
    const onUpgrade = vi.fn();
    const reopened = await openDatabase('layer.db', { version: 2, onUpgrade });
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await reopened.getVersion()).toBe(7);
    expect(await reopened.query('item', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    await reopened.close();
    const downgrade = vi.fn(async () => {});
    const handled = await openDatabase('layer.db', { version: 2, onDowngrade: downgrade });
    // With a handler the move from 7 to 2 is carried out, and afterwards the requested version is
    // stored.
    expect(downgrade).toHaveBeenCalledWith(expect.anything(), 7, 2);
    expect(await handled.getVersion()).toBe(2);
  });
});
