// The app's database layer and raw sql.js side by side, for the database benchmarks.
import type { Database as SqlJsDatabase } from 'sql.js';
import { sqlitePort } from '@/platform/sqlite';
import { MemoryDatabaseStore } from '@/platform/web/database.store';
import { SqlJsEngine } from '@/platform/web/sqljs.engine';
import { _db_init } from '@/state/database';
import { g_db, set_g_db } from '@/state/globals';
import { loadSqlJsForNode } from '../test/node.sqljs';

/** A fresh lumora.db through the app's layer, its files in memory. */
export async function appDatabase(): Promise<void> {
  set_g_db(null);
  sqlitePort.install(new SqlJsEngine({ load: loadSqlJsForNode, store: new MemoryDatabaseStore(), directory: '/documents' }));
  await _db_init();
}

/** A bare sql.js database with the tables of the app's open one. */
export async function rawDatabase(): Promise<SqlJsDatabase> {
  const SQL = await loadSqlJsForNode();
  const db = new SQL.Database();
  // The layer's own settings: its file lives in memory and is saved by the layer.
  db.run('PRAGMA journal_mode = MEMORY');
  db.run('PRAGMA synchronous = OFF');
  for (const row of await g_db!.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table'")) db.run(String(row.sql));
  return db;
}
