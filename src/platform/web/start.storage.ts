import { joinPath } from '../file.system';
import { IndexedDbCloudPersistence } from './cloud.persistence';
import { readCredentialsAhead } from './credential.storage.web';
import { lockDatabaseAhead, pageLocks } from './database.lock';
import { readDatabasesAhead } from './indexeddb.database.store';
import { IndexedDbFileSystem } from './indexeddb.file.system';

/** The data layer's database, opened at every start (`DB_NAME` in the documents directory). */
export const START_DATABASE = joinPath(IndexedDbFileSystem.DOCUMENTS, 'lumora.db');

/**
 * Opens every IndexedDB database the start reads and starts its reads: the credentials, the data layer's
 * database, the cloud documents and the file tree. The app's own stores over them take the work over.
 * The data layer's database is locked first (`locks`, the page's own by default), so that its read
 * usually begins under the lock the app's open takes over.
 */
export function readStartStorageAhead(factory: IDBFactory, locks: LockManager | undefined = pageLocks()): void {
  readCredentialsAhead(factory);
  readDatabasesAhead(factory, [START_DATABASE], lockDatabaseAhead(START_DATABASE, locks));
  IndexedDbCloudPersistence.readAhead(factory);
  IndexedDbFileSystem.readAhead(factory);
}
