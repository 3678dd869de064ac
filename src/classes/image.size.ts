import { sameFields } from '@/helpers/equality.helper';

/** A size in logical pixels. */
export class ImageSize {
  constructor(
    readonly height: number,
    readonly width: number,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, ImageSize, ['constructor', 'width', 'height']);
  }
}

/** The drawn size of a photo on the personalize page. */
export class PersonalizedImageSize extends ImageSize {}

/** A photo tile of the staggered grid: its size and how many of the two columns it covers. */
export class ExtendedImageSize extends ImageSize {
  constructor(
    height: number,
    width: number,
    readonly span: 1 | 2,
  ) {
    super(height, width);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ExtendedImageSize).span === this.span;
  }
}
