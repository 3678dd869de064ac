// The page's first script, loaded beside the app's own code and run before it. The browser's storage is
// slow to open and to answer its first reads, and the database engine slow to compile (a few hundred
// milliseconds each on a slow phone); started from here, that happens while the app's code still downloads
// and compiles, and the app takes the open databases, what was read, the engine and the downloads over.
import engineScriptUrl from '/assets/demo/engine.script.json?url';
import { prefetchAsset } from './asset.prefetch';
import { loadBrowserSqlJs } from './sqljs.load';
import { pageLocks } from './database.lock';
import { takePageStart } from './start.databases';
import { readStartStorageAhead } from './start.storage';

// What the page's inline script opened and read, where it ran (the built page).
if (typeof indexedDB !== 'undefined') readStartStorageAhead(indexedDB, pageLocks(), takePageStart());
// A failure shows when the app opens its database.
if (typeof WebAssembly !== 'undefined') loadBrowserSqlJs().catch(() => undefined);
// The demo cloud serves the engine script from this asset, read once the cloud's stored documents are in.
if (typeof fetch !== 'undefined') prefetchAsset(engineScriptUrl);
