import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import { SqlJsEngine } from './sqljs.engine';

/** The browser's SQLite: sql.js, loaded on the first open, its databases kept in IndexedDB. */
export function webSqlite(databasesDirectory: string): SqlJsEngine {
  return new SqlJsEngine({
    load: async () => (await import('sql.js')).default({ locateFile: () => wasmUrl }),
    store: new IndexedDbDatabaseStore(indexedDB),
    directory: databasesDirectory,
    exclusive: pageLock,
  });
}

/** A Web Lock held until released: a second tab's open waits until the first tab closes the file or goes away. */
function pageLock(path: string): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((acquired, failed) => {
    locks.request(`lumora-sqlite:${path}`, () => new Promise<void>((release) => acquired(release))).catch(failed);
  });
}
