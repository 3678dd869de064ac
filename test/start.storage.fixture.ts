/*
 * Seeds a single IndexedDB factory through the app's own browser stores, awaiting each write
 * before the next, so code later given the same factory meets existing data.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { IndexedDbCloudPersistence } from '@/platform/web/cloud.persistence';
import { WebCredentialStorage } from '@/platform/web/credential.storage.web';
import { IndexedDbDatabaseStore } from '@/platform/web/indexeddb.database.store';
import { IndexedDbFileSystem } from '@/platform/web/indexeddb.file.system';
import { SqlJsEngine } from '@/platform/web/sqljs.engine';
import { START_DATABASE } from '@/platform/web/start.databases';
import { loadSqlJsForNode } from './node.sqljs';

/** What an earlier start stored: a credential, the start database with one row, a cloud document and setting, a file. */
export async function storedInstallation(factory: IDBFactory): Promise<void> {
  await new WebCredentialStorage(factory).write('lc_accessToken_facebook', 'EAAB');
  const engine = new SqlJsEngine({ load: loadSqlJsForNode, store: new IndexedDbDatabaseStore(factory), directory: '/documents' });
  const db = await engine.open(START_DATABASE);
  // Without IF NOT EXISTS, SQLite rejects this when `t` already exists, so the factory's start
  // database must not hold that table yet.
  await db.run('CREATE TABLE t(a INTEGER)', []);
  await db.run('INSERT INTO t VALUES (1)', []);
  await db.close();
  const cloud = new IndexedDbCloudPersistence(undefined, factory);
  // The map key and the entry's `path` carry the same value; change them together.
  await cloud.save(new Map([['users/u1', { path: 'users/u1', data: ['m', { name: 'Ana' }] }]]));
  await cloud.saveMeta('seed:a/b', 'v1');
  cloud.close();
  // Raw bytes 1 and 2, not readable text despite the `.txt` name.
  await new IndexedDbFileSystem(factory).writeFile('/documents/note.txt', new Uint8Array([1, 2]));
}
