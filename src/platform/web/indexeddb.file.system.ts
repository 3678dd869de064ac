/*
 * Provides a file system on IndexedDB, with paths and sizes in one object store and contents in
 * another under the same normalised path. Checks and listings are answered from an in-memory tree
 * that `loadIndex` fills on first use. Each change is queued by `change`, checked against that
 * tree, written by `commit` in one transaction and only then applied to the tree. Reads go through
 * `settled`, which waits for the queue as it stands at the call. The database connection and the
 * tree may also come from an earlier `readAhead`, which the constructor takes over.
 */
import { dirname, type FileSystem, normalisePath } from '../file.system';
import { IdbDatabase, idbDone, idbRequest, leaveAhead, takeAhead } from './idb';
import { createFileStores, FILE_DATA as DATA, FILE_ENTRIES as ENTRIES, FILES_DATABASE, type EarlyDatabase } from './start.databases';

/**
 * What the tree knows about a path; directories have size 0 and no record among the contents.
 */
interface Entry {
  dir: boolean;
  size: number;
}

interface ReadAhead {
  idb: IdbDatabase;
  index: Promise<Map<string, Entry>> | null;
  documents: string;
  temporary: string;
}


/**
 * The browser's files, kept in IndexedDB: the directory tree (paths and sizes) is read once and held in memory,
 * the contents are read when asked for. Changes run one after the other in the order called; a read waits for the
 * changes called before it.
 */
export class IndexedDbFileSystem implements FileSystem {
  static readonly DOCUMENTS = '/documents';
  static readonly TEMPORARY = '/tmp';

  private readonly idb: IdbDatabase;
  private index: Promise<Map<string, Entry>> | null = null;
  /**
   * Tail of the change queue. It may be a rejected promise, so whoever chains on it catches first.
   */
  private changes: Promise<unknown> = Promise.resolve();
  /**
   * Object URLs handed out by `fileUrl`, by normalised path; they have to be revoked when the file
   * changes, goes or moves.
   */
  private readonly urls = new Map<string, string>();

  constructor(
    factory: IDBFactory,
    name = FILES_DATABASE,
    private readonly documents = IndexedDbFileSystem.DOCUMENTS,
    private readonly temporary = IndexedDbFileSystem.TEMPORARY,
  ) {
    const early = takeAhead<ReadAhead>(factory, name);
    // The tree read ahead already contains the root directories it was built with, so it fits only
    // a file system using the same two.
    if (early && early.documents === documents && early.temporary === temporary) {
      this.idb = early.idb;
      const index = (this.index = early.index);
      void index?.catch(() => {
        // The instance that began the read clears its own field on failure, not this one. The
        // comparison keeps a late failure from discarding a newer tree.
        if (this.index === index) this.index = null;
      });
      return;
    }
    this.idb = new IdbDatabase(factory, name, 1, createFileStores);
  }

  /**
   * Opens the database and reads the directory tree ahead of the app, from the page's first script, or
   * takes what the page's inline script opened and read (`early`: the entries' keys and values); the first
   * file system on the same factory, database and directories takes both over.
   */
  static readAhead(factory: IDBFactory, name = FILES_DATABASE, early?: EarlyDatabase): void {
    const files = new IndexedDbFileSystem(factory, name);
    // Must come before `loadIndex`, which may ask for the connection at once.
    if (early) files.idb.adopt(early.db);
    // A failure is forgotten by the index itself and shows at the next read.
    files.loadIndex(early?.reads as Promise<[IDBValidKey[], Entry[]]> | undefined).catch(() => undefined);
    // `loadIndex` sets `index` before it returns, so the pending promise can be handed on without
    // waiting for the read.
    leaveAhead(factory, name, { idb: files.idb, index: files.index, documents: files.documents, temporary: files.temporary } satisfies ReadAhead);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.temporary);
  }

  async exists(path: string): Promise<boolean> {
    const entry = (await this.settled()).get(normalisePath(path));
    return entry !== undefined && !entry.dir;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.settled()).get(normalisePath(path))?.dir === true;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalisePath(path);
    const index = await this.settled();
    // Comparing with false turns away both a missing path, where `dir` is undefined, and a
    // directory, where it is true.
    if (index.get(p)?.dir !== false) throw new Error(`File not found: ${path}`);
    const tx = (await this.idb.get()).transaction(DATA, 'readonly');
    const bytes = await idbRequest(tx.objectStore(DATA).get(p) as IDBRequest<Uint8Array | undefined>);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalisePath(path);
    // A copy of exactly these bytes: IndexedDB would store the whole buffer behind a view.
    const data = bytes.slice();
    return this.change(async (index) => {
      if (index.get(dirname(p))?.dir !== true) throw new Error(`Directory not found: ${dirname(p)}`);
      if (index.get(p)?.dir) throw new Error(`Is a directory: ${path}`);
      await this.commit((tx) => {
        tx.objectStore(DATA).put(data, p);
        tx.objectStore(ENTRIES).put({ dir: false, size: data.length } satisfies Entry, p);
      });
      // Set after the commit, so a failed write leaves the tree matching what is stored.
      index.set(p, { dir: false, size: data.length });
      this.forgetUrl(p);
    });
  }

  deleteFile(path: string): Promise<void> {
    const p = normalisePath(path);
    return this.change(async (index) => {
      if (index.get(p)?.dir !== false) throw new Error(`File not found: ${path}`);
      await this.commit((tx) => {
        tx.objectStore(DATA).delete(p);
        tx.objectStore(ENTRIES).delete(p);
      });
      index.delete(p);
      this.forgetUrl(p);
    });
  }

  rename(from: string, to: string): Promise<void> {
    const a = normalisePath(from);
    const b = normalisePath(to);
    return this.change(async (index) => {
      const entry = index.get(a);
      if (entry?.dir !== false) throw new Error(`File not found: ${from}`);
      if (index.get(dirname(b))?.dir !== true) throw new Error(`Directory not found: ${to}`);
      if (index.get(b)?.dir) throw new Error(`Is a directory: ${to}`);
      // Without this return, the steps below would put the bytes at `b` and then delete that same
      // path, losing the file.
      if (a === b) return;
      await this.commit(async (tx) => {
        const data = tx.objectStore(DATA);
        // Awaiting a request of this same transaction keeps it open for the writes that follow.
        const bytes = await idbRequest(data.get(a) as IDBRequest<Uint8Array | undefined>);
        data.put(bytes ?? new Uint8Array(), b);
        data.delete(a);
        tx.objectStore(ENTRIES).put(entry, b);
        tx.objectStore(ENTRIES).delete(a);
      });
      index.set(b, entry);
      index.delete(a);
      this.forgetUrl(a);
      this.forgetUrl(b);
    });
  }

  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = normalisePath(path);
    return this.change(async (index) => {
      const missing: string[] = [];
      // Climbs from the target to the nearest existing directory. For `/documents/a/b` with only
      // `/documents` present, `missing` becomes `/documents/a/b`, `/documents/a`. The climb ends
      // at `/` at the latest, because `loadIndex` makes sure that it is a directory.
      for (let d = p; !index.get(d)?.dir; d = dirname(d)) {
        if (index.get(d)) throw new Error(`Not a directory: ${d}`);
        missing.push(d);
      }
      // An existing directory is accepted without an error, with or without `recursive`.
      if (missing.length === 0) return;
      if (missing.length > 1 && !options?.recursive) throw new Error(`Directory not found: ${dirname(p)}`);
      // One transaction for the whole chain: either all the missing directories are stored or
      // none.
      await this.commit((tx) => {
        for (const d of missing) tx.objectStore(ENTRIES).put({ dir: true, size: 0 } satisfies Entry, d);
      });
      for (const d of missing) index.set(d, { dir: true, size: 0 });
    });
  }

  async list(dir: string): Promise<string[]> {
    const d = normalisePath(dir);
    const prefix = d === '/' ? '/' : `${d}/`;
    const names: string[] = [];
    for (const p of (await this.settled()).keys()) {
      // Keeps direct children only: for `/documents`, the path `/documents/x/y` leaves `x/y`,
      // whose slash rules it out. Comparing with `prefix` keeps `/` from listing itself.
      if (p.startsWith(prefix) && p !== prefix && !p.slice(prefix.length).includes('/')) names.push(p.slice(prefix.length));
    }
    return names.sort();
  }

  async fileUrl(path: string): Promise<string> {
    const p = normalisePath(path);
    // Reading comes before the lookup, so a deleted file fails here and a URL revoked by a pending
    // change is not returned.
    const bytes = await this.readFile(p);
    const known = this.urls.get(p);
    if (known) return known;
    if (typeof URL.createObjectURL !== 'function') return `memory://${p}`;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this.urls.set(p, url);
    return url;
  }

  // --- internals ----------------------------------------------------------------------------------

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  /** The tree once every change called so far has finished. */
  private async settled(): Promise<Map<string, Entry>> {
    // A failed change has been reported to its own caller; here it only marks the end of the wait.
    await this.changes.catch(() => undefined);
    return this.loadIndex();
  }

  private async readEntries(): Promise<[IDBValidKey[], Entry[]]> {
    // Both requests share one transaction and return in key order, so key and value at the same
    // position belong together.
    const store = (await this.idb.get()).transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    return Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll() as IDBRequest<Entry[]>)]);
  }

  private change(work: (index: Map<string, Entry>) => Promise<void>): Promise<void> {
    // Catching the previous failure lets the next change run. The tree is fetched when its turn
    // comes, so `work` sees the effects of the changes before it.
    const run = this.changes.catch(() => undefined).then(async () => work(await this.loadIndex()));
    this.changes = run;
    return run;
  }

  private async commit(fill: (tx: IDBTransaction) => void | Promise<void>): Promise<void> {
    const tx = (await this.idb.get()).transaction([ENTRIES, DATA], 'readwrite');
    // Listens before `fill` runs, so an end of the transaction during an awaited request is not
    // missed.
    const done = idbDone(tx);
    try {
      await fill(tx);
    } catch (e) {
      tx.abort();
      // Waits for the abort to finish and swallows its rejection, so the caller receives the error
      // from `fill`.
      await done.catch(() => undefined);
      throw e;
    }
    await done;
  }

  /** The directory tree, read once (`read`: its entries' keys and values, read elsewhere). */
  private loadIndex(read?: Promise<[IDBValidKey[], Entry[]]>): Promise<Map<string, Entry>> {
    if (!this.index) {
      const loading = (async () => {
        const [keys, values] = read ? await read : await this.readEntries();
        const index = new Map<string, Entry>();
        keys.forEach((k, i) => index.set(k as string, values[i]));
        // Directories that must exist but are not stored as such. With the default paths, an empty
        // database gives `/`, `/documents` and `/tmp`.
        const roots = ['/', ...ancestors(this.documents), ...ancestors(this.temporary)].filter((d) => !index.get(d)?.dir);
        if (roots.length > 0) {
          const write = (await this.idb.get()).transaction(ENTRIES, 'readwrite');
          const done = idbDone(write);
          for (const d of roots) {
            write.objectStore(ENTRIES).put({ dir: true, size: 0 } satisfies Entry, d);
            index.set(d, { dir: true, size: 0 });
          }
          // The tree is given out only after these directories are committed.
          await done;
        }
        return index;
      })();
      this.index = loading;
      void loading.catch(() => {
        // Forgetting the failed read lets the next call try again.
        this.index = null;
      });
    }
    return this.index;
  }
}

/**
 * The path itself and its parents, deepest first, without `/`: `/data/files` gives `/data/files`,
 * `/data`. That is why `loadIndex` adds `/` separately.
 */
function ancestors(path: string): string[] {
  const out: string[] = [];
  for (let d = normalisePath(path); d !== '/'; d = dirname(d)) out.push(d);
  return out;
}
