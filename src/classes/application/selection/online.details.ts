import { SelectionSource } from '@/enums/selection';
import { AlbumDetailsBase } from './album.details.base';
import { ImageDetailsBase, type PixelSize } from './image.details.base';

/** An album of an online source; its cover is the picture at `url`. */
export class OnlineAlbumDetails extends AlbumDetailsBase {
  constructor(id: string, name: string | null | undefined, imageCount: number, source: SelectionSource, readonly url: string | null) {
    super(id, name, imageCount, source);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as OnlineAlbumDetails).url === this.url;
  }
}

export class GooglePhotosAlbumDetails extends OnlineAlbumDetails {
  constructor(id: string, name: string | null | undefined, imageCount: number, url: string | null) {
    super(id, name, imageCount, SelectionSource.GooglePhotos, url);
  }
}

export class FacebookAlbumDetails extends OnlineAlbumDetails {
  constructor(id: string, name: string | null | undefined, imageCount: number, url: string | null) {
    super(id, name, imageCount, SelectionSource.Facebook, url);
  }
}

export class InstagramAlbumDetails extends OnlineAlbumDetails {
  constructor(id: string, name: string | null | undefined, imageCount: number, url: string | null) {
    super(id, name, imageCount, SelectionSource.Instagram, url);
  }
}

/** A photo of an online source, drawn from `url`. */
export class OnlineImageDetails<A extends OnlineAlbumDetails = OnlineAlbumDetails> extends ImageDetailsBase<A> {
  constructor(id: string, date: Date | null, album: A, size: PixelSize, readonly url: string) {
    super(id, date, album, size);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as OnlineImageDetails).url === this.url;
  }
}

export class GooglePhotosImageDetails extends OnlineImageDetails<GooglePhotosAlbumDetails> {}
export class FacebookImageDetails extends OnlineImageDetails<FacebookAlbumDetails> {}
export class InstagramImageDetails extends OnlineImageDetails<InstagramAlbumDetails> {}
