import type { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { VisibleImageCropDetails, type Offset } from '@/classes/application/crop/visible.image.crop.details';
import type { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import { ImageSize, type ExtendedImageSize } from '@/classes/image.size';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { NotImplementedException } from '@/exceptions';
import { AnimationHelper } from '@/helpers/animation.helper';
import { ImageHelper, type Dimensions } from '@/helpers/image.helper';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { HapticFeedbackService } from '@/services/core/haptic.feedback.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { CropData, type Photo } from '@/state/photos.selection';
import type { AnimationController } from '@/ui/animation/animation.controller';
import type { Animation } from '@/ui/animation/animation';
import { Curves } from '@/ui/animation/curves';
import { BaseModel } from '@/ui/base.model';

/** What a photo tile needs of its source's selection service. */
export interface PhotoTileSelection<I extends ImageDetailsBase> {
  getSelectedImageIndex(imageId: string): number;
  /** Adds the photo; the crop it got, or null when nothing was stored. */
  selectPhoto(image: I): Promise<CropData | null>;
  deselectPhoto(imageId: string): Promise<void>;
  updateImageCropSelection(cropDetails: ImageCropDetails, imageId: string): Promise<void>;
}

/**
 * A photo tile of the photo grid: select and deselect by tap, the crop window's animation, and the quick
 * crop of a long press. Gestures on one tile run one after another, each seeing the state the previous one
 * left, so a quick double tap or a tap during a long press cannot leave the tile out of step with the
 * selection, nor select a photo twice.
 */
export abstract class PhotoElementModelBase<I extends ImageDetailsBase> extends BaseModel {
  protected abstract readonly selectionService: PhotoTileSelection<I>;
  protected readonly hapticService = locator(HapticFeedbackService);

  extendedImageSize: ExtendedImageSize | null = null;
  isQuickCropMode = false;
  isHoldingLongPress = false;
  selectionCropMode = SelectionCropMode.NotSelected;
  /** The angle of the stored crop, noted when a selected photo is restored. */
  cropAngle: number | null = null;
  visibleCrop: VisibleImageCropDetails | null = null;
  firstAnimationController: AnimationController | null = null;
  firstAnimation: Animation<number> | null = null;

  private queue: Promise<unknown> = Promise.resolve();
  private running = 0;

  constructor(readonly imageDetails: I) {
    super();
  }

  /** The source's selected photos, in selection order. */
  protected abstract get selectedPhotos(): readonly Photo[];

  get imageId(): string {
    return this.imageDetails.id;
  }

  get isSelected(): boolean {
    return this.selectionService.getSelectedImageIndex(this.imageId) !== -1;
  }

  /** The tile's photo in the selection, or null. */
  get selectedPhoto(): Photo | null {
    const index = this.selectionService.getSelectedImageIndex(this.imageId);
    return index === -1 ? null : (this.selectedPhotos[index] ?? null);
  }

  get hasCropData(): boolean {
    return this.visibleCrop !== null;
  }

  /** Whether a gesture is running or waiting on this tile. */
  get isBusy(): boolean {
    return this.running > 0;
  }

  /** Whether the tile takes gestures yet. */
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
      guard(() => controller && (controller.value = controller.upperBound));
      this.isQuickCropMode = false;
      store();
    } else if (mode === SelectionCropMode.NotSelected) {
      guard(() => controller && (controller.value = controller.lowerBound));
      this.isQuickCropMode = false;
      store();
    } else if (current === SelectionCropMode.NotSelected && mode === SelectionCropMode.FirstAnimation) {
      guard(() => controller?.forward());
      store();
    } else if (current === SelectionCropMode.Done && mode === SelectionCropMode.FirstAnimation) {
      guard(() => controller?.reverse());
      store();
    } else if (current === SelectionCropMode.FirstAnimation && mode === SelectionCropMode.Hold) {
      if (this.isQuickCropMode && this.isHoldingLongPress) store();
      else this.setSelectedCropMode(SelectionCropMode.Done);
    } else if (current === SelectionCropMode.Done && mode === SelectionCropMode.Hold) {
      if (!this.isQuickCropMode) this.setSelectedCropMode(SelectionCropMode.FirstAnimation);
      else if (this.isHoldingLongPress) store();
    } else if (current === SelectionCropMode.Hold && mode === SelectionCropMode.FirstAnimation) {
      guard(() => controller?.reverse());
      store();
    } else {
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
    guard(() => controller && (controller.value = controller.upperBound));
  }

  /** The selected photo's crop, or the chosen format's default crop for a photo stored without one. */
  private _findCropData(): void {
    const photo = this.selectedPhoto;
    if (!photo) return;
    const crop = SelectionMapper.cropDetailsFromCropData(photo.crop ?? defaultCrop(photo));
    if (!crop) return;
    this.cropAngle = crop.angle;
    this._setVisibleCrop(crop);
  }

  private _setVisibleCrop(crop: ImageCropDetails): void {
    const shown = this.extendedImageSize ?? ImageHelper.prepareExtendedImageSize({ width: 0, height: 0 }, this.imageDetails.size);
    const image = drawnImageSize(this.imageDetails.size, crop);
    this.visibleCrop = new VisibleImageCropDetails(crop, 0, new ImageSize(shown.height, shown.width), new ImageSize(image.height, image.width), {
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

/** A controller the view has disposed may throw: the mode changes all the same. */
function guard(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The tile's look follows the mode; the controller catches up at its next use.
  }
}

function defaultCrop(photo: Photo): CropData | null {
  const dimensions = DynamicProducts.instance.selectedProduct()?.format.dimensions;
  return dimensions ? CropData.defaultForProduct(dimensions, photo.width, photo.height, photo.origRotation) : null;
}

/**
 * The pixel size the crop window is laid out against. A record without a usable size (0 wide or high) is
 * drawn as a square, as large as its crop, so that no margin becomes infinite or NaN.
 */
function drawnImageSize(size: Dimensions, crop: ImageCropDetails): Dimensions {
  if (size.width > 0 && size.height > 0) return size;
  const side = Math.max(size.width, size.height, crop.width, crop.height, 1);
  return { width: side, height: side };
}
