import type { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import type { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import type { SelectionSource } from '@/enums/selection';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { PhotosSelection, type Photo } from '@/state/photos.selection';
import { ChangeNotifier } from '@/util/change.notifier';

/**
 * What the online photo sources share: their albums, photos by album, the opened album and its photos,
 * and the loading status. The sources' album loading is not wired yet: a load finishes empty.
 */
export abstract class OnlineSelectionService<
  Album extends AlbumDetailsBase = AlbumDetailsBase,
  Image extends ImageDetailsBase = ImageDetailsBase,
> extends ChangeNotifier {
  protected _albums: Album[] = [];
  protected _photos = new Map<string, Image[]>();
  protected _selectedAlbum: Album | null = null;
  protected _selectedAlbumPhotos: Image[] = [];
  protected _dataLoadingStatus = DataLoadingStatus.NotStarted;

  get albums(): readonly Album[] {
    return this._albums;
  }
  get photos(): ReadonlyMap<string, readonly Image[]> {
    return this._photos;
  }
  get selectedAlbum(): Album | null {
    return this._selectedAlbum;
  }
  get selectedAlbumPhotos(): readonly Image[] {
    return this._selectedAlbumPhotos;
  }
  get dataLoadingStatus(): DataLoadingStatus {
    return this._dataLoadingStatus;
  }

  /** Whether the configuration switches this source on. */
  protected abstract get enabled(): boolean;

  /** The source whose photos this service lists. */
  protected abstract get source(): SelectionSource;

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Every loaded image, of all albums. */
  get allImageList(): Image[] {
    return [...this._photos.values()].flat();
  }

  get hasAlbumWithImages(): boolean {
    return this._albums.some((a) => a.imageCount > 0 || (this._photos.get(a.id)?.length ?? 0) > 0);
  }

  /** The photos of the selection taken from this source. */
  get selectedPhotos(): Photo[] {
    const photos = PhotosSelection.instance.photos;
    if (!photos) return [];
    const number = SelectionMapper.selectionSourceToInt(this.source);
    return photos.filter((p) => p.source === number);
  }

  /** Opens `album`: its images become the selected list, newest first. Nothing changes for the open album. */
  selectAlbum(album: Album): void {
    if (this._selectedAlbum?.equals(album)) return;
    this._selectedAlbum = album;
    const time = (i: Image) => i.date?.getTime() ?? Number.NEGATIVE_INFINITY;
    this._selectedAlbumPhotos = [...(this._photos.get(album.id) ?? [])].sort((a, b) => time(b) - time(a));
    this.notifyListeners();
  }

  /** Loads the albums and recent photos anew, when the source is switched on; errors reach the caller. */
  async loadData(): Promise<void> {
    if (!this.enabled) return;
    this.clearData();
    this._dataLoadingStatus = DataLoadingStatus.Loading;
    this.notifyListeners();
    await this.loadAlbumsAndRecents();
    this._dataLoadingStatus = DataLoadingStatus.Finished;
    this.notifyListeners();
  }

  /** Empties the loaded data and the opened album; does not notify. */
  clearData(): void {
    this._albums = [];
    this._photos = new Map();
    this.clearSelection();
    this._dataLoadingStatus = DataLoadingStatus.NotStarted;
  }

  /** Forgets the opened album and its photos. */
  clearSelection(): void {
    this._selectedAlbum = null;
    this._selectedAlbumPhotos = [];
  }

  notifyService(): void {
    this.notifyListeners();
  }

  protected loadAlbumsAndRecents(): Promise<void> {
    return Promise.resolve();
  }
}
