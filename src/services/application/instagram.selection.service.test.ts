/*
 * Runs the Instagram source against a scripted in-memory API and checks which pages it asks for,
 * how it files pictures into albums, and how a load ends. Each test queues answers by cursor,
 * starts a load, waits for it to settle and then reads the service's albums, images and status.
 * The fake API replaces the global fetch and shares one table of picture sizes with the test
 * platform, so a queued picture can be measured without being downloaded. Storage, connection and
 * fetch are prepared in a fixed order before each test.
 */
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import { setupSelection } from '../../../test/selection.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { InstagramSelectionService, INSTAGRAM_MEDIA_FIELDS } from './instagram.selection.service';

type Json = Record<string, unknown>;
/**
 * A JSON object is answered as a successful body, a bare status as an error response, and
 * 'network' as a rejected fetch. A body with a numeric "status" of its own would be taken for an
 * error response.
 */
type Answer = Json | { status: number } | 'network';

const url = (id: string) => `https://cdn.test/${id}.jpg`;
/**
 * The default owner 'me' matches the stored user, so an item counts as the account's own unless a
 * test overrides it; `extra` is spread last and therefore wins.
 */
const item = (id: string, extra: Json = {}): Json => ({ id, media_type: 'IMAGE', media_url: url(id), username: 'me', timestamp: '2024-01-01T00:00:00+0000', ...extra });
/**
 * Without `after` the "paging" object is left out altogether, which marks the last page.
 */
const page = (items: (Json | null)[], after?: string): Json => ({ data: items, ...(after === undefined ? {} : { paging: { cursors: { after } } }) });

/** An Instagram API answering "/me/media" by cursor and "/<id>"; pictures measure 400 × 300 unless told. */
class FakeInstagram {
  /**
   * Keyed by cursor for media pages and by URL path for single items; the first page uses the
   * fallback key that `set` and `fetch` share.
   */
  readonly pages = new Map<string, Answer>();
  readonly requests: URL[] = [];
  /** Media pages asked for while pictures of the page before were still being measured. */
  overlapped = 0;

  constructor(private readonly platform: TestPlatform) {}

  /**
   * Queues an answer and gives each picture in it, carousel children included, a size of 400 ×
   * 300. Returns the instance so that pages can be chained.
   */
  set(cursor: string | null, answer: Answer): this {
    this.pages.set(cursor ?? '', answer);
    if (typeof answer === 'object' && Array.isArray((answer as Json).data)) {
      for (const entry of (answer as { data: (Json | null)[] }).data) {
        for (const m of [entry, ...(((entry?.children as Json | undefined)?.data as Json[] | undefined) ?? [])]) {
          // A size already in the table is kept, so a test can set its own before or after this
          // call; null entries and items without an address get none.
          if (m?.media_url && !this.platform.images.sizes.has(m.media_url as string)) this.platform.images.sizes.set(m.media_url as string, { width: 400, height: 300 });
        }
      }
    }
    return this;
  }

  /**
   * An arrow property keeps `this` bound when the bare function is handed over as the global
   * fetch.
   */
  readonly fetch = (input: URL): Promise<Response> => {
    this.requests.push(input);
    // The path is compared as the URL holds it, still percent-encoded, so single items must be
    // queued under their encoded path.
    const key = input.pathname.endsWith('/me/media') ? (input.searchParams.get('after') ?? '') : input.pathname;
    // A page or item nobody queued answers 400, so an unexpected request shows up as a failed
    // load.
    const answer = this.pages.get(key) ?? { status: 400 };
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if ('status' in answer && typeof answer.status === 'number') return Promise.resolve(new Response('{"error": {}}', { status: answer.status }));
    return Promise.resolve(new Response(JSON.stringify(answer)));
  };
}

describe('the Instagram source', () => {
  let platform: TestPlatform;
  let api: FakeInstagram;
  let service: InstagramSelectionService;
  let warnings: string[];

  beforeEach(async () => {
    const config = testConfiguration();
    (config.integrations as Record<string, Json>).instagram.data = { urlAuthority: 'ig.test', urlBasePath: '' };
    // One retry without a delay keeps the failure cases quick.
    (config.policy as Json).retry = { count: 1, millisecondsTimeout: 0 };
    platform = await setupCore(config, { initStorage: false });
    platform.credentials.values.set('lc_user_token_instagram', '{"user_id":1,"access_token":"IGQ"}');
    platform.preferences.values.set('lc_user_instagram', '{"id":"1","username":"me"}');
    // Storage is initialised only after the token and user are in place, which is why `setupCore`
    // was told to leave it out.
    await locator(LocalStorageService).init();
    // Coming online would start a load of its own; each test starts the one it needs.
    vi.spyOn(locator(InstagramSelectionService), 'connectionRegained').mockResolvedValue();
    await locator(ConnectivityService).validateConnection();
    api = new FakeInstagram(platform);
    // Stubbed after the connection check, so `requests` holds only what the test itself causes.
    vi.stubGlobal('fetch', api.fetch);
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service = locator(InstagramSelectionService);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Waits until the status leaves Loading, which a failed load does too; a test that needs success
  // must check for Finished itself.
  async function loaded(): Promise<void> {
    await service.loadData();
    await vi.waitFor(() => expect(service.dataLoadingStatus).not.toBe(DataLoadingStatus.Loading));
  }

  it('pages one after the other by "after", the first without one, each after its pictures are measured', async () => {
    // Three pages of 25 make the 75 images expected below; the third has no cursor and ends the
    // paging.
    const own = (p: number) => Array.from({ length: 25 }, (_, i) => item(`p${p}-${i}`));
    api.set(null, page(own(1), 'C1')).set('C1', page(own(2), 'C2')).set('C2', page(own(3)));
    await loaded();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    const fields = encodeURIComponent(INSTAGRAM_MEDIA_FIELDS);
    expect(api.requests.map((u) => u.search)).toEqual([`?fields=${fields}&access_token=IGQ`, `?after=C1&fields=${fields}&access_token=IGQ`, `?after=C2&fields=${fields}&access_token=IGQ`]);
    expect(service.albums.map((a) => [a.id, a.name, a.imageCount, a.thumbnailUrl])).toEqual([['-1', 'Recents', 75, url('p1-0')]]);
    expect(service.imagesByAlbumId.get('-1')![0].size).toEqual({ width: 400, height: 300 });
    // Every picture of a page is measured before the next page is asked for.
    const measuredBeforeSecond = platform.images.measured.indexOf(url('p1-24'));
    expect(measuredBeforeSecond).toBeLessThan(platform.images.measured.indexOf(url('p2-0')));
  });

  it('keeps images and carousels with their image children, drops videos, and files other owners under Tagged', async () => {
    const carousel = item('car', {
      media_type: 'CAROUSEL_ALBUM',
      children: { data: [item('k1'), item('k2', { media_type: 'VIDEO' }), item('k3', { username: 'friend' })] },
    });
    api.set(null, page([item('other', { username: 'friend' }), item('v', { media_type: 'VIDEO' }), carousel, item('mine')]));
    await loaded();
    expect(service.albums.map((a) => [a.id, a.name, a.imageCount])).toEqual([
      ['-1', 'Recents', 3],
      ['-2', 'Tagged', 2],
    ]);
    // Carousel children come after the page's top-level items: 'k1' follows 'mine' although its
    // carousel was listed earlier. Each child is filed by its own owner, so 'k3' goes to Tagged
    // while its carousel stays in Recents.
    expect(service.imagesByAlbumId.get('-1')!.map((i) => i.id)).toEqual(['car', 'mine', 'k1']);
    expect(service.imagesByAlbumId.get('-2')!.map((i) => i.id)).toEqual(['other', 'k3']);
    expect(service.albums[1].thumbnailUrl).toBe(url('other'));
    // The video has a size in the table, so its absence here shows it was dropped before
    // measuring.
    expect(platform.images.measured).not.toContain(url('v'));
  });

  it('without a user name in the sign-in, every picture with an owner is Tagged', async () => {
    vi.spyOn(locator(InstagramSignInService), 'username', 'get').mockReturnValue(null);
    api.set(null, page([item('a'), item('b', { username: null })]));
    await loaded();
    expect(service.imagesByAlbumId.get('-2')!.map((i) => i.id)).toEqual(['a']);
    expect(service.imagesByAlbumId.get('-1')!.map((i) => i.id)).toEqual(['b']);
  });

  it('a page of one video files nothing and still notifies; no pictures at all leaves no album', async () => {
    // The first page files nothing but carries a cursor, so the load must still go on to C1.
    api.set(null, page([item('v', { media_type: 'VIDEO' })], 'C1')).set('C1', page([]));
    const notified = vi.fn();
    service.addListener(notified);
    await loaded();
    expect(service.albums).toEqual([]);
    expect(service.hasAlbumWithImages).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2); // the video page and the end; the empty page tells nothing
  });

  it('skips a picture that cannot be measured or has no size, and files the rest', async () => {
    api.set(null, page([item('broken'), item('zero'), item('no-url', { media_url: null }), null, item('ok')]));
    // Set after `api.set`, replacing the default size it has just registered.
    platform.images.sizes.set(url('broken'), new Error('not a picture'));
    platform.images.sizes.set(url('zero'), { width: 0, height: 300 });
    await loaded();
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(service.allImageList.map((i) => i.id)).toEqual(['ok']);
    expect(warnings.filter((w) => w.includes('not a picture') || w.includes('is skipped'))).toHaveLength(3);
  });

  // The last column tells whether the account is still signed in: a 400 or 401 signs it out, a 500
  // or a lost network does not.
  it.each([
    ['a 400 on the first page', null, { status: 400 }, false],
    ['a 401 on a later page', 'C1', { status: 401 }, false],
    ['a 500 on a later page', 'C1', { status: 500 }, true],
    ['a failed network on the first page', null, 'network', true],
  ] as const)('%s leaves the load NotStarted with the failed flag', async (_case, failing, answer, signedIn) => {
    api.set(null, page([item('a')], 'C1')).set('C1', page([item('b')]));
    // Replaces one of the two pages just queued. The answer stays in place, so a retry meets the
    // same failure.
    api.set(failing, answer);
    await service.loadData();
    await vi.waitFor(() => expect(service.loadFailed).toBe(true));
    expect(service.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    expect(locator(InstagramSignInService).isSignedIn).toBe(signedIn);
    // Pages filed before the failure are kept: a failure at C1 leaves 'a', one on the first page
    // leaves nothing.
    expect(service.allImageList.map((i) => i.id)).toEqual(failing === null ? [] : ['a']);
  });

  it('lists the selected photos of the open album, and fetches one item by id', async () => {
    await setupSelection({ platform });
    api.set(null, page([item('a'), item('t', { username: 'friend' })]));
    await loaded();
    await service.selectPhoto(service.imagesByAlbumId.get('-2')![0]);
    await service.selectPhoto(service.imagesByAlbumId.get('-1')![0]);
    expect(PhotosSelection.instance.photos!.map((p) => [p.source, p.path, p.width, p.height])).toEqual([
      [3, 't', 400, 300],
      [3, 'a', 400, 300],
    ]);
    service.selectInstagramAlbum(service.albums.find((a) => a.id === '-1')!);
    // Both photos are selected, but only the one from the open album is listed.
    expect(service.selectedAlbumInstagramPhotos.map((p) => p.path)).toEqual(['a']);

    // The id's "?" must arrive encoded; sent raw, it would start the query, leave the path as "/a"
    // and get a 400.
    api.pages.set('/a%3F', item('a?'));
    await expect(service.fetchSinglePhotoById('a?')).resolves.toMatchObject({ id: 'a?', mediaUrl: url('a?') });
  });
});
