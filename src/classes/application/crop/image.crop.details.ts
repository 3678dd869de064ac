import { sameFields } from '@/helpers/equality.helper';

/** A crop as the selection components edit it: whole pixels of the photo, and quarter turns clockwise. */
export class ImageCropDetails {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly angle: number,
  ) {}

  /** A copy with the given values; width and height always stay. */
  copyFrom(values: { left?: number; top?: number; angle?: number } = {}): ImageCropDetails {
    return new ImageCropDetails(
      values.left ?? this.left,
      values.top ?? this.top,
      this.width,
      this.height,
      values.angle ?? this.angle,
    );
  }

  /** Width over height, whatever the angle. */
  get aspectRatio(): number {
    return this.width / this.height;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, ImageCropDetails, ['left', 'top', 'width', 'height', 'angle']);
  }
}
