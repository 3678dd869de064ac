import { GooglePhotosAlbumDetails, type GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import {
  GooglePhotosAlbumListDto,
  GooglePhotosImageFiltersDto,
  GooglePhotosImageSearchReqDto,
  GooglePhotosImageSearchResDto,
  GooglePhotosMediaDto,
  GooglePhotosMediaTypeFilterDto,
} from '@/dtos/integrations/google.photos.dtos';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { GooglePhotosMediaType } from '@/enums/google.photos.media.type';
import { SelectionSource } from '@/enums/selection';
import { FormatException } from '@/exceptions';
import { FutureHelper } from '@/helpers/future.helper';
import { HttpHelper, type HttpHeaders } from '@/helpers/http.helper';
import { ImageHelper } from '@/helpers/image.helper';
import { isJsonObject, parseJson, type JsonObject } from '@/helpers/json';
import { GooglePhotosMapper } from '@/mappers/google.photos.mapper';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import type { CropData, Photo } from '@/state/photos.selection';
import { isRefusal, OnlineSelectionService, type LoadRun } from './online.selection.service';

export const GOOGLE_PHOTOS_RECENTS_ID = '-1';
const ALBUM_PAGE_SIZE = 50;
const MEDIA_PAGE_SIZE = 100;

/**
 * The Google Photos source: Recents (the whole library, photos only) and the user's albums, listed while
 * they load. The first Recents page and the first album page load together; then the remaining album
 * pages, the remaining Recents pages and the albums' photos (one album at a time, each from its first page
 * to its last) go on side by side, at most one request of each in flight. A failure anywhere ends the load
 * (the shared frame's failed flag); a refused request is sent once more with a fresh token, and no failure
 * signs the user out.
 */
export class GooglePhotosSelectionService extends OnlineSelectionService<GooglePhotosAlbumDetails, GooglePhotosImageDetails> {
  readonly connectionIssue = ', Google Photos issue occured.';

  private _albumPageToken: string | null = null;
  readonly albumImagePageTokens = new Map<string, string | null>();
  readonly albumLoadedStatus = new Map<string, boolean>();
  private _isLoadingAlbumPhoto = false;

  protected get enabled(): boolean {
    return this.configuration.googleServicesEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.GooglePhotos;
  }

  protected get signedIn(): boolean {
    return locator(GoogleSignInService).googleSignInAccount !== null;
  }

  get albumPageToken(): string | null {
    return this._albumPageToken;
  }

  get hasAlbumPageToken(): boolean {
    return this._albumPageToken !== null && this._albumPageToken !== '';
  }

  get isLoadingAlbumPhoto(): boolean {
    return this._isLoadingAlbumPhoto;
  }

  get selectedGooglePhotos(): Photo[] {
    return this.selectedPhotos;
  }

  selectGooglePhotosAlbum(album: GooglePhotosAlbumDetails): void {
    this.selectAlbum(album);
  }

  /**
   * Starts a load from NotStarted (the root view checks the configuration switch); complete once the first
   * Recents page and the first album page are in, or once the load has failed on one of them.
   */
  override async loadData(): Promise<void> {
    if (this.dataLoadingStatus !== DataLoadingStatus.NotStarted) return;
    const run = this.beginLoad();
    const first = await Promise.allSettled([
      FutureHelper.prepareBackgroundFunction(() => this._loadFirstRecentAlbum(run)),
      FutureHelper.prepareBackgroundFunction(() => this._getGooglePhotoAlbumPage(run, true)),
    ]);
    const failed = first.find((r) => r.status === 'rejected');
    if (failed) return this.failLoad(run, failed.reason);
    if (!run.isCurrent) return;
    if (this.hasAlbumPageToken) this.inBackground(run, () => this._loadRemainingAlbums(run));
    this.inBackground(run, () => this._tryContinueLoadingRecentAlbum(run));
    this.notifyListeners();
  }

  protected loadPages(): Promise<void> {
    // `loadData` runs the paging itself: Finished comes from finalisation, not from one paging future.
    return Promise.resolve();
  }

  /** Empties the albums, images, tokens and load states and ends a running load; does not notify. */
  override clearData(): void {
    this.albumLoadedStatus.clear();
    this.albumImagePageTokens.clear();
    this._albumPageToken = null;
    this._isLoadingAlbumPhoto = false;
    super.clearData();
  }

  /** A reconnection signs in silently first; a held account then loads while the connection is still up. */
  override async connectionRegained(): Promise<void> {
    const google = locator(GoogleSignInService);
    await google.signInSilently();
    if (google.googleSignInAccount && locator(ConnectivityService).isConnected) await this.loadData();
  }

  /** Adds the picked photo with the size of the item read again (the listed size where that one has none). */
  override async selectPhoto(image: GooglePhotosImageDetails): Promise<CropData> {
    const item = await this.getGooglePhotoMediaItemById(image.id);
    let size = null;
    try {
      size = GooglePhotosMapper.getImageSizeFromGooglePhotoMediaDto(item);
    } catch (e) {
      this.loggingService.warning(`Google Photos item ${image.id} read again has no size: ${String(e)}`);
    }
    return this.joinSelection(image.id, ImageHelper.isUsableSize(size) ? size : image.size);
  }

  /** The media item with that id, whose "baseUrl" gives a fresh address of the photo. */
  async getGooglePhotoMediaItemById(id: string): Promise<GooglePhotosMediaDto> {
    const name = 'Get Google Photos Media Item by Id';
    const { authority, basePath } = this.endpoint(name);
    const text = await this.googleRequest((headers) =>
      this.httpService.httpGet(authority, name, `${basePath}/mediaItems/${encodeURIComponent(id)}`, { cancelOnConnectionLoss: true, headers }),
    );
    return GooglePhotosMediaDto.fromJson(decodeAnswer(name, text));
  }

  /** B: the first Recents page makes the Recents album, when it holds anything. */
  private async _loadFirstRecentAlbum(run: LoadRun): Promise<void> {
    const page = await this._getRecentAlbumPage(run, null, true);
    const items = page?.mediaItems ?? [];
    if (!items.some((i) => i !== null)) return;
    const recents = new GooglePhotosAlbumDetails(GOOGLE_PHOTOS_RECENTS_ID, 'Recents', 0, null);
    const images = this.convertItems(recents, items);
    recents.updateImageCount(images.length);
    recents.updateThumbnailUrl(images[0]?.imageUrl ?? null);
    this.albums.unshift(recents);
    this.imagesByAlbumId.set(GOOGLE_PHOTOS_RECENTS_ID, images);
    this.albumImagePageTokens.set(GOOGLE_PHOTOS_RECENTS_ID, page?.nextPageToken ?? null);
    this.albumLoadedStatus.set(GOOGLE_PHOTOS_RECENTS_ID, false);
  }

  /** One Recents page; a later page needs a token, and without one there is none. */
  private async _getRecentAlbumPage(run: LoadRun, token: string | null, isFirstLoad = false): Promise<GooglePhotosImageSearchResDto | null> {
    if (!isFirstLoad && !token) return null;
    const filters = new GooglePhotosImageFiltersDto(new GooglePhotosMediaTypeFilterDto([GooglePhotosMediaType.PHOTO]), false, false);
    return this.search(run, 'Post Google Photos Search Media Items Page', new GooglePhotosImageSearchReqDto(null, MEDIA_PAGE_SIZE, token, filters));
  }

  /** C: one album-list page; its albums with a cover and items join, with a count of 0 until their photos load. */
  private async _getGooglePhotoAlbumPage(run: LoadRun, isFirstLoad = false): Promise<void> {
    if (!this.hasAlbumPageToken && !isFirstLoad) return;
    const name = 'Get Google Photos album page';
    const { authority, basePath } = this.endpoint(name);
    const text = await run.wait(
      this.googleRequest((headers) =>
        this.httpService.httpGet(authority, name, `${basePath}/albums`, {
          cancelOnConnectionLoss: true,
          headers,
          queryParams: { excludeNonAppCreatedData: 'false', pageSize: String(ALBUM_PAGE_SIZE), pageToken: this._albumPageToken },
        }),
      ),
    );
    const page = GooglePhotosAlbumListDto.fromJson(decodeAnswer(name, text));
    const accepted: GooglePhotosAlbumDetails[] = [];
    for (const dto of page.albums ?? []) {
      if (!dto || !dto.coverPhotoBaseUrl || !GooglePhotosMapper.getImageCountFromGooglePhotosAlbumDto(dto)) continue;
      const album = GooglePhotosMapper.convertGooglePhotosAlbumsDetailsDto(dto);
      if (album.id === '' || this.albums.some((a) => a.id === album.id) || accepted.some((a) => a.id === album.id)) {
        this.loggingService.warning(`Google Photos album "${album.id}" skipped: no id, or listed before.`);
        continue;
      }
      album.updateImageCount(0);
      accepted.push(album);
    }
    this._albumPageToken = page.nextPageToken;
    this.albums.push(...accepted);
    if (accepted.length > 0) {
      for (const album of accepted) this.albumLoadedStatus.set(album.id, false);
      this.inBackground(run, () => this._tryLoadingAlbumPhotosInOrder(run));
    } else {
      this._tryToFinalizeLoading(run);
    }
  }

  /** D: the album-list pages after the first. */
  private async _loadRemainingAlbums(run: LoadRun): Promise<void> {
    while (this.hasAlbumPageToken) await this._getGooglePhotoAlbumPage(run);
    this._tryToFinalizeLoading(run);
  }

  /** E: the Recents pages after the first; Recents goes when it ends with no image. */
  private async _tryContinueLoadingRecentAlbum(run: LoadRun): Promise<void> {
    const recents = this.albums.find((a) => a.id === GOOGLE_PHOTOS_RECENTS_ID);
    if (!recents) return;
    let token = this.albumImagePageTokens.get(GOOGLE_PHOTOS_RECENTS_ID) ?? null;
    for (;;) {
      if (!token) {
        if ((this.imagesByAlbumId.get(GOOGLE_PHOTOS_RECENTS_ID)?.length ?? 0) > 0) this.albumLoadedStatus.set(GOOGLE_PHOTOS_RECENTS_ID, true);
        else this._removeAlbum(GOOGLE_PHOTOS_RECENTS_ID);
        this._tryToFinalizeLoading(run);
        return;
      }
      const page = await this._getRecentAlbumPage(run, token);
      const images = this.convertItems(recents, page?.mediaItems ?? []);
      if (images.length > 0) {
        this._updateAlbumImages(GOOGLE_PHOTOS_RECENTS_ID, images);
        if (!recents.hasThumbnailUrl) recents.updateThumbnailUrl(images[0].imageUrl);
        this._updateAlbumPhotoCount(GOOGLE_PHOTOS_RECENTS_ID);
      }
      token = page?.nextPageToken ?? null;
      this.notifyListeners();
    }
  }

  /** F: loads the albums whose photos are not in yet, one after another in list order. */
  private async _tryLoadingAlbumPhotosInOrder(run: LoadRun): Promise<void> {
    if (this._isLoadingAlbumPhoto || this.dataLoadingStatus === DataLoadingStatus.Finished) return;
    this._isLoadingAlbumPhoto = true;
    for (;;) {
      const album = this.albums.find((a) => a.id !== GOOGLE_PHOTOS_RECENTS_ID && this.albumLoadedStatus.get(a.id) === false);
      if (!album) {
        this._isLoadingAlbumPhoto = false;
        this._tryToFinalizeLoading(run);
        return;
      }
      await this._loadAlbumPhotosInternal(run, album);
    }
  }

  /** G: every page of one album; an album left with no image goes. */
  private async _loadAlbumPhotosInternal(run: LoadRun, album: GooglePhotosAlbumDetails): Promise<void> {
    let token: string | null = null;
    for (let pass = 0; ; pass++) {
      if (pass > 0 && !token) {
        if ((this.imagesByAlbumId.get(album.id)?.length ?? 0) > 0) this.albumLoadedStatus.set(album.id, true);
        else this._removeAlbum(album.id);
        return;
      }
      await this._getAlbumPhotoPage(run, album, token);
      token = this.albumImagePageTokens.get(album.id) ?? null;
      this._updateAlbumPhotoCount(album.id);
      this.notifyListeners();
    }
  }

  /** K: one media page of an album; only still pictures other than GIFs stay. */
  private async _getAlbumPhotoPage(run: LoadRun, album: GooglePhotosAlbumDetails, token: string | null): Promise<void> {
    const page = await this.search(run, 'Post Google Photos Get Album Photo Page', new GooglePhotosImageSearchReqDto(album.id, MEDIA_PAGE_SIZE, token, null));
    const pictures = (page.mediaItems ?? []).filter((i) => i !== null && _isMediaTypeAnImage(i.mimeType));
    this.albumImagePageTokens.set(album.id, page.nextPageToken);
    this._updateAlbumImages(album.id, this.convertItems(album, pictures));
  }

  /** H: Finished once no album-list page is pending and every album's photos are in. */
  private _tryToFinalizeLoading(run: LoadRun): void {
    if (!run.isCurrent || this.dataLoadingStatus === DataLoadingStatus.Finished || this.hasAlbumPageToken) return;
    for (const loaded of this.albumLoadedStatus.values()) if (!loaded) return;
    this._isLoadingAlbumPhoto = false;
    this.finishLoad(run);
  }

  /** I */
  private _removeAlbum(id: string): void {
    const at = this.albums.findIndex((a) => a.id === id);
    if (at >= 0) this.albums.splice(at, 1);
    this.albumImagePageTokens.delete(id);
    this.albumLoadedStatus.delete(id);
    this.imagesByAlbumId.delete(id);
  }

  /** J: an album's count is the number of its images loaded so far. */
  private _updateAlbumPhotoCount(id: string): void {
    this.albums.find((a) => a.id === id)?.updateImageCount(this.imagesByAlbumId.get(id)?.length ?? 0);
  }

  private _updateAlbumImages(id: string, images: GooglePhotosImageDetails[]): void {
    const list = this.imagesByAlbumId.get(id);
    if (list) list.push(...images);
    else this.imagesByAlbumId.set(id, images);
  }

  /** The items that can be shown and picked, listed under `album`; an unusable one is skipped with a warning. */
  private convertItems(album: GooglePhotosAlbumDetails, items: readonly (GooglePhotosMediaDto | null)[]): GooglePhotosImageDetails[] {
    const images: GooglePhotosImageDetails[] = [];
    for (const item of items) {
      if (!item) continue;
      const reason = unusableItem(item);
      if (reason) {
        this.loggingService.warning(`Google Photos item ${item.id ?? ''} skipped: ${reason}.`);
        continue;
      }
      images.push(GooglePhotosMapper.covertGooglePhotosImageDetailsDto(album, item));
    }
    return images;
  }

  /** A media-item search; the load stops here when it has ended meanwhile. */
  private async search(run: LoadRun, name: string, request: GooglePhotosImageSearchReqDto): Promise<GooglePhotosImageSearchResDto> {
    const { authority, basePath } = this.endpoint(name);
    const body = JSON.stringify(request.toJson());
    const text = await run.wait(
      this.googleRequest((headers) =>
        this.httpService.httpPost(authority, body, name, { ...headers, 'Content-Type': 'application/json; charset=utf-8' }, `${basePath}/mediaItems:search`),
      ),
    );
    return GooglePhotosImageSearchResDto.fromJson(decodeAnswer(name, text));
  }

  /**
   * Sends a request with the account's access token; a refused one goes once more with a fresh token. No
   * failure signs the account out. Without an account the request fails before it is sent.
   */
  private async googleRequest(send: (headers: HttpHeaders) => Promise<string>): Promise<string> {
    const signIn = locator(GoogleSignInService);
    const withToken = (token: string | null) => {
      const headers: HttpHeaders = {};
      HttpHelper.addAuthenticationHeader(token, headers);
      return headers;
    };
    const token = await signIn.getAccessToken();
    try {
      return await send(withToken(token));
    } catch (e) {
      if (!isRefusal(e)) throw e;
      if (token !== null) await signIn.clearAuthCache(token);
      return send(withToken(await signIn.getAccessToken()));
    }
  }

  private endpoint(name: string): { authority: string; basePath: string } {
    const authority = this.configuration.googleServicesUrlAuthority;
    if (!authority) throw new Error(`The data endpoint of "${name}" is not configured.`);
    return { authority, basePath: this.configuration.googleServicesUrlBasePath ?? '' };
  }

  /** Runs a loop of the load without waiting for it; its failure fails the load. */
  private inBackground(run: LoadRun, loop: () => Promise<void>): void {
    loop().catch((e: unknown) => this.failLoad(run, e));
  }
}

/** A still picture, GIFs aside. */
export function _isMediaTypeAnImage(mimeType: string | null): boolean {
  return mimeType !== null && mimeType.startsWith('image') && !mimeType.includes('gif');
}

/** Why an item cannot be listed, or null when it can. */
function unusableItem(item: GooglePhotosMediaDto): string | null {
  if (!item.id) return 'no id';
  if (!item.baseUrl) return 'no address';
  if (!item.mediaMetadata) return 'no media metadata';
  if (!ImageHelper.isUsableSize(GooglePhotosMapper.getImageSizeFromGooglePhotoMediaDto(item))) return 'no usable size';
  return null;
}

function decodeAnswer(name: string, text: string): JsonObject {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    throw new FormatException(`The answer of "${name}" is not JSON.`);
  }
  if (!isJsonObject(json)) throw new FormatException(`The answer of "${name}" is not a JSON object.`);
  return json;
}
