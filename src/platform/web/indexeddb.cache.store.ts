/*
 * Keeps cached bytes and their bookkeeping records in IndexedDB, with a separate database for each
 * store key. Operations on the data hand a callback to `run`, which gets the connection from
 * `database`, starts one transaction over both object stores and answers after the commit. A
 * record and its bytes share one key and are written and removed together, so keys found through
 * the index on the records can be passed straight to `remove`. The connection is opened on first
 * use, shared by later calls and dropped on a version change.
 */
import type { CacheRecord, CacheStore, CacheStores } from './cache.store';

const RECORDS = 'records';
const BYTES = 'bytes';
const BY_TOUCHED = 'touched';

type Stores = { records: IDBObjectStore; bytes: IDBObjectStore };

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/** One database per cache key, with the records (indexed by last use) and the bytes in two stores. */
class IndexedDbCacheStore implements CacheStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  async get(key: string) {
    return this.run('readonly', async ({ records, bytes }) => {
      // Both requests are issued before either is awaited, in the same transaction, so the pair
      // comes from one consistent state.
      const [record, data] = await Promise.all([
        done(records.get(key) as IDBRequest<CacheRecord | undefined>),
        done(bytes.get(key) as IDBRequest<Uint8Array | undefined>),
      ]);
      return record && data ? { record, bytes: data } : undefined;
    });
  }

  async put(record: CacheRecord, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', async (s) => {
      s.records.put(record);
      s.bytes.put(bytes, record.key);
    });
  }

  async touch(key: string, time: number): Promise<void> {
    await this.run('readwrite', async ({ records }) => {
      // Reading and rewriting in one readwrite transaction keeps another write from slipping
      // between. A key removed in the meantime stays removed instead of coming back as a record
      // without bytes.
      const record = await done(records.get(key) as IDBRequest<CacheRecord | undefined>);
      if (record) records.put({ ...record, touched: time });
    });
  }

  async count(): Promise<number> {
    return this.run('readonly', ({ records }) => done(records.count()));
  }

  /**
   * The open upper bound leaves out records touched exactly at `time`: with 100, one touched at 99
   * is listed and one at 100 is not. `getAllKeys` on an index gives the records' primary keys, not
   * the touch times.
   */
  async keysTouchedBefore(time: number): Promise<string[]> {
    return this.run('readonly', async ({ records }) =>
      (await done(records.index(BY_TOUCHED).getAllKeys(IDBKeyRange.upperBound(time, true)))).map(String),
    );
  }

  async oldestKeys(n: number): Promise<string[]> {
    // IndexedDB takes a count of 0 as no limit, so without this return asking for none would list
    // every key.
    if (n <= 0) return [];
    return this.run('readonly', async ({ records }) =>
      (await done(records.index(BY_TOUCHED).getAllKeys(null, n))).map(String),
    );
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.run('readwrite', async (s) => {
      for (const key of keys) {
        s.records.delete(key);
        s.bytes.delete(key);
      }
    });
  }

  async clear(): Promise<void> {
    // A cache never written has no database: emptying it must not create one.
    if (!this.db && !(await this.exists())) return;
    await this.run('readwrite', async (s) => {
      s.records.clear();
      s.bytes.clear();
    });
  }

  /** Whether the database is there; true when the browser cannot tell. */
  private async exists(): Promise<boolean> {
    if (typeof this.factory.databases !== 'function') return true;
    try {
      return (await this.factory.databases()).some((d) => d.name === this.name);
    } catch {
      return true;
    }
  }

  /** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
  private async run<T>(mode: IDBTransactionMode, work: (stores: Stores) => Promise<T>): Promise<T> {
    const db = await this.database();
    const tx = db.transaction([RECORDS, BYTES], mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    });
    let result: T;
    try {
      // `work` may await only requests of this transaction: IndexedDB commits by itself once no
      // request is pending, and a later request on it would throw.
      result = await work({ records: tx.objectStore(RECORDS), bytes: tx.objectStore(BYTES) });
    } catch (error) {
      // The abort below rejects `committed` as well; this handler keeps that from surfacing as an
      // unhandled rejection, since the caller gets the original error.
      committed.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw error;
    }
    await committed;
    return result;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.name, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          // Records carry their own key, so their `put` takes none; bytes are stored under a key
          // passed separately.
          db.createObjectStore(RECORDS, { keyPath: 'key' }).createIndex(BY_TOUCHED, 'touched');
          db.createObjectStore(BYTES);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another page upgrading or deleting the database: let go of it and reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.db = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error(`Unable to open ${this.name}.`));
      });
      // A failed open is tried again on the next call.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
      this.db = opening;
    }
    return this.db;
  }
}

/** Cache stores persisted in IndexedDB, one database named "file_cache." + the cache key. */
export class IndexedDbCacheStores implements CacheStores {
  private readonly stores = new Map<string, IndexedDbCacheStore>();

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  open(storeKey: string): CacheStore {
    let store = this.stores.get(storeKey);
    if (!store) this.stores.set(storeKey, (store = new IndexedDbCacheStore(this.factory, `file_cache.${storeKey}`)));
    return store;
  }
}
