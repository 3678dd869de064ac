/*
 * Checks how the app's database file is created, upgraded from version 1 and reopened, by way of a
 * fake platform that keeps the files in its own store. Most tests import or build a file first,
 * then let _db_init() open it and inspect tables and rows. Replacing the SQLite port over the same
 * store plays the part of an app restart. The stored bytes can also be exported and read directly,
 * which shows what a failed upgrade left behind.
 */
import { readFileSync } from 'node:fs';
import { sqlitePort } from '@/platform/sqlite';
import { openDatabase } from '@/util/database/open.database';
import type { Database } from '@/util/database/database';
import { installTestPlatform, testSqlite, type TestPlatform } from '../../test/test.platform';
import { V1_CROPS, V1_PHOTOS } from '../../scripts/make-v1-db';
import { _db_init, _onUpgrade } from './database';
import { g_db, set_g_db } from './globals';

/**
 * Files have to be imported under exactly the path that _db_init() opens; elsewhere they would be
 * ignored and a new database created.
 */
const DB_PATH = '/documents/lumora.db';
const v1File = (): Uint8Array => new Uint8Array(readFileSync('test/fixtures/lumora-v1.db'));

let platform: TestPlatform;
beforeEach(() => {
  // The platform gives each test an empty file store. The global handle outlives a test, so it is
  // cleared too; the failing upgrade relies on finding it null.
  platform = installTestPlatform();
  set_g_db(null);
});

/** A new process over the same stored files. */
function restart(): void {
  sqlitePort.install(testSqlite(platform.databases).sqlite);
}

/**
 * If the open fails, _db_init() rejects and the handle is not read.
 */
async function opened(): Promise<Database> {
  await _db_init();
  return g_db!;
}

async function columns(db: Database, table: string) {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);
}

/**
 * Each row holds name, type, not-null flag, default and place in the primary key, where 0 means
 * outside the key. Photos are thus keyed by source and path. SQLite reports defaults as SQL text,
 * which is why '1' and 'NULL' are strings while null means no default.
 */
const PHOTO_COLUMNS = [
  ['source', 'INTEGER', 1, null, 1],
  ['path', 'TEXT', 1, null, 2],
  ['width', 'INTEGER', 1, null, 0],
  ['height', 'INTEGER', 1, null, 0],
  ['orig_rotation', 'INTEGER', 1, null, 0],
  ['copies', 'INTEGER', 1, '1', 0],
  ['page_text', 'TEXT', 0, 'NULL', 0],
  ['position', 'INTEGER', 1, null, 0],
];
/**
 * The product size belongs to the key, so one photo can have a separate crop for each size.
 */
const CROP_COLUMNS = [
  ['source', 'INTEGER', 1, null, 1],
  ['filename', 'TEXT', 1, null, 2],
  ['product_width', 'INTEGER', 1, null, 3],
  ['product_height', 'INTEGER', 1, null, 4],
  ['crop_left', 'INTEGER', 1, null, 0],
  ['crop_top', 'INTEGER', 1, null, 0],
  ['crop_width', 'INTEGER', 1, null, 0],
  ['crop_height', 'INTEGER', 1, null, 0],
  ['angle', 'INTEGER', 1, null, 0],
];

describe('lumora.db', () => {
  test('a fresh install creates photo, crop and flat_store at version 2, in the documents directory', async () => {
    const db = await opened();
    expect(db.path).toBe(DB_PATH);
    expect(await db.getVersion()).toBe(2);
    expect(await columns(db, 'photo')).toEqual(PHOTO_COLUMNS);
    expect(await columns(db, 'crop')).toEqual(CROP_COLUMNS);
    expect(await columns(db, 'flat_store')).toEqual([
      ['key', 'TEXT', 1, null, 1],
      ['value', 'TEXT', 1, null, 0],
    ]);
    restart();
    expect(await (await opened()).getVersion()).toBe(2);
  });

  test('the version-1 file is upgraded with every photo and crop kept, as phone-gallery rows', async () => {
    // Must precede the open, which would otherwise find no file and create a version-2 database.
    await platform.sqlite.importDatabase(DB_PATH, v1File());
    const db = await opened();
    expect(await db.getVersion()).toBe(2);
    expect(await columns(db, 'photo')).toEqual(PHOTO_COLUMNS);
    expect(await columns(db, 'crop')).toEqual(CROP_COLUMNS);
    // Version-1 rows have no source, so the expected rows are the old ones with source 0 added.
    expect(await db.query('photo', { orderBy: 'position' })).toEqual(V1_PHOTOS.map((p) => ({ source: 0, ...p })));
    // Sorts a copy, since sort() reorders in place and V1_CROPS is shared. The order has to match
    // the query's: file name, then width.
    expect(await db.query('crop', { orderBy: 'filename, product_width' })).toEqual(
      [...V1_CROPS].sort((a, b) => a.filename.localeCompare(b.filename) || a.product_width - b.product_width).map((c) => ({ source: 0, ...c })),
    );
    // Each crop still meets its photo by source, file name and size.
    const joined = await db.rawQuery(
      'SELECT p.path, c.angle FROM photo p LEFT OUTER JOIN crop c ON p.source = c.source AND p.path = c.filename ' +
        'AND c.product_width = ? AND c.product_height = ? ORDER BY p.position',
      [1000, 1500],
    );
    // The third photo has no crop of 1000 by 1500. It still appears, with null, because the size
    // is tested in the join condition; in a WHERE clause it would drop the row.
    expect(joined.map((r) => r.angle)).toEqual([1, 3, null]);
    // The key now includes the source; the flat store the file lacked exists.
    await db.insert('photo', { ...V1_PHOTOS[0], source: 1 });
    await db.insert('flat_store', { key: 'k', value: 'v' });
    restart();
    const again = await opened();
    // The same path appears under both sources after the restart, so the added row was stored and
    // did not replace the upgraded one.
    expect(await again.query('photo', { columns: ['source'], where: 'path = ?', whereArgs: [V1_PHOTOS[0].path], orderBy: 'source' })).toEqual([
      { source: 0 },
      { source: 1 },
    ]);
  });

  test('an upgrade keeps a flat store the version-1 file had', async () => {
    const SQL = await (await import('../../test/node.sqljs')).loadSqlJsForNode();
    const raw = new SQL.Database(v1File());
    // The fixture lacks this table, so it is added by hand to obtain a version-1 file that already
    // has one.
    raw.run('CREATE TABLE flat_store( key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL )');
    raw.run("INSERT INTO flat_store VALUES ('current_language', 'hu')");
    await platform.sqlite.importDatabase(DB_PATH, raw.export());
    const db = await opened();
    // An upgrade that created the table regardless would fail, and one that replaced it would lose
    // this row.
    expect(await db.query('flat_store')).toEqual([{ key: 'current_language', value: 'hu' }]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM photo')).toEqual([{ n: V1_PHOTOS.length }]);
  });

  test('a failing upgrade changes nothing and fails the open', async () => {
    const SQL = await (await import('../../test/node.sqljs')).loadSqlJsForNode();
    const raw = new SQL.Database(v1File());
    // Removes a column that the upgrade needs, so that it breaks on the crops.
    raw.run('ALTER TABLE crop DROP COLUMN angle');
    await platform.sqlite.importDatabase(DB_PATH, raw.export());
    await expect(_db_init()).rejects.toThrow(/angle/);
    expect(g_db).toBeNull();
    // Reads the stored bytes without going through the app's open, which would attempt the upgrade
    // again.
    const bytes = await platform.sqlite.exportDatabase(DB_PATH);
    const after = new SQL.Database(bytes);
    // The version stays at 1 along with the old rows, so the file is still a complete version-1
    // database.
    expect(after.exec('PRAGMA user_version')[0].values).toEqual([[1]]);
    expect(after.exec('SELECT count(*) FROM photo')[0].values).toEqual([[V1_PHOTOS.length]]);
    expect(after.exec("SELECT name FROM sqlite_master WHERE name LIKE 'new_%'")).toEqual([]);
  });

  test('opening a version-2 database runs neither callback and writes nothing', async () => {
    // Saved with its first write.
    await (await opened()).insert('flat_store', { key: 'k', value: 'v' });
    restart();
    // Counted after the insert and the restart, so that any difference at the end comes from the
    // reopening alone.
    const writes = platform.databases.writes;
    const onCreate = vi.fn();
    const onUpgrade = vi.fn();
    // Opened directly with mock callbacks, since _db_init() would pass its own and leave nothing
    // to observe.
    const db = await openDatabase('lumora.db', { version: 2, onCreate, onUpgrade });
    expect(await db.getVersion()).toBe(2);
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(platform.databases.writes).toBe(writes);
  });

  test('only the upgrade from 1 to 2 does anything', async () => {
    const db = await opened();
    // Calls the upgrade by hand on a current database: with 2 as the old version, the step from 1
    // must not run again.
    await _onUpgrade(db, 2, 3);
    expect(await columns(db, 'photo')).toEqual(PHOTO_COLUMNS);
  });
});
