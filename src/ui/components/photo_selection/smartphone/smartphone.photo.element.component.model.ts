import type { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { VisibleImageCropDetails, type Offset } from '@/classes/application/crop/visible.image.crop.details';
import type { AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import type { IosSmartphoneImageDetails } from '@/classes/application/selection/ios.smartphone.details';
import type { SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { ImageSize, type ExtendedImageSize } from '@/classes/image.size';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { NotImplementedException } from '@/exceptions';
import { AnimationHelper } from '@/helpers/animation.helper';
import { ImageHelper, type Dimensions } from '@/helpers/image.helper';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { IosSmartphoneSelectionService } from '@/services/application/ios.smartphone.selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { HapticFeedbackService } from '@/services/core/haptic.feedback.service';
import { locator } from '@/services/locator';
import type { Photo } from '@/state/photos.selection';
import type { AnimationController } from '@/ui/animation/animation.controller';
import type { Animation } from '@/ui/animation/animation';
import { Curves } from '@/ui/animation/curves';
import { BaseModel } from '@/ui/base.model';
import { SmartphonePlatformModel } from './smartphone.platform.model';

/** The tile's fade-out of its placeholder, in milliseconds (2 s × 0.5). */
export const TILE_FADE_OUT_MS = 1000;

/** Which phone tile a photo gets: the platform the app runs on decides. */
export class SmartphonePhotoElementComponentModel extends SmartphonePlatformModel {
  constructor(readonly imageDetails: SmartphoneImageDetails) {
    super();
  }
}

/**
 * A phone photo tile: select and deselect by tap, the crop window's animation, and the quick crop of a
 * long press. Gestures on one tile run one after another, each seeing the state the previous one left, so
 * a quick double tap or a tap during a long press cannot leave the tile out of step with the selection.
 */
export abstract class SmartphonePhotoElementModelBase<I extends SmartphoneImageDetails = SmartphoneImageDetails> extends BaseModel {
  protected readonly selectionService = locator(SmartphoneSelectionService);
  protected readonly hapticService = locator(HapticFeedbackService);

  extendedImageSize: ExtendedImageSize | null = null;
  isQuickCropMode = false;
  isHoldingLongPress = false;
  selectionCropMode = SelectionCropMode.NotSelected;
  cropAngle: number | null = null;
  visibleCrop: VisibleImageCropDetails | null = null;
  firstAnimationController: AnimationController | null = null;
  firstAnimation: Animation<number> | null = null;

  private queue: Promise<unknown> = Promise.resolve();
  private running = 0;

  constructor(readonly imageDetails: I) {
    super();
  }

  get imageId(): string {
    return this.imageDetails.id;
  }

  get isSelected(): boolean {
    return this.selectionService.getSelectedImageIndex(this.imageId) !== -1;
  }

  get selectedSmartphonePhoto(): Photo | null {
    const index = this.selectionService.getSelectedImageIndex(this.imageId);
    return index === -1 ? null : this.selectionService.selectedSmartphonePhotos[index];
  }

  get hasCropData(): boolean {
    return this.visibleCrop !== null;
  }

  /** Whether a gesture is running or waiting on this tile. */
  get isBusy(): boolean {
    return this.running > 0;
  }

  /** iOS: nothing reacts until the tile's picture is there. */
  protected get canReact(): boolean {
    return true;
  }

  setSelectedCropMode(mode: SelectionCropMode): void {
    const current = this.selectionCropMode;
    if (mode === current) return;
    const controller = this.firstAnimationController;
    const store = () => {
      this.selectionCropMode = mode;
      this.notifyListeners();
    };
    if (mode === SelectionCropMode.Done) {
      if (controller) controller.value = controller.upperBound;
      this.isQuickCropMode = false;
      store();
    } else if (mode === SelectionCropMode.NotSelected) {
      if (controller) controller.value = controller.lowerBound;
      this.isQuickCropMode = false;
      store();
    } else if (current === SelectionCropMode.NotSelected && mode === SelectionCropMode.FirstAnimation) {
      void controller?.forward();
      store();
    } else if (current === SelectionCropMode.Done && mode === SelectionCropMode.FirstAnimation) {
      void controller?.reverse();
      store();
    } else if (current === SelectionCropMode.FirstAnimation && mode === SelectionCropMode.Hold) {
      if (this.isQuickCropMode && this.isHoldingLongPress) store();
      else this.setSelectedCropMode(SelectionCropMode.Done);
    } else if (current === SelectionCropMode.Done && mode === SelectionCropMode.Hold) {
      if (!this.isQuickCropMode) this.setSelectedCropMode(SelectionCropMode.FirstAnimation);
      else if (this.isHoldingLongPress) store();
    } else if (current === SelectionCropMode.Hold && mode === SelectionCropMode.FirstAnimation) {
      void controller?.reverse();
      store();
    } else if (current === SelectionCropMode.NotSelected && mode === SelectionCropMode.Hold) {
      store();
    }
  }

  setIsQuickCropMode(value: boolean): void {
    this.isQuickCropMode = value;
    this.notifyListeners();
  }

  setIsHoldingLongPress(value: boolean): void {
    this.isHoldingLongPress = value;
    this.notifyListeners();
  }

  setFirstAnimationController(controller: AnimationController): void {
    if (this.firstAnimationController === controller) return;
    this.firstAnimationController = controller;
    this.firstAnimation = AnimationHelper.createAnimation(controller, { curve: Curves.easeInOutCubic });
  }

  async forwardTheAnimation(): Promise<void> {
    switch (this.selectionCropMode) {
      case SelectionCropMode.NotSelected:
        this.setSelectedCropMode(SelectionCropMode.FirstAnimation);
        return;
      case SelectionCropMode.FirstAnimation:
        await this.firstAnimationController?.forward().catch(() => undefined);
        return;
      case SelectionCropMode.Hold:
        this.setSelectedCropMode(SelectionCropMode.Done);
        return;
      case SelectionCropMode.Done:
        return;
      default:
        throw new NotImplementedException(`SelectionCropMode.${String(this.selectionCropMode)} is not implemented.`);
    }
  }

  async reverseTheAnimation(): Promise<void> {
    switch (this.selectionCropMode) {
      case SelectionCropMode.NotSelected:
      case SelectionCropMode.FirstAnimation:
        await this.firstAnimationController?.reverse().catch(() => undefined);
        return;
      case SelectionCropMode.Hold:
      case SelectionCropMode.Done:
        this.setSelectedCropMode(SelectionCropMode.FirstAnimation);
        return;
      default:
        throw new NotImplementedException(`SelectionCropMode.${String(this.selectionCropMode)} selection crop mode is not implemented.`);
    }
  }

  // Gestures, in the order they arrive.

  onTapCallback(): Promise<void> {
    return this.serial(async () => {
      if (!this.canReact) return;
      await this.hapticService.tapFeedback();
      if (this.isSelected) {
        if (this.isQuickCropMode) this.setIsQuickCropMode(false);
        await this._deselectPhoto();
      } else {
        await this._selectPhoto();
      }
      this.notifyListeners();
    });
  }

  startLongPress(): Promise<void> {
    return this.serial(async () => {
      if (!this.canReact) return;
      await this.hapticService.longPressFeedback();
      this.setIsQuickCropMode(true);
      this.setIsHoldingLongPress(true);
      if (this.isSelected) this.setSelectedCropMode(SelectionCropMode.Hold);
      else await this._selectPhoto();
    });
  }

  /** The finger moved during a long press, to `position` in the tile's coordinates. */
  updateLongPress(position: Offset): Promise<void> {
    return this.serial(async () => {
      if (!this.isHoldingLongPress || !this.visibleCrop) return;
      this._setVisibleCrop(this.visibleCrop.calculateCropFromLocalOffset(position));
      this.notifyListeners();
    });
  }

  endLongPress(): Promise<void> {
    return this.serial(async () => {
      if (!this.isHoldingLongPress || !this.visibleCrop) return;
      this.setIsHoldingLongPress(false);
      // A tap that came in between deselected the photo: there is no crop to keep.
      if (!this.isSelected) return;
      const shown = this.visibleCrop.cropDetails;
      const crop = this.cropAngle !== null ? shown.copyFrom({ angle: this.cropAngle }) : shown;
      await this.selectionService.updateImageCropSelection(crop, this.imageId);
      void this.forwardTheAnimation();
    });
  }

  /** After the tile's first frame: a photo that is already selected shows its crop settled. */
  postBuildInitialization(): void {
    this._findCropData();
    if (this.visibleCrop) this._toEndOfSelectionMode();
  }

  /**
   * Brings the tile in line with the selection when it changed from elsewhere (a removal that failed and
   * was read back, the selection emptied): never while a gesture runs or a finger holds the tile.
   */
  syncWithSelection(): void {
    if (this.isBusy || this.isHoldingLongPress) return;
    const selected = this.isSelected;
    if (selected === this.looksSelected) return;
    if (selected) {
      this._findCropData();
      if (this.visibleCrop) this._toEndOfSelectionMode();
    } else {
      void this.reverseTheAnimation();
    }
  }

  setExtendedImageSize(screen: Dimensions): void {
    const size = ImageHelper.prepareExtendedImageSize(screen, this.imageDetails.size);
    if (this.extendedImageSize?.equals(size)) return;
    this.extendedImageSize = size;
  }

  /** Device pixels to decode the picture at: 60 % of the tile's physical width. */
  getCacheWidth(devicePixelRatio: number): number {
    return Math.trunc((this.extendedImageSize?.width ?? 0) * devicePixelRatio * 0.6);
  }

  getCacheHeight(devicePixelRatio: number): number {
    return Math.trunc((this.extendedImageSize?.height ?? 0) * devicePixelRatio * 0.6);
  }

  /** Whether the tile shows the photo as selected, or is on its way there. */
  private get looksSelected(): boolean {
    switch (this.selectionCropMode) {
      case SelectionCropMode.NotSelected:
        return false;
      case SelectionCropMode.FirstAnimation: {
        const status = this.firstAnimationController?.status;
        return status === 'forward' || status === 'completed';
      }
      default:
        return true;
    }
  }

  private async _selectPhoto(): Promise<void> {
    if (!this.canReact) return;
    const crop = await this.selectionService.selectPhoto(this.imageDetails);
    // Not stored (no product format, a failed write): the tile stays as it is.
    if (!crop) return;
    this._setVisibleCrop(SelectionMapper.cropDetailsFromCropData(crop));
    void this.forwardTheAnimation();
  }

  private async _deselectPhoto(): Promise<void> {
    await this.selectionService.deselectPhoto(this.imageId);
    // A removal that did not take leaves the photo selected, and the tile says so.
    if (this.isSelected) {
      this._toEndOfSelectionMode();
      return;
    }
    void this.reverseTheAnimation();
  }

  private _toEndOfSelectionMode(): void {
    this.setSelectedCropMode(SelectionCropMode.Done);
    const controller = this.firstAnimationController;
    if (controller) controller.value = controller.upperBound;
  }

  private _findCropData(): void {
    const crop = SelectionMapper.cropDetailsFromCropData(this.selectedSmartphonePhoto?.crop);
    if (!crop) return;
    this.cropAngle = crop.angle;
    this._setVisibleCrop(crop);
  }

  private _setVisibleCrop(crop: ImageCropDetails): void {
    const shown = this.extendedImageSize ?? ImageHelper.prepareExtendedImageSize({ width: 0, height: 0 }, this.imageDetails.size);
    const { width, height } = this.imageDetails.size;
    this.visibleCrop = new VisibleImageCropDetails(crop, 0, new ImageSize(shown.height, shown.width), new ImageSize(height, width), {
      customAngle: 0,
    });
    this.notifyListeners();
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    const run = this.queue.then(work);
    const done = () => {
      this.running--;
      this.syncWithSelection();
    };
    this.queue = run.then(done, done);
    return run;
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
