import type { DatabaseStore, DatabaseWrite, JournalEntry, StoredDatabase } from './database.store';
import { assemble, checkedStatements, DamagedDatabaseError } from './database.store';
import { isBytes } from './cloud.values';
import { IdbDatabase, idbDone, idbRequest, leaveAhead, takeAhead } from './idb';
import {
  createSqliteStores,
  fileRange as range,
  SQLITE_CHUNKS as CHUNKS,
  SQLITE_DATABASE as STORE_NAME,
  SQLITE_FILES as FILES,
  SQLITE_JOURNAL as JOURNAL,
  type EarlyFile,
} from './start.databases';

interface FileRecord {
  size: number;
  chunkSize: number;
  imageSeq: number;
}

type JournalRecord = Pick<JournalEntry, 'statements'>;

/** A file read ahead; `underLock` when this page held the file's lock as the read began. */
interface AheadLoad {
  stored: StoredDatabase | null;
  underLock: boolean;
}

interface ReadAhead {
  idb: IdbDatabase;
  loads: Map<string, Promise<AheadLoad>>;
}

type FileRecords = [file: unknown, chunkKeys: IDBValidKey[], chunkValues: unknown[], journalKeys: IDBValidKey[], journalValues: unknown[]];

/** The file at `path` from its records, checked; null when nothing is stored. Journal entries from `imageSeq` on are read. */
function storedDatabase(path: string, file: unknown, chunkKeys: IDBValidKey[], chunkValues: unknown[], journalKeys: IDBValidKey[], journalValues: unknown[]): StoredDatabase | null {
  const record = file as FileRecord | undefined;
  const imageSeq = record?.imageSeq ?? 0;
  // Entries before the image are folded into it: left unread, as a read of the journal from `imageSeq` leaves them.
  const from = journalKeys.findIndex((key) => ((key as [string, number])[1]) >= imageSeq);
  const entries = from < 0 ? [] : journalKeys.slice(from);
  if (!record && entries.length === 0) return null;
  if (record !== undefined) checkFileRecord(record, path);
  const chunks = new Map<number, Uint8Array>();
  chunkKeys.forEach((key, i) => {
    const bytes: unknown = chunkValues[i];
    if (!isBytes(bytes)) throw new DamagedDatabaseError(`${path}: chunk ${String((key as [string, number])[1])} holds no bytes.`);
    chunks.set((key as [string, number])[1], bytes);
  });
  const journal = entries
    .map((key, i) => {
      const seq = (key as [string, number])[1];
      const entry: unknown = journalValues[from + i];
      const at = `${path}: journal entry ${String(seq)}`;
      if (!Number.isSafeInteger(seq)) throw new DamagedDatabaseError(`${at}: not a whole number.`);
      if (entry === null || typeof entry !== 'object') throw new DamagedDatabaseError(`${at}: no record.`);
      return { seq, statements: checkedStatements((entry as Partial<JournalRecord>).statements, at) };
    })
    .filter((e) => e.seq > imageSeq);
  const image = record && record.size > 0 ? assemble(chunks, record.size, record.chunkSize) : null;
  return { image, imageSeq, journal };
}

/**
 * Opens the store and starts reading the given database files ahead of the app, from the page's first
 * script; the first store on the same factory and name takes the open database and the reads over.
 * `held` tells whether the page holds a file's lock (asked for ahead too): a read begun under it needs no
 * second look once the app holds the same lock.
 */
export function readDatabasesAhead(
  factory: IDBFactory,
  paths: readonly string[],
  held: (path: string) => boolean = () => false,
  name = STORE_NAME,
  early?: EarlyFile,
): void {
  const store = new IndexedDbDatabaseStore(factory, name);
  if (early) store.idb.adopt(early.db);
  const loads = new Map<string, Promise<AheadLoad>>();
  for (const path of paths) {
    const load = path === early?.path
      ? early.reads.then((records) => ({ stored: storedDatabase(path, ...(records as FileRecords)), underLock: early.underLock }))
      : store.idb.get().then(async () => {
      // The read's transaction begins in this same task, in `load`: no lock changes hands in between.
      const underLock = held(path);
      return { stored: await store.load(path), underLock };
    });
    // A failure shows when the app opens the file and reads it again.
    load.catch(() => undefined);
    loads.set(path, load);
  }
  leaveAhead(factory, name, { idb: store.idb, loads } satisfies ReadAhead);
}

/**
 * Database files in IndexedDB: per file a record of its size, its image as chunks keyed [path, index] and its
 * journal keyed [path, seq]. Each write is one strict-durability transaction, so it is on disk when it resolves.
 */
export class IndexedDbDatabaseStore implements DatabaseStore {
  readonly idb: IdbDatabase;
  /** Reads made ahead, each served once: while this store has written nothing and the file is still as read. */
  private ahead = new Map<string, Promise<AheadLoad>>();

  constructor(factory: IDBFactory, name = STORE_NAME) {
    const early = takeAhead<ReadAhead>(factory, name);
    if (early) {
      this.idb = early.idb;
      this.ahead = early.loads;
      return;
    }
    this.idb = new IdbDatabase(factory, name, 1, createSqliteStores);
  }

  async load(path: string): Promise<StoredDatabase | null> {
    const early = this.ahead.get(path);
    if (early) {
      this.ahead.delete(path);
      const read = await early.catch(() => undefined);
      // Read under the lock the app now holds, or still as stored: served; else read again.
      if (read && (read.underLock || (await this.stillStored(path, read.stored).catch(() => false)))) return read.stored;
    }
    const tx = (await this.idb.get()).transaction([FILES, CHUNKS, JOURNAL], 'readonly');
    const file = await idbRequest(tx.objectStore(FILES).get(path) as IDBRequest<FileRecord | undefined>);
    const from = file?.imageSeq ?? 0;
    const [chunkKeys, chunkValues, journalKeys, journalValues] = await Promise.all([
      idbRequest(tx.objectStore(CHUNKS).getAllKeys(range(path))),
      idbRequest(tx.objectStore(CHUNKS).getAll(range(path))),
      idbRequest(tx.objectStore(JOURNAL).getAllKeys(range(path, from))),
      idbRequest(tx.objectStore(JOURNAL).getAll(range(path, from))),
    ]);
    return storedDatabase(path, file, chunkKeys, chunkValues, journalKeys, journalValues);
  }

  /**
   * Whether a read made ahead still shows what is stored. It began before the app held the file's lock, so
   * another page may have written the file since (one closing while this one starts): its later entries
   * would be missing here, and this page's next entries would take their places.
   */
  private async stillStored(path: string, stored: StoredDatabase | null): Promise<boolean> {
    const tx = (await this.idb.get()).transaction([FILES, JOURNAL], 'readonly');
    const [file, keys] = await Promise.all([
      idbRequest(tx.objectStore(FILES).get(path) as IDBRequest<FileRecord | undefined>),
      idbRequest(tx.objectStore(JOURNAL).getAllKeys(range(path))),
    ]);
    const seqs = keys.map((key) => (key as [string, number])[1]);
    if (stored === null) return file === undefined && seqs.length === 0;
    const imageSeq = file?.imageSeq ?? 0;
    if (imageSeq !== stored.imageSeq || (file?.size ?? 0) !== (stored.image?.length ?? 0)) return false;
    const later = seqs.filter((seq) => seq > imageSeq);
    return later.length === stored.journal.length && later.every((seq, i) => seq === stored.journal[i].seq);
  }

  async write(path: string, change: DatabaseWrite): Promise<void> {
    this.ahead.clear();
    const tx = (await this.idb.get()).transaction([FILES, CHUNKS, JOURNAL], 'readwrite', { durability: 'strict' });
    const done = idbDone(tx);
    const chunks = tx.objectStore(CHUNKS);
    const journal = tx.objectStore(JOURNAL);
    if (change.image) {
      const { size, chunkSize, changed, seq } = change.image;
      for (const [i, bytes] of changed) chunks.put(bytes, [path, i]);
      chunks.delete(range(path, Math.ceil(size / chunkSize)));
      journal.delete(range(path, -Infinity, seq));
      tx.objectStore(FILES).put({ size, chunkSize, imageSeq: seq } satisfies FileRecord, path);
    }
    for (const entry of change.append) journal.put({ statements: entry.statements } satisfies JournalRecord, [path, entry.seq]);
    await done;
  }

  async replace(path: string, image: Uint8Array, chunkSize: number): Promise<void> {
    this.ahead.clear();
    const tx = (await this.idb.get()).transaction([FILES, CHUNKS, JOURNAL], 'readwrite', { durability: 'strict' });
    const done = idbDone(tx);
    const chunks = tx.objectStore(CHUNKS);
    chunks.delete(range(path));
    tx.objectStore(JOURNAL).delete(range(path));
    for (let i = 0; i * chunkSize < image.length; i++) {
      chunks.put(image.slice(i * chunkSize, (i + 1) * chunkSize), [path, i]);
    }
    tx.objectStore(FILES).put({ size: image.length, chunkSize, imageSeq: 0 } satisfies FileRecord, path);
    await done;
  }

  async rename(from: string, to: string): Promise<void> {
    this.ahead.clear();
    const tx = (await this.idb.get()).transaction([FILES, CHUNKS, JOURNAL], 'readwrite', { durability: 'strict' });
    const done = idbDone(tx);
    const files = tx.objectStore(FILES);
    const file: unknown = await idbRequest(files.get(from));
    if (file !== undefined) files.put(file, to);
    files.delete(from);
    for (const name of [CHUNKS, JOURNAL]) {
      const store = tx.objectStore(name);
      const [keys, values] = await Promise.all([idbRequest(store.getAllKeys(range(from))), idbRequest(store.getAll(range(from)))]);
      keys.forEach((key, i) => store.put(values[i], [to, (key as [string, IDBValidKey])[1]]));
      store.delete(range(from));
    }
    await done;
  }

  async delete(path: string): Promise<void> {
    this.ahead.clear();
    const tx = (await this.idb.get()).transaction([FILES, CHUNKS, JOURNAL], 'readwrite', { durability: 'strict' });
    const done = idbDone(tx);
    tx.objectStore(FILES).delete(path);
    tx.objectStore(CHUNKS).delete(range(path));
    tx.objectStore(JOURNAL).delete(range(path));
    await done;
  }

  async exists(path: string): Promise<boolean> {
    const tx = (await this.idb.get()).transaction([FILES, JOURNAL], 'readonly');
    const [files, entries] = await Promise.all([
      idbRequest(tx.objectStore(FILES).count(path)),
      idbRequest(tx.objectStore(JOURNAL).count(range(path))),
    ]);
    return files + entries > 0;
  }
}

function checkFileRecord(file: unknown, path: string): asserts file is FileRecord {
  const f = file as Partial<FileRecord> | null;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (f === null || typeof f !== 'object' || !whole(f.size) || !whole(f.chunkSize) || !whole(f.imageSeq) || (f.size > 0 && f.chunkSize === 0)) {
    throw new DamagedDatabaseError(`${path}: the file record is not a size, a chunk size and a journal position.`);
  }
}
