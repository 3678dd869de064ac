import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import { SqlJsEngine } from './sqljs.engine';
import { loadBrowserSqlJs } from './sqljs.load';
import { databaseLock } from './database.lock';

/** The browser's SQLite: sql.js, loaded ahead or on the first open, its databases kept in IndexedDB. */
export function webSqlite(databasesDirectory: string): SqlJsEngine {
  return new SqlJsEngine({
    load: loadBrowserSqlJs,
    store: new IndexedDbDatabaseStore(indexedDB),
    directory: databasesDirectory,
    exclusive: databaseLock,
  });
}
