import type { PixelSize } from '@/classes/application/selection/image.details.base';
import { InstagramAlbumDetails, type InstagramImageDetails } from '@/classes/application/selection/online.details';
import { InstagramImageTemporary } from '@/classes/integrations/instagram.image.temporary';
import { InstagramMediaDto, InstagramMediaListDto } from '@/dtos/integrations/instagram.dtos';
import { InstagramMediaType } from '@/enums/instagram.media.type';
import { SelectionSource } from '@/enums/selection';
import { FutureHelper } from '@/helpers/future.helper';
import type { QueryParameters } from '@/helpers/http.helper';
import { ImageHelper } from '@/helpers/image.helper';
import { InstagramMapper } from '@/mappers/instagram.mapper';
import { imageMeasurePort } from '@/platform/image.measure';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { locator } from '@/services/locator';
import type { Photo } from '@/state/photos.selection';
import { decodeApiJson, getApiText, pathSegment } from './online.api';
import { OnlineSelectionService, type LoadRun } from './online.selection.service';

/** The media fields every Instagram request asks for. */
export const INSTAGRAM_MEDIA_FIELDS = 'id,username,media_type,media_url,timestamp,children{id,username,media_type,media_url,timestamp}';

const RECENTS = { id: '-1', name: 'Recents' } as const;
const TAGGED = { id: '-2', name: 'Tagged' } as const;
const PAGE_LABEL = 'Get Instagram Media Items Page';
const ITEM_LABEL = 'Get Instagram Photo by Id';

/** A measured picture, ready to be filed. */
interface Measured {
  readonly id: string;
  readonly username: string | null;
  readonly timestamp: Date | null;
  readonly mediaUrl: string;
  readonly size: PixelSize;
}

/**
 * The Instagram source: the user's pictures (single images, carousels and the images inside them; no
 * videos), each measured by loading it, under Recents when the user owns them and Tagged otherwise.
 */
export class InstagramSelectionService extends OnlineSelectionService<InstagramAlbumDetails, InstagramImageDetails> {
  readonly connectionIssue = ', Instagram issue occured.';

  private get signInService(): InstagramSignInService {
    return locator(InstagramSignInService);
  }

  protected get enabled(): boolean {
    return this._instagramEnabled;
  }

  private get _instagramEnabled(): boolean {
    return this.configuration.instagramEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.Instagram;
  }

  protected get signedIn(): boolean {
    return this.signInService.isSignedIn;
  }

  get selectedInstagramPhotos(): Photo[] {
    return this.selectedPhotos;
  }

  /** The selected Instagram photos that are images of the open album, in selection order. */
  get selectedAlbumInstagramPhotos(): Photo[] {
    const ids = new Set((this.imagesByAlbumId.get(this.selectedAlbum?.id ?? '') ?? []).map((i) => i.id));
    return this.selectedInstagramPhotos.filter((p) => ids.has(p.path));
  }

  selectInstagramAlbum(album: InstagramAlbumDetails): void {
    this.selectAlbum(album);
  }

  /** The media item with that id; `photoUrl` takes its "media_url". */
  async fetchSinglePhotoById(id: string): Promise<InstagramMediaDto> {
    const text = await this._instagramHttpGet(ITEM_LABEL, `/${pathSegment(id)}`, { fields: INSTAGRAM_MEDIA_FIELDS, access_token: this.signInService.accessToken });
    return InstagramMediaDto.fromJson(decodeApiJson(ITEM_LABEL, text));
  }

  /** One page after the other; the next is asked for once every picture of the current one is measured. */
  protected async loadPages(run: LoadRun): Promise<void> {
    let cursor: string | null = null;
    for (;;) {
      const text = await run.wait(this._getMediaPage(cursor));
      const page = InstagramMediaListDto.fromJson(decodeApiJson(PAGE_LABEL, text));
      cursor = page.paging?.cursors?.after ?? null;
      await this._manageMediaDtos(run, page.data ?? []);
      if (!cursor) return;
    }
  }

  private _getMediaPage(cursor: string | null): Promise<string> {
    const query: QueryParameters = {};
    if (cursor) query.after = cursor;
    query.fields = INSTAGRAM_MEDIA_FIELDS;
    query.access_token = this.signInService.accessToken;
    return this._instagramHttpGet(PAGE_LABEL, '/me/media', query);
  }

  private async _manageMediaDtos(run: LoadRun, items: readonly (InstagramMediaDto | null)[]): Promise<void> {
    if (items.length === 0) return;
    const present = items.filter((i): i is InstagramMediaDto => i !== null);
    const kept = present.filter((i) => i.mediaType !== InstagramMediaType.Video);
    for (const carousel of present) {
      if (carousel.mediaType !== InstagramMediaType.CarouselAlbum) continue;
      for (const child of carousel.children?.data ?? []) if (child?.mediaType === InstagramMediaType.Image) kept.push(child);
    }
    const temporaries = kept.map((i) => new InstagramImageTemporary(i.id, i.username, i.timestamp, i.mediaUrl));
    const measured = await run.wait(Promise.all(temporaries.map((t) => this._measure(t))));
    const pictures = measured.filter((m): m is Measured => m !== null);
    const username = this.signInService.username ?? null;
    this._file(RECENTS, pictures.filter((p) => (p.username ?? null) === username));
    this._file(TAGGED, pictures.filter((p) => (p.username ?? null) !== username));
    this.notifyListeners();
  }

  /** The picture with its decoded size; null, with a warning, for one that cannot be shown or printed. */
  private async _measure(temporary: InstagramImageTemporary): Promise<Measured | null> {
    const { id, mediaUrl } = temporary;
    if (!id || !mediaUrl) {
      this.loggingService.warning(`An Instagram picture is skipped: item ${id ?? ''} has no id or address.`);
      return null;
    }
    try {
      await FutureHelper.prepareBackgroundFunction(() => this._calculateImageDimension(temporary, mediaUrl));
    } catch {
      // The wrapper has logged why; the page goes on without this picture.
      return null;
    }
    const size = temporary.size;
    if (!ImageHelper.isUsableSize(size)) {
      this.loggingService.warning(`An Instagram picture is skipped: item ${id} has no usable size.`);
      return null;
    }
    return { id, username: temporary.username, timestamp: temporary.timestamp, mediaUrl, size };
  }

  private async _calculateImageDimension(temporary: InstagramImageTemporary, mediaUrl: string): Promise<void> {
    const { width, height } = await imageMeasurePort.get().measure(mediaUrl);
    temporary.setSize({ width, height });
  }

  /** Appends pictures to Recents or Tagged, making the album, its cover the first picture, when it has none. */
  private _file(target: { readonly id: string; readonly name: string }, pictures: readonly Measured[]): void {
    if (pictures.length === 0) return;
    let album = this.albums.find((a) => a.id === target.id);
    if (!album) {
      album = new InstagramAlbumDetails(target.id, target.name, 0, pictures[0].mediaUrl);
      this._updateInstagramAlbums(album);
    }
    const record = album;
    const images = this._updateInstagramImages(
      target.id,
      pictures.map((p) => InstagramMapper.convertInstagramImageTemporary(record, p.id, p.mediaUrl, p.size, p.timestamp)),
    );
    album.updateImageCount(images.length);
  }

  private _updateInstagramAlbums(album: InstagramAlbumDetails): void {
    this.albums.push(album);
  }

  private _updateInstagramImages(albumId: string, images: InstagramImageDetails[]): InstagramImageDetails[] {
    const list = this.imagesByAlbumId.get(albumId);
    if (list) {
      list.push(...images);
      return list;
    }
    this.imagesByAlbumId.set(albumId, images);
    return images;
  }

  /** An Instagram request with the user's token; a refusal signs Instagram out. */
  private _instagramHttpGet(label: string, path: string, queryParams: QueryParameters): Promise<string> {
    const endpoint = { authority: this.configuration.instagramDataUrlAuthority, basePath: this.configuration.instagramDataUrlBasePath };
    return this.authorizedRequest(
      () => getApiText(label, endpoint, path, { cancelOnConnectionLoss: true, queryParams }),
      () => this.signInService.clearAllData(),
    );
  }
}
