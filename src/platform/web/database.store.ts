import type { SqlStatement } from '../sqlite';
import { isBytes } from './cloud.values';

/** The write statements of one committed transaction, in the order they ran. */
export interface JournalEntry {
  readonly seq: number;
  readonly statements: readonly SqlStatement[];
}

/** What is stored of one database: the last saved file image and the entries committed after it. */
export interface StoredDatabase {
  /** The SQLite file bytes; null while none was saved (the journal then starts from an empty file). */
  readonly image: Uint8Array | null;
  /** The last journal entry the image includes (0 when none). */
  readonly imageSeq: number;
  /** Entries after `imageSeq`, ordered by `seq`. */
  readonly journal: JournalEntry[];
}

/** A new image, given as the chunks that differ from the stored one. */
export interface ImageChange {
  readonly size: number;
  readonly chunkSize: number;
  /** Chunk index → bytes; chunks past `size` are dropped. */
  readonly changed: ReadonlyMap<number, Uint8Array>;
  /** The image includes every entry up to this one; those are dropped. */
  readonly seq: number;
}

export interface DatabaseWrite {
  readonly image?: ImageChange;
  readonly append: readonly JournalEntry[];
}

/** What is stored of a database file cannot be read back as one. */
export class DamagedDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedDatabaseError';
  }
}

/** Where the browser engine keeps database files. Every write is atomic and resolves once durable. */
export interface DatabaseStore {
  /** What is stored; fails with `DamagedDatabaseError` when the stored records are not of their kinds. */
  load(path: string): Promise<StoredDatabase | null>;
  /** Moves everything stored under `from` to `to` as it is, without reading it as a database. */
  rename(from: string, to: string): Promise<void>;
  write(path: string, change: DatabaseWrite): Promise<void>;
  /** Replaces everything stored under `path` with one image. */
  replace(path: string, image: Uint8Array, chunkSize: number): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

interface MemoryEntry {
  size: number;
  chunkSize: number;
  chunks: Map<number, Uint8Array>;
  imageSeq: number;
  journal: JournalEntry[];
}

/** Databases kept in memory, copied in and out as a real store would; for tests and benchmarks. */
export class MemoryDatabaseStore implements DatabaseStore {
  private readonly entries = new Map<string, MemoryEntry>();
  /** Number of `write` calls that stored something; tests read it. */
  writes = 0;

  load(path: string): Promise<StoredDatabase | null> {
    const e = this.entries.get(path);
    if (!e) return Promise.resolve(null);
    return Promise.resolve({
      image: e.size > 0 ? assemble(e.chunks, e.size, e.chunkSize) : null,
      imageSeq: e.imageSeq,
      journal: e.journal.map(copyEntry),
    });
  }

  write(path: string, change: DatabaseWrite): Promise<void> {
    let e = this.entries.get(path);
    if (!e) this.entries.set(path, (e = { size: 0, chunkSize: 0, chunks: new Map<number, Uint8Array>(), imageSeq: 0, journal: [] }));
    if (change.image) {
      const { size, chunkSize, changed, seq } = change.image;
      for (const [i, bytes] of changed) e.chunks.set(i, bytes.slice());
      const count = Math.ceil(size / chunkSize);
      for (const i of [...e.chunks.keys()]) if (i >= count) e.chunks.delete(i);
      Object.assign(e, { size, chunkSize, imageSeq: seq });
      e.journal = e.journal.filter((j) => j.seq > seq);
    }
    for (const entry of change.append) e.journal.push(copyEntry(entry));
    this.writes++;
    return Promise.resolve();
  }

  replace(path: string, image: Uint8Array, chunkSize: number): Promise<void> {
    const chunks = new Map<number, Uint8Array>();
    for (let i = 0; i * chunkSize < image.length; i++) chunks.set(i, image.slice(i * chunkSize, (i + 1) * chunkSize));
    this.entries.set(path, { size: image.length, chunkSize, chunks, imageSeq: 0, journal: [] });
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.entries.delete(path);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const e = this.entries.get(from);
    if (e) {
      this.entries.set(to, e);
      this.entries.delete(from);
    }
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(path));
  }
}

function copyEntry(entry: JournalEntry): JournalEntry {
  return {
    seq: entry.seq,
    statements: entry.statements.map((s) => ({ sql: s.sql, params: s.params.map((p) => (p instanceof Uint8Array ? p.slice() : p)) })),
  };
}

/** Joins chunks 0..n into one image of `size` bytes; a missing chunk reads as zeros. */
export function assemble(chunks: ReadonlyMap<number, Uint8Array>, size: number, chunkSize: number): Uint8Array {
  const image = new Uint8Array(size);
  for (const [i, bytes] of chunks) {
    const at = i * chunkSize;
    if (at < size) image.set(bytes.subarray(0, Math.min(bytes.length, size - at)), at);
  }
  return image;
}

const SQL_VALUE = (v: unknown): boolean => v === null || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string' || isBytes(v);

/** The statements of a journal record, checked; throws `DamagedDatabaseError` for anything else. */
export function checkedStatements(value: unknown, at: string): SqlStatement[] {
  if (!Array.isArray(value)) throw new DamagedDatabaseError(`${at}: its statements are not a list.`);
  return value.map((s: unknown, i) => {
    const statement = s as Partial<SqlStatement> | null;
    if (statement === null || typeof statement !== 'object' || typeof statement.sql !== 'string' || !Array.isArray(statement.params) || !statement.params.every(SQL_VALUE)) {
      throw new DamagedDatabaseError(`${at}: statement ${i} is not a statement with its parameters.`);
    }
    return { sql: statement.sql, params: statement.params };
  });
}
