import { SelectionSource } from '@/enums/selection';
import { AlbumDetailsBase } from './album.details.base';
import { ImageDetailsBase, type PixelSize } from './image.details.base';

/** An album of an online source; its cover is the picture at `thumbnailUrl`, when it has one. */
export class OnlineAlbumDetails extends AlbumDetailsBase {
  private _thumbnailUrl: string | null;

  constructor(id: string, name: string | null | undefined, imageCount: number, source: SelectionSource, thumbnailUrl: string | null) {
    super(id, name, imageCount, source);
    this._thumbnailUrl = thumbnailUrl;
  }

  get thumbnailUrl(): string | null {
    return this._thumbnailUrl;
  }

  /** The cover's address; the same as `thumbnailUrl`. */
  get url(): string | null {
    return this._thumbnailUrl;
  }

  get hasThumbnailUrl(): boolean {
    return this._thumbnailUrl !== null && this._thumbnailUrl !== '';
  }

  /** Sets the cover without notification, as `updateImageCount` sets the count. */
  updateThumbnailUrl(url: string | null): void {
    this._thumbnailUrl = url;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as OnlineAlbumDetails).thumbnailUrl === this.thumbnailUrl;
  }
}

export class GooglePhotosAlbumDetails extends OnlineAlbumDetails {
  constructor(id: string, name: string | null | undefined, imageCount: number, thumbnailUrl: string | null) {
    super(id, name, imageCount, SelectionSource.GooglePhotos, thumbnailUrl);
  }
}

export class FacebookAlbumDetails extends OnlineAlbumDetails {
  constructor(id: string, name: string | null | undefined, imageCount: number, thumbnailUrl: string | null) {
    super(id, name, imageCount, SelectionSource.Facebook, thumbnailUrl);
  }
}

export class InstagramAlbumDetails extends OnlineAlbumDetails {
  constructor(id: string, name: string | null | undefined, imageCount: number, thumbnailUrl: string | null) {
    super(id, name, imageCount, SelectionSource.Instagram, thumbnailUrl);
  }
}

/** A photo of an online source, drawn from `imageUrl`. */
export class OnlineImageDetails<A extends OnlineAlbumDetails = OnlineAlbumDetails> extends ImageDetailsBase<A> {
  constructor(
    id: string,
    date: Date | null,
    album: A,
    size: PixelSize,
    readonly imageUrl: string,
  ) {
    super(id, date, album, size);
  }

  /** The picture's address; the same as `imageUrl`. */
  get url(): string {
    return this.imageUrl;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as OnlineImageDetails).imageUrl === this.imageUrl;
  }
}

export class GooglePhotosImageDetails extends OnlineImageDetails<GooglePhotosAlbumDetails> {}
export class FacebookImageDetails extends OnlineImageDetails<FacebookAlbumDetails> {}
export class InstagramImageDetails extends OnlineImageDetails<InstagramAlbumDetails> {}
