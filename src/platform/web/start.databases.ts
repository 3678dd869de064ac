// The IndexedDB databases every start reads: their names, how each is created, and what a start reads of
// each. It imports nothing: the page's inline script is built from it, to open them and start those reads
// while the page's other scripts still download.

export const CREDENTIALS_DATABASE = 'lumora-credentials';
export const CREDENTIALS = 'credentials';

export const SQLITE_DATABASE = 'lumora-sqlite';
export const SQLITE_FILES = 'files';
export const SQLITE_CHUNKS = 'chunks';
export const SQLITE_JOURNAL = 'journal';

export const CLOUD_DATABASE = 'lumora_cloud_store';
export const CLOUD_DOCUMENTS = 'documents';
export const CLOUD_META = 'meta';

export const FILES_DATABASE = 'lumora-files';
export const FILE_ENTRIES = 'entries';
export const FILE_DATA = 'data';

/** The data layer's database file, opened at every start (`lumora.db` in the documents directory). */
export const START_DATABASE = '/documents/lumora.db';

export function createCredentialStores(db: IDBDatabase): void {
  db.createObjectStore(CREDENTIALS);
}

export function createSqliteStores(db: IDBDatabase): void {
  db.createObjectStore(SQLITE_FILES);
  db.createObjectStore(SQLITE_CHUNKS);
  db.createObjectStore(SQLITE_JOURNAL);
}

export function createCloudStores(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(CLOUD_DOCUMENTS)) db.createObjectStore(CLOUD_DOCUMENTS, { keyPath: 'path' });
  if (!db.objectStoreNames.contains(CLOUD_META)) db.createObjectStore(CLOUD_META);
}

export function createFileStores(db: IDBDatabase): void {
  db.createObjectStore(FILE_ENTRIES);
  db.createObjectStore(FILE_DATA);
}

/** The keys of one database file's records in the data layer's stores, [path, n] from `from` to `to`. */
export function fileRange(path: string, from = -Infinity, to = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([path, from], [path, to]);
}

/** The name of a data layer database file's Web Lock. */
export const databaseLockName = (path: string) => `lumora-sqlite:${path}`;

/** A Web Lock asked for and held until released. */
export interface HeldLock {
  /** True from the moment the page holds the lock. */
  readonly held: boolean;
  acquired: Promise<() => void>;
}

/** Asks for the lock `name`; once granted, it is held until the release it resolves with is called. */
export function requestLock(locks: LockManager, name: string): HeldLock {
  let held = false;
  const acquired = new Promise<() => void>((resolve, failed) => {
    locks
      .request(name, () => {
        held = true;
        return new Promise<void>((release) => resolve(release));
      })
      .catch((e: unknown) => failed(e instanceof Error ? e : new Error(String(e))));
  });
  return {
    get held() {
      return held;
    },
    acquired,
  };
}

/** A database opened ahead and the results of its reads, in the order they were asked for. */
export interface EarlyDatabase {
  db: Promise<IDBDatabase>;
  reads: Promise<unknown[]>;
}

/**
 * A data layer database file's records read ahead: its file record, its chunks' keys and values, its
 * journal's keys and entries (all of them); `underLock` once the read has begun: whether the page held the
 * file's lock then.
 */
export interface EarlyFile extends EarlyDatabase {
  path: string;
  readonly underLock: boolean;
}

/** What the page's inline script started: the start's databases, and the start database file's lock. */
export interface PageStart {
  credentials: EarlyDatabase;
  sqlite: EarlyFile;
  cloud: EarlyDatabase;
  files: EarlyDatabase;
  lock: HeldLock | undefined;
}

/** Opens the start database `name` (version 1), creating its stores with `create` when it is new. */
export function openStartDatabase(factory: IDBFactory, name: string, create: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => create(open.result);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error(`IndexedDB ${name} cannot be opened.`));
  });
}

function openAndRead(
  factory: IDBFactory,
  name: string,
  create: (db: IDBDatabase) => void,
  stores: string[],
  read: (tx: IDBTransaction) => IDBRequest[],
): EarlyDatabase {
  const db = openStartDatabase(factory, name, create);
  const reads = db.then(
    (opened) =>
      new Promise<unknown[]>((resolve, reject) => {
        const tx = opened.transaction(stores, 'readonly');
        const requests = read(tx);
        const done = () => resolve(requests.map((r) => r.result as unknown));
        // A transaction answers its requests in order: once the last has succeeded, every result is in, a
        // task before the transaction's own completion reaches the page.
        const last = requests.at(-1);
        if (last) last.onsuccess = done;
        else tx.oncomplete = done;
        tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB ${name} could not be read.`));
      }),
  );
  // Whoever takes these over opens and reads again on a failure.
  db.catch(() => undefined);
  reads.catch(() => undefined);
  return { db, reads };
}

/**
 * Asks for the start database file's lock, opens the start's databases and starts what a start reads of
 * each: every credential, the start database file's records, the cloud documents and settings, and the
 * file tree's entries.
 */
export function startPageReads(factory: IDBFactory, locks: LockManager | undefined): PageStart {
  const lock = locks ? requestLock(locks, databaseLockName(START_DATABASE)) : undefined;
  lock?.acquired.catch(() => undefined);
  let underLock = false;
  const credentials = openAndRead(factory, CREDENTIALS_DATABASE, createCredentialStores, [CREDENTIALS], (tx) => {
    const store = tx.objectStore(CREDENTIALS);
    return [store.getAllKeys(), store.getAll()];
  });
  const sqlite = openAndRead(factory, SQLITE_DATABASE, createSqliteStores, [SQLITE_FILES, SQLITE_CHUNKS, SQLITE_JOURNAL], (tx) => {
    underLock = lock?.held ?? false;
    const chunks = tx.objectStore(SQLITE_CHUNKS);
    const journal = tx.objectStore(SQLITE_JOURNAL);
    const range = fileRange(START_DATABASE);
    return [tx.objectStore(SQLITE_FILES).get(START_DATABASE), chunks.getAllKeys(range), chunks.getAll(range), journal.getAllKeys(range), journal.getAll(range)];
  });
  const cloud = openAndRead(factory, CLOUD_DATABASE, createCloudStores, [CLOUD_DOCUMENTS, CLOUD_META], (tx) => {
    const meta = tx.objectStore(CLOUD_META);
    return [tx.objectStore(CLOUD_DOCUMENTS).getAll(), meta.getAllKeys(), meta.getAll()];
  });
  const files = openAndRead(factory, FILES_DATABASE, createFileStores, [FILE_ENTRIES], (tx) => {
    const store = tx.objectStore(FILE_ENTRIES);
    return [store.getAllKeys(), store.getAll()];
  });
  return {
    credentials,
    sqlite: {
      path: START_DATABASE,
      ...sqlite,
      get underLock() {
        return underLock;
      },
    },
    cloud,
    files,
    lock,
  };
}

const PAGE_START = Symbol.for('lumora.pageStart');

/** Leaves what the page's inline script started for the app's first script. */
export function leavePageStart(start: PageStart): void {
  (globalThis as Record<symbol, unknown>)[PAGE_START] = start;
}

/** What the page's inline script started, once; undefined where it did not run. */
export function takePageStart(): PageStart | undefined {
  const slot = globalThis as Record<symbol, unknown>;
  const start = slot[PAGE_START] as PageStart | undefined;
  delete slot[PAGE_START];
  return start;
}
