import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { FakeLocks } from '../../../test/fakes/fake.locks';
import { loadSqlJsForNode } from '../../../test/node.sqljs';
import { storedInstallation } from '../../../test/start.storage.fixture';
import { IndexedDbCloudPersistence } from './cloud.persistence';
import { WebCredentialStorage } from './credential.storage.web';
import { databaseLock } from './database.lock';
import { DamagedDatabaseError } from './database.store';
import { IndexedDbDatabaseStore, readDatabasesAhead } from './indexeddb.database.store';
import { IndexedDbFileSystem } from './indexeddb.file.system';
import { SqlJsEngine } from './sqljs.engine';
import { leavePageStart, startPageReads, takePageStart, type PageStart } from './start.databases';
import { readStartStorageAhead, START_DATABASE } from './start.storage';
import { joinPath } from '../file.system';

/** What the app's stores give at a start. */
async function whatTheStartReads(factory: IDBFactory, locks: FakeLocks) {
  const engine = new SqlJsEngine({
    load: loadSqlJsForNode,
    store: new IndexedDbDatabaseStore(factory),
    directory: '/documents',
    exclusive: (path, blocked) => databaseLock(path, blocked, locks.asLockManager),
  });
  const db = await engine.open(START_DATABASE);
  const rows = (await db.query('SELECT a FROM t', [])).rows;
  await db.close();
  const cloud = new IndexedDbCloudPersistence(undefined, factory);
  return {
    credential: await new WebCredentialStorage(factory).read('lc_accessToken_facebook'),
    rows,
    documents: await cloud.load(),
    meta: await cloud.loadMeta('seed:a/b'),
    files: await new IndexedDbFileSystem(factory).list('/documents'),
  };
}

const STORED = {
  credential: 'EAAB',
  rows: [[1]],
  documents: [{ path: 'users/u1', data: ['m', { name: 'Ana' }] }],
  meta: 'v1',
  files: ['note.txt'],
};

describe("the page's inline script", () => {
  it('names the database file the app opens at every start', () => {
    expect(START_DATABASE).toBe(joinPath(IndexedDbFileSystem.DOCUMENTS, 'lumora.db'));
  });

  it('opens and reads what a start reads, and the stores take it over without opening or reading again', async () => {
    const factory = new IDBFactory();
    await storedInstallation(factory);
    const locks = new FakeLocks();
    const early = startPageReads(factory, locks.asLockManager);
    await Promise.all([early.credentials, early.sqlite, early.cloud, early.files].map((d) => d.reads));
    expect(early.sqlite.underLock).toBe(true);

    const opens = vi.spyOn(factory, 'open');
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      readStartStorageAhead(factory, locks.asLockManager, early);
      expect(await whatTheStartReads(factory, locks)).toEqual(STORED);
      expect(opens).not.toHaveBeenCalled();
      expect(transactions).not.toHaveBeenCalled();
      // The lock it asked for is the one the database's open holds.
      expect(locks.requests).toBe(1);
    } finally {
      transactions.mockRestore();
    }
  });

  it('leaves a failed open or read for the stores to make again', async () => {
    const factory = new IDBFactory();
    await storedInstallation(factory);
    const failed = () => {
      const p = Promise.reject(new Error('refused'));
      p.catch(() => undefined);
      return { db: p, reads: p };
    };
    const early: PageStart = { credentials: failed(), sqlite: { path: START_DATABASE, underLock: false, ...failed() }, cloud: failed(), files: failed(), lock: undefined };
    const locks = new FakeLocks();
    readStartStorageAhead(factory, locks.asLockManager, early);
    expect(await whatTheStartReads(factory, locks)).toEqual(STORED);
  });

  it('is left for the first script once', () => {
    const start = startPageReads(new IDBFactory(), undefined);
    leavePageStart(start);
    expect(takePageStart()).toBe(start);
    expect(takePageStart()).toBeUndefined();
  });

  // A file whose image was saved at journal entry 3, with an entry left from before it.
  const PATH = START_DATABASE;
  const statements = (sql: string) => ({ statements: [{ sql, params: [] }] });
  it.each([
    ['an unreadable entry before the image is left unread', null, statements('A'), { imageSeq: 3, seqs: [4] }],
    ['an unreadable entry at the image fails the read', statements('X'), null, DamagedDatabaseError],
  ])('reads all of a file\'s journal as a read from its image on does: %s', async (_, first, atImage, expected) => {
    const factory = new IDBFactory();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open('lumora-sqlite', 1);
      open.onupgradeneeded = () => ['files', 'chunks', 'journal'].forEach((s) => open.result.createObjectStore(s));
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction(['files', 'chunks', 'journal'], 'readwrite');
    tx.objectStore('files').put({ size: 2, chunkSize: 4, imageSeq: 3 }, PATH);
    tx.objectStore('chunks').put(new Uint8Array([7, 8]), [PATH, 0]);
    tx.objectStore('journal').put(first, [PATH, 2]);
    tx.objectStore('journal').put(atImage, [PATH, 3]);
    tx.objectStore('journal').put(statements('B'), [PATH, 4]);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const own = new IndexedDbDatabaseStore(factory).load(PATH);
    readDatabasesAhead(factory, [PATH], undefined, undefined, startPageReads(factory, undefined).sqlite);
    const early = new IndexedDbDatabaseStore(factory).load(PATH);
    if (expected === DamagedDatabaseError) {
      await expect(own).rejects.toBeInstanceOf(DamagedDatabaseError);
      await expect(early).rejects.toBeInstanceOf(DamagedDatabaseError);
    } else {
      for (const stored of [await own, await early]) {
        expect(stored?.image).toEqual(new Uint8Array([7, 8]));
        expect({ imageSeq: stored?.imageSeq, seqs: stored?.journal.map((e) => e.seq) }).toEqual(expected);
      }
    }
  });
});
