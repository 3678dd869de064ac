import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoApiRouter } from './demo.api.ts';
import {
  ACCOUNT_NAME,
  accountKey,
  answerMedia,
  DAY_MS,
  graphErrors,
  SignedInMediaAccounts,
  NEWEST,
  origin,
  paintPicture,
  query,
  readCursor,
  registerMediaHooks,
  sendJsonStatus,
  sendPicture,
  writeCursor,
} from './demo.api.media.ts';
import { demoSignIns, type DemoSignInStore } from './demo.api.signin.ts';
import { RequestError } from './demo.api.upload.ts';

// The Graph API of the demo Facebook accounts under the configured base path: "/me/photos?type=uploaded|tagged"
// (pages of the API's default size, or "limit"; each page with an "after" cursor, an empty page ends) and
// "/<photo id>", with an "access_token" of the demo sign-in; the photos' variants at their "source" addresses.
//
// Each account's library is made from its settings, the same every time: `photos` uploaded photos in `albums`
// albums (the second without a name), newest first one day apart; `tagged` photos of friends in their two
// albums; the first `both` uploaded photos are tagged too. With `odd` (the default) the uploads also hold a
// photo without an album, one without variants and one whose variant is 0 high. An album's Graph "count" is
// more than the photos it lists.
// Hooks (POST /demo/facebook/graph/hooks, {"account", …}) set `photos`, `tagged`, `both`, `albums`, `odd`,
// `pageSize` (the default page size) and `faults`: requests of one call ("uploaded", "tagged", "photo"),
// optionally of one page (1 = first), answered with `status`, after `delayMs`, or refused as an expired token
// (`expireToken`), `times` times. `{"reset": true}` forgets the account's settings, faults and calls.
// GET /demo/facebook/graph/accounts/<account> tells tests the library and the calls answered.

export const FACEBOOK_GRAPH_BASE_PATH = '/demo/facebook/graph';
const PICTURES_PATH = '/demo/facebook/pictures';
const MAX_PAGE = 100;

export type FacebookCall = 'uploaded' | 'tagged' | 'photo';
const CALLS: readonly FacebookCall[] = ['uploaded', 'tagged', 'photo'];

export interface FacebookSettings {
  photos: number;
  tagged: number;
  both: number;
  albums: number;
  pageSize: number;
  odd: boolean;
}

const DEFAULTS: FacebookSettings = { photos: 30, tagged: 6, both: 2, albums: 3, pageSize: 25, odd: true };

export type FacebookPhotoKind = 'photo' | 'noAlbum' | 'noVariant' | 'zeroHeight';

export interface DemoFacebookPhoto {
  id: string;
  kind: FacebookPhotoKind;
  /** Painting seed. */
  index: number;
  created: number;
  width: number;
  height: number;
  albumId: string | null;
  /** Listed by "/me/photos" of these types. */
  types: ('uploaded' | 'tagged')[];
}

export interface DemoFacebookAlbum {
  id: string;
  name: string;
  /** Graph's own count, more than the photos listed. */
  count: number;
}

export interface DemoFacebookLibrary {
  /** Newest first. */
  photos: DemoFacebookPhoto[];
  albums: DemoFacebookAlbum[];
}

const SHAPES: [number, number][] = [
  [1600, 1200],
  [1200, 1600],
  [1400, 1400],
];

/** Makes the library of an account from its settings. */
export function makeFacebookLibrary(account: string, s: FacebookSettings): DemoFacebookLibrary {
  const key = accountKey('facebook', account);
  const albums: DemoFacebookAlbum[] = Array.from({ length: s.albums }, (_, k) => ({ id: `${key}a${k}`, name: k === 1 ? '' : `Album ${k + 1}`, count: 0 }));
  const friends: DemoFacebookAlbum[] = [
    { id: `${key}f0`, name: "Ann's photos", count: 0 },
    { id: `${key}f1`, name: "Ben's trip", count: 0 },
  ];
  const photo = (kind: FacebookPhotoKind, index: number, albumId: string | null, types: DemoFacebookPhoto['types']): DemoFacebookPhoto => {
    const [width, height] = SHAPES[index % SHAPES.length];
    return { id: `${key}p${index}`, kind, index, created: 0, width, height, albumId, types };
  };
  const uploads = Array.from({ length: s.photos }, (_, i) =>
    photo('photo', i, albums.length > 0 ? albums[i % albums.length].id : null, i < s.both ? ['uploaded', 'tagged'] : ['uploaded']),
  );
  if (albums.length === 0) uploads.forEach((p) => (p.kind = 'noAlbum'));
  if (s.odd) {
    const first = albums[0]?.id ?? null;
    const odd = [photo('noAlbum', 9001, null, ['uploaded']), photo('noVariant', 9002, first, ['uploaded']), photo('zeroHeight', 9003, first, ['uploaded'])];
    odd.forEach((o, n) => uploads.splice(Math.min(uploads.length, 1 + n * 4), 0, o));
  }
  const tagged = Array.from({ length: s.tagged }, (_, i) => photo('photo', 5000 + i, friends[i % 2].id, ['tagged']));
  // Newest first, one day apart, the friends' photos among the uploads.
  const photos: DemoFacebookPhoto[] = [];
  for (let i = 0; i < Math.max(uploads.length, tagged.length); i++) {
    if (i < uploads.length) photos.push(uploads[i]);
    if (i < tagged.length) photos.push(tagged[i]);
  }
  photos.forEach((p, i) => (p.created = NEWEST - i * DAY_MS));
  const all = [...albums, ...(s.tagged > 0 ? friends : [])];
  for (const album of all) album.count = photos.filter((p) => p.albumId === album.id).length + 3;
  return { photos, albums: all };
}

export class FacebookStore extends SignedInMediaAccounts<FacebookSettings, FacebookCall> {
  private readonly libraries = new Map<string, { settings: FacebookSettings; library: DemoFacebookLibrary }>();

  constructor(signIns: DemoSignInStore) {
    super(DEFAULTS, 'facebook', signIns);
  }

  library(account: string): DemoFacebookLibrary {
    const settings = this.settingsOf(account);
    const made = this.libraries.get(account);
    if (made && made.settings === settings) return made.library;
    const library = makeFacebookLibrary(account, settings);
    this.libraries.set(account, { settings, library });
    if (this.libraries.size > 50) this.libraries.delete(this.libraries.keys().next().value!);
    return library;
  }
}

export const demoFacebookGraph = new FacebookStore(demoSignIns);

const ERRORS = graphErrors('Error validating access token: the session is invalid or has expired.', 'FacebookApiException', 'GraphMethodException');

function variants(request: IncomingMessage, account: string, photo: DemoFacebookPhoto): Record<string, unknown>[] {
  const source = (w: number, h: number) => `${origin(request)}${PICTURES_PATH}/${account}/${photo.id}_${w}x${h}.jpg`;
  if (photo.kind === 'noVariant') return [];
  if (photo.kind === 'zeroHeight') return [{ height: 0, width: photo.width, source: source(photo.width, 1) }];
  const { width: w, height: h } = photo;
  // Unsorted, as Graph gives them.
  return [
    [Math.round(w * 0.45), Math.round(h * 0.45)],
    [w, h],
    [Math.round(w * 0.1), Math.round(h * 0.1)],
  ].map(([width, height]) => ({ height, width, source: source(width, height) }));
}

function photoJson(request: IncomingMessage, account: string, library: DemoFacebookLibrary, photo: DemoFacebookPhoto): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: photo.id,
    created_time: new Date(photo.created).toISOString().replace('.000Z', '+0000'),
    height: photo.height,
    width: photo.width,
    images: variants(request, account, photo),
  };
  const album = library.albums.find((a) => a.id === photo.albumId);
  if (album) {
    const cover = library.photos.find((p) => p.albumId === album.id && p.kind === 'photo');
    json.album = {
      id: album.id,
      ...(album.name === '' ? {} : { name: album.name }),
      count: album.count,
      ...(cover ? { cover_photo: { id: cover.id, images: variants(request, account, cover) } } : {}),
    };
  }
  return json;
}

/** Registers the Graph photos, their pictures, hooks and account descriptions on `router`. */
export function registerFacebookGraphApi(router: DemoApiRouter, store: FacebookStore = demoFacebookGraph): DemoApiRouter {
  const answer = (request: IncomingMessage, response: ServerResponse, call: FacebookCall, page: number | null, body: (account: string) => unknown) =>
    answerMedia(store, ERRORS, request, response, call, page, body);

  router.get(`${FACEBOOK_GRAPH_BASE_PATH}/me/photos`, async (request, response) => {
    const q = query(request);
    const type = q.get('type') === 'tagged' ? 'tagged' : 'uploaded';
    const place = readCursor(q.get('after'), type);
    if (!place) return sendJsonStatus(response, 400, { error: { message: 'Invalid cursor.', type: 'GraphMethodException', code: 100 } });
    await answer(request, response, type, place.page, (account) => {
      const library = store.library(account);
      const limit = q.get('limit');
      const size = limit === null ? store.settingsOf(account).pageSize : /^\d{1,4}$/.test(limit) ? Math.min(Math.max(1, Number(limit)), MAX_PAGE) : 0;
      if (size === 0) throw new RequestError(400, 'Invalid limit.');
      const listing = library.photos.filter((p) => p.types.includes(type));
      const items = listing.slice(place.offset, place.offset + size);
      if (items.length === 0) return { data: [] };
      const end = place.offset + items.length;
      const after = writeCursor(type, { offset: end, page: place.page + 1 });
      return {
        data: items.map((p) => photoJson(request, account, library, p)),
        paging: {
          cursors: { before: writeCursor(type, { offset: Math.max(1, place.offset), page: place.page }), after },
          ...(end < listing.length ? { next: `${origin(request)}${FACEBOOK_GRAPH_BASE_PATH}/me/photos?type=${type}&limit=${size}&after=${after}` } : {}),
        },
      };
    });
  });

  router.get(`${PICTURES_PATH}/:account/:file`, (request, response, params) => {
    const account = params.account ?? '';
    const match = /^([\w-]+)_(\d{1,5})x(\d{1,5})\.jpg$/.exec(params.file ?? '');
    const photo = match && ACCOUNT_NAME.test(account) ? store.library(account).photos.find((p) => p.id === match[1]) : undefined;
    if (!match || !photo) return sendJsonStatus(response, 404, { error: { message: 'Not found.' } });
    const width = Math.max(1, Number(match[2]));
    const height = Math.max(1, Number(match[3]));
    sendPicture(request, response, store.picture(`${photo.id}/${width}x${height}`, () => paintPicture(photo.index, photo.created, width, height)));
  });

  registerMediaHooks(router, `${FACEBOOK_GRAPH_BASE_PATH}/hooks`, store, { photos: [0, 5000], tagged: [0, 1000], both: [0, 5000], albums: [0, 200], pageSize: [1, MAX_PAGE] }, CALLS);

  router.get(`${FACEBOOK_GRAPH_BASE_PATH}/accounts/:account`, (_request, response, params) => {
    const account = params.account ?? '';
    if (!ACCOUNT_NAME.test(account)) return sendJsonStatus(response, 400, { error: 'Name an account.' });
    sendJsonStatus(response, 200, { settings: store.settingsOf(account), library: store.library(account), calls: store.answeredCalls(account) });
  });

  // After the fixed paths above: any other single segment is a photo id.
  router.get(`${FACEBOOK_GRAPH_BASE_PATH}/:id`, async (request, response, params) => {
    await answer(request, response, 'photo', null, (account) => {
      const library = store.library(account);
      const photo = library.photos.find((p) => p.id === params.id);
      if (!photo) throw new RequestError(404, `Unsupported get request. Object with ID '${params.id ?? ''}' does not exist.`);
      return photoJson(request, account, library, photo);
    });
  });

  return router;
}
