/*
 * Drives FacebookSelectionService through a stubbed global fetch and checks which albums, counts,
 * notifications and sign-in state a load leaves behind. A test first puts answers into `graph`,
 * keyed by photo type and cursor, and then starts the load, so the service's own paging decides
 * which answers get used. loadData can resolve while later pages are still on their way, so the
 * tests poll the status or the failed flag before they assert. The setup order matters: stored
 * values go in before LocalStorageService.init runs.
 */
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import { FacebookSelectionService, FACEBOOK_PHOTO_FIELDS } from './facebook.selection.service';

type Json = Record<string, unknown>;
/**
 * A plain object is sent as a 200 body, an object with a numeric `status` as that HTTP status, and
 * 'network' makes the fetch itself reject.
 */
type Answer = Json | { status: number; body?: string } | 'network';

/**
 * The album count of 99 never matches what a test loads, so an asserted count of 2 proves that
 * loaded photos are counted. `extra` is spread last and replaces whole fields: { album: null }
 * removes the album altogether.
 */
const photo = (id: string, album: string, extra: Json = {}): Json => ({
  id,
  created_time: '2024-05-01T10:00:00+0000',
  album: { id: album, name: `Album ${album}`, count: 99, cover_photo: { images: [{ height: 10, width: 10, source: `https://cover/${album}` }] } },
  images: [{ height: 300, width: 400, source: `https://img/${id}` }],
  ...extra,
});
/**
 * Without `after` the answer has no paging object; with '' it has an empty cursor. The service has
 * to treat both as the last page.
 */
const page = (photos: (Json | null)[], after?: string): Json => ({ data: photos, ...(after === undefined ? {} : { paging: { cursors: { after } } }) });

/** A Graph API answering "/me/photos" by type and cursor, and "/<id>". */
class FakeGraph {
  /**
   * Keys are "<type>:<cursor>" for listings, such as "uploaded:C1", and the bare pathname for a
   * single photo.
   */
  readonly pages = new Map<string, Answer>();
  readonly requests: URL[] = [];
  /**
   * Runs before the answer is looked up, so a test can change the state while that request is
   * under way.
   */
  onRequest: (url: URL) => void = () => undefined;

  /**
   * A null cursor becomes an empty one, which matches a request without an `after` parameter.
   * Setting the same key again replaces its answer, which is how a failing page is made to work
   * later.
   */
  set(type: string, cursor: string | null, answer: Answer): this {
    this.pages.set(`${type}:${cursor ?? ''}`, answer);
    return this;
  }

  /**
   * An arrow property, because it is handed to stubGlobal on its own and must keep its `this`.
   */
  readonly fetch = (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input.toString());
    this.requests.push(url);
    this.onRequest(url);
    // The pathname stays percent-encoded, so the photo id "p/1" is found under "/v9/p%2F1".
    const key = url.pathname.endsWith('/me/photos') ? `${url.searchParams.get('type')}:${url.searchParams.get('after') ?? ''}` : url.pathname;
    // A key that no test set answers 404, so an unexpected request fails instead of hanging.
    const answer = this.pages.get(key) ?? { status: 404, body: '{"error": {}}' };
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    // The 'network' string has to be handled before this line, since `in` throws on a string.
    if ('status' in answer && typeof answer.status === 'number') return Promise.resolve(new Response(typeof answer.body === 'string' ? answer.body : '{}', { status: answer.status }));
    return Promise.resolve(new Response(JSON.stringify(answer)));
  };
}

describe('the Facebook source', () => {
  let graph: FakeGraph;
  let service: FacebookSelectionService;
  let warnings: string[];

  beforeEach(async () => {
    const config = testConfiguration();
    (config.integrations as Record<string, Json>).facebook.data = { urlAuthority: 'graph.test', urlBasePath: '/v9' };
    (config.policy as Json).retry = { count: 1, millisecondsTimeout: 0 };
    const platform = await setupCore(config, { initStorage: false });
    // initStorage is false above so that the token and the profile are stored before init runs;
    // together they make the user signed in.
    platform.credentials.values.set('lc_accessToken_facebook', 'EAAB');
    platform.preferences.values.set('lc_facebookMe_facebook', '{"id":"10"}');
    await locator(LocalStorageService).init();
    // Coming online would start a load of its own; each test starts the one it needs.
    vi.spyOn(locator(FacebookSelectionService), 'connectionRegained').mockResolvedValue();
    await locator(ConnectivityService).validateConnection();
    graph = new FakeGraph();
    vi.stubGlobal('fetch', graph.fetch);
    warnings = [];
    // Kept rather than just silenced, so that a test can count the skipped photos.
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service = locator(FacebookSelectionService);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Returns for a failed load as well, since it only waits until the status is no longer Loading;
  // callers assert the outcome themselves.
  async function loaded(): Promise<void> {
    await service.loadData();
    await vi.waitFor(() => expect(service.dataLoadingStatus).not.toBe(DataLoadingStatus.Loading));
  }

  it('pages each type by its "after" cursor: the first page with the API default size, later ones 50', async () => {
    graph.set('uploaded', null, page([photo('u1', 'a')], 'C1')).set('uploaded', 'C1', page([])).set('tagged', null, page([], ''));
    await loaded();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    // encodeURIComponent writes the blanks in the field list as %20, so this also pins that the
    // query does not use "+" for them.
    const fields = encodeURIComponent(FACEBOOK_PHOTO_FIELDS);
    // Sorted on both sides because the two types page at the same time and their requests may
    // interleave.
    expect(graph.requests.map((u) => `${u.pathname}${u.search}`).sort()).toEqual(
      [
        `/v9/me/photos?type=uploaded&fields=${fields}&access_token=EAAB`,
        `/v9/me/photos?type=tagged&fields=${fields}&access_token=EAAB`,
        `/v9/me/photos?type=uploaded&limit=50&after=C1&fields=${fields}&access_token=EAAB`,
      ].sort(),
    );
  });

  it('files uploaded and tagged photos under their albums after Recents, each once, counting what loaded', async () => {
    graph
      .set('uploaded', null, page([photo('u1', 'a'), photo('u2', 'b'), photo('both', 'a')], 'C1'))
      .set('uploaded', 'C1', page([photo('u3', 'b')]))
      .set('tagged', null, page([photo('both', 'a'), photo('t1', 'c', { created_time: '2023-01-01T00:00:00+0000' })]));
    const notified = vi.fn();
    service.addListener(notified);
    await loaded();

    // "both" arrives in the uploaded and the tagged listing but is filed once: a holds u1 and
    // both, b holds u2 and u3, c holds t1, which makes 5 in Recents.
    expect(service.albums.map((a) => [a.id, a.name, a.imageCount])).toEqual([
      ['-1', 'Recents', 5],
      ['a', 'Album a', 2],
      ['b', 'Album b', 2],
      ['c', 'Album c', 1],
    ]);
    expect([...service.imagesByAlbumId.keys()]).toEqual(['-1', 'a', 'b', 'c']);
    expect(service.imagesByAlbumId.get('-1')!.map((i) => i.id).sort()).toEqual(['both', 't1', 'u1', 'u2', 'u3']);
    expect(service.uniqueImageList).toHaveLength(5);
    // Recents has no cover of its own and takes the first image of the first real album, while
    // album a shows its cover photo.
    expect(service.albums[0].thumbnailUrl).toBe('https://img/u1');
    expect(service.albums[1].thumbnailUrl).toBe('https://cover/a');
    expect(service.albumsWithImages.map((a) => a.id)).toEqual(['-1', 'a', 'b', 'c']);
    expect(notified).toHaveBeenCalledTimes(4); // three pages and the end
  });

  it('a user without photos: only the empty Recents, and the load finishes', async () => {
    graph.set('uploaded', null, page([])).set('tagged', null, { data: [] });
    await loaded();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(service.hasAlbumWithImages).toBe(false);
    // Recents is listed with 0 images although hasAlbumWithImages is false, and it gets no
    // thumbnail because there is no other album to take one from.
    expect(service.albumsWithImages.map((a) => [a.id, a.imageCount, a.hasThumbnailUrl])).toEqual([['-1', 0, false]]);
  });

  it('skips a photo that cannot be shown with a warning and files the rest of the page', async () => {
    graph.set('tagged', null, page([])).set(
      'uploaded',
      null,
      page([
        null,
        photo('no-album', 'x', { album: null }),
        photo('no-variant', 'a', { images: [] }),
        photo('zero', 'a', { images: [{ height: 0, width: 400, source: 'https://z' }] }),
        photo('no-width', 'a', { images: [{ height: 300, source: 'https://w' }] }),
        photo('ok', 'a'),
      ]),
    );
    await loaded();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    // The one good photo appears twice because the list joins Recents and album a. Album a exists
    // only thanks to "ok": the three unusable photos before it did not create it.
    expect(service.allImageList.map((i) => i.id)).toEqual(['ok', 'ok']);
    expect(service.albums.map((a) => a.id)).toEqual(['-1', 'a']);
    expect(warnings.filter((w) => w.includes('A Facebook photo is skipped'))).toHaveLength(5);
  });

  // Which page fails, how, and what the load and the sign-in are left with.
  it.each([
    ['a 401 on the first page', 'first', { status: 401, body: '{"error": {"code": 190}}' }, false],
    ['a 400 on a later page', 'later', { status: 400, body: '{"error": {}}' }, false],
    ['a 500 on the first page', 'first', { status: 500 }, true],
    ['a 500 on a later page', 'later', { status: 500 }, true],
    ['a failed network on a later page', 'later', 'network', true],
    ['a lost connection on a later page', 'later', 'lost', true],
  ] as const)('%s: NotStarted with the failed flag, signed in: %s', async (_case, where, answer, signedIn) => {
    // The tagged listing succeeds in each case, so one failing type is enough to fail the whole
    // load.
    graph.set('tagged', null, page([photo('t1', 't')])).set('uploaded', null, page([photo('u1', 'a')], 'C1'));
    const failing: [string, string | null] = where === 'first' ? ['uploaded', null] : ['uploaded', 'C1'];
    if (answer === 'lost') {
      graph.set(...failing, 'network');
      // The connection drops just as the C1 request goes out, so the first page is already filed
      // by then.
      graph.onRequest = (url) => {
        if (url.searchParams.get('after') === 'C1') vi.spyOn(locator(ConnectivityService), 'isConnected', 'get').mockReturnValue(false);
      };
    } else {
      graph.set(...failing, answer);
    }
    await service.loadData();
    await vi.waitFor(() => expect(service.loadFailed).toBe(true));
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    // A 400 or 401 counts as a refusal and clears the sign-in; server errors and network trouble
    // leave it alone.
    expect(locator(FacebookSignInService).isSignedIn).toBe(signedIn);
    // Photos filed before the failure stay visible.
    if (where === 'later') expect(service.imagesByAlbumId.get('a')?.map((i) => i.id)).toEqual(['u1']);

    // The page answers again: the next load starts afresh and gets everything.
    vi.restoreAllMocks();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must be reset, or the next C1 request would report the connection as lost again.
    graph.onRequest = () => undefined;
    graph.set('uploaded', null, page([photo('u1', 'a')], 'C1')).set('uploaded', 'C1', page([photo('u2', 'a')]));
    await loaded();
    expect(service.loadFailed).toBe(false);
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(service.imagesByAlbumId.get('-1')!.map((i) => i.id).sort()).toEqual(['t1', 'u1', 'u2']);
  });

  it('an album opened while loading keeps the photos it had', async () => {
    let releaseLater!: () => void;
    graph.set('tagged', null, page([])).set('uploaded', null, page([photo('u1', 'a', { created_time: '2024-01-01T00:00:00Z' })], 'C1'));
    graph.set('uploaded', 'C1', page([photo('u2', 'a', { created_time: '2024-02-01T00:00:00Z' })]));
    const original = graph.fetch;
    // Holds back only the C1 page until releaseLater is called, which leaves the load in the
    // middle for as long as the test needs.
    vi.stubGlobal('fetch', (input: URL) =>
      input.searchParams.get('after') === 'C1' ? new Promise<void>((r) => (releaseLater = r)).then(() => original(input)) : original(input),
    );
    await service.loadData();
    await vi.waitFor(() => expect(service.imagesByAlbumId.get('a')).toHaveLength(1));
    service.selectFacebookAlbum(service.albums.find((a) => a.id === 'a')!);
    releaseLater();
    await vi.waitFor(() => expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished));
    expect(service.selectedAlbumImages.map((i) => i.id)).toEqual(['u1']);
    service.clearSelection();
    service.selectFacebookAlbum(service.albums.find((a) => a.id === 'a')!);
    // Opening the album again picks up the later page, newest first: u2 from February comes before
    // u1 from January.
    expect(service.selectedAlbumImages.map((i) => i.id)).toEqual(['u2', 'u1']);
  });

  it('fetches one photo by id for its fresh address; a refusal signs Facebook out', async () => {
    graph.pages.set('/v9/p%2F1', photo('p/1', 'a', { images: [{ height: 1, source: 's' }, { height: 9, source: 'l' }] }));
    const dto = await service.fetchSinglePhotoById('p/1');
    expect(dto.id).toBe('p/1');
    expect(graph.requests[0].search).toBe(`?fields=${encodeURIComponent(FACEBOOK_PHOTO_FIELDS)}&access_token=EAAB`);
    // No answer is set for "gone", so it gets the 404, which counts as a refusal too.
    await expect(service.fetchSinglePhotoById('gone')).rejects.toThrow();
    expect(locator(FacebookSignInService).isSignedIn).toBe(false);
  });
});
