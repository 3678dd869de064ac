// The page's inline script, run as the page is parsed, before any other script has downloaded: the
// browser's storage answers a first open and read only after a few turns of the page's main thread, and
// once the app's code runs that thread is busy for hundreds of milliseconds on a slow phone.
import { leavePageStart, startPageReads } from './start.databases';

try {
  if (typeof indexedDB !== 'undefined') leavePageStart(startPageReads(indexedDB, typeof navigator === 'undefined' ? undefined : navigator.locks));
} catch {
  // The app's first script opens and reads everything itself.
}
