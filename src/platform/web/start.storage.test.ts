import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { IndexedDbCloudPersistence } from './cloud.persistence';
import { WebCredentialStorage } from './credential.storage.web';
import { DamagedDatabaseError } from './database.store';
import { IndexedDbDatabaseStore } from './indexeddb.database.store';
import { IndexedDbFileSystem } from './indexeddb.file.system';
import { SqlJsEngine } from './sqljs.engine';
import { readStartStorageAhead, START_DATABASE } from './start.storage';
import { loadSqlJsForNode } from '../../../test/node.sqljs';
import { storedInstallation } from '../../../test/start.storage.fixture';
import { FakeLocks } from '../../../test/fakes/fake.locks';
import { databaseLock } from './database.lock';
import { startPageReads } from './start.databases';

type ReadAhead = (factory: IDBFactory, locks?: LockManager) => void;
const starts: [string, ReadAhead][] = [
  ['the first script', (factory, locks) => readStartStorageAhead(factory, locks)],
  ["the page's inline script, then the first script", (factory, locks) => readStartStorageAhead(factory, locks, startPageReads(factory, locks))],
];

describe.each(starts)('reading the start-up storage ahead, from %s', (_, readAhead) => {
  it('gives the stores what is stored, and what they wrote since once they have written', async () => {
    const factory = new IDBFactory();
    await storedInstallation(factory);
    readAhead(factory);

    const credentials = new WebCredentialStorage(factory);
    expect(await credentials.read('lc_accessToken_facebook')).toBe('EAAB');
    expect(await credentials.read('lc_user_token_instagram')).toBeNull();
    await credentials.write('lc_accessToken_facebook', 'EAAC');
    expect(await credentials.read('lc_accessToken_facebook')).toBe('EAAC');

    const engine = new SqlJsEngine({ load: loadSqlJsForNode, store: new IndexedDbDatabaseStore(factory), directory: '/documents' });
    const db = await engine.open(START_DATABASE);
    expect((await db.query('SELECT a FROM t', [])).rows).toEqual([[1]]);
    await db.run('INSERT INTO t VALUES (2)', []);
    await db.close();
    const reopened = await engine.open(START_DATABASE);
    expect((await reopened.query('SELECT a FROM t ORDER BY a', [])).rows).toEqual([[1], [2]]);

    const cloud = new IndexedDbCloudPersistence(undefined, factory);
    expect(await cloud.load()).toEqual([{ path: 'users/u1', data: ['m', { name: 'Ana' }] }]);
    expect(await cloud.loadMeta('seed:a/b')).toBe('v1');
    await cloud.saveMeta('seed:a/b', 'v2');
    expect(await cloud.loadMeta('seed:a/b')).toBe('v2');
    await cloud.save(new Map([['users/u1', null]]));
    expect(await cloud.load()).toEqual([]);

    const files = new IndexedDbFileSystem(factory);
    expect(await files.list('/documents')).toEqual(['note.txt']);
    expect([...(await files.readFile('/documents/note.txt'))]).toEqual([1, 2]);
  });

  it('leaves a first start as it would be without it', async () => {
    const factory = new IDBFactory();
    readAhead(factory);
    expect(await new WebCredentialStorage(factory).read('lc_accessToken_facebook')).toBeNull();
    expect(await new IndexedDbDatabaseStore(factory).load(START_DATABASE)).toBeNull();
    expect(await new IndexedDbCloudPersistence(undefined, factory).load()).toEqual([]);
    expect(await new IndexedDbFileSystem(factory).directoryExists('/documents')).toBe(true);
  });

  it('serves its reads to the first store only, and a failed read fails again on its own', async () => {
    const factory = new IDBFactory();
    await storedInstallation(factory);
    // A damaged file record: the read ahead fails, and so does the store's own read, as without it.
    const tx = (await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open('lumora-sqlite', 1);
      open.onsuccess = () => resolve(open.result);
    })).transaction('files', 'readwrite');
    tx.objectStore('files').put({ size: 'big' }, START_DATABASE);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    readAhead(factory);
    await expect(new IndexedDbDatabaseStore(factory).load(START_DATABASE)).rejects.toBeInstanceOf(DamagedDatabaseError);

    const first = new WebCredentialStorage(factory);
    const second = new WebCredentialStorage(factory);
    await second.write('lc_accessToken_facebook', 'EAAD');
    // The first store's read-ahead predates the other's write: it is served the value read at the start.
    expect(await first.read('lc_accessToken_facebook')).toBe('EAAB');
    expect(await new WebCredentialStorage(factory).read('lc_accessToken_facebook')).toBe('EAAD');
  });

  /** An engine of a page whose opens hold the file's lock, as the app's do. */
  const lockedEngine = (factory: IDBFactory, locks: FakeLocks) =>
    new SqlJsEngine({ load: loadSqlJsForNode, store: new IndexedDbDatabaseStore(factory), directory: '/documents', exclusive: (path, blocked) => databaseLock(path, blocked, locks.asLockManager) });

  it('serves the database read under the lock the app takes over without reading it a second time', async () => {
    const factory = new IDBFactory();
    await storedInstallation(factory);
    const locks = new FakeLocks();
    readAhead(factory, locks.asLockManager);
    const reads = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const db = await lockedEngine(factory, locks).open(START_DATABASE);
      expect((await db.query('SELECT a FROM t', [])).rows).toEqual([[1]]);
      // The second look at a read made ahead reads the file's record and its journal's keys.
      expect(reads.mock.calls.filter(([stores]) => (typeof stores === 'string' ? stores : [...stores].join()) === 'files,journal')).toEqual([]);
      expect(locks.requests).toBe(1);
      await db.close();
    } finally {
      reads.mockRestore();
    }
  });

  it('reads the database again when another page wrote it after the read began', async () => {
    const factory = new IDBFactory();
    await storedInstallation(factory);
    // Another page that still has the database open (and its lock), and writes while this one starts.
    const locks = new FakeLocks();
    const other = lockedEngine(factory, locks);
    const open = await other.open(START_DATABASE);
    readAhead(factory, locks.asLockManager);
    // Opened after the read ahead's open: once it is open, the read ahead has begun, before the write.
    await new Promise<void>((resolve) => {
      const later = factory.open('lumora-sqlite', 1);
      later.onsuccess = () => {
        later.result.close();
        resolve();
      };
    });
    await open.run('INSERT INTO t VALUES (2)', []);
    await open.close();

    const db = await lockedEngine(factory, locks).open(START_DATABASE);
    expect((await db.query('SELECT a FROM t ORDER BY a', [])).rows).toEqual([[1], [2]]);
    await db.run('INSERT INTO t VALUES (3)', []);
    await db.close();
    const reopened = await new SqlJsEngine({ load: loadSqlJsForNode, store: new IndexedDbDatabaseStore(factory), directory: '/documents' }).open(START_DATABASE);
    expect((await reopened.query('SELECT a FROM t ORDER BY a', [])).rows).toEqual([[1], [2], [3]]);
  });
});
