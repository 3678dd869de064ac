/*
 * Serves a make-believe photo library over HTTP, computed from a few numbers per account and kept
 * in memory. An API request passes one shared wrapper: it turns the token into an account, lets
 * the route's handler work out page and album, applies a waiting fault and only then builds the
 * JSON body. Handlers read the library through the store, which makes it on first use and again
 * when the settings object is another one. Page tokens carry their own offset, so no listing state
 * is held between requests. The picture, hook and account routes go around the wrapper: they need
 * no token and are not recorded.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode } from 'jpeg-js';
import { paintRows } from '../src/platform/web/gallery/demo.photo.painter.ts';
import type { DemoApiHandler, DemoApiParams, DemoApiRouter } from './demo.api.ts';
import { SignedInMediaAccounts } from './demo.api.media.ts';
import { demoSignIns, type DemoSignInStore } from './demo.api.signin.ts';
import { bound, readJson, RequestError } from './demo.api.upload.ts';

// The Photos Library API of the demo Google accounts: "/albums", "/mediaItems:search" and "/mediaItems/<id>"
// under the configured base path, with a Bearer token of the demo sign-in, and the pictures at their base
// addresses with "=w<width>-h<height>" (fitted inside, never enlarged) or "=d" (the original).
//
// Each account's library is made from its settings, the same every time:
// - `photos` photos, newest first, one day apart; photo i is in album i % (albums + 1) when that is below
//   `albums`, else in no album;
// - with `odd` (the default), the items a source must cope with: a photo of width "0", a photo without a
//   height, a GIF and an undecodable picture (in Recents and in the first albums), a video (only in an album:
//   the search for photos leaves it out), an album of videos only, an album whose count is "0" and an album
//   without a cover.
// Hooks (POST /demo/google/photoslibrary/hooks, {"account", …}) set `photos`, `albums`, `odd`,
// `albumPageSize`, `mediaPageSize` (the largest page answered) and `faults`: requests of one call ("albums",
// "recents", "album", "item"), optionally of one page (1 = first) or album, answered with `status`, after
// `delayMs`, or refused as an expired token (`expireToken`: that token answers 401 from then on), `times`
// times (default 1). `{"reset": true}` forgets the account's settings, faults and calls.
// GET /demo/google/photoslibrary/accounts/<account> tells tests the library and the calls answered.

export const GOOGLE_PHOTOS_BASE_PATH = '/demo/google/photoslibrary/v1';
const HOOKS_PATH = '/demo/google/photoslibrary/hooks';
const ACCOUNTS_PATH = '/demo/google/photoslibrary/accounts';
const PICTURES_PATH = '/demo/google/lh';

/**
 * Names are written unescaped into picture addresses, so they are limited to characters that need
 * no escaping in a path.
 */
const ACCOUNT_NAME = /^[A-Za-z0-9._-]{1,40}$/;
/**
 * The two page limits serve twice: a larger size asked by a client is lowered to them, while a
 * larger one in a hook is refused.
 */
const MAX_ALBUM_PAGE = 50;
const MAX_MEDIA_PAGE = 100;
const MAX_PHOTOS = 5000;
const MAX_ALBUMS = 200;
/** The largest side of a picture made for "=w…-h…". */
const MAX_PICTURE_SIDE = 2048;
const DAY_MS = 86_400_000;
/**
 * Months count from 0 here, so 10 is November. A fixed moment instead of the clock keeps the dates
 * the same from run to run.
 */
const NEWEST = Date.UTC(2026, 10, 30, 12, 0, 0);

/**
 * "recents" and "album" come from the same search route; the presence of an album id tells them
 * apart.
 */
export type GooglePhotosCall = 'albums' | 'recents' | 'album' | 'item';
/**
 * The type is gone at run time, so the names sent to the hooks are checked against this list. A
 * new call has to be added to both.
 */
const CALLS: readonly GooglePhotosCall[] = ['albums', 'recents', 'album', 'item'];

/**
 * The fields narrow which request is hit and then say what happens to it. A delay is waited out
 * first, an expiry comes next and a status last, so with expireToken set the status has no effect.
 */
export interface GooglePhotosFault {
  call: GooglePhotosCall;
  /** Only this page (1 = the first) of the listing. */
  page?: number;
  /** Only the listing of this album (call "album"). */
  albumId?: string;
  /**
   * 200 or no status lets the normal answer through, which makes a fault with a delay alone
   * possible.
   */
  status?: number;
  delayMs?: number;
  expireToken?: boolean;
  times: number;
}

export interface GooglePhotosSettings {
  photos: number;
  albums: number;
  odd: boolean;
  /**
   * Both page sizes are upper limits as well as defaults: with 2 configured, a request for 50 gets
   * 2 and a request for 1 gets 1.
   */
  albumPageSize: number;
  mediaPageSize: number;
}

const DEFAULTS: GooglePhotosSettings = { photos: 40, albums: 3, odd: true, albumPageSize: MAX_ALBUM_PAGE, mediaPageSize: MAX_MEDIA_PAGE };

/**
 * The kind of an item decides its id, file type, metadata and whether its picture can be fetched.
 */
export type ItemKind = 'photo' | 'zeroWidth' | 'noHeight' | 'gif' | 'undecodable' | 'video';

export interface DemoItem {
  id: string;
  kind: ItemKind;
  filename: string;
  mimeType: string;
  /**
   * Filled in by makeLibrary in a second step, since the date depends on the item's place in the
   * finished library order.
   */
  creationTime: string;
  /**
   * Sizes are text, as in the JSON. null leaves the field out of the answer, while "0" is sent as
   * it is.
   */
  width: string | null;
  height: string | null;
  /** In the library-wide search for photos (videos are not). */
  inRecents: boolean;
  /** Painting seed. */
  index: number;
}

export interface DemoAlbum {
  id: string;
  title: string;
  /** As the API writes it; not always the number of items (the "0" album). */
  mediaItemsCount: string;
  hasCover: boolean;
  /**
   * Newest first, so the first item is the cover. These are the same objects as in the library's
   * list, and one item can be in several albums.
   */
  items: DemoItem[];
}

export interface DemoLibrary {
  /** Library order: newest first. */
  items: DemoItem[];
  albums: DemoAlbum[];
}

/**
 * What a handler finds out before anything is sent: the place to match faults against and to
 * record, and the body as a function, so that it is built only when no fault stops the answer.
 */
interface Answered {
  call: GooglePhotosCall;
  page: number | null;
  albumId: string | null;
  body: () => unknown;
}

/**
 * One line of an account's call record. The page is null for a single item and for a request that
 * failed before its page was known.
 */
export interface AnsweredCall {
  call: GooglePhotosCall;
  page: number | null;
  albumId: string | null;
  status: number;
}

/** Makes the library of an account from its settings. */
export function makeLibrary(account: string, settings: GooglePhotosSettings): DemoLibrary {
  // The key starts each id, so two accounts' items have different ids and one account's stay the
  // same after a restart.
  const key = accountKey(account);
  // The id is built from kind and index, so that pair has to be unique in an account: photo 3 ends
  // in "-3", the GIF in "-gif-9003".
  const item = (kind: ItemKind, index: number, width: number | null, height: number | null): DemoItem => {
    const extension = kind === 'gif' ? 'gif' : kind === 'video' ? 'mp4' : 'jpg';
    return {
      id: `${key}-${kind === 'photo' ? '' : `${kind}-`}${index}`,
      kind,
      filename: `IMG_${String(1000 + index)}.${extension}`,
      mimeType: kind === 'gif' ? 'image/gif' : kind === 'video' ? 'video/mp4' : 'image/jpeg',
      creationTime: '',
      width: width === null ? null : String(width),
      height: height === null ? null : String(height),
      inRecents: kind !== 'video',
      index,
    };
  };
  const shapes: [number, number][] = [
    [1600, 1200],
    [1200, 1600],
    [1400, 1400],
    [1800, 1200],
  ];
  // The shapes repeat in turn: photo 5 takes shape 5 % 4 = 1 and is 1200 x 1600.
  const photos = Array.from({ length: settings.photos }, (_, i) => item('photo', i, ...shapes[i % shapes.length]));
  // Dividing by one more than the number of albums leaves a remainder that belongs to none. With 3
  // albums, photo 6 goes to album 2 (6 % 4) and photo 7 (7 % 4 = 3) to no album.
  const albums: DemoAlbum[] = Array.from({ length: settings.albums }, (_, k) => ({
    id: `${key}-album-${k}`,
    title: k === 1 ? '' : `Album ${k + 1}`,
    mediaItemsCount: '0',
    hasCover: true,
    items: photos.filter((_, i) => i % (settings.albums + 1) === k),
  }));
  // A copy, because the odd items are inserted into it while the albums below still pick from
  // `photos` by number.
  const items = [...photos];
  if (settings.odd) {
    // Numbers from 9001 stay above the largest photo number, so file names do not repeat. With
    // enough photos these four end up at places 2, 5, 8 and 11 of the library.
    const odd = [item('zeroWidth', 9001, 0, 1200), item('noHeight', 9002, 1600, null), item('gif', 9003, 400, 300), item('undecodable', 9004, 1600, 1200)];
    // Not put into the library's own list; it can be reached only through an album.
    const video = item('video', 9005, 1920, 1080);
    // Spread among the photos, so that they do not all fall on one page.
    odd.forEach((o, n) => items.splice(Math.min(items.length, 2 + n * 3), 0, o));
    // Taken before the special albums are added, so this is a numbered album or, with none
    // configured, undefined. In that case the odd pictures are in the library only.
    const first = albums[0];
    if (first) first.items.push(odd[0], odd[3], video);
    // With a single album both groups go into it, five odd items in all.
    const second = albums[1] ?? first;
    if (second) second.items.push(odd[1], odd[2]);
    albums.splice(Math.min(1, albums.length), 0, {
      id: `${key}-album-videos`,
      title: 'Videos',
      mediaItemsCount: '0',
      hasCover: true,
      items: [item('video', 9006, 1920, 1080), item('video', 9007, 1080, 1920)],
    });
    // Holds photos 2 and 3 although its count stays "0", so a client that skips albums by count
    // misses them.
    albums.push({ id: `${key}-album-empty`, title: 'Nothing yet', mediaItemsCount: '0', hasCover: true, items: photos.slice(2, 4) });
    albums.push({ id: `${key}-album-nocover`, title: 'No cover', mediaItemsCount: '0', hasCover: false, items: photos.slice(0, 2) });
  }
  // Dates by library order, one day apart and newest first; items only in albums (videos) come after.
  let day = 0;
  // An item is dated once, so one met again in another album keeps its date. The up to 6 hours
  // taken off vary the time of day and leave at least 18 hours between neighbours: photo 0 is at
  // 12:00, photo 1 the day before at 11:00.
  const date = (i: DemoItem) => {
    if (i.creationTime === '') i.creationTime = new Date(NEWEST - day++ * DAY_MS - (i.index % 7) * 3_600_000).toISOString().replace('.000Z', 'Z');
  };
  // The library has to be dated before the albums; the other way round, album members would take
  // the newest dates and the library would no longer be in date order.
  items.forEach(date);
  albums.forEach((a) => a.items.forEach(date));
  for (const album of albums) {
    // Odd items were appended behind the photos, so each album is put in order again. Comparing as
    // text works because the times share one UTC format, and the arrays are the albums' own, so
    // the library's order is untouched.
    album.items.sort((a, b) => b.creationTime.localeCompare(a.creationTime));
    // Counted last, when no more items are added.
    album.mediaItemsCount = album.id.endsWith('-album-empty') ? '0' : String(album.items.length);
  }
  return { items, albums };
}

/** The accounts' settings, faults, answered calls and libraries, in memory. */
export class DemoGooglePhotosStore extends SignedInMediaAccounts<GooglePhotosSettings, GooglePhotosCall, GooglePhotosFault, AnsweredCall> {
  private readonly libraries = new Map<string, { settings: GooglePhotosSettings; library: DemoLibrary }>();

  constructor(signIns: DemoSignInStore = demoSignIns) {
    super(DEFAULTS, 'google', signIns);
  }

  /**
   * The cached library goes too, so a reset leaves nothing made from the old settings.
   */
  override reset(account: string): void {
    super.reset(account);
    this.libraries.delete(account);
  }

  library(account: string): DemoLibrary {
    const settings = this.settingsOf(account);
    const made = this.libraries.get(account);
    // Compares the settings object itself, not its values. Changing a settings object in place
    // would go unnoticed and keep the old library in use.
    if (made && made.settings === settings) return made.library;
    const library = makeLibrary(account, settings);
    this.libraries.set(account, { settings, library });
    // An account whose library is no longer in the map gets an equal one made again, with the same
    // ids and dates.
    bound(this.libraries, 50);
    return library;
  }
}

/**
 * The store used when registerGooglePhotosApi is given none; the tests pass their own instead.
 */
export const demoGooglePhotos = new DemoGooglePhotosStore();

/** A short, stable key of the account, in its item and album ids and its picture addresses. */
function accountKey(account: string): string {
  // The base64url alphabet is letters, digits, "-" and "_", which is what the picture route
  // accepts in an id. Another encoding could make ids it does not match.
  return createHash('sha256').update(`google-photos:${account}`).digest('base64url').slice(0, 10);
}

/**
 * `code` is both the HTTP status and the number in the JSON error; `status` is the error's name in
 * that JSON.
 */
class GoogleError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

const unauthenticated = () =>
  new GoogleError(
    401,
    'UNAUTHENTICATED',
    'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
  );
const invalid = (message: string) => new GoogleError(400, 'INVALID_ARGUMENT', message);

/**
 * Hooks can change the answer to the same request at any moment, so JSON answers are marked as not
 * to be stored.
 */
function sendGoogle(response: ServerResponse, status: number, body: unknown): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=UTF-8');
  response.setHeader('Cache-Control', 'no-store');
  response.end(JSON.stringify(body));
}

/**
 * Both known error classes become JSON in one form; a RequestError keeps its own HTTP status, such
 * as 415, but is named INVALID_ARGUMENT. Anything else is thrown on to the caller.
 */
function sendError(response: ServerResponse, e: unknown): void {
  if (e instanceof GoogleError) return sendGoogle(response, e.code, { error: { code: e.code, message: e.message, status: e.status } });
  if (e instanceof RequestError) return sendGoogle(response, e.status, { error: { code: e.status, message: e.message, status: 'INVALID_ARGUMENT' } });
  throw e;
}

/**
 * Taken from the Host header, so the addresses in an answer lead back to the host and port the
 * client itself used.
 */
function origin(request: IncomingMessage): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function bearer(request: IncomingMessage): string | undefined {
  return /^Bearer ([\w.~+/=-]+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** A page token: which listing and where it goes on. */
interface PageToken {
  /**
   * "albums", "library" or an album's id; a token is good only for the listing it was written for.
   */
  listing: string;
  offset: number;
}

/**
 * The token holds everything needed to go on, and base64url lets it stand in a query without
 * escaping.
 */
function writeToken(token: PageToken): string {
  return Buffer.from(JSON.stringify([token.listing, token.offset])).toString('base64url');
}

/**
 * Returns the offset to go on from, 0 when there is no token.
 */
function readToken(text: string | null, listing: string): number {
  if (text === null || text === '') return 0;
  try {
    // Text that is not JSON, or JSON that is not a list, throws here and ends as an invalid token
    // like a wrong listing does.
    const [l, offset] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as [unknown, unknown];
    // 0 is refused because page() never writes it: a next page starts after at least one item.
    if (l === listing && typeof offset === 'number' && Number.isInteger(offset) && offset > 0) return offset;
  } catch {
    // Not one of ours.
  }
  throw invalid('Invalid page token.');
}

/**
 * Takes the size as query text or as a JSON number. The result is at least 1, since the configured
 * size is, and the handlers rely on that when they divide by it.
 */
function pageSize(value: unknown, max: number, configured: number): number {
  if (value === null || value === undefined || value === '') return Math.min(configured, max);
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw invalid('Invalid page size.');
  // 0 asks for the largest page. For example, 0 with a limit of 50 and 2 configured gives 2.
  return Math.min(n === 0 ? max : n, max, configured);
}

function itemJson(request: IncomingMessage, account: string, item: DemoItem): Record<string, unknown> {
  const metadata: Record<string, unknown> = { creationTime: item.creationTime };
  if (item.width !== null) metadata.width = item.width;
  if (item.height !== null) metadata.height = item.height;
  if (item.kind === 'video') metadata.video = { fps: 30, status: 'READY' };
  else metadata.photo = { cameraMake: 'Demo', cameraModel: 'Camera 1', focalLength: 4.25, apertureFNumber: 1.8, isoEquivalent: 100, exposureTime: '0.008s' };
  // The base address has no size suffix; fetched as it is, it gives the picture fitted inside 512
  // x 512.
  return {
    id: item.id,
    productUrl: `https://photos.demo.test/lr/photo/${item.id}`,
    baseUrl: `${origin(request)}${PICTURES_PATH}/${account}/${item.id}`,
    mimeType: item.mimeType,
    mediaMetadata: metadata,
    filename: item.filename,
  };
}

function albumJson(request: IncomingMessage, account: string, album: DemoAlbum): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: album.id,
    title: album.title,
    productUrl: `https://photos.demo.test/lr/album/${album.id}`,
    mediaItemsCount: album.mediaItemsCount,
  };
  // The newest item, whatever its kind. In the album of videos that is a video, whose picture
  // address answers 404.
  const cover = album.items[0];
  if (album.hasCover && cover) {
    json.coverPhotoBaseUrl = itemJson(request, account, cover).baseUrl;
    json.coverPhotoMediaItemId = cover.id;
  }
  return json;
}

/** A listing of `all` from `offset`: the page and the next token (none after the last page). */
function page<T>(all: readonly T[], offset: number, size: number, listing: string): { items: T[]; next: string | null } {
  // An offset past the end, as after a hook made the library smaller, gives an empty page without
  // a next token.
  const items = all.slice(offset, offset + size);
  const end = offset + items.length;
  return { items, next: end < all.length ? writeToken({ listing, offset: end }) : null };
}

/** Registers the Photos Library API, its pictures, hooks and account descriptions on `router`. */
export function registerGooglePhotosApi(router: DemoApiRouter, store: DemoGooglePhotosStore = demoGooglePhotos): DemoApiRouter {
  /** Checks the token, applies a fault and answers; every answer is recorded. */
  const answer = (
    call: GooglePhotosCall,
    handler: (request: IncomingMessage, account: string, params: DemoApiParams) => Promise<Answered>,
  ): DemoApiHandler => {
    return async (request, response, params) => {
      const token = bearer(request);
      const account = store.accountOf(token);
      // Answered before the try block: without an account there are no faults to look up and no
      // record to write to.
      if (!account) return sendError(response, unauthenticated());
      let status = 200;
      // Stands in until the handler returns. A search that is refused, for example for a bad page
      // token, is therefore recorded as "recents" without a page, even if it named an album.
      let place: Omit<Answered, 'body'> = { call, page: null, albumId: null };
      try {
        const result = await handler(request, account, params);
        place = result;
        // Looked up after the handler, which alone knows the page and album. A request the handler
        // refuses never gets here and uses up no fault.
        const fault = store.takeFault(account, result.call, result.page, (f) => f.albumId === undefined || f.albumId === result.albumId);
        const delay = fault?.delayMs ?? 0;
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        // The token is expired before the refusal is sent, so the client's next request with it
        // already fails at the account check above.
        if (fault?.expireToken && token) {
          store.expire(token);
          throw unauthenticated();
        }
        if (fault?.status && fault.status !== 200) {
          throw new GoogleError(fault.status, fault.status >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION', `Demo fault ${fault.status}.`);
        }
        sendGoogle(response, 200, result.body());
      } catch (e) {
        // Has to follow the same cases as sendError, so that the recorded status is the one sent.
        // Other errors count as 500 and are thrown on by sendError.
        status = e instanceof GoogleError ? e.code : e instanceof RequestError ? e.status : 500;
        sendError(response, e);
      } finally {
        // In `finally`, so the call is recorded even when sendError throws.
        store.record(account, { call: place.call, page: place.page, albumId: place.albumId, status });
      }
    };
  };

  router.get(
    `${GOOGLE_PHOTOS_BASE_PATH}/albums`,
    answer('albums', (request, account) => {
      // request.url has only path and query; the base is there because URL needs one, and its host
      // is not used.
      const query = new URL(request.url ?? '/', 'http://x').searchParams;
      const settings = store.settingsOf(account);
      const size = pageSize(query.get('pageSize'), MAX_ALBUM_PAGE, settings.albumPageSize);
      const offset = readToken(query.get('pageToken'), 'albums');
      // The demo's app creates no albums.
      const albums = query.get('excludeNonAppCreatedData') === 'true' ? [] : store.library(account).albums;
      const { items, next } = page(albums, offset, size, 'albums');
      // The handler has nothing to wait for. Its errors are thrown directly rather than as a
      // rejected promise, and the wrapper's try catches both.
      return Promise.resolve({
        call: 'albums',
        page: Math.floor(offset / size) + 1,
        albumId: null,
        body: () => ({ ...(items.length > 0 ? { albums: items.map((a) => albumJson(request, account, a)) } : {}), ...(next ? { nextPageToken: next } : {}) }),
      });
    }),
  );

  router.post(
    `${GOOGLE_PHOTOS_BASE_PATH}/mediaItems:search`,
    answer('recents', async (request, account) => {
      const body = await readJson(request);
      const settings = store.settingsOf(account);
      const albumId = body.albumId ?? null;
      if (albumId !== null && typeof albumId !== 'string') throw invalid('Invalid album id.');
      // null counts as no filters, so a client may send the field in both kinds of search.
      if (albumId !== null && body.filters !== null && body.filters !== undefined) throw invalid('An album search takes no filters.');
      const library = store.library(account);
      let all: DemoItem[];
      if (albumId !== null) {
        const album = library.albums.find((a) => a.id === albumId);
        if (!album) throw invalid('Invalid album id.');
        // An album lists everything it holds, videos included.
        all = album.items;
      } else {
        all = library.items.filter((i) => (photosOnly(body.filters) ? i.inRecents : true));
      }
      // With the album's id as the listing name, a token from one album is refused in another and
      // in the library.
      const listing = albumId ?? 'library';
      const size = pageSize(body.pageSize, MAX_MEDIA_PAGE, settings.mediaPageSize);
      const offset = readToken(typeof body.pageToken === 'string' ? body.pageToken : null, listing);
      const { items, next } = page(all, offset, size, listing);
      // The page number is worked out from the offset: offset 6 with size 3 is page 3. Faults name
      // pages by this number, so it depends on the size in use.
      return {
        page: Math.floor(offset / size) + 1,
        albumId,
        call: albumId === null ? 'recents' : 'album',
        body: () => ({ ...(items.length > 0 ? { mediaItems: items.map((i) => itemJson(request, account, i)) } : {}), ...(next ? { nextPageToken: next } : {}) }),
      };
    }),
  );

  router.get(
    `${GOOGLE_PHOTOS_BASE_PATH}/mediaItems/:id`,
    answer('item', (request, account, params) => {
      const item = findItem(store.library(account), params.id ?? '');
      if (!item) throw new GoogleError(404, 'NOT_FOUND', 'Requested entity was not found.');
      return Promise.resolve({ call: 'item', page: null, albumId: null, body: () => itemJson(request, account, item) });
    }),
  );

  router.get(`${PICTURES_PATH}/:account/:file`, (request, response, params) => {
    const account = params.account ?? '';
    // Accepts "<id>", "<id>=w200-h300" and "<id>=d"; another suffix does not match and gets 404.
    // An id cannot contain "=", so the split is clear.
    const match = /^([\w-]+?)(?:=(?:w(\d{1,5})-h(\d{1,5})|d))?$/.exec(params.file ?? '');
    // The name is checked first, so a malformed one does not get a library made for it.
    const item = match && ACCOUNT_NAME.test(account) ? findItem(store.library(account), match[1]) : null;
    if (!match || !item) return sendError(response, new GoogleError(404, 'NOT_FOUND', 'Not found.'));
    if (item.kind === 'video') return sendError(response, new GoogleError(404, 'NOT_FOUND', 'Not found.'));
    // The pattern does not capture the "d", so the original is recognised by the end of the file
    // name.
    const [width, height] = pictureSize(item, match[2], match[3], params.file?.endsWith('=d') ?? false);
    const bytes =
      item.kind === 'undecodable'
        ? Buffer.from('This is not a picture.')
        : store.picture(`${item.id}/${width}x${height}`, () => paint(item, width, height));
    response.statusCode = 200;
    response.setHeader('Content-Type', 'image/jpeg');
    response.setHeader('Content-Length', bytes.length);
    response.setHeader('Cache-Control', 'private, max-age=3600');
    // A HEAD request gets the same headers, length included, but no bytes.
    response.end(request.method === 'HEAD' ? undefined : bytes);
  });

  router.post(HOOKS_PATH, async (request, response) => {
    try {
      const body = await readJson(request);
      const account = body.account;
      if (typeof account !== 'string' || !ACCOUNT_NAME.test(account)) throw new RequestError(400, 'Name an account.');
      // The reset comes before the other fields are read, so one request can clear an account and
      // set it up anew. It takes effect even when a later field is refused.
      if (body.reset === true) store.reset(account);
      // Holds only the fields that were sent; the values are all checked before configure is
      // called, so a refused request changes none of them.
      const change: Partial<GooglePhotosSettings> = {};
      const int = (key: keyof GooglePhotosSettings, min: number, max: number) => {
        const v = body[key];
        if (v === undefined) return;
        if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new RequestError(400, `Bad ${key}`);
        (change as Record<string, number>)[key] = v;
      };
      int('photos', 0, MAX_PHOTOS);
      int('albums', 0, MAX_ALBUMS);
      int('albumPageSize', 1, MAX_ALBUM_PAGE);
      int('mediaPageSize', 1, MAX_MEDIA_PAGE);
      if (body.odd !== undefined) {
        if (typeof body.odd !== 'boolean') throw new RequestError(400, 'Bad odd');
        change.odd = body.odd;
      }
      const faults = body.faults === undefined ? undefined : readFaults(body.faults);
      const settings = store.configure(account, change, faults);
      sendGoogle(response, 200, settings);
    } catch (e) {
      sendError(response, e);
    }
  });

  router.get(`${ACCOUNTS_PATH}/:account`, (_request, response, params) => {
    const account = params.account ?? '';
    if (!ACCOUNT_NAME.test(account)) return sendError(response, new RequestError(400, 'Name an account.'));
    sendGoogle(response, 200, { settings: store.settingsOf(account), library: store.library(account), calls: store.answeredCalls(account) });
  });

  return router;
}

/**
 * True only for a filter with exactly one media type, "PHOTO"; a list of two types does not count.
 */
function photosOnly(filters: unknown): boolean {
  if (typeof filters !== 'object' || filters === null) return false;
  const types = (filters as { mediaTypeFilter?: { mediaTypes?: unknown } }).mediaTypeFilter?.mediaTypes;
  return Array.isArray(types) && types.length === 1 && types[0] === 'PHOTO';
}

function findItem(library: DemoLibrary, id: string): DemoItem | null {
  // The albums have to be searched as well, because videos are not in the library's own list.
  return library.items.find((i) => i.id === id) ?? library.albums.flatMap((a) => a.items).find((i) => i.id === id) ?? null;
}

function pictureSize(item: DemoItem, w: string | undefined, h: string | undefined, original: boolean): [number, number] {
  // A side that is null or "0" still needs a paintable size: the photo of width "0" is drawn 1200
  // x 1200, the one without a height 1600 x 900.
  const width = Number(item.width) > 0 ? Number(item.width) : 1200;
  const height = Number(item.height) > 0 ? Number(item.height) : 900;
  // The original is not held to MAX_PICTURE_SIDE.
  if (original) return [width, height];
  // A missing side and a side of 0 both become 512.
  const boxW = Math.min(Number(w ?? 512) || 512, MAX_PICTURE_SIDE);
  const boxH = Math.min(Number(h ?? 512) || 512, MAX_PICTURE_SIDE);
  // The 1 keeps small pictures from being enlarged. A 1200 x 1600 photo in the 512 box is scaled
  // by 0.32 to 384 x 512.
  const scale = Math.min(1, boxW / width, boxH / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

function paint(item: DemoItem, width: number, height: number): Buffer {
  const created = Date.parse(item.creationTime);
  // Scene, hue and variant come from the index alone, so an item shows the same motif at each
  // size. Photo 10 has scene 0 and hue 0.37.
  const photo = {
    index: item.index,
    albums: [],
    created,
    modified: created,
    dates: 'known' as const,
    width,
    height,
    rotation: 0 as const,
    located: false,
    scene: item.index % 5,
    hue: (item.index * 0.137) % 1,
    variant: item.index + 17,
  };
  // Four bytes per pixel, the RGBA layout that the JPEG encoder reads.
  const data = new Uint8Array(width * height * 4);
  paintRows(photo, width, height, 0, height, data);
  return Buffer.from(encode({ data, width, height }, 80).data);
}

function readFaults(value: unknown): GooglePhotosFault[] {
  if (!Array.isArray(value) || value.length > 50) throw new RequestError(400, 'Bad faults');
  return value.map((f: unknown) => {
    if (typeof f !== 'object' || f === null) throw new RequestError(400, 'Bad fault');
    const m = f as Record<string, unknown>;
    // Passes a missing value on as undefined, so that optional fields stay optional; a value of
    // another type or out of range ends in badFault.
    const int = (v: unknown, min: number, max: number) => (v === undefined ? undefined : typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : badFault());
    if (!CALLS.includes(m.call as GooglePhotosCall)) badFault();
    if (m.albumId !== undefined && typeof m.albumId !== 'string') badFault();
    if (m.expireToken !== undefined && typeof m.expireToken !== 'boolean') badFault();
    // Built field by field, so unknown fields of the request are dropped.
    return {
      call: m.call as GooglePhotosCall,
      page: int(m.page, 1, 100_000),
      albumId: m.albumId,
      status: int(m.status, 200, 599),
      delayMs: int(m.delayMs, 0, 60_000),
      expireToken: m.expireToken,
      times: int(m.times, 1, 1000) ?? 1,
    };
  });
}

/**
 * The declared `never` lets the type checker narrow after a call: past its check, albumId is known
 * to be text or undefined.
 */
function badFault(): never {
  throw new RequestError(400, 'Bad fault');
}
