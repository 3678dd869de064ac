import { Timestamp } from '../cloud.store';
import { idbDone, idbRequest, leaveAhead, stringKeyed, takeAhead } from './idb';
import { isBytes, isStoredMap, newMap, PendingTimestamp, type StoredMap, type StoredValue } from './cloud.values';
import { CLOUD_DATABASE, CLOUD_DOCUMENTS as DOCUMENTS, CLOUD_META as META, createCloudStores, openStartDatabase, type EarlyDatabase } from './start.databases';

export { CLOUD_DATABASE };

/**
 * A stored value in a tagged form that survives structured cloning: texts, numbers, booleans, null and
 * bytes as they are; everything else as a list whose first item names the kind.
 */
export type EncodedValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ['t', number, number]
  | ['p', number, number]
  | ['a', EncodedValue[]]
  | ['m', Record<string, EncodedValue>];

export interface PersistedDocument {
  path: string;
  data: EncodedValue;
}

/** Where the cloud store keeps its documents between runs. */
export interface CloudPersistence {
  load(): Promise<PersistedDocument[]>;
  /** Writes and removes documents in one transaction (null removes the path). */
  save(changes: ReadonlyMap<string, PersistedDocument | null>): Promise<void>;
  loadMeta(key: string): Promise<string | undefined>;
  saveMeta(key: string, value: string): Promise<void>;
  close(): void;
}

export function encodeValue(value: StoredValue): EncodedValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (isBytes(value)) return value;
  if (value instanceof Timestamp) return ['t', value.seconds, value.nanoseconds];
  if (value instanceof PendingTimestamp) return ['p', value.writeId, value.localMillis];
  if (Array.isArray(value)) return ['a', value.map(encodeValue)];
  const out: Record<string, EncodedValue> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(out, key, { value: encodeValue(item), enumerable: true, writable: true, configurable: true });
  }
  return ['m', out];
}

/** Reads an encoded value back; throws on anything this module did not write. */
export function decodeValue(encoded: unknown): StoredValue {
  if (encoded === null || typeof encoded === 'boolean' || typeof encoded === 'number' || typeof encoded === 'string') {
    return encoded;
  }
  if (isBytes(encoded)) return new Uint8Array(encoded);
  if (!Array.isArray(encoded) || encoded.length < 2) throw new Error(`Unreadable stored value of type ${typeof encoded}.`);
  const [tag, a, b] = encoded as [unknown, unknown, unknown];
  switch (tag) {
    case 't':
      if (typeof a !== 'number' || typeof b !== 'number') break;
      return new Timestamp(a, b);
    case 'p':
      if (typeof a !== 'number' || typeof b !== 'number') break;
      return new PendingTimestamp(a, b);
    case 'a':
      if (!Array.isArray(a)) break;
      return a.map(decodeValue);
    case 'm': {
      if (!isStoredMap(a)) break;
      const out = newMap();
      for (const [key, item] of Object.entries(a)) out[key] = decodeValue(item);
      return out;
    }
  }
  throw new Error(`Unreadable stored value of kind ${String(tag)}.`);
}

export function decodeDocument(encoded: unknown): StoredMap {
  const value = decodeValue(encoded);
  if (!isStoredMap(value)) throw new Error('A stored document is not a map.');
  return value;
}

interface ReadAhead {
  db: Promise<IDBDatabase>;
  documents: Promise<unknown[]>;
  meta: Promise<Map<string, unknown>>;
}

function documentRows(rows: unknown[]): PersistedDocument[] {
  return rows.filter((row): row is PersistedDocument => isStoredMap(row) && typeof row.path === 'string');
}

/** The browser's local persistence: one IndexedDB database with the documents and a few settings. */
export class IndexedDbCloudPersistence implements CloudPersistence {
  private db: Promise<IDBDatabase> | undefined;
  /** The documents and settings read ahead: each served until what it holds is written. */
  private aheadDocuments: Promise<unknown[]> | undefined;
  private aheadMeta: Promise<Map<string, unknown>> | undefined;

  constructor(
    private readonly databaseName = CLOUD_DATABASE,
    private readonly factory: IDBFactory = indexedDB,
  ) {
    const early = takeAhead<ReadAhead>(factory, databaseName);
    if (early) ({ db: this.db, documents: this.aheadDocuments, meta: this.aheadMeta } = early);
  }

  /**
   * Opens the database and reads its documents and settings ahead of the app, from the page's first script,
   * or takes what the page's inline script opened and read (`early`: the documents, the settings' keys and
   * values); the first persistence on the same factory and database takes them over.
   */
  static readAhead(factory: IDBFactory = indexedDB, databaseName = CLOUD_DATABASE, early?: EarlyDatabase): void {
    const reader = new IndexedDbCloudPersistence(databaseName, factory);
    if (early) {
      const db = early.db.catch(() => reader.open());
      const read = early.reads.then(([documents, keys, values]): [unknown[], Map<string, unknown>] => [
        documents as unknown[],
        stringKeyed(keys as IDBValidKey[], values as unknown[]),
      ]);
      leaveAhead(factory, databaseName, { db, documents: read.then(([documents]) => documents), meta: read.then(([, meta]) => meta) } satisfies ReadAhead);
      return;
    }
    const db = reader.open();
    const read = db.then(async (opened): Promise<[unknown[], Map<string, unknown>]> => {
      const tx = opened.transaction([DOCUMENTS, META]);
      const documents = tx.objectStore(DOCUMENTS).getAll();
      const keys = tx.objectStore(META).getAllKeys();
      const values = tx.objectStore(META).getAll();
      await idbDone(tx);
      return [documents.result, stringKeyed(keys.result, values.result)];
    });
    leaveAhead(factory, databaseName, {
      db,
      documents: read.then(([documents]) => documents),
      meta: read.then(([, meta]) => meta),
    } satisfies ReadAhead);
  }

  async load(): Promise<PersistedDocument[]> {
    const early = await this.aheadDocuments?.catch(() => undefined);
    this.aheadDocuments = undefined;
    if (early) return documentRows(early);
    const db = await this.open();
    const rows = await idbRequest<unknown[]>(db.transaction(DOCUMENTS).objectStore(DOCUMENTS).getAll());
    return documentRows(rows);
  }

  async save(changes: ReadonlyMap<string, PersistedDocument | null>): Promise<void> {
    if (changes.size === 0) return;
    this.aheadDocuments = undefined;
    const db = await this.open();
    const tx = db.transaction(DOCUMENTS, 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    for (const [path, doc] of changes) {
      if (doc) store.put(doc);
      else store.delete(path);
    }
    await idbDone(tx);
  }

  async loadMeta(key: string): Promise<string | undefined> {
    const early = await this.aheadMeta?.catch(() => undefined);
    const value = early && this.aheadMeta ? early.get(key) : await idbRequest<unknown>((await this.open()).transaction(META).objectStore(META).get(key));
    return typeof value === 'string' ? value : undefined;
  }

  async saveMeta(key: string, value: string): Promise<void> {
    this.aheadMeta = undefined;
    const db = await this.open();
    const tx = db.transaction(META, 'readwrite');
    tx.objectStore(META).put(value, key);
    await idbDone(tx);
  }

  close(): void {
    this.aheadDocuments = undefined;
    this.aheadMeta = undefined;
    const db = this.db;
    this.db = undefined;
    void db?.then((d) => d.close()).catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= openStartDatabase(this.factory, this.databaseName, createCloudStores));
  }
}
