import { databaseLockName, requestLock, type HeldLock } from './start.databases';

/**
 * A database file's Web Lock, held until released: a second tab's open waits until the first tab closes
 * the file or goes away. The page's first script asks for the start's database ahead of the app, so that
 * it is held, often before that file is read ahead, and the app's open takes it over.
 */

/**
 * How long an open waits for the lock before it counts as blocked by another tab. A reloading tab lets go
 * of its lock a moment after the new page asks for it; that wait is not worth a message.
 */
const BLOCKED_AFTER_MS = 500;

/** Locks asked for ahead of the app, by file, until its open takes them over. */
const ahead = new Map<string, HeldLock>();

const request = (locks: LockManager, path: string): HeldLock => requestLock(locks, databaseLockName(path));

/** The page's Web Locks, where the browser has them. */
export function pageLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * Asks for the lock of the file at `path` now (or takes `early`, the same lock asked for by the page's
 * inline script), for the first `databaseLock` of the same file. The answer tells, at any moment, whether
 * this page holds it yet.
 */
export function lockDatabaseAhead(path: string, locks: LockManager | undefined = pageLocks(), early?: HeldLock): () => boolean {
  const lock = early ?? (locks && request(locks, path));
  if (!lock) return () => false;
  // A failure shows when the app opens the file and asks again.
  lock.acquired.catch(() => undefined);
  ahead.set(path, lock);
  return () => lock.held;
}

/** The lock of the file at `path`, once held; the one asked for ahead when there is one. */
export function databaseLock(path: string, onBlocked: () => void, locks: LockManager | undefined = pageLocks()): Promise<() => void> {
  const early = ahead.get(path);
  ahead.delete(path);
  if (early?.held) return early.acquired;
  if (!locks) return Promise.resolve(() => {});
  const timer = setTimeout(onBlocked, BLOCKED_AFTER_MS);
  const acquired = early ? early.acquired.catch(() => request(locks, path).acquired) : request(locks, path).acquired;
  return acquired.finally(() => clearTimeout(timer));
}
