import type { ImageDetailsBase, PixelSize } from './image.details.base';

/** A tile of the photo grid: its image, its size on screen and its top's distance from the grid's top. */
export class ImagePosition {
  constructor(
    readonly image: ImageDetailsBase,
    readonly size: PixelSize,
    readonly offset: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ImagePosition && other.image.equals(this.image) && other.offset === this.offset;
  }
}

/** A tile as the scroll handle uses it, its offset kept inside the grid's content. */
export class ImageScrollCheckpointDetail {
  constructor(
    readonly image: ImageDetailsBase,
    readonly size: PixelSize,
    readonly offset: number,
  ) {}

  get date(): Date | null {
    return this.image.date;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageScrollCheckpointDetail &&
      other.image.equals(this.image) &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height &&
      other.offset === this.offset
    );
  }
}
