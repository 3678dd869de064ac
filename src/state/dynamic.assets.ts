// Rules for the catalogue's downloaded pictures: which asset ids may name a file, and which addresses
// may be fetched. Asset ids and addresses come from the engine's script, which the cloud supplies.

/** The folder of the catalogue's pictures, under the documents directory. */
export const ASSETS_FOLDER = '/dynamic_products_assets';

/** The suffix of a picture being written; "~" cannot occur in an asset id, so no asset owns such a name. */
export const PARTIAL_SUFFIX = '~partial';

const SAFE_ID = /^[A-Za-z0-9._-]+$/;

/** Whether an asset id can serve as a file name in the folder: no separators, no "." or "..". */
export function isSafeAssetId(id: string | null | undefined): id is string {
  return typeof id === 'string' && SAFE_ID.test(id) && id !== '.' && id !== '..';
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export interface DownloadOrigin {
  /** The origin the app itself is served from (the browser build), if any. */
  appOrigin?: string;
  /** Development builds may fetch plain http from this machine. */
  development: boolean;
}

/** The origin of this build: the app's own origin and Vite's development flag. */
export function downloadOrigin(appOrigin: string | undefined): DownloadOrigin {
  return { appOrigin, development: import.meta.env.DEV };
}

/** Only https, the app's own origin, and (in development) plain http on loopback. */
export function isAllowedDownload(url: URL, { appOrigin, development }: DownloadOrigin): boolean {
  if (url.protocol === 'https:') return true;
  if (appOrigin !== undefined && url.origin === appOrigin) return true;
  return development && url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname);
}

/** The address of an asset, resolved against the app's origin; throws when it may not be fetched. */
export function downloadUrl(address: string | undefined, origin: DownloadOrigin): URL {
  if (!address) throw new Error('The asset has no address.');
  let url: URL;
  try {
    url = new URL(address, origin.appOrigin);
  } catch {
    throw new Error(`Invalid asset address: ${address}`);
  }
  if (!isAllowedDownload(url, origin)) throw new Error(`Refusing to download ${url.origin}: only https addresses are fetched.`);
  return url;
}
