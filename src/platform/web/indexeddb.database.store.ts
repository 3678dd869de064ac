import type { DatabaseStore, DatabaseWrite, JournalEntry, StoredDatabase } from './database.store';
import { assemble } from './database.store';
import { IdbDatabase, idbDone, idbRequest } from './idb';

const FILES = 'files';
const CHUNKS = 'chunks';
const JOURNAL = 'journal';

interface FileRecord {
  size: number;
  chunkSize: number;
  imageSeq: number;
}

type JournalRecord = Pick<JournalEntry, 'statements'>;

function range(path: string, from = -Infinity, to = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([path, from], [path, to]);
}

/**
 * Database files in IndexedDB: per file a record of its size, its image as chunks keyed [path, index] and its
 * journal keyed [path, seq]. Each write is one strict-durability transaction, so it is on disk when it resolves.
 */
export class IndexedDbDatabaseStore implements DatabaseStore {
  private readonly idb: IdbDatabase;

  constructor(factory: IDBFactory, name = 'lumora-sqlite') {
    this.idb = new IdbDatabase(factory, name, 1, (db) => {
      db.createObjectStore(FILES);
      db.createObjectStore(CHUNKS);
      db.createObjectStore(JOURNAL);
    });
  }

  async load(path: string): Promise<StoredDatabase | null> {
    const tx = (await this.idb.get()).transaction([FILES, CHUNKS, JOURNAL], 'readonly');
    const file = await idbRequest(tx.objectStore(FILES).get(path) as IDBRequest<FileRecord | undefined>);
    const [chunkKeys, chunkValues, journalKeys, journalValues] = await Promise.all([
      idbRequest(tx.objectStore(CHUNKS).getAllKeys(range(path))),
      idbRequest(tx.objectStore(CHUNKS).getAll(range(path)) as IDBRequest<Uint8Array[]>),
      idbRequest(tx.objectStore(JOURNAL).getAllKeys(range(path, file?.imageSeq ?? 0))),
      idbRequest(tx.objectStore(JOURNAL).getAll(range(path, file?.imageSeq ?? 0)) as IDBRequest<JournalRecord[]>),
    ]);
    if (!file && journalKeys.length === 0) return null;
    const chunks = new Map<number, Uint8Array>();
    chunkKeys.forEach((key, i) => chunks.set((key as [string, number])[1], chunkValues[i]));
    const imageSeq = file?.imageSeq ?? 0;
    const journal = journalKeys
      .map((key, i) => ({ seq: (key as [string, number])[1], statements: journalValues[i].statements }))
      .filter((e) => e.seq > imageSeq);
    const image = file && file.size > 0 ? assemble(chunks, file.size, file.chunkSize) : null;
    return { image, imageSeq, journal };
  }

  async write(path: string, change: DatabaseWrite): Promise<void> {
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

  async delete(path: string): Promise<void> {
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
