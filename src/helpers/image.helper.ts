import { ExtendedImageSize, PersonalizedImageSize } from '@/classes/image.size';

/** A width and height: the screen's logical size or a photo's pixel size. */
export interface Dimensions {
  readonly width: number;
  readonly height: number;
}

// A photo whose size is unknown or broken (0 × 0 from the gallery) is laid out as a square.
function safeRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** On-screen sizes of photo tiles and personalized photos. */
export class ImageHelper {
  /** A pixel size a photo can be shown and printed at: both sides finite and above 0. */
  static isUsableSize(size: Dimensions | null | undefined): size is Dimensions {
    return !!size && Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
  }

  static preparePersonalizedImageSize(aspectRatio: number, width: number): PersonalizedImageSize {
    return new PersonalizedImageSize(width / safeRatio(aspectRatio), width);
  }

  /** The size and column span of a photo tile in the two-column staggered grid. */
  static prepareExtendedImageSize(screen: Dimensions, imageSize: Dimensions): ExtendedImageSize {
    const r = safeRatio(imageSize.width / imageSize.height);
    const narrow = 0.425 * screen.width;
    let span: 1 | 2 = r > 0.8 ? 2 : 1;
    let width = span === 2 ? 0.9 * screen.width : narrow;
    let height = width / r;
    const limit = 0.8 * screen.height;
    if (height > limit) {
      width = limit * r;
      height = limit;
      if (width > narrow) {
        height *= narrow / width;
        width = narrow;
      }
      span = 1;
    }
    return new ExtendedImageSize(height, width, span);
  }
}
