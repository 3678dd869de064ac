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

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase, oldVersion: number) => void,
  ) {}

  get(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.name, this.version);
        request.onupgradeneeded = (event) => this.upgrade(request.result, event.oldVersion);
        request.onsuccess = () => {
          const db = request.result;
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${this.name} cannot be opened.`));
      });
      this.db = opening;
      void opening.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}
