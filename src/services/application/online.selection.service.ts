import { DataLoadingStatus } from '@/enums/data.loading.status';
import { ChangeNotifier } from '@/util/change.notifier';

/**
 * What the online photo sources share: their albums, photos by album, the opened album and its photos,
 * and the loading status. The sources' album loading is not wired yet: a load finishes empty.
 */
export abstract class OnlineSelectionService<Album = unknown, Image = unknown> extends ChangeNotifier {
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
