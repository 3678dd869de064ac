/*
 * Runs GooglePhotosSelectionService against a paged in-memory library that holds each response
 * until the test releases it, which puts the order of Recents, album-list and album answers under
 * the test's control. `start` rebuilds the module-level platform, library and service before each
 * test, and connects and signs in before the service is used. A test fills the library, calls
 * loadData without awaiting it, releases answers and only then awaits; awaiting first would hang.
 * The last group uses the same library to read single items when a photo is picked.
 */
import { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import { GooglePhotosMediaDto } from '@/dtos/integrations/google.photos.dtos';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { FormatException } from '@/exceptions';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import { fakeGoogleAccount } from '../../../test/fakes/fake.google.sign.in';
import { setupSelection } from '../../../test/selection.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { GooglePhotosSelectionService } from './google.photos.selection.service';
import { flushPromises as flush } from '../../../test/wait';

type Json = Record<string, unknown>;
/**
 * 'recents' and 'album' are both media searches and differ only by the albumId in the body; 'item'
 * reads one media item by its id.
 */
type Kind = 'albums' | 'recents' | 'album' | 'item';

/**
 * A request as the fake understood it, with the body already parsed and the page number worked out
 * from the token.
 */
interface ApiRequest {
  kind: Kind;
  url: URL;
  body: Json | null;
  headers: Record<string, string>;
  /** Page number of its listing, 1 = first. */
  page: number;
  /**
   * Null for anything but an album search, since only that one names an album in its body.
   */
  albumId: string | null;
}

/** What a fault answers instead of the page: a status (with Google's error body) or a failed fetch. */
type Fault = number | Error;

/**
 * The day is padded to two digits, so 9 gives 2024-01-09, and it decides the order when an album
 * is opened. Width and height are strings. An override of mediaMetadata replaces the whole object,
 * so it has to bring its own creationTime.
 */
const item = (id: string, day: number, fields: Json = {}): Json => ({
  id,
  baseUrl: `https://lh.test/${id}`,
  mimeType: 'image/jpeg',
  mediaMetadata: { creationTime: `2024-01-${String(day).padStart(2, '0')}T10:00:00Z`, width: '400', height: '300' },
  ...fields,
});
/**
 * A null count or a missing cover leaves the field out of the JSON instead of sending null.
 */
const album = (id: string, count: string | null, cover = true): Json => ({
  id,
  title: `Album ${id}`,
  ...(count === null ? {} : { mediaItemsCount: count }),
  ...(cover ? { coverPhotoBaseUrl: `https://lh.test/cover-${id}` } : {}),
});

/**
 * The Photos Library API on a fetch stub: albums and items in pages, tokens "<listing>:<page>". Requests
 * wait in `pending` until answered, so a test decides the order; `fault` answers chosen requests otherwise.
 */
class FakeLibrary {
  albums: Json[] = [];
  recents: Json[] = [];
  readonly albumItems = new Map<string, Json[]>();
  /**
   * The fake pages by its own sizes and ignores the pageSize it is asked for, so a handful of
   * entries is enough to get several pages.
   */
  albumPageSize = 50;
  mediaPageSize = 100;
  /** Tokens the API takes. */
  tokens = new Set(['ya29']);
  /**
   * Asked when a request is answered, not when it is sent, so a test can also use it as a hook to
   * change the library at that moment.
   */
  fault: (request: ApiRequest) => Fault | undefined = () => undefined;
  readonly requests: ApiRequest[] = [];
  /**
   * Holds only unanswered requests, while `requests` keeps the full history in the order of
   * sending.
   */
  readonly pending: { request: ApiRequest; answer: () => void }[] = [];
  /** The most album-media requests that were in flight at once. */
  mostAlbumRequests = 0;

  readonly fetch = (input: URL | RequestInfo, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input);
    const headers = { ...(init?.headers as Record<string, string>) };
    // The service sends its JSON as bytes, so they are decoded before parsing; a request without a
    // body gives null.
    const body = init?.body ? (JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as Json) : null;
    const path = url.pathname.replace(/^\/v1/, '');
    // Both searches share one path, so a null albumId in the body is what marks Recents.
    const kind: Kind = path === '/albums' ? 'albums' : path.startsWith('/mediaItems/') ? 'item' : body?.albumId ? 'album' : 'recents';
    // The album list carries its token in the query, the searches in the body. A missing, null or
    // empty token means the first page.
    const token = (kind === 'albums' ? url.searchParams.get('pageToken') : (body?.pageToken as string | null)) ?? '';
    // A token names the page already served: "recents:1" asks for page 2.
    const request: ApiRequest = { kind, url, body, headers, page: token ? Number(token.split(':')[1]) + 1 : 1, albumId: (body?.albumId as string) ?? null };
    this.requests.push(request);
    // The promise stays open until a test calls `answer`, so nothing resolves on its own.
    return new Promise((resolve, reject) => {
      this.pending.push({
        request,
        answer: () => {
          // The fault is read before the token is checked, so a fault that changes `tokens`
          // already affects this very request.
          const fault = this.fault(request);
          if (fault instanceof Error) return reject(fault);
          // Checked when answering, so a token can expire while its request is in flight. A
          // refused token gives 401 even where the fault names another status.
          const refused = !this.tokens.has(headers.Authorization?.replace('Bearer ', '') ?? '');
          const status = refused ? 401 : (fault ?? 200);
          resolve(new Response(status === 200 ? JSON.stringify(this.answer(request)) : `{"error":{"code":${status}}}`, { status }));
        },
      });
      // Measured right after the request is queued, so two album requests waiting together would
      // raise it to 2.
      this.mostAlbumRequests = Math.max(this.mostAlbumRequests, this.pending.filter((p) => p.request.kind === 'album').length);
    });
  };

  private answer(request: ApiRequest): Json {
    // Single items are looked up among the Recents, so a test that picks a photo has to put it
    // there. An unknown id answers an empty object.
    if (request.kind === 'item') return this.recents.find((i) => i.id === decodeURIComponent(request.url.pathname.slice('/v1/mediaItems/'.length))) ?? {};
    const [key, all, size] =
      request.kind === 'albums'
        ? ['albums', this.albums, this.albumPageSize]
        : request.kind === 'recents'
          ? ['mediaItems', this.recents, this.mediaPageSize]
          : ['mediaItems', this.albumItems.get(request.albumId!) ?? [], this.mediaPageSize];
    const listing = request.kind === 'album' ? request.albumId! : request.kind;
    // With a size of 2 and five entries, page 2 starts at offset 2 and page 3 at offset 4; page 3
    // gets no token because 4 + 2 is not below 5.
    const offset = (request.page - 1) * size;
    const page = all.slice(offset, offset + size);
    const next = offset + size < all.length ? `${listing}:${request.page}` : undefined;
    // An empty page leaves the list key out, so an empty library answers {} and not an empty
    // array.
    return { ...(page.length ? { [key]: page } : {}), ...(next ? { nextPageToken: next } : {}) };
  }

  /** Answers waiting requests, oldest first, one at a time, until none is left. */
  async drain(): Promise<void> {
    for (;;) {
      // Lets the service react to the previous answer first; without this, its follow-up request
      // would not be queued yet and the drain would end too early.
      await flush();
      const next = this.pending.shift();
      if (!next) return;
      next.answer();
    }
  }

  /** Answers the oldest waiting request of that kind. */
  async answerNext(kind: Kind): Promise<void> {
    // The request may not have been sent yet, so this waits for it. Requests of other kinds stay
    // queued, unlike with `drain`.
    await vi.waitFor(() => expect(this.pending.some((p) => p.request.kind === kind)).toBe(true));
    const at = this.pending.findIndex((p) => p.request.kind === kind);
    this.pending.splice(at, 1)[0].answer();
    await flush();
  }
}


let platform: TestPlatform;
let library: FakeLibrary;
let service: GooglePhotosSelectionService;
/**
 * An object and not a string, so that a test can swap the token of an account that is already
 * signed in.
 */
const token = { current: 'ya29' as string | null };

async function start(options: { selection?: boolean } = {}): Promise<void> {
  const config = testConfiguration();
  // Without retries a single fault ends the load, and the request counts stay exact.
  (config.policy as Json).retry = { count: 0, millisecondsTimeout: 0 };
  platform = await setupCore(config);
  if (options.selection) await setupSelection({ platform });
  await locator(ConnectivityService).validateConnection();
  library = new FakeLibrary();
  vi.stubGlobal('fetch', library.fetch);
  // An earlier test may have replaced the token, so it is set back before the account is built on
  // it.
  token.current = 'ya29';
  platform.google.remembered = fakeGoogleAccount('g', token);
  await locator(GoogleSignInService).signInSilently();
  service = locator(GooglePhotosSelectionService);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

afterEach(() => vi.unstubAllGlobals());

/** The albums offered and their images, as "name (count): ids". */
const listing = () =>
  service.albums.map((a) => `${a.name} (${a.imageCount}): ${(service.imagesByAlbumId.get(a.id) ?? []).map((i) => i.id).join(' ')}`);

/** A library of every kind: Recents over three pages, two album-list pages, and albums that must go. */
function fillLibrary(): void {
  library.mediaPageSize = 2;
  library.albumPageSize = 2;
  // Pages of two give r1 r2, then r3 and null, then r4. r3 drops out for its width of 0 and the
  // null entry is passed over, which leaves three photos.
  library.recents = [
    item('r1', 9),
    item('r2', 8, { mimeType: 'image/gif' }),
    item('r3', 7, { mediaMetadata: { creationTime: '2024-01-07T10:00:00Z', width: '0', height: '300' } }),
    null as unknown as Json,
    item('r4', 6),
  ];
  // The list comes as A B, null C, D E. B has no items, C no cover and E no count, so none of
  // these is ever asked for its photos.
  library.albums = [album('A', '3'), album('B', '0'), null as unknown as Json, album('C', '2', false), album('D', '2'), album('E', null)];
  library.albumItems.set('A', [item('a1', 1), item('a2', 3), item('a3', 2, { mimeType: 'video/mp4' })]);
  // D is asked because its count is 2, but neither its GIF nor its video is kept, so it does not
  // show. The GIF r2 in Recents does stay.
  library.albumItems.set('D', [item('d1', 1, { mimeType: 'image/gif' }), item('d2', 2, { mimeType: 'video/mp4' })]);
}

describe('the Google Photos load', () => {
  beforeEach(() => start());

  it('lists Recents and the albums with photos, page by page, one album request at a time', async () => {
    fillLibrary();
    const loaded = service.loadData();
    await library.drain();
    await loaded;
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    // The counts are of the photos kept, not those the API reports: A announces 3, but a3 is a
    // video.
    expect(listing()).toEqual(['Recents (3): r1 r2 r4', 'Album A (2): a1 a2']);
    expect(service.albums[0].thumbnailUrl).toBe('https://lh.test/r1');
    expect(service.albumsWithImages.map((a) => a.id)).toEqual(['-1', 'A']);
    expect(service.allImageList.map((i) => i.id)).toEqual(['r1', 'r2', 'r4', 'a1', 'a2']);
    expect(library.mostAlbumRequests).toBe(1);

    const asked = library.requests.map((r) => `${r.kind}${r.albumId ?? ''}:${r.page}`);
    // The next album-list page is requested while album A is still loading, yet D waits until both
    // pages of A are done.
    expect(asked.filter((r) => !r.startsWith('recents'))).toEqual(['albums:1', 'albumA:1', 'albums:2', 'albumA:2', 'albums:3', 'albumD:1']);
    expect(asked.filter((r) => r.startsWith('recents'))).toEqual(['recents:1', 'recents:2', 'recents:3']);
    const [firstAlbums, secondAlbums] = library.requests.filter((r) => r.kind === 'albums');
    // The first page sends pageToken as a bare name without "=", and the second carries the token
    // with its colon encoded.
    expect(firstAlbums.url.search).toBe('?excludeNonAppCreatedData=false&pageSize=50&pageToken');
    expect(secondAlbums.url.search).toBe('?excludeNonAppCreatedData=false&pageSize=50&pageToken=albums%3A1');
    const recents = library.requests.find((r) => r.kind === 'recents')!;
    // Compared as text, so the order of the keys and the explicit nulls are pinned as well.
    expect(JSON.stringify(recents.body)).toBe(
      '{"albumId":null,"pageSize":100,"pageToken":null,"filters":{"dateFilter":null,"contentFilter":null,"mediaTypeFilter":{"mediaTypes":["PHOTO"]},' +
        '"featureFilter":null,"includeArchivedMedia":false,"excludeNonAppCreatedData":false}}',
    );
    // An album search sends no filter, so videos do arrive in its pages and the service has to
    // leave them out itself.
    expect(library.requests.find((r) => r.kind === 'album')!.body).toEqual({ albumId: 'A', pageSize: 100, pageToken: null, filters: null });
    expect(recents.headers).toEqual({ Authorization: 'Bearer ya29', 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('an empty library finishes before loadData completes, with no Recents album', async () => {
    const loaded = service.loadData();
    await library.drain();
    await loaded;
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    // Unlike the Facebook source, which keeps an empty Recents, this one adds the album only when
    // there are photos for it.
    expect(service.albums).toEqual([]);
    expect(service.hasAlbumWithImages).toBe(false);
    expect(library.requests.map((r) => r.kind).sort()).toEqual(['albums', 'recents']);
  });

  it('an album opened while its pages load shows what was in when it was opened', async () => {
    library.mediaPageSize = 1;
    library.albums = [album('A', '2')];
    library.albumItems.set('A', [item('a1', 1), item('a2', 2)]);
    const loaded = service.loadData();
    await library.answerNext('albums');
    await library.answerNext('recents');
    // loadData completes once the first album-list and Recents pages are in; the pages of album A
    // are still unanswered here.
    await loaded;
    await library.answerNext('album');
    const a = service.albums.find((x) => x.id === 'A')!;
    service.selectGooglePhotosAlbum(a);
    await library.answerNext('album');
    // The second page is filed by now, but the open album keeps the list it was opened with.
    expect(service.selectedAlbumImages.map((i) => i.id)).toEqual(['a1']);
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    service.clearSelection();
    service.selectGooglePhotosAlbum(a);
    // Opened again, it shows both photos, newest first: a2 from day 2 before a1 from day 1.
    expect(service.selectedAlbumImages.map((i) => i.id)).toEqual(['a2', 'a1']);
  });

  // Tells whether a Google account is signed in; it says nothing about the network.
  const online = () => locator(GoogleSignInService).googleSignInAccount !== null;

  it.each<[string, (r: ApiRequest) => Fault | undefined]>([
    ['a 500 on the first Recents page', (r) => (r.kind === 'recents' && r.page === 1 ? 500 : undefined)],
    ['a 500 on a later Recents page', (r) => (r.kind === 'recents' && r.page === 2 ? 500 : undefined)],
    ['a 500 on the second album-list page', (r) => (r.kind === 'albums' && r.page === 2 ? 500 : undefined)],
    ['a failed network on an album page', (r) => (r.kind === 'album' ? new TypeError('Failed to fetch') : undefined)],
    ['a 403 on an album page, also with a fresh token', (r) => (r.kind === 'album' ? 403 : undefined)],
  ])('%s: the load ends NotStarted with the failed flag and stops, signed in; the next load gets everything', async (_what, fault) => {
    fillLibrary();
    library.fault = fault;
    // The load and the drain have to run together, since the load waits for answers that only the
    // drain gives. The drain after it picks up requests sent once the first one had found the
    // queue empty.
    await Promise.all([service.loadData(), library.drain()]);
    await library.drain();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    expect(service.loadFailed).toBe(true);
    expect(online()).toBe(true);
    const asked = library.requests.length;
    await library.drain();
    // Draining once more brings no new request, so the failed load has really stopped paging.
    expect(library.requests.length).toBe(asked);

    library.fault = () => undefined;
    await Promise.all([service.loadData(), library.drain()]);
    await library.drain();
    expect(service.loadFailed).toBe(false);
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(listing()).toEqual(['Recents (3): r1 r2 r4', 'Album A (2): a1 a2']);
  });

  it('an expired token is dropped and the request sent once more with a fresh one; the load goes on', async () => {
    fillLibrary();
    // Stands in for dropping the cached token: from here on the library accepts only the fresh
    // one, and the account hands it out.
    const dropped = vi.spyOn(locator(GoogleSignInService), 'clearAuthCache').mockImplementation((old) => {
      library.tokens = new Set(['fresh']);
      token.current = old === 'ya29' ? 'fresh' : token.current;
      return Promise.resolve();
    });
    // Used as a hook, not as a fault: when the second Recents page is answered, the library stops
    // accepting the old token, so that request gets a 401. The check for the old token keeps this
    // from happening again once the fresh one is in.
    library.fault = (r) => {
      if (r.kind === 'recents' && r.page === 2 && library.tokens.has('ya29')) library.tokens = new Set();
      return undefined;
    };
    await Promise.all([service.loadData(), library.drain()]);
    await library.drain();
    // Each request refused with the old token (those in flight with it too) drops it and goes once more.
    expect(dropped.mock.calls.map(([t]) => t)).toEqual(Array<string>(dropped.mock.calls.length).fill('ya29'));
    expect(dropped.mock.calls.length).toBeGreaterThan(0);
    // Each refused request is sent again with the fresh token, and the pages after it use that
    // token from the start, so there can be more of these than drops.
    expect(library.requests.filter((r) => r.headers.Authorization === 'Bearer fresh').length).toBeGreaterThanOrEqual(dropped.mock.calls.length);
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(listing()).toEqual(['Recents (3): r1 r2 r4', 'Album A (2): a1 a2']);
  });

  it('a lost connection ends the load and keeps the sign-in; the reconnection loads everything', async () => {
    fillLibrary();
    const loaded = service.loadData();
    await library.answerNext('albums');
    await library.answerNext('recents');
    await loaded;
    platform.dns.offline();
    await locator(ConnectivityService).validateConnection();
    // These answers belong to the load that the lost connection ended, so they must not bring any
    // album back.
    await library.drain();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    expect(service.albums).toEqual([]);
    expect(online()).toBe(true);

    platform.dns.online();
    // Not awaited before the drain, because the load that the reconnection starts needs its
    // answers first.
    const back = locator(ConnectivityService).validateConnection();
    await library.drain();
    await back;
    await library.drain();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(listing()).toEqual(['Recents (3): r1 r2 r4', 'Album A (2): a1 a2']);
  });

  it('a load abandoned by clearData writes nothing into the next one and does not finish it', async () => {
    fillLibrary();
    const first = service.loadData();
    await vi.waitFor(() => expect(library.pending).toHaveLength(2));
    // Taken out of the queue so that the later drain does not answer them; the test releases them
    // by hand.
    const stale = library.pending.splice(0);
    service.clearData();
    library.albums = [album('Z', '1')];
    library.albumItems.set('Z', [item('z1', 5)]);
    library.recents = [item('r9', 9)];
    const second = service.loadData();
    await vi.waitFor(() => expect(library.pending).toHaveLength(2));
    // The first load's answers arrive while the second one waits for its own.
    for (const p of stale) p.answer();
    await first;
    await flush();
    // The fake reads its lists when it answers, so even the stale responses carry album Z and r9.
    // That nothing shows up here proves they were dropped.
    expect(service.albums).toEqual([]);
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Loading);
    await library.drain();
    await second;
    await library.drain();
    expect(listing()).toEqual(['Recents (1): r9', 'Album Z (1): z1']);
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(library.requests.filter((r) => r.albumId === 'A')).toEqual([]);
  });

  it('loadData while Loading or Finished does nothing', async () => {
    const loaded = service.loadData();
    // Can be awaited with nothing answered yet, because a second call during a load returns
    // without waiting for it.
    await service.loadData();
    await library.drain();
    await loaded;
    await service.loadData();
    // The first load alone accounts for both: one album-list request and one Recents request.
    expect(library.requests).toHaveLength(2);
  });
});

describe('a picked Google photo', () => {
  beforeEach(() => start({ selection: true }));

  const trip = new GooglePhotosAlbumDetails('A', 'Trip', 1, null);
  // Its 400 x 300 is the size from the listing, which the item read again may replace.
  const listed = new GooglePhotosImageDetails('m1', new Date(2024, 0, 1), trip, { width: 400, height: 300 }, 'https://lh.test/m1');

  it.each([
    ['the size of the item read again', { width: '4032', height: '3024' }, [4032, 3024]],
    ['the listed size when the item read again has a 0', { width: '0', height: '3024' }, [400, 300]],
  ])('joins the selection as source 1 with %s and gives its crop', async (_what, size, [width, height]) => {
    // The second case has a usable height of 3024 but a width of 0. The listed size is then taken
    // as a pair, so the two sources are never mixed into 400 x 3024.
    library.recents = [item('m1', 1, { mediaMetadata: { creationTime: '2024-01-01T00:00:00Z', ...size } })];
    // Picking reads the item again by its id, so the promise can only be awaited after the drain
    // has answered that request.
    const picked = service.selectPhoto(listed);
    await library.drain();
    const crop = await picked;
    const photo = PhotosSelection.instance.photos!.find((p) => p.path === 'm1')!;
    expect([photo.source, photo.width, photo.height, photo.copies]).toEqual([1, width, height, 1]);
    expect(crop).toEqual(photo.crop);
    expect(service.selectedGooglePhotos.map((p) => p.path)).toEqual(['m1']);
    expect(platform.preferences.values.get('lc_clickcount_googlephotos')).toBe(1);
  });

  it('reads one item by id, the id kept to one path segment; an answer that is not an object fails', async () => {
    library.recents = [item('AB/../c?x', 1)];
    const read = service.getGooglePhotoMediaItemById('AB/../c?x');
    await library.drain();
    await expect(read).resolves.toBeInstanceOf(GooglePhotosMediaDto);
    const request = library.requests[0];
    // Left unencoded, the ".." would be resolved away and the "?" would start a query, so another
    // address would be requested. A read without a body sends no Content-Type.
    expect([request.url.toString(), request.headers]).toEqual(['https://photos.test/v1/mediaItems/AB%2F..%2Fc%3Fx', { Authorization: 'Bearer ya29' }]);

    // Replaces the library with a fetch that answers at once, so no drain is needed. The array is
    // valid JSON, so it is its shape that gets refused.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('[1]')));
    await expect(service.getGooglePhotoMediaItemById('m1')).rejects.toBeInstanceOf(FormatException);
  });
});
