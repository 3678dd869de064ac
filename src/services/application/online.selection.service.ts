import type { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import type { PixelSize } from '@/classes/application/selection/image.details.base';
import type { OnlineAlbumDetails, OnlineImageDetails } from '@/classes/application/selection/online.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import type { SelectionSource } from '@/enums/selection';
import { BadRequestException, ConflictException, ForbiddenException, HttpStatusException, NotFoundException } from '@/exceptions';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { ImageHelper } from '@/helpers/image.helper';
import { SortHelper } from '@/helpers/sort.helper';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { ConnectivityService, type ConnectionListener } from '@/services/core/connectivity.service';
import { HttpService } from '@/services/core/http.service';
import { LoggingService } from '@/services/core/logging.service';
import { locator } from '@/services/locator';
import { PhotosSelection, type CropData, type Photo } from '@/state/photos.selection';
import { ChangeNotifier } from '@/util/change.notifier';
import { SelectionScrollService } from './selection.scroll.service';

/** What a source needs of the photo picker's selection state, handed in when the locator builds it. */
export interface OnlineSourceLinks {
  /** Counts one use of the source's tab. */
  incrementSelectionSource(source: SelectionSource): Promise<void>;
}

/** Thrown out of a load that `clearData` or a failure has ended, so that it stops at its next step. */
export class AbandonedLoadException extends Error {
  constructor() {
    super('The load has been abandoned.');
    this.name = 'AbandonedLoadException';
  }
}

/** One load of a source: current until `clearData` or a failure ends it. */
export class LoadRun {
  constructor(private readonly current: () => boolean) {}

  get isCurrent(): boolean {
    return this.current();
  }

  /** Fails with `AbandonedLoadException` once the load is no longer current. */
  check(): void {
    if (!this.current()) throw new AbandonedLoadException();
  }

  /** Waits for `step`; a load ended meanwhile stops here, whatever the step gave. */
  async wait<T>(step: Promise<T>): Promise<T> {
    const value = await step;
    this.check();
    return value;
  }
}

/** A refusal of the credential or the request (4xx), as opposed to a server, network or connection failure. */
export function isRefusal(e: unknown): boolean {
  if (e instanceof BadRequestException || e instanceof ForbiddenException || e instanceof NotFoundException || e instanceof ConflictException) return true;
  return e instanceof HttpStatusException && e.status >= 400 && e.status < 500;
}

/**
 * What the online photo sources share: albums in the order they were made, each album's images, the open
 * album with its images newest first, the loading status, and picked photos joining the persistent selection
 * under the source's number.
 *
 * A load belongs to one generation: `clearData` and a failure start the next, and every step of a load checks
 * its generation after each wait, so an abandoned load never writes into the next one or finishes it. A load
 * that fails goes back to NotStarted with `loadFailed` set and keeps what it loaded, so that the next
 * `loadData` starts afresh.
 */
export abstract class OnlineSelectionService<Album extends OnlineAlbumDetails = OnlineAlbumDetails, Image extends OnlineImageDetails<Album> = OnlineImageDetails<Album>>
  extends ChangeNotifier
  implements ConnectionListener
{
  protected readonly configuration = locator(ApplicationConfiguration);
  protected readonly httpService = locator(HttpService);
  protected readonly loggingService = locator(LoggingService);
  protected readonly selectionScrollService = locator(SelectionScrollService);

  private _dataLoadingStatus = DataLoadingStatus.NotStarted;
  private _loadFailed = false;
  private generation = 0;
  readonly albums: Album[] = [];
  readonly imagesByAlbumId = new Map<string, Image[]>();
  private _selectedAlbum: Album | null = null;
  private _selectedAlbumImages: Image[] = [];

  constructor(private readonly links: OnlineSourceLinks) {
    super();
  }

  /** Whether the configuration switches this source on. */
  protected abstract get enabled(): boolean;

  /** The source whose photos this service lists. */
  protected abstract get source(): SelectionSource;

  /** Whether the source's sign-in holds a credential. */
  protected abstract get signedIn(): boolean;

  /** The warning's end when reloading after a reconnection fails. */
  abstract readonly connectionIssue: string;

  /** Loads every page of the current load; its failure fails the load. */
  protected abstract loadPages(run: LoadRun): Promise<void>;

  get dataLoadingStatus(): DataLoadingStatus {
    return this._dataLoadingStatus;
  }

  /** The last load failed; cleared when the next one starts. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  get selectedAlbum(): Album | null {
    return this._selectedAlbum;
  }

  /** The open album's images, newest first; the photo grid keeps this very list. */
  get selectedAlbumImages(): Image[] {
    return this._selectedAlbumImages;
  }

  /** The same list as `selectedAlbumImages`. */
  get selectedAlbumPhotos(): Image[] {
    return this._selectedAlbumImages;
  }

  /** The same map as `imagesByAlbumId`. */
  get photos(): ReadonlyMap<string, readonly Image[]> {
    return this.imagesByAlbumId;
  }

  protected _setDataLoadingStatus(status: DataLoadingStatus): void {
    if (this._dataLoadingStatus !== status) this._dataLoadingStatus = status;
  }

  /** Starts a load when the source is on and none has started; complete once the load is under way. */
  async loadData(): Promise<void> {
    if (!this.enabled || this._dataLoadingStatus !== DataLoadingStatus.NotStarted) return;
    const run = this.beginLoad();
    this.settle(run, this.loadPages(run));
  }

  /** Clears the state for a new load and makes it Loading; gives the load's run. */
  protected beginLoad(): LoadRun {
    this.clearData();
    this.selectionScrollService.clear();
    this._setDataLoadingStatus(DataLoadingStatus.Loading);
    this._loadFailed = false;
    const generation = this.generation;
    return new LoadRun(() => this.generation === generation);
  }

  /** Finishes the load when `paging` completes, or fails it. */
  protected settle(run: LoadRun, paging: Promise<void>): void {
    paging.then(
      () => this.finishLoad(run),
      (e: unknown) => this.failLoad(run, e),
    );
  }

  protected finishLoad(run: LoadRun): void {
    if (!run.isCurrent) return;
    this._setDataLoadingStatus(DataLoadingStatus.Finished);
    this.notifyListeners();
  }

  /** Ends a current load that failed: every other step of it stops at its next wait; what it loaded stays. */
  protected failLoad(run: LoadRun, e: unknown): void {
    if (!run.isCurrent || e instanceof AbandonedLoadException) return;
    this.generation++;
    this._loadFailed = true;
    this._setDataLoadingStatus(DataLoadingStatus.NotStarted);
    this.loggingService.warning(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e) ?? `${String(e)}`);
    this.notifyListeners();
  }

  /** Empties the albums and images in place, ends a running load and closes the open album; does not notify. */
  clearData(): void {
    this.generation++;
    this.albums.length = 0;
    this.imagesByAlbumId.clear();
    this._setDataLoadingStatus(DataLoadingStatus.NotStarted);
    this.clearSelection();
  }

  /** Closes the open album; the grid's list is emptied in place. */
  clearSelection(): void {
    this._selectedAlbum = null;
    this._selectedAlbumImages.length = 0;
  }

  notifyService(): void {
    this.notifyListeners();
  }

  get hasAlbumWithImages(): boolean {
    for (const images of this.imagesByAlbumId.values()) if (images.length > 0) return true;
    return false;
  }

  /** Every album's images in the map's order: an image shows once under Recents and once under its album. */
  get allImageList(): Image[] {
    if (!this.hasAlbumWithImages) return [];
    return [...this.imagesByAlbumId.values()].flat();
  }

  /** The first record of each album that has an image list, in the map's order. */
  get albumsWithImages(): Album[] {
    if (this.imagesByAlbumId.size === 0 || this.albums.length === 0) return [];
    const offered: Album[] = [];
    for (const id of this.imagesByAlbumId.keys()) {
      const album = this.albums.find((a) => a.id === id);
      if (album) offered.push(album);
    }
    return offered;
  }

  /** Opens `album`: a copy of its images, newest first (undated last). The open album itself changes nothing. */
  selectAlbum(album: Album): void {
    if (this._selectedAlbum?.equals(album)) return;
    this._selectedAlbum = album;
    this._selectedAlbumImages = SortHelper.newestFirst(this.imagesByAlbumId.get(album.id) ?? [], (i) => i.date);
    this.notifyListeners();
  }

  protected get sourceNumber(): number {
    return SelectionMapper.selectionSourceToInt(this.source);
  }

  /** The selected photos of this source, in selection order. */
  get selectedPhotos(): Photo[] {
    const photos = PhotosSelection.instance.photos;
    if (!photos || photos.length === 0) return [];
    const number = this.sourceNumber;
    return photos.filter((p) => p.source === number);
  }

  getSelectedImageIndex(id: string): number {
    return this.selectedPhotos.findIndex((p) => p.path === id);
  }

  /** Adds the picked image to the selection with one copy and gives its crop; fails when it is not selected after all. */
  selectPhoto(image: Image): Promise<CropData> {
    return this.joinSelection(image.id, image.size);
  }

  /** The shared steps of `selectPhoto` once the size is known; a size that is not usable is not added. */
  protected async joinSelection(id: string, size: PixelSize | null): Promise<CropData> {
    try {
      if (!ImageHelper.isUsableSize(size)) throw new RangeError(`Photo ${id} has no usable size.`);
      await PhotosSelection.instance.add(this.sourceNumber, id, { copies: 1, predefinedSize: size });
    } catch (e) {
      this.loggingService.warning(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e));
    }
    await this.links.incrementSelectionSource(this.source);
    this.notifyListeners();
    const number = this.sourceNumber;
    const photo = PhotosSelection.instance.photos?.find((p) => p.is(number, id));
    if (!photo) throw new Error(`Photo ${id} is not in the selection.`);
    if (!photo.crop) throw new Error(`Photo ${id} has no crop.`);
    return photo.crop;
  }

  async deselectPhoto(id: string): Promise<void> {
    await PhotosSelection.instance.remove(this.sourceNumber, id);
    this.notifyListeners();
  }

  async updateImageCropSelection(crop: ImageCropDetails, id: string): Promise<void> {
    await PhotosSelection.instance.crop_save(this.sourceNumber, id, SelectionMapper.cropDetailsToCropData(crop));
    this.notifyListeners();
  }

  /** The connection is gone: the next reconnection loads afresh. */
  connectionLost(): void {
    this.clearData();
    this.notifyService();
  }

  /** The connection is back: a signed-in source loads again. */
  async connectionRegained(): Promise<void> {
    if (this.signedIn && locator(ConnectivityService).isConnected) await this.loadData();
  }

  /**
   * A request with the source's credential: a refusal (4xx) clears the sign-in through `clearSignIn` before
   * the failure goes on; a server, network or connection failure keeps it, as none refuses the credential.
   */
  protected async authorizedRequest(request: () => Promise<string>, clearSignIn: () => Promise<void>): Promise<string> {
    try {
      return await request();
    } catch (e) {
      if (isRefusal(e)) await clearSignIn();
      throw e;
    }
  }
}
