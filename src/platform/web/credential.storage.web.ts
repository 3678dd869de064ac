import type { CredentialStorage } from '../credential.storage';
import { idbDone, leaveAhead, stringKeyed, takeAhead } from './idb';
import { CREDENTIALS as STORE, CREDENTIALS_DATABASE as DB_NAME, createCredentialStores, openStartDatabase, type EarlyDatabase } from './start.databases';

/** Opens the credential database, creating it on first use. */
export function openCredentialDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return openStartDatabase(factory, DB_NAME, createCredentialStores);
}

interface ReadAhead {
  db: Promise<IDBDatabase>;
  /** Every stored credential, read in one request right after the open. */
  values: Promise<Map<string, unknown>>;
}

/**
 * Opens the credential database and reads what it holds (a couple of entries) ahead of the app, from the
 * page's first script, or takes what the page's inline script opened and read (`early`: every key and every
 * value); the first `WebCredentialStorage` on the same factory takes both over.
 */
export function readCredentialsAhead(factory: IDBFactory, early?: EarlyDatabase): void {
  if (early) {
    const values = early.reads.then(([keys, all]) => stringKeyed(keys as IDBValidKey[], all as unknown[]));
    leaveAhead(factory, DB_NAME, { db: early.db.catch(() => openCredentialDatabase(factory)), values } satisfies ReadAhead);
    return;
  }
  const db = openCredentialDatabase(factory);
  const values = db.then(async (opened) => {
    const tx = opened.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const keys = store.getAllKeys();
    const all = store.getAll();
    await idbDone(tx);
    return stringKeyed(keys.result, all.result);
  });
  leaveAhead(factory, DB_NAME, { db, values } satisfies ReadAhead);
}

/**
 * Credentials in an IndexedDB database of their own, apart from the preferences. The browser offers no
 * keystore: the values are kept unencrypted and are readable by any script of the app's origin.
 */
export class WebCredentialStorage implements CredentialStorage {
  private db: Promise<IDBDatabase> | null = null;
  /** What was read ahead; served until the first write or delete. */
  private ahead: Promise<Map<string, unknown>> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {
    const early = takeAhead<ReadAhead>(factory, DB_NAME);
    if (early) {
      this.db = early.db.catch((e: unknown) => {
        this.db = null;
        throw e;
      });
      this.ahead = early.values;
    }
  }

  async read(key: string): Promise<string | null> {
    const ahead = this.ahead && (await this.ahead.catch(() => null));
    const value = ahead ? ahead.get(key) : await this.request<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    this.ahead = null;
    await this.request('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    this.ahead = null;
    await this.request('readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openCredentialDatabase(this.factory).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const req = make(tx.objectStore(STORE));
    await idbDone(tx);
    return req.result as T;
  }
}
