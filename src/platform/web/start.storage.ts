import { IndexedDbCloudPersistence } from './cloud.persistence';
import { readCredentialsAhead } from './credential.storage.web';
import { lockDatabaseAhead, pageLocks } from './database.lock';
import { readDatabasesAhead } from './indexeddb.database.store';
import { IndexedDbFileSystem } from './indexeddb.file.system';
import { START_DATABASE, type PageStart } from './start.databases';

export { START_DATABASE };

/**
 * Opens every IndexedDB database the start reads and starts its reads: the credentials, the data layer's
 * database, the cloud documents and the file tree; or takes over what the page's inline script opened,
 * read and asked for (`early`). The app's own stores over them take the work over. The data layer's
 * database is locked first (`locks`, the page's own by default), so that its read usually begins under the
 * lock the app's open takes over.
 */
export function readStartStorageAhead(factory: IDBFactory, locks: LockManager | undefined = pageLocks(), early?: PageStart): void {
  readCredentialsAhead(factory, early?.credentials);
  const held = lockDatabaseAhead(START_DATABASE, locks, early?.lock);
  readDatabasesAhead(factory, [START_DATABASE], held, undefined, early?.sqlite);
  IndexedDbCloudPersistence.readAhead(factory, undefined, early?.cloud);
  IndexedDbFileSystem.readAhead(factory, undefined, early?.files);
}
