import { joinPath } from '../file.system';
import { IndexedDbCloudPersistence } from './cloud.persistence';
import { readCredentialsAhead } from './credential.storage.web';
import { readDatabasesAhead } from './indexeddb.database.store';
import { IndexedDbFileSystem } from './indexeddb.file.system';

/** The data layer's database, opened at every start (`DB_NAME` in the documents directory). */
export const START_DATABASE = joinPath(IndexedDbFileSystem.DOCUMENTS, 'lumora.db');

/**
 * Opens every IndexedDB database the start reads and starts its reads: the credentials, the data layer's
 * database, the cloud documents and the file tree. The app's own stores over them take the work over.
 */
export function readStartStorageAhead(factory: IDBFactory): void {
  readCredentialsAhead(factory);
  readDatabasesAhead(factory, [START_DATABASE]);
  IndexedDbCloudPersistence.readAhead(factory);
  IndexedDbFileSystem.readAhead(factory);
}
