import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import { SqlJsEngine } from './sqljs.engine';

/** The browser's SQLite: sql.js, loaded on the first open, its databases kept in IndexedDB. */
export function webSqlite(databasesDirectory: string): SqlJsEngine {
  return new SqlJsEngine({
    load: async () => (await import('sql.js')).default({ locateFile: () => wasmUrl }),
    store: new IndexedDbDatabaseStore(indexedDB),
    directory: databasesDirectory,
  });
}
