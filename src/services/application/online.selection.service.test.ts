/*
 * Exercises the loading, album and selection behaviour that online photo sources inherit from
 * `OnlineSelectionService`. `SteppedSource` stands in for a real source: each page waits on a
 * gate, so a test decides when a page arrives or fails and can check the state in between. Calls
 * go `loadData`, then `releasePage` or `failPage` for one page at a time. The later groups pick
 * photos into the shared `PhotosSelection`, sort errors with `isRefusal`, and pick through the
 * Facebook service that the locator builds.
 */
import { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { SelectionSource } from '@/enums/selection';
import {
  BadRequestException,
  CancelOperationException,
  ConflictException,
  ForbiddenException,
  FormatException,
  HttpStatusException,
  NotFoundException,
  SocketException,
} from '@/exceptions';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { setupCore } from '../../../test/core.setup';
import { setupSelection } from '../../../test/selection.fixture';
import { FacebookSelectionService } from './facebook.selection.service';
import { InstagramSelectionService } from './instagram.selection.service';
import { isRefusal, OnlineSelectionService, type LoadRun } from './online.selection.service';
import { SelectionScrollService } from './selection.scroll.service';
import { flushPromises as flush } from '../../../test/wait';

/** A source whose pages are steps the test releases one by one. */
class SteppedSource extends OnlineSelectionService<FacebookAlbumDetails, FacebookImageDetails> {
  readonly connectionIssue = ' Test issue.';
  on = true;
  isSignedIn = true;
  readonly counted: SelectionSource[] = [];
  /**
   * Resolvers of the pages now waiting, oldest first. The queue outlives `clearData`, so a gate
   * left by an abandoned load opens before those of the load that follows it.
   */
  private gates: { release: () => void; fail: (e: unknown) => void }[] = [];
  /**
   * Pages that got past their wait, added up over every load of this instance; `clearData` does
   * not reset it.
   */
  pages = 0;

  constructor() {
    // The arrow reads `this.counted` only when a pick calls it, after `super` has returned and the
    // fields exist. `void` drops the length that `push` returns, so the promise resolves to
    // nothing as the link requires.
    super({ incrementSelectionSource: (s) => Promise.resolve(void this.counted.push(s)) });
  }
  protected get enabled() {
    return this.on;
  }
  protected get source() {
    return SelectionSource.Facebook;
  }
  protected get signedIn() {
    return this.isSignedIn;
  }

  /** Two pages, each filing one image under album "1" after its gate opens. */
  protected async loadPages(run: LoadRun): Promise<void> {
    for (const id of ['p1', 'p2']) {
      // The wait goes through `run.wait`, which throws once the load is no longer current, so
      // nothing below runs for an abandoned load.
      await run.wait(new Promise<void>((release, fail) => this.gates.push({ release, fail })));
      this.pages++;
      if (!this.albums.some((a) => a.id === '1')) this.albums.push(ALBUM);
      // Stores a new array rather than pushing onto the old one; a list read from the map earlier
      // does not grow with the next page.
      this.imagesByAlbumId.set('1', [...(this.imagesByAlbumId.get('1') ?? []), image(id, 1)]);
      this.notifyListeners();
    }
  }

  /**
   * Waits until a page is queued, opens the oldest gate, then flushes so that the load has filed
   * the page and reached its next gate, or its end, before the test asserts.
   */
  async releasePage(): Promise<void> {
    await vi.waitFor(() => expect(this.gates.length).toBeGreaterThan(0));
    this.gates.shift()!.release();
    await flush();
  }
  async failPage(e: unknown): Promise<void> {
    await vi.waitFor(() => expect(this.gates.length).toBeGreaterThan(0));
    this.gates.shift()!.fail(e);
    await flush();
  }
  /**
   * Fills albums and images directly, with no load: the status stays as it is and listeners are
   * not told.
   */
  seed(albums: FacebookAlbumDetails[], images: [string, FacebookImageDetails[]][]): void {
    this.albums.push(...albums);
    for (const [id, list] of images) this.imagesByAlbumId.set(id, list);
  }
}

const ALBUM = new FacebookAlbumDetails('1', 'Trip', 0, null);
/**
 * Builds an image of `ALBUM` dated that day of January 2024 (month 0), or undated when `day` is
 * null.
 */
const image = (id: string, day: number | null, size = { width: 400, height: 300 }) =>
  new FacebookImageDetails(id, day === null ? null : new Date(2024, 0, day), ALBUM, size, `https://x/${id}`);

describe('an online source', () => {
  let source: SteppedSource;
  let notified: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    await setupCore();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Built after `setupCore`, because the base class looks up its services in the locator while
    // it is constructed.
    source = new SteppedSource();
    notified = vi.fn<() => void>();
    source.addListener(notified);
  });

  it('loads page by page to Finished; a second loadData, or one while switched off, changes nothing', async () => {
    const scroll = vi.spyOn(locator(SelectionScrollService), 'clear');
    source.on = false;
    await source.loadData();
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    source.on = true;

    await source.loadData();
    // `loadData` resolves once the load is under way, not when it ends, so the status is still
    // Loading here.
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.Loading);
    expect(scroll).toHaveBeenCalledTimes(1);
    await source.loadData();
    await source.releasePage();
    expect(source.allImageList.map((i) => i.id)).toEqual(['p1']);
    await source.releasePage();
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    // One notification for each of the two pages and one for finishing; starting a load sends
    // none.
    expect(notified).toHaveBeenCalledTimes(3);
    await source.loadData();
    expect(source.pages).toBe(2);
  });

  it('a failed page ends the load at NotStarted with the failed flag, keeps what loaded and loads afresh next time', async () => {
    await source.loadData();
    await source.releasePage();
    await source.failPage(new HttpStatusException(500, 'down'));
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    expect(source.loadFailed).toBe(true);
    expect(source.allImageList.map((i) => i.id)).toEqual(['p1']);
    // One for the first page and one for the failure.
    expect(notified).toHaveBeenCalledTimes(2);

    await source.loadData();
    expect(source.loadFailed).toBe(false);
    expect(source.hasAlbumWithImages).toBe(false);
    await source.releasePage();
    await source.releasePage();
    expect(source.allImageList.map((i) => i.id)).toEqual(['p1', 'p2']);
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
  });

  it('a load abandoned by clearData never writes into the next one nor finishes it', async () => {
    await source.loadData();
    const abandoned = source.releasePage(); // the first load's gate
    await abandoned;
    source.clearData();
    // The queue now holds the first load's second gate, then this load's first gate, so the next
    // release goes to the abandoned load.
    await source.loadData(); // the second load waits on its own first gate
    // The first load's second page opens: it must stop, not file "p2" or finish the second load.
    await source.releasePage();
    expect(source.allImageList.map((i) => i.id)).toEqual([]);
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.Loading);
    await source.releasePage();
    await source.releasePage();
    expect(source.allImageList.map((i) => i.id)).toEqual(['p1', 'p2']);
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    // One page from the abandoned load plus two from the second; the abandoned page that was
    // released late stopped before the counter.
    expect(source.pages).toBe(3);
  });

  it('a failure after clearData is dropped: no failed flag, the cleared state stays', async () => {
    await source.loadData();
    source.clearData();
    // The rejection leaves `run.wait` before its check, so it is `failLoad` that drops it, on
    // finding the run no longer current.
    await source.failPage(new SocketException('gone'));
    expect(source.loadFailed).toBe(false);
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    expect(notified).not.toHaveBeenCalled();
  });

  it('offers albums by the map, opens an album once, newest first, and clearing empties the grid list in place', () => {
    const other = new FacebookAlbumDetails('2', 'Empty', 0, null);
    const recents = new FacebookAlbumDetails('-1', 'Recents', 0, null);
    source.seed([ALBUM, other, recents], [
      ['-1', []],
      ['1', [image('a', 2), image('b', null), image('c', 9)]],
    ]);
    // The order is the map's, not that of `albums`: "-1" comes first and is offered although its
    // list is empty, while "2" has no list and is left out.
    expect(source.albumsWithImages.map((a) => a.id)).toEqual(['-1', '1']);
    source.selectAlbum(ALBUM);
    const grid = source.selectedAlbumImages;
    source.selectAlbum(new FacebookAlbumDetails('1', 'Trip', 0, null));
    // 9 January, then 2 January, then the undated image. The equal album passed second returned
    // early, so the list was not rebuilt and only one notification went out.
    expect(grid.map((i) => i.id)).toEqual(['c', 'a', 'b']);
    expect(notified).toHaveBeenCalledTimes(1);
    source.clearSelection();
    // `grid` was taken before the clearing, so this holds only because the same array is emptied
    // instead of replaced.
    expect(grid).toEqual([]);
    expect(source.selectedAlbum).toBeNull();

    source.clearData();
    source.seed([recents], [['-1', []]]);
    expect(source.hasAlbumWithImages).toBe(false);
    expect(source.allImageList).toEqual([]);
    expect(source.albumsWithImages).toEqual([recents]);
  });

  it('an album opened while loading keeps its images until it is opened again', async () => {
    await source.loadData();
    await source.releasePage();
    source.selectAlbum(ALBUM);
    await source.releasePage();
    expect(source.selectedAlbumImages.map((i) => i.id)).toEqual(['p1']);
    // Without closing first, `selectAlbum` would see the album already open and return before
    // copying the new images.
    source.clearSelection();
    source.selectAlbum(ALBUM);
    expect(source.selectedAlbumImages.map((i) => i.id)).toEqual(['p1', 'p2']);
  });

  it('reloads after a reconnection only when signed in and still connected; a lost connection empties it', async () => {
    source.isSignedIn = false;
    await source.connectionRegained();
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    source.isSignedIn = true;
    vi.spyOn(locator(ConnectivityService), 'isConnected', 'get').mockReturnValue(true);
    await source.connectionRegained();
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.Loading);
    await source.releasePage();
    source.connectionLost();
    expect(source.albums).toEqual([]);
    expect(source.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    // One for the page and one for the lost connection; `clearData` itself is silent, so
    // `connectionLost` notifies after it.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('a picked online photo', () => {
  let source: SteppedSource;

  beforeEach(async () => {
    const platform = await setupCore();
    await setupSelection({ platform });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    source = new SteppedSource();
  });

  it('joins the selection with its size and one copy under the source number, counted once, and gives its crop', async () => {
    await PhotosSelection.instance.add(0, 'fb1'); // the same path from the phone is another photo
    const crop = await source.selectPhoto(image('fb1', 1, { width: 400.9, height: 300 }));
    // Looks for source number 2, Facebook's, since the photo added under 0 has the same path.
    const photo = PhotosSelection.instance.photos!.find((p) => p.source === 2)!;
    // The width 400.9 is held as the whole number 400.
    expect(photo).toMatchObject({ path: 'fb1', width: 400, height: 300, copies: 1 });
    expect(crop).toBe(photo.crop);
    expect(source.counted).toEqual([SelectionSource.Facebook]);
    expect(source.selectedPhotos.map((p) => p.path)).toEqual(['fb1']);
    expect(source.getSelectedImageIndex('fb1')).toBe(0);
    expect(source.getSelectedImageIndex('nope')).toBe(-1);
    expect(locator(InstagramSelectionService).selectedInstagramPhotos).toEqual([]);

    await source.updateImageCropSelection(new ImageCropDetails(10, 0, 200, 133, 1), 'fb1');
    expect(photo.crop).toMatchObject({ left: 10, width: 200, angle: 1 });
    await source.deselectPhoto('fb1');
    expect(source.selectedPhotos).toEqual([]);
  });

  // An unusable size throws inside `joinSelection`, which logs it and carries on: the use is
  // counted, then the lookup finds no photo and the call rejects.
  it.each([
    ['a zero width', { width: 0, height: 300 }],
    ['a missing height', { width: 400, height: Number.NaN }],
  ])('with %s is not added: the use is counted and the call fails', async (_case, size) => {
    await expect(source.selectPhoto(image('bad', 1, size))).rejects.toThrow('Photo bad is not in the selection.');
    expect(PhotosSelection.instance.photos).toEqual([]);
    expect(source.counted).toHaveLength(1);
  });
});

describe('a request with a source credential', () => {
  // The four named exceptions count as refusals by their class, other HTTP failures by status from
  // 400 to 499: 401 is one, 500 is not. `authorizedRequest` clears the sign-in on this answer.
  it.each([
    [new BadRequestException('{}'), true],
    [new ForbiddenException('{}'), true],
    [new NotFoundException('{}'), true],
    [new ConflictException('{}'), true],
    [new HttpStatusException(401, 'expired'), true],
    [new HttpStatusException(500, 'down'), false],
    [new SocketException('reset'), false],
    [new CancelOperationException('Operation has been canceled.'), false],
    [new FormatException('not JSON'), false],
  ])('%s clears the sign-in: %s', (error, refused) => {
    expect(isRefusal(error)).toBe(refused);
  });
});

describe('the registered sources', () => {
  it('count their picks on the photo picker tabs', async () => {
    const platform = await setupCore();
    await setupSelection({ platform });
    // Taken from the locator after the setup, so the pick runs through the links given at
    // registration and its count reaches the stored preferences, unlike `SteppedSource`, which
    // records it in an array.
    const facebook = locator(FacebookSelectionService);
    await facebook.selectPhoto(new FacebookImageDetails('f', null, ALBUM, { width: 10, height: 10 }, 'https://x/f'));
    expect(platform.preferences.values.get('lc_clickcount_facebook')).toBe(1);
  });
});
