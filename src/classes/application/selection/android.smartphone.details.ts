import type { PixelSize } from './image.details.base';
import { SmartphoneAlbumDetails, SmartphoneImageDetails } from './smartphone.details';

/** An Android album; its card shows the photo at `thumbnailPath`. */
export class AndroidSmartphoneAlbumDetails extends SmartphoneAlbumDetails {
  constructor(
    id: string,
    name: string | null | undefined,
    imageCount: number,
    public thumbnailPath: string | null = null,
  ) {
    super(id, name, imageCount);
  }

  get hasThumbnail(): boolean {
    return this.thumbnailPath !== null && this.thumbnailPath !== '';
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as AndroidSmartphoneAlbumDetails).thumbnailPath === this.thumbnailPath;
  }
}

/** An Android photo: its id is its file path; its album is the one it was found in, never Recents. */
export class AndroidSmartphoneImageDetails extends SmartphoneImageDetails<AndroidSmartphoneAlbumDetails> {
  constructor(
    date: Date | null,
    album: AndroidSmartphoneAlbumDetails,
    size: PixelSize,
    readonly path: string,
  ) {
    super(path, date, album, size);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as AndroidSmartphoneImageDetails).path === this.path;
  }
}
