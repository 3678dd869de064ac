// The page's first script, loaded beside the app's own code and run before it. The browser's storage is
// slow to open the first time (a few hundred milliseconds on a slow phone, before the first start can read
// its credentials); opened from here, that happens while the app's code still downloads and compiles.
import { openCredentialDatabase } from './credential.storage.web';

if (typeof indexedDB !== 'undefined') {
  openCredentialDatabase(indexedDB).then(
    (db) => db.close(),
    () => undefined,
  );
}
