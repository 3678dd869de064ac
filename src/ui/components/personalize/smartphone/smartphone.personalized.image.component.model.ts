import type { Alignment } from '@/classes/application/crop/visible.image.crop.details';
import { VisibleImageCropDetails } from '@/classes/application/crop/visible.image.crop.details';
import { ImageSize, PersonalizedImageSize } from '@/classes/image.size';
import { NotImplementedException } from '@/exceptions';
import { ImageHelper } from '@/helpers/image.helper';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { DynamicProducts, type CurrentProduct } from '@/state/dynamic.products';
import type { CropData, Photo } from '@/state/photos.selection.records';
import { BaseModel } from '@/ui/base.model';
import { errorText, log_err } from '@/util/log';
import { cropOf } from '../personalized.image.sizes';

/**
 * Where the upright photo lies in the tile, drawn `width` × `height`: moved by (−left, −top), turned
 * `turns` quarter turns clockwise about the origin, then moved by (dx, dy).
 */
export interface ImagePlacement {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly turns: number;
  readonly dx: number;
  readonly dy: number;
}

/** The placement as a CSS transform with its origin at the top left. */
export function placementTransform(p: ImagePlacement): string {
  return `translate(${p.dx}px, ${p.dy}px) rotate(${p.turns * 90}deg) translate(${-p.left}px, ${-p.top}px)`;
}

/** The photo is shown landscape: wider than high once its own rotation is applied; a square never is. */
export function isDisplayedLandscape(photo: Pick<Photo, 'width' | 'height' | 'origRotation'>): boolean {
  if (photo.width === photo.height) return false;
  const landscape = photo.width > photo.height;
  return photo.origRotation % 2 !== 0 ? !landscape : landscape;
}

/** A size with its longer side horizontal when the photo shows landscape, else vertical. */
export function arrangeByOrientation(photo: Photo, size: { width: number; height: number }): PersonalizedImageSize {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  return isDisplayedLandscape(photo) ? new PersonalizedImageSize(short, long) : new PersonalizedImageSize(long, short);
}

/**
 * One selected photo drawn as printed: the area of its crop, turned by the crop's quarter turns, `width`
 * wide. `product` is the product the photo is printed on (an order's own); the chosen one when absent.
 */
export class SmartphonePersonalizedImageComponentModel extends BaseModel {
  wholePersonalizedImageSize!: PersonalizedImageSize;
  croppedPersonalizedImageSize!: PersonalizedImageSize;
  visibleCrop: VisibleImageCropDetails | null = null;
  private readonly product: CurrentProduct | null | undefined;

  constructor(
    readonly photo: Photo,
    readonly wholeImageSize: PersonalizedImageSize,
    readonly width: number,
    { product }: { product?: CurrentProduct | null } = {},
  ) {
    super();
    this.product = product;
    this._calculatePersonalizedImageSize();
  }

  get crop(): CropData {
    return cropOf(this.photo);
  }

  private _calculatePersonalizedImageSize(): void {
    this.croppedPersonalizedImageSize = ImageHelper.preparePersonalizedImageSize(this.crop.aspectRatio, this.width);
    const { width, height } = arrangeByOrientation(this.photo, { width: this.photo.width, height: this.photo.height });
    this.wholePersonalizedImageSize = ImageHelper.preparePersonalizedImageSize(width / height, this.width);
  }

  calculateVisibleCrop(): void {
    this.visibleCrop = new VisibleImageCropDetails(
      SelectionMapper.cropDetailsFromCropData(this.crop),
      this.photo.origRotation,
      this.croppedPersonalizedImageSize,
      new ImageSize(this.photo.height, this.photo.width),
    );
    this.notifyListeners();
  }

  private get visible(): VisibleImageCropDetails {
    if (!this.visibleCrop) this.calculateVisibleCrop();
    return this.visibleCrop!;
  }

  get boxRotationTurns(): number {
    return this.crop.angle;
  }

  get fractionalOffset(): Alignment {
    return this.visible.alignment;
  }

  /** The zoom that makes the crop fill the tile's width, relative to the whole photo at that width. */
  get scalingFactor(): number {
    const visible = this.visible;
    switch (this.crop.angle) {
      case 0:
      case 2:
        return visible.widthScalingFactor;
      case 1:
      case 3:
        return visible.heightScalingFactor * visible.cropDetails.aspectRatio;
      default:
        throw new NotImplementedException(`${this.crop.angle} box rotations turns value is not implemented.`);
    }
  }

  /** The whole image's shift inside the tile, by the crop's angle. */
  get offset(): { dx: number; dy: number } {
    const { x, y } = this.visible.alignment;
    const u = (x + 1) / 2;
    const v = (y + 1) / 2;
    const { width: Ww, height: Hw } = this.wholePersonalizedImageSize;
    const { width: Wc, height: Hc } = this.croppedPersonalizedImageSize;
    switch (this.visible.cropDetails.angle) {
      case 0:
        return { dx: 0, dy: -v * (Hw - Hc) };
      case 1:
        return { dx: -u * (Ww - Hc), dy: (1 - v) * (Hw - Wc) };
      case 2:
        return { dx: 0, dy: (1 - v) * (Hw - Hc) };
      case 3:
        return { dx: (1 - u) * (Ww - Hc), dy: -v * (Hw - Wc) };
      default:
        throw new NotImplementedException(`${this.visible.cropDetails.angle} angle is not implemented.`);
    }
  }

  /** Longest over shortest side of the whole image size. */
  get exifQualityCalibration(): number {
    const { width, height } = this.wholeImageSize;
    return Math.max(width, height) / Math.min(width, height);
  }

  /**
   * The upright photo scaled so that its crop, turned by the crop's quarter turns, exactly covers the tile:
   * translate into the tile, turn clockwise, move the crop's corner to the origin.
   */
  get imagePlacement(): ImagePlacement {
    const crop = this.crop;
    const odd = crop.angle % 2 !== 0;
    const ui = this.photo.uiSize;
    const uiWidth = Number(ui.width);
    const uiHeight = Number(ui.height);
    const k = this.width / (odd ? crop.height : crop.width);
    const w = crop.width * k;
    const h = crop.height * k;
    const turns = ((crop.angle % 4) + 4) % 4;
    const [dx, dy] = [
      [0, 0],
      [h, 0],
      [w, h],
      [0, w],
    ][turns];
    return { width: uiWidth * k, height: uiHeight * k, left: crop.left * k, top: crop.top * k, turns, dx, dy };
  }

  /** The product the photo is printed on. */
  get printProduct(): CurrentProduct | null {
    if (this.product !== undefined) return this.product;
    try {
      return DynamicProducts.instance.selectedProduct();
    } catch (e) {
      log_err(errorText(e));
      return null;
    }
  }

  /** The copies badge's count: the photo's copies when the product counts copies per photo, else 1. */
  get badgeCount(): number {
    return this.printProduct?.product.copies === true ? this.photo.copies : 1;
  }

  /** The crop holds fewer than 80 % of the pixels the product prints on either side. */
  get isLowRes(): boolean {
    const dimensions = this.printProduct?.format.dimensions;
    if (!dimensions || dimensions.width === undefined || dimensions.height === undefined) return false;
    const out = this.photo.outSize(dimensions.fixedAspectRatio !== true, Number(dimensions.width), Number(dimensions.height));
    const crop = this.photo.uiCrop;
    if (!crop) return false;
    return crop.width < 0.8 * Number(out.width) || crop.height < 0.8 * Number(out.height);
  }
}
