import type { PixelSize } from '@/classes/application/selection/image.details.base';

/** A picture of a media page while its pixel size is measured. */
export class InstagramImageTemporary {
  private _size: PixelSize | null = null;

  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly timestamp: Date | null,
    readonly mediaUrl: string | null,
  ) {}

  /** Absent until measured. */
  get size(): PixelSize | null {
    return this._size;
  }

  setSize(size: PixelSize): void {
    this._size = size;
  }
}
