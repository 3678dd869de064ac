// @vitest-environment node
import { decode } from 'jpeg-js';
import { DemoApiRouter } from './demo.api.ts';
import { DemoGooglePhotosStore, GOOGLE_PHOTOS_BASE_PATH, registerGooglePhotosApi } from './demo.api.google.photos.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';
import { DemoSignInStore } from './demo.api.signin.ts';

type Json = Record<string, unknown>;

let server: DemoApiServer;
let store: DemoGooglePhotosStore;
let token: string;

// Each test gets its own sign-ins, store and server, so settings, faults, expired tokens and
// recorded calls of one test cannot reach the next.
beforeEach(async () => {
  const signIns = new DemoSignInStore();
  store = new DemoGooglePhotosStore(signIns);
  token = signIns.issueToken('google', 'ana', 'access').token;
  server = await startDemoApiServer({ router: registerGooglePhotosApi(new DemoApiRouter(), store) });
});
afterEach(async () => {
  await server.close();
});

const api = (path: string) => `${server.url}${GOOGLE_PHOTOS_BASE_PATH}${path}`;
const auth = (t = token) => ({ Authorization: `Bearer ${t}` });

/**
 * The hooks take no token; the account is named in the body, the same one the token in beforeEach
 * belongs to.
 */
async function hook(settings: Json): Promise<Response> {
  return fetch(`${server.url}/demo/google/photoslibrary/hooks`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: 'ana', ...settings }) });
}

/**
 * The JSON content type has to be set by hand: fetch labels a string body as plain text, which the
 * search refuses.
 */
async function search(body: Json, t = token): Promise<Response> {
  return fetch(api('/mediaItems:search'), { method: 'POST', headers: { ...auth(t), 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Every page of a listing, following the tokens. */
async function all(next: (token: string | null) => Promise<Response>, key: string): Promise<{ items: Json[]; pages: number }> {
  const items: Json[] = [];
  let pageToken: string | null = null;
  let pages = 0;
  do {
    const response = await next(pageToken);
    expect(response.status).toBe(200);
    const page = (await response.json()) as Json;
    // A page without items leaves the key out of its JSON, so a missing list counts as empty.
    items.push(...((page[key] as Json[] | undefined) ?? []));
    // A missing token is the only end signal; the loop would not stop for an empty page that still
    // carried one.
    pageToken = (page.nextPageToken as string | undefined) ?? null;
    pages++;
  } while (pageToken);
  return { items, pages };
}

/**
 * The search recognises this filter by its single type "PHOTO"; the other two fields are sent
 * along but not read by the demo.
 */
const PHOTOS = { mediaTypeFilter: { mediaTypes: ['PHOTO'] }, includeArchivedMedia: false, excludeNonAppCreatedData: false };

test('lists the albums page by page, with counts as text and the odd albums of the library', async () => {
  expect((await fetch(api('/albums'))).status).toBe(401);
  // Two numbered albums and the three odd ones make five, so pages of two come as 2, 2 and 1.
  await hook({ photos: 12, albums: 2, albumPageSize: 2 });
  // The asked size of 50 is lowered to the configured 2. The first request sends "pageToken"
  // without a value, which has to mean the first page.
  const { items: albums, pages } = await all((t) => fetch(api(`/albums?excludeNonAppCreatedData=false&pageSize=50&pageToken${t ? `=${t}` : ''}`), { headers: auth() }), 'albums');
  expect(pages).toBe(3);
  const byTitle = new Map(albums.map((a) => [a.title, a]));
  expect([...byTitle.keys()]).toEqual(['Album 1', 'Videos', '', 'Nothing yet', 'No cover']);
  // Album 1 holds photos 0, 3, 6, 9 and the zero-width photo, the undecodable one and a video.
  expect(byTitle.get('Album 1')).toMatchObject({ mediaItemsCount: '7', coverPhotoBaseUrl: expect.stringMatching(/\/demo\/google\/lh\/ana\//) as unknown });
  // This album does hold photos 2 and 3; only its count says zero.
  expect(byTitle.get('Nothing yet')).toMatchObject({ mediaItemsCount: '0' });
  expect(byTitle.get('No cover')?.coverPhotoBaseUrl).toBeUndefined();
});

test('searches the library for photos and an album for everything it holds, in pages of the asked size', async () => {
  await hook({ photos: 5, albums: 1 });
  const recents = await all((t) => search({ albumId: null, pageSize: 3, pageToken: t, filters: PHOTOS }), 'mediaItems');
  // Five photos and four odd items fill three pages of three exactly. The last page ends at the
  // ninth item and carries no token, so no empty fourth page follows.
  expect(recents.pages).toBe(3);
  expect(recents.items.map((i) => i.mimeType)).not.toContain('video/mp4');
  expect(recents.items).toHaveLength(9);
  const times = recents.items.map((i) => (i.mediaMetadata as Json).creationTime as string);
  // The times are UTC text of one format, so sorting them as text sorts them by time.
  expect([...times].sort().reverse()).toEqual(times);

  // The first numbered album stays at place 0; the album of videos is put in behind it.
  const albumId = store.library('ana').albums[0].id;
  const album = await all((t) => search({ albumId, pageSize: 100, pageToken: t, filters: null }), 'mediaItems');
  // Photos 0, 2 and 4 and, with one album only, every odd item: a video and a GIF too.
  expect(album.items.map((i) => i.mimeType).sort()).toEqual(['image/gif', ...Array<string>(6).fill('image/jpeg'), 'video/mp4']);
  const zero = album.items.find((i) => (i.mediaMetadata as Json).width === '0');
  expect(zero).toBeDefined();

  // Three refusals: an album search with filters, a page token that does not decode to a listing
  // and offset, and a body not labelled as JSON.
  expect((await search({ albumId, pageSize: 100, filters: PHOTOS })).status).toBe(400);
  expect((await search({ albumId: null, pageSize: 100, pageToken: 'forged', filters: PHOTOS })).status).toBe(400);
  const untyped = await fetch(api('/mediaItems:search'), { method: 'POST', headers: auth(), body: JSON.stringify({ pageSize: 1 }) });
  expect(untyped.status).toBe(415);
});

test('answers one item by id and its pictures fitted inside the asked box or at full size', async () => {
  // Without numbered albums the odd pictures are still in the library, so the undecodable one can
  // be found there.
  await hook({ photos: 2, albums: 0 });
  const photo = store.library('ana').items.find((i) => i.kind === 'photo')!;
  const undecodable = store.library('ana').items.find((i) => i.kind === 'undecodable')!;
  const item = (await (await fetch(api(`/mediaItems/${photo.id}`), { headers: auth() })).json()) as Json;
  expect(item).toMatchObject({ id: photo.id, mediaMetadata: { width: photo.width, height: photo.height } });
  expect((await fetch(api('/mediaItems/nope'), { headers: auth() })).status).toBe(404);

  // The base address is used without the token, as the picture route asks for none.
  const picture = async (suffix: string) => decode(new Uint8Array(await (await fetch(`${item.baseUrl as string}${suffix}`)).arrayBuffer()));
  const fitted = await picture('=w200-h300');
  // Photo 0 is 1600 x 1200. The box allows scales of 200/1600 = 0.125 and 300/1200 = 0.25; the
  // smaller one wins and gives 200 x 150.
  expect([fitted.width, fitted.height]).toEqual([200, 150]);
  const full = await picture('=d');
  expect([full.width, full.height]).toEqual([Number(photo.width), Number(photo.height)]);
  const bytes = await (await fetch(`${server.url}/demo/google/lh/ana/${undecodable.id}=w100-h100`)).text();
  expect(bytes).toBe('This is not a picture.');
});

test('faults: a page fails as often as asked, and an expired token is refused from then on', async () => {
  // Six photos in pages of three give the second page that the first fault waits for. The other
  // fault has no "times" and so strikes once.
  await hook({ photos: 6, albums: 0, odd: false, faults: [{ call: 'recents', page: 2, status: 500, times: 2 }, { call: 'albums', expireToken: true }] });
  const first = (await (await search({ pageSize: 3, filters: PHOTOS })).json()) as Json;
  // The same page token is sent three times; it holds the offset itself, so a failed page can be
  // asked for again.
  const second = () => search({ pageSize: 3, pageToken: first.nextPageToken, filters: PHOTOS });
  expect((await second()).status).toBe(500);
  expect((await second()).status).toBe(500);
  expect((await second()).status).toBe(200);

  const refused = await fetch(api('/albums'), { headers: auth() });
  expect(refused.status).toBe(401);
  expect(((await refused.json()) as { error: Json }).error).toMatchObject({ code: 401, status: 'UNAUTHENTICATED' });
  // The token is now refused for other calls too, not just for the one that had the fault.
  expect((await search({ pageSize: 3, filters: PHOTOS })).status).toBe(401);
  const fresh = store.signIns.issueToken('google', 'ana', 'access').token;
  expect((await fetch(api('/albums'), { headers: auth(fresh) })).status).toBe(200);

  const calls = (await (await fetch(`${server.url}/demo/google/photoslibrary/accounts/ana`)).json()) as { calls: { call: string; page: number; status: number }[] };
  // The search with the expired token is missing here: without an account there is nowhere to
  // record it. The request that expired the token is recorded with its 401.
  expect(calls.calls.map((c) => `${c.call}:${c.page}:${c.status}`)).toEqual(['recents:1:200', 'recents:2:500', 'recents:2:500', 'recents:2:200', 'albums:1:401', 'albums:1:200']);
  expect((await hook({ faults: [{ call: 'everything' }] })).status).toBe(400);
});
