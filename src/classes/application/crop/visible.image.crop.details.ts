import { ImageSize } from '@/classes/image.size';
import { NotImplementedException } from '@/exceptions';
import { CalculationHelper } from '@/helpers/calculation.helper';
import type { ImageCropDetails } from './image.crop.details';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A fractional offset: x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/**
 * How a crop shows on a view of the whole photo: the crop's visible size and margins on that view, the
 * scaling that makes the crop fill the view, and where the crop sits in the photo.
 */
export class VisibleImageCropDetails {
  readonly exifRotatedImageSize: Size;
  readonly visibleCropSize: Size;
  readonly visibleMarginLeft: number;
  readonly visibleMarginTop: number;
  readonly visibleMarginRight: number;
  readonly visibleMarginBottom: number;
  readonly widthScalingFactor: number;
  readonly heightScalingFactor: number;
  readonly alignment: Alignment;

  constructor(
    readonly cropDetails: ImageCropDetails,
    /** How the photo is turned before it is shown, 0 to 3. */
    readonly exifRotation: number,
    /** The size the whole photo is shown at, before the crop's turn. */
    readonly displayImageSize: ImageSize,
    /** The photo's stored pixel size. */
    readonly imageSize: ImageSize,
    options: { customAngle?: number | null } = {},
  ) {
    const { width: Wi, height: Hi } = imageSize;
    let Rw: number;
    let Rh: number;
    switch (exifRotation) {
      case 0:
      case 2:
        [Rw, Rh] = [Wi, Hi];
        break;
      case 1:
      case 3:
        [Rw, Rh] = [Hi, Wi];
        break;
      default:
        throw new NotImplementedException(`${exifRotation} EXIF rotation is not implemented.`);
    }
    this.exifRotatedImageSize = { width: Rw, height: Rh };

    const A = options.customAngle ?? cropDetails.angle;
    const odd = A % 2 !== 0;
    const { left: L, top: T, width: CW, height: CH } = cropDetails;

    // Each quarter turn moves the last margin (left, top, right, bottom) to the front.
    const margins = [L, T, Rw - L - CW, Rh - T - CH];
    const turns = ((A % 4) + 4) % 4;
    for (let i = 0; i < turns; i++) margins.unshift(margins.pop()!);
    const [ml, mt] = margins;

    const cw = odd ? CH : CW;
    const ch = odd ? CW : CH;
    const D = odd ? Rh : Rw;
    const U = odd ? Rw : Rh;
    const Gw = odd ? displayImageSize.height : displayImageSize.width;
    const Gh = odd ? displayImageSize.width : displayImageSize.height;

    this.visibleCropSize = { width: (cw / D) * Gw, height: (ch / U) * Gh };

    const t = mt / U;
    const b = 1 - t - ch / U;
    const l = ml / D;
    const r = 1 - l - cw / D;
    this.visibleMarginTop = zero(t * Gh);
    this.visibleMarginBottom = zero(b * Gh);
    this.visibleMarginLeft = zero(l * Gw);
    this.visibleMarginRight = zero(r * Gw);

    this.heightScalingFactor = U / ch;
    this.widthScalingFactor = D / cw;

    const hx = l / (l + r);
    const hy = t / (t + b);
    const rx = r / (l + r);
    const by = b / (t + b);
    let share: [number, number];
    switch (A) {
      case 0:
        share = [hx, hy];
        break;
      case 1:
        share = [hy, rx];
        break;
      case 2:
        share = [rx, by];
        break;
      case 3:
        share = [by, hx];
        break;
      default:
        throw new NotImplementedException(`${A} rotation angle is not implemented.`);
    }
    const [x, y] = share.map((s) => (Number.isFinite(s) ? s : 0.5));
    this.alignment = { x: 2 * x - 1, y: 2 * y - 1 };
  }

  /** The crop centred on a point of the displayed photo, kept inside the photo. */
  calculateCropFromLocalOffset(offset: Offset): ImageCropDetails {
    const { width: Rw, height: Rh } = this.exifRotatedImageSize;
    const { width: CW, height: CH } = this.cropDetails;
    const fx = Math.max(0, Math.min((offset.x - this.visibleCropSize.width / 2) / this.displayImageSize.width, 1 - CW / Rw));
    const fy = Math.max(0, Math.min((offset.y - this.visibleCropSize.height / 2) / this.displayImageSize.height, 1 - CH / Rh));
    return this.cropDetails.copyFrom({ left: Math.trunc(fx * Rw), top: Math.trunc(fy * Rh) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VisibleImageCropDetails &&
      other.imageSize.equals(this.imageSize) &&
      other.displayImageSize.equals(this.displayImageSize) &&
      other.cropDetails.equals(this.cropDetails)
    );
  }
}

function zero(x: number): number {
  return CalculationHelper.nearlyZeroToZero(x) ?? x;
}
