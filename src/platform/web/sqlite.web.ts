import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import { SqlJsEngine } from './sqljs.engine';
import { loadBrowserSqlJs } from './sqljs.load';

/** The browser's SQLite: sql.js, loaded ahead or on the first open, its databases kept in IndexedDB. */
export function webSqlite(databasesDirectory: string): SqlJsEngine {
  return new SqlJsEngine({
    load: loadBrowserSqlJs,
    store: new IndexedDbDatabaseStore(indexedDB),
    directory: databasesDirectory,
    exclusive: pageLock,
  });
}

/**
 * How long an open waits for the lock before it counts as blocked by another tab. A reloading tab lets go
 * of its lock a moment after the new page asks for it; that wait is not worth a message.
 */
const BLOCKED_AFTER_MS = 500;

/** A Web Lock held until released: a second tab's open waits until the first tab closes the file or goes away. */
function pageLock(path: string, onBlocked: () => void): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((acquired, failed) => {
    const timer = setTimeout(onBlocked, BLOCKED_AFTER_MS);
    locks
      .request(`lumora-sqlite:${path}`, () => {
        clearTimeout(timer);
        return new Promise<void>((release) => acquired(release));
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        failed(e instanceof Error ? e : new Error(String(e)));
      });
  });
}
