import { IosAlbumType } from '@/enums/ios.album.type';
import { SmartphoneAlbumDetails, SmartphoneImageDetails } from './smartphone.details';

/** An iOS album with its kind and its cover picture; the kind takes no part in equality. */
export class IosSmartphoneAlbumDetails extends SmartphoneAlbumDetails {
  private _thumbnailBytes: Uint8Array | null = null;

  constructor(
    id: string,
    name: string | null | undefined,
    imageCount: number,
    readonly albumType: IosAlbumType,
  ) {
    super(id, name, imageCount);
  }

  get thumbnailBytes(): Uint8Array | null {
    return this._thumbnailBytes;
  }

  get hasThumbnailBytes(): boolean {
    return this._thumbnailBytes !== null;
  }

  updateThumbnailBytes(bytes: Uint8Array | null): void {
    this._thumbnailBytes = bytes;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && sameBytes((other as IosSmartphoneAlbumDetails)._thumbnailBytes, this._thumbnailBytes);
  }
}

/** An iOS photo: its id is the asset identifier; a photo in several albums has one record per album. */
export class IosSmartphoneImageDetails extends SmartphoneImageDetails<IosSmartphoneAlbumDetails> {}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
