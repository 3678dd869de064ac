/** Small promise helpers over IndexedDB. */

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/** Opens a database once and keeps it; a version change from elsewhere closes it and the next use reopens it. */
export class IdbDatabase {
  private db: Promise<IDBDatabase> | null = null;
  /** The same database opened elsewhere, for the first `get`. */
  private opened: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase, oldVersion: number) => void,
  ) {}

  get(): Promise<IDBDatabase> {
    if (!this.db) {
      const opened = this.opened;
      this.opened = null;
      const opening = opened ? opened.then((db) => this.keep(db), () => this.open()) : this.open();
      this.db = opening;
      void opening.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  /** Takes `db`, the same database opened elsewhere, for the first `get`; a failed open is made again. */
  adopt(db: Promise<IDBDatabase>): void {
    this.opened = db;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, this.version);
      request.onupgradeneeded = (event) => this.upgrade(request.result, event.oldVersion);
      request.onsuccess = () => resolve(this.keep(request.result));
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${this.name} cannot be opened.`));
    });
  }

  private keep(db: IDBDatabase): IDBDatabase {
    db.onversionchange = () => {
      db.close();
      this.db = null;
    };
    return db;
  }
}

/** Work the page's first script started on a database, by database name, until the app's own object takes it. */
const ahead = new Map<string, { factory: IDBFactory; work: unknown }>();

/**
 * Leaves `work` on database `name` for the first `takeAhead` with the same factory and name. Its promises
 * may fail unobserved: whoever takes them over reads again on a failure.
 */
export function leaveAhead(factory: IDBFactory, name: string, work: object): void {
  for (const value of Object.values(work)) if (value instanceof Promise) value.catch(() => undefined);
  ahead.set(name, { factory, work });
}

/** The work left on database `name` by the page's first script, once; undefined when there is none. */
export function takeAhead<T>(factory: IDBFactory, name: string): T | undefined {
  const left = ahead.get(name);
  if (left?.factory !== factory) return undefined;
  ahead.delete(name);
  return left.work as T;
}

/** The records of a `getAllKeys` and a `getAll` over one range, by key; keys that are not texts are left out. */
export function stringKeyed(keys: readonly IDBValidKey[], values: readonly unknown[]): Map<string, unknown> {
  const out = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') out.set(key, values[i]);
  });
  return out;
}
