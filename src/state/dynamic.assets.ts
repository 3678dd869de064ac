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

/** How long one picture's download (the answer and its whole body) may take. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/**
 * Runs `work` with a signal that is aborted after `ms`; fails with a time-out error then, whether or not
 * the work heeds the signal.
 */
export async function withTimeout<T>(ms: number, what: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`${what} timed out after ${ms} ms.`));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether a body of `received` bytes is the whole answer: an answer that states its length (and is not
 * re-encoded on the way) must have exactly that many bytes.
 */
export function isCompleteBody(headers: Headers, received: number): boolean {
  const stated = headers.get('content-length');
  if (stated === null || headers.get('content-encoding')) return true;
  const length = Number(stated.trim());
  return !Number.isSafeInteger(length) || length < 0 || length === received;
}

/** An asset's address when it may be shown (https, the app's origin, loopback http in development); else null. */
export function drawableAddress(address: string, origin: DownloadOrigin): string | null {
  try {
    return downloadUrl(address, origin).toString();
  } catch {
    return null;
  }
}
