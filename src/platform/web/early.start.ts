// The page's first script, loaded beside the app's own code and run before it. The browser's storage is
// slow to open and to answer its first reads (a few hundred milliseconds on a slow phone); opened and read
// from here, that happens while the app's code still downloads and compiles, and the app's stores take the
// open databases and what was read over.
import { readStartStorageAhead } from './start.storage';

if (typeof indexedDB !== 'undefined') readStartStorageAhead(indexedDB);
