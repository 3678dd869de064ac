import type { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { IosSmartphoneAlbumDetails } from '@/classes/application/selection/ios.smartphone.details';
import type { SmartphoneAlbumDetails, SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { IosAlbumType } from '@/enums/ios.album.type';
import { SelectionSource } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { SortHelper } from '@/helpers/sort.helper';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { currentOperatingSystem } from '@/platform/device.info';
import { PhotoManagerService, type PhoneGalleryPlatforms } from '@/services/core/photo.manager.service';
import { locator } from '@/services/locator';
import { PhotosSelection, type CropData, type Photo } from '@/state/photos.selection';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';
import { SelectionScrollService } from './selection.scroll.service';
import { SelectionService } from './selection.service';

export const RECENTS_ALBUM_ID = '-1';
export const RECENTS_ALBUM_NAME = 'Recents';

/**
 * The phone gallery as the photo picker sees it: albums, the images of each album, the opened album and the
 * loading status. The platform services fill it; selecting a phone photo goes through it to the selection.
 */
/** The performance measure of a whole gallery load. */
export const GALLERY_LOAD_MEASURE = 'gallery:load';

/** For profiles and the start-up benchmark; best effort. */
function measureLoad(start: number): void {
  try {
    performance.measure(GALLERY_LOAD_MEASURE, { start, end: performance.now() });
  } catch {
    // No user timing here.
  }
}

export class SmartphoneSelectionService extends ChangeNotifier {
  private _dataLoadingStatus = DataLoadingStatus.NotStarted;
  private _albums: SmartphoneAlbumDetails[] = [];
  /** The first registered album of each id. */
  private albumById = new Map<string, SmartphoneAlbumDetails>();
  private _albumImages = new Map<string, SmartphoneImageDetails[]>();
  /** The ids in each list of `_albumImages`, so that appending stays linear. */
  private albumImageIds = new Map<string, Set<string>>();
  /** Lists made when they are next read. */
  private deferred = new Map<string, () => SmartphoneImageDetails[]>();
  private _selectedAlbum: SmartphoneAlbumDetails | null = null;
  private _selectedAlbumImages: SmartphoneImageDetails[] = [];
  private _generation = 0;

  private readonly photoManager = locator(PhotoManagerService);
  private readonly selectionService = locator(SelectionService);
  private readonly scrollService = locator(SelectionScrollService);

  /** `platforms`: the per-platform services that load the gallery (the locator hands them in; they use this one). */
  constructor(private readonly platforms: PhoneGalleryPlatforms | null = null) {
    super();
  }

  get dataLoadingStatus(): DataLoadingStatus {
    return this._dataLoadingStatus;
  }

  get albums(): readonly SmartphoneAlbumDetails[] {
    return this._albums;
  }

  /** Album id → its images; keys in the order they were first filled. */
  get albumImages(): ReadonlyMap<string, readonly SmartphoneImageDetails[]> {
    this.makeDeferred();
    return this._albumImages;
  }

  get selectedAlbum(): SmartphoneAlbumDetails | null {
    return this._selectedAlbum;
  }

  get selectedAlbumImages(): readonly SmartphoneImageDetails[] {
    return this._selectedAlbumImages;
  }

  /**
   * Grows at every clear. A platform load or change handling remembers it when it starts and stops writing
   * once it has changed: access was withdrawn or a new load began.
   */
  get generation(): number {
    return this._generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** The first registered album with that id. */
  findAlbum(id: string): SmartphoneAlbumDetails | undefined {
    return this.albumById.get(id);
  }

  // Loading and clearing.

  /** Starts loading the gallery when it is not loading or loaded; completes once the platform load has started. */
  async loadData(): Promise<void> {
    if (this._dataLoadingStatus !== DataLoadingStatus.NotStarted) return;
    const platforms = this.platforms;
    if (!platforms) throw new Error('The phone gallery has no platform services to load from.');
    this.clearData();
    this.scrollService.clear();
    this._dataLoadingStatus = DataLoadingStatus.Loading;
    this.photoManager.startChangeListener();
    const generation = this._generation;
    const started = performance.now();
    const os: string = currentOperatingSystem();
    let load: Promise<void>;
    switch (os) {
      case 'android':
        load = platforms.android().loadData();
        break;
      case 'ios':
        load = platforms.ios().loadData();
        break;
      default:
        this._dataLoadingStatus = DataLoadingStatus.NotStarted;
        throw new NotImplementedException(`Platform ${os} is not implemented.`);
    }
    void load.then(
      () => {
        if (!this.isCurrent(generation)) return;
        this._dataLoadingStatus = DataLoadingStatus.Finished;
        measureLoad(started);
        this.notifyListeners();
      },
      (e: unknown) => {
        if (!this.isCurrent(generation)) return;
        // What was loaded stays shown; the next loadData starts over.
        log_err(`Phone gallery load failed: ${String(e)}`);
        this._dataLoadingStatus = DataLoadingStatus.NotStarted;
        this.notifyListeners();
      },
    );
  }

  /** Empties the albums and images and stops change notifications; the opened album stays. */
  clearData(): void {
    this._generation++;
    this._albums = [];
    this.albumById = new Map();
    this._albumImages = new Map();
    this.albumImageIds = new Map();
    this.deferred = new Map();
    this._dataLoadingStatus = DataLoadingStatus.NotStarted;
    this.photoManager.stopChangeListener();
    this.notifyListeners();
  }

  async deleteData(): Promise<void> {
    this.clearSelection();
    this.clearData();
    this.photoManager.stopChangeListener();
    this.notifyListeners();
  }

  /** Forgets the opened album; does not notify. */
  clearSelection(): void {
    this._selectedAlbum = null;
    this._selectedAlbumImages = [];
  }

  // Filling; the platform services only.

  /** Appends the albums; callers look an album up by id first. */
  updateAlbums(albums: readonly SmartphoneAlbumDetails[]): void {
    for (const album of albums) {
      this._albums.push(album);
      if (!this.albumById.has(album.id)) this.albumById.set(album.id, album);
    }
  }

  /**
   * With `overwrite` the album's list becomes `images` itself; otherwise the images whose ids the list lacks
   * are appended in order. Gives the images appended (all of them with `overwrite`). Does not notify.
   *
   * With `unique` the caller vouches that `images` repeat no id and that none of them is in the list but
   * through an append without `unique`: they are appended without a look-up, unless such an append (or a
   * look-up) has had the list's ids kept, which are then checked as ever. A load appends a whole library so.
   */
  updateAlbumImages<I extends SmartphoneImageDetails>(
    albumId: string,
    images: I[],
    { overwrite = false, unique = false }: { overwrite?: boolean; unique?: boolean } = {},
  ): readonly I[] {
    if (overwrite) {
      this.deferred.delete(albumId);
      this._albumImages.set(albumId, images);
      // Built again when asked for: Recents is overwritten at every batch and hardly ever looked into.
      this.albumImageIds.delete(albumId);
      return images;
    }
    if (this.deferred.has(albumId)) this.makeDeferred();
    let list = this._albumImages.get(albumId);
    if (!list) {
      list = [];
      this._albumImages.set(albumId, list);
    }
    if (unique && !this.albumImageIds.has(albumId)) {
      // The ids are kept only once something looks them up: a set of every photo is as large as the list.
      for (const image of images) list.push(image);
      return images;
    }
    const ids = this.idsOf(albumId, list);
    const added: I[] = [];
    for (const image of images) {
      if (ids.has(image.id)) continue;
      ids.add(image.id);
      list.push(image);
      added.push(image);
    }
    return added;
  }

  /**
   * Overwrites the album's list with what `make` gives, when the list is next read: a list that is rebuilt at
   * every batch is then made only as often as it is looked at.
   */
  deferAlbumImages(albumId: string, make: () => SmartphoneImageDetails[]): void {
    if (!this._albumImages.has(albumId)) this._albumImages.set(albumId, []);
    this.deferred.set(albumId, make);
  }

  private makeDeferred(): void {
    if (this.deferred.size === 0) return;
    const deferred = this.deferred;
    this.deferred = new Map();
    for (const [albumId, make] of deferred) {
      this._albumImages.set(albumId, make());
      this.albumImageIds.delete(albumId);
    }
  }

  /** Length of the album's list; 0 when it has none. */
  albumImageCount(albumId: string): number {
    if (this.deferred.has(albumId)) this.makeDeferred();
    return this._albumImages.get(albumId)?.length ?? 0;
  }

  /** Whether the album's list holds an image with that id. */
  hasAlbumImage(albumId: string, imageId: string): boolean {
    if (this.deferred.has(albumId)) this.makeDeferred();
    const list = this._albumImages.get(albumId);
    return list !== undefined && this.idsOf(albumId, list).has(imageId);
  }

  private idsOf(albumId: string, list: readonly SmartphoneImageDetails[]): Set<string> {
    let ids = this.albumImageIds.get(albumId);
    if (!ids) {
      ids = new Set(list.map((i) => i.id));
      this.albumImageIds.set(albumId, ids);
    }
    return ids;
  }

  /** Position of the album's list among the lists, in first-fill order; -1 when it has none. */
  albumImagesOrder(albumId: string): number {
    let i = 0;
    for (const key of this._albumImages.keys()) {
      if (key === albumId) return i;
      i++;
    }
    return -1;
  }

  // Reading.

  get hasAlbumWithImages(): boolean {
    this.makeDeferred();
    for (const list of this._albumImages.values()) if (list.length > 0) return true;
    return false;
  }

  /** Every album's list in key order, Recents included: an image occurs once per album holding it. */
  get allImageList(): SmartphoneImageDetails[] {
    if (!this.hasAlbumWithImages) return [];
    const all: SmartphoneImageDetails[] = [];
    for (const list of this._albumImages.values()) for (const image of list) all.push(image);
    return all;
  }

  /** `allImageList` with each id once: at its first position, with the record of its last occurrence. */
  get uniqueImageList(): SmartphoneImageDetails[] {
    const all = this.allImageList;
    const position = new Map<string, number>();
    const unique: SmartphoneImageDetails[] = [];
    for (const image of all) {
      const at = position.get(image.id);
      if (at === undefined) {
        position.set(image.id, unique.length);
        unique.push(image);
      } else {
        unique[at] = image;
      }
    }
    return unique;
  }

  /** The albums the album grid shows: Recents first, then every other album that holds images. */
  get albumsWithImages(): SmartphoneAlbumDetails[] {
    if (!this.hasAlbumWithImages) return [];
    const filled = (id: string) => (this._albumImages.get(id)?.length ?? 0) > 0;
    const result: SmartphoneAlbumDetails[] = [];
    const recents = this._albums.find((a) => a.id === RECENTS_ALBUM_ID);
    if (recents && filled(RECENTS_ALBUM_ID)) result.push(recents);
    const os: string = currentOperatingSystem();
    switch (os) {
      case 'ios':
        for (const type of [IosAlbumType.NormalAlbum, IosAlbumType.SmartAlbum, IosAlbumType.SharedAlbum]) {
          for (const album of this._albums) {
            if (album instanceof IosSmartphoneAlbumDetails && album.albumType === type && filled(album.id)) result.push(album);
          }
        }
        return result;
      case 'android':
        for (const [id, list] of this._albumImages) {
          const album = this.albumById.get(id);
          if (album && id !== RECENTS_ALBUM_ID && list.length > 0) result.push(album);
        }
        return result;
      default:
        throw new NotImplementedException(`${os} platform is not implemented.`);
    }
  }

  get selectedSmartphonePhotos(): Photo[] {
    const photos = PhotosSelection.instance.photos;
    if (!photos || photos.length === 0) return [];
    const phone = SelectionMapper.selectionSourceToInt(SelectionSource.Smartphone);
    return photos.filter((p) => p.source === phone);
  }

  getSelectedImageIndex(imageId: string): number {
    return this.selectedSmartphonePhotos.findIndex((p) => p.path === imageId);
  }

  // Opening an album and selecting.

  selectSmartphoneAlbum(album: SmartphoneAlbumDetails): void {
    if (this._selectedAlbum?.equals(album)) return;
    this.makeDeferred();
    this._selectedAlbum = album;
    this._selectedAlbumImages = SortHelper.newestFirst(this._albumImages.get(album.id) ?? [], (i) => i.date);
    this.notifyListeners();
  }

  /** Adds the photo to the selection with one copy; gives the crop it got, or null when it could not be stored. */
  async selectPhoto(image: SmartphoneImageDetails): Promise<CropData | null> {
    const phone = SelectionMapper.selectionSourceToInt(SelectionSource.Smartphone);
    try {
      await PhotosSelection.instance.add(phone, image.id, { copies: 1 });
    } catch {
      // The selection has logged why nothing was stored.
      return null;
    }
    await this.selectionService.incrementSelectionSource(SelectionSource.Smartphone);
    this.notifyListeners();
    return PhotosSelection.instance.photos?.find((p) => p.is(phone, image.id))?.crop ?? null;
  }

  async deselectPhoto(imageId: string): Promise<void> {
    await PhotosSelection.instance.remove(SelectionMapper.selectionSourceToInt(SelectionSource.Smartphone), imageId);
    this.notifyListeners();
  }

  async updateImageCropSelection(cropDetails: ImageCropDetails, imageId: string): Promise<void> {
    const crop = SelectionMapper.cropDetailsToCropData(cropDetails);
    await PhotosSelection.instance.crop_save(SelectionMapper.selectionSourceToInt(SelectionSource.Smartphone), imageId, crop);
    this.notifyListeners();
  }
}
