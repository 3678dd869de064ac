import type { AlbumDetailsBase } from './album.details.base';

/** A size of reals in pixels, width then height. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A photo of a photo source: its id, when it was taken, its album and its pixel size. */
export class ImageDetailsBase<A extends AlbumDetailsBase = AlbumDetailsBase> {
  /**
   * `date` as milliseconds since the epoch (NaN for an invalid date), null when unknown: a gallery holds a
   * record per photo and album, and a number takes a fraction of a date's room.
   */
  private readonly time: number | null;

  constructor(
    readonly id: string,
    date: Date | null,
    readonly album: A,
    readonly size: PixelSize,
  ) {
    this.time = date === null ? null : date.getTime();
  }

  /** When the photo was taken or created, as the source reports it; null when unknown. A new date at each read. */
  get date(): Date | null {
    return this.time === null ? null : new Date(this.time);
  }

  /** Equal records of the same kind; a source's own kind compares its own field on top. */
  equals(other: unknown): boolean {
    if (!(other instanceof ImageDetailsBase)) return false;
    const image = other as ImageDetailsBase;
    return (
      image.constructor === this.constructor &&
      image.id === this.id &&
      sameTime(image.time, this.time) &&
      image.album.equals(this.album) &&
      image.size.width === this.size.width &&
      image.size.height === this.size.height
    );
  }
}

export function sameDate(a: Date | null, b: Date | null): boolean {
  return sameTime(a === null ? null : a.getTime(), b === null ? null : b.getTime());
}

function sameTime(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
