import { FacebookAlbumDetails, type FacebookImageDetails } from '@/classes/application/selection/online.details';
import { FacebookPhotoDto, FacebookPhotoListDto } from '@/dtos/integrations/facebook.dtos';
import { SelectionSource } from '@/enums/selection';
import { FormatException } from '@/exceptions';
import { ExceptionHelper } from '@/helpers/exception.helper';
import type { QueryParameters } from '@/helpers/http.helper';
import { FacebookMapper } from '@/mappers/facebook.mapper';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { locator } from '@/services/locator';
import type { Photo } from '@/state/photos.selection';
import { decodeApiJson, getApiText, pathSegment } from './online.api';
import { OnlineSelectionService, type LoadRun } from './online.selection.service';

/** The photo fields every Graph request asks for (the blanks inside the album braces are the API's own). */
export const FACEBOOK_PHOTO_FIELDS = 'id,created_time,height,width,album{id, name, count, cover_photo{images}},images{height,width,source}';

const RECENTS_ID = '-1';
const PAGE_LABEL = 'Get Facebook Photos Page';
const PHOTO_LABEL = 'Get Facebook Photo by Id';

type PhotoType = 'uploaded' | 'tagged';

/**
 * The Facebook source: the photos the user uploaded and those the user is tagged in, filed under their
 * Facebook albums after a Recents album that holds every loaded photo once.
 */
export class FacebookSelectionService extends OnlineSelectionService<FacebookAlbumDetails, FacebookImageDetails> {
  readonly connectionIssue = ' Facebook issue occured.';

  private get signInService(): FacebookSignInService {
    return locator(FacebookSignInService);
  }

  protected get enabled(): boolean {
    return this.configuration.facebookEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.Facebook;
  }

  protected get signedIn(): boolean {
    return this.signInService.isSignedIn;
  }

  get selectedFacebookPhotos(): Photo[] {
    return this.selectedPhotos;
  }

  selectFacebookAlbum(album: FacebookAlbumDetails): void {
    this.selectAlbum(album);
  }

  /** Every loaded image once: by id, at its first place, with its last record. */
  get uniqueImageList(): FacebookImageDetails[] {
    if (!this.hasAlbumWithImages) return [];
    const byId = new Map<string, FacebookImageDetails>();
    for (const image of this.allImageList) byId.set(image.id, image);
    return [...byId.values()];
  }

  /** The Graph photo with that id; `photoUrl` takes the address of its largest variant. */
  async fetchSinglePhotoById(id: string): Promise<FacebookPhotoDto> {
    const text = await this._facebookHttpGet(PHOTO_LABEL, `/${pathSegment(id)}`, { fields: FACEBOOK_PHOTO_FIELDS, access_token: this.signInService.accessToken });
    return FacebookPhotoDto.fromJson(decodeApiJson(PHOTO_LABEL, text));
  }

  protected async loadPages(run: LoadRun): Promise<void> {
    this._prepareRecentAlbum();
    // Both types page at once; a failure of one ends the load, and the other stops at its next page.
    await Promise.all([this._getAllPhotosByType(run, 'uploaded'), this._getAllPhotosByType(run, 'tagged')]);
  }

  private _prepareRecentAlbum(): void {
    this.albums.push(new FacebookAlbumDetails(RECENTS_ID, 'Recents', 0, null));
    this.imagesByAlbumId.set(RECENTS_ID, []);
  }

  private async _getAllPhotosByType(run: LoadRun, type: PhotoType): Promise<void> {
    let cursor: string | null = null;
    for (;;) {
      const text = await run.wait(this._getPhotosPage(type, cursor));
      const page = FacebookPhotoListDto.fromJson(decodeApiJson(PAGE_LABEL, text));
      cursor = page.paging?.cursors?.after ?? null;
      this._manageFacebookPhotos(page.data ?? []);
      this.notifyListeners();
      if (!cursor) return;
    }
  }

  private _getPhotosPage(type: PhotoType, cursor: string | null): Promise<string> {
    const query: QueryParameters = { type };
    if (cursor) {
      query.limit = '50';
      query.after = cursor;
    }
    query.fields = FACEBOOK_PHOTO_FIELDS;
    query.access_token = this.signInService.accessToken;
    return this._facebookHttpGet(PAGE_LABEL, '/me/photos', query);
  }

  /** Files each photo under its album, once per album; a photo that cannot be shown is skipped with a warning. */
  private _manageFacebookPhotos(photos: readonly (FacebookPhotoDto | null)[]): void {
    for (const photo of photos) {
      try {
        this._manageFacebookPhoto(photo);
      } catch (e) {
        this.loggingService.warning(`A Facebook photo is skipped: ${ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e) ?? String(e)}`);
      }
    }
    this._updateRecentsAlbum();
  }

  private _manageFacebookPhoto(photo: FacebookPhotoDto | null): void {
    if (!photo) throw new FormatException('A Facebook photo entry is empty.');
    const albumId = photo.album?.id;
    if (!albumId || albumId === RECENTS_ID) throw new FormatException(`Facebook photo ${photo.id ?? ''} has no album.`);
    let album = this.albums.find((a) => a.id === albumId);
    const known = album !== undefined;
    if (known && this.imagesByAlbumId.get(albumId)?.some((i) => i.id === photo.id)) return;
    album ??= FacebookMapper.convertFacebookAlbumDto(photo.album)!;
    const image = FacebookMapper.convertFacebookImageDto(album, photo);
    // The album joins once a photo of it could be converted, so that no album shows without photos.
    if (!known) this.albums.push(album);
    const images = this._updateFacebookImages(albumId, image);
    album.updateImageCount(images.length);
  }

  private _updateFacebookImages(albumId: string, image: FacebookImageDetails): FacebookImageDetails[] {
    let images = this.imagesByAlbumId.get(albumId);
    if (!images) {
      images = [];
      this.imagesByAlbumId.set(albumId, images);
    }
    images.push(image);
    return images;
  }

  private _updateRecentsAlbum(): void {
    if (this.imagesByAlbumId.size <= 1) return;
    const unique = this.uniqueImageList;
    this.imagesByAlbumId.set(RECENTS_ID, unique);
    const recents = this.albums.find((a) => a.id === RECENTS_ID);
    if (!recents) return;
    if (!recents.hasThumbnailUrl) {
      const firstAlbumId = [...this.imagesByAlbumId.keys()][1];
      recents.updateThumbnailUrl(this.imagesByAlbumId.get(firstAlbumId)?.[0]?.imageUrl ?? null);
    }
    recents.updateImageCount(unique.length);
  }

  /** A Graph request with the user's token; a refusal signs Facebook out. */
  private _facebookHttpGet(label: string, path: string, queryParams: QueryParameters): Promise<string> {
    const endpoint = { authority: this.configuration.facebookDataUrlAuthority, basePath: this.configuration.facebookDataUrlBasePath };
    return this.authorizedRequest(
      () => getApiText(label, endpoint, path, { cancelOnConnectionLoss: true, queryParams }),
      () => this.signInService.clearAllData(),
    );
  }
}
