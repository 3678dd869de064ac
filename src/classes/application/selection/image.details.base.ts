import type { AlbumDetailsBase } from './album.details.base';

/** A size of reals in pixels, width then height. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A photo of a photo source: its id, when it was taken, its album and its pixel size. */
export class ImageDetailsBase<A extends AlbumDetailsBase = AlbumDetailsBase> {
  constructor(
    readonly id: string,
    /** When the photo was taken or created, as the source reports it; null when unknown. */
    readonly date: Date | null,
    readonly album: A,
    readonly size: PixelSize,
  ) {}

  /** Equal records of the same kind; a source's own kind compares its own field on top. */
  equals(other: unknown): boolean {
    if (!(other instanceof ImageDetailsBase)) return false;
    const image = other as ImageDetailsBase;
    return (
      image.constructor === this.constructor &&
      image.id === this.id &&
      sameDate(image.date, this.date) &&
      image.album.equals(this.album) &&
      image.size.width === this.size.width &&
      image.size.height === this.size.height
    );
  }
}

export function sameDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime() || (Number.isNaN(a.getTime()) && Number.isNaN(b.getTime()));
}
