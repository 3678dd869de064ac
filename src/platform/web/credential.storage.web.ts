import type { CredentialStorage } from '../credential.storage';

const DB_NAME = 'lumora-credentials';
const STORE = 'credentials';

/** Opens the credential database, creating it on first use. */
export function openCredentialDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Could not open the credential store.'));
  });
}

/**
 * Credentials in an IndexedDB database of their own, apart from the preferences. The browser offers no
 * keystore: the values are kept unencrypted and are readable by any script of the app's origin.
 */
export class WebCredentialStorage implements CredentialStorage {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async read(key: string): Promise<string | null> {
    const value = await this.request<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.request('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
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
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = make(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('Credential store request failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('Credential store request aborted.'));
    });
  }
}
