/*
 * Runs the SQL engine on the IndexedDB store and checks what a second engine, or the store itself,
 * finds afterwards. The first test grows and shrinks a database and reopens it; the second follows
 * one file through export, import and deletion.
 */
import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import { SqlJsEngine } from './sqljs.engine';
import { loadSqlJsForNode } from '../../../test/node.sqljs';

/**
 * Gives each test a database name of its own, so nothing stored by one is seen by the other.
 */
let n = 0;

test('databases kept in IndexedDB survive a restart through journal entries and images', async () => {
  const name = `sqlite-${++n}`;
  // Each call builds a new engine and a new store over the same database name, which stands for a
  // restart: only what was stored carries over.
  const engine = () =>
    new SqlJsEngine({ load: loadSqlJsForNode, store: new IndexedDbDatabaseStore(indexedDB, name), directory: '/documents', policy: { maxEntries: 3, maxBytes: 1 << 20 } });
  const a = await engine().open('/documents/a.db');
  await a.run('CREATE TABLE t(a INTEGER PRIMARY KEY, b TEXT)', []);
  for (let i = 1; i <= 10; i++) await a.run('INSERT INTO t VALUES (?, ?)', [i, 'x'.repeat(i * 500)]);
  await a.run('DELETE FROM t WHERE a > ?', [2]);
  await a.run('VACUUM', []);
  const stored = await new IndexedDbDatabaseStore(indexedDB, name).load('/documents/a.db');
  expect(stored!.image).not.toBeNull();
  expect(stored!.journal.length).toBeLessThanOrEqual(3);
  const b = await engine().open('/documents/a.db');
  // Rows 3 to 10 were deleted, leaving lengths 1 × 500 and 2 × 500.
  expect((await b.query('SELECT a, length(b) FROM t ORDER BY a', [])).rows).toEqual([
    [1, 500],
    [2, 1000],
  ]);
  // Another file in the same store is kept apart.
  expect(await engine().exists('/documents/other.db')).toBe(false);
});

test('import replaces a file and its journal; delete removes it', async () => {
  const name = `sqlite-${++n}`;
  const store = new IndexedDbDatabaseStore(indexedDB, name);
  const engine = new SqlJsEngine({ load: loadSqlJsForNode, store, directory: '/documents' });
  const c = await engine.open('/documents/a.db');
  await c.run('CREATE TABLE t(a)', []);
  await c.run('INSERT INTO t VALUES (1)', []);
  // Exported before the second insert, so the import has to bring back a table holding 1 alone.
  const bytes = await engine.exportDatabase('/documents/a.db');
  await c.run('INSERT INTO t VALUES (2)', []);
  await c.close();
  await engine.importDatabase('/documents/a.db', bytes);
  const again = await new SqlJsEngine({ load: loadSqlJsForNode, store, directory: '/documents' }).open('/documents/a.db');
  expect((await again.query('SELECT a FROM t', [])).rows).toEqual([[1]]);
  await again.close();
  await engine.deleteDatabase('/documents/a.db');
  // `exists` counts journal entries as well as the file record, so false means that neither is
  // left.
  expect(await store.exists('/documents/a.db')).toBe(false);
  expect(await store.load('/documents/a.db')).toBeNull();
});
