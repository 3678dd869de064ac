import type { AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import type { IosSmartphoneImageDetails } from '@/classes/application/selection/ios.smartphone.details';
import type { SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { IosSmartphoneSelectionService } from '@/services/application/ios.smartphone.selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import type { Photo } from '@/state/photos.selection';
import { PhotoElementModelBase } from '@/ui/components/photo_selection/shared/photo.element.model';
import { SmartphonePlatformModel } from './smartphone.platform.model';

/** The tile's fade-out of its placeholder, in milliseconds (2 s × 0.5). */
export const TILE_FADE_OUT_MS = 1000;

/** Which phone tile a photo gets: the platform the app runs on decides. */
export class SmartphonePhotoElementComponentModel extends SmartphonePlatformModel {
  constructor(readonly imageDetails: SmartphoneImageDetails) {
    super();
  }
}

/** A phone photo tile: the shared tile over the phone gallery's selection. */
export abstract class SmartphonePhotoElementModelBase<I extends SmartphoneImageDetails = SmartphoneImageDetails> extends PhotoElementModelBase<I> {
  protected readonly selectionService = locator(SmartphoneSelectionService);

  protected get selectedPhotos(): readonly Photo[] {
    return this.selectionService.selectedSmartphonePhotos;
  }

  get selectedSmartphonePhoto(): Photo | null {
    return this.selectedPhoto;
  }
}

/** The Android tile's model: the view reads the picture from the file at the photo's path. */
export class AndroidSmartphonePhotoElementComponentModel extends SmartphonePhotoElementModelBase<AndroidSmartphoneImageDetails> {}

/** The iOS tile's model: it fetches a picture near the tile's size, and waits for it before it reacts. */
export class IosSmartphonePhotoElementComponentModel extends SmartphonePhotoElementModelBase<IosSmartphoneImageDetails> {
  private readonly iosSelectionService = locator(IosSmartphoneSelectionService);
  thumbnailPhotoBytes: Uint8Array | null = null;
  private _thumbnailUrl: string | null = null;

  get hasThumbnailPhotoBytes(): boolean {
    return this.thumbnailPhotoBytes !== null && this.thumbnailPhotoBytes.length > 0;
  }

  get fadeOutDuration(): number {
    return TILE_FADE_OUT_MS;
  }

  protected override get canReact(): boolean {
    return this.hasThumbnailPhotoBytes;
  }

  /** An address of the picture for an image view, made when first asked for; null without a picture. */
  get thumbnailUrl(): string | null {
    if (this._thumbnailUrl === null && this.hasThumbnailPhotoBytes && typeof URL.createObjectURL === 'function') {
      this._thumbnailUrl = URL.createObjectURL(new Blob([this.thumbnailPhotoBytes as BlobPart], { type: 'image/jpeg' }));
    }
    return this._thumbnailUrl;
  }

  /** The tile went: its address is given back. A tile that comes back asks for a new one. */
  releaseThumbnailUrl(): void {
    if (this._thumbnailUrl === null) return;
    URL.revokeObjectURL(this._thumbnailUrl);
    this._thumbnailUrl = null;
    this.notifyListeners();
  }

  async getDisplayPhotoBytes(devicePixelRatio: number): Promise<void> {
    const bytes = await this.iosSelectionService.getDisplayPhotoBytes(
      this.getCacheHeight(devicePixelRatio),
      this.getCacheWidth(devicePixelRatio),
      this.imageId,
    );
    this.releaseThumbnailUrl();
    this.thumbnailPhotoBytes = bytes;
    this.notifyListeners();
  }
}
