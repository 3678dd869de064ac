import { ImagePosition } from '@/classes/application/selection/image.position';
import type { ImageDetailsBase, PixelSize } from '@/classes/application/selection/image.details.base';
import type { ExtendedImageSize } from '@/classes/image.size';
import { NotImplementedException } from '@/exceptions';
import { ImageHelper, type Dimensions } from './image.helper';

/** A tile's rectangle in the grid's content; `left` is measured from the inner edge of the left padding. */
export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly span: 1 | 2;
}

/** Indexes `start` (inclusive) to `end` (exclusive) of the tiles that may meet a band of the content. */
export interface TileWindow {
  readonly start: number;
  readonly end: number;
}

/** How far beyond the viewport tiles are kept, above and below. */
export const GRID_OVERSCAN = 500;

/**
 * The two-column staggered photo grid as numbers: every tile's rectangle from the photos' pixel sizes and
 * the screen, the column ends, the content's extent, and the tiles near a scroll offset. A one-column tile
 * goes below the column that ends higher (the left one on a tie); a two-column tile goes below the column
 * that reaches further down, and both columns then end with it. Column ends include the gap after their
 * last tile. Everything is kept in typed arrays, so a library of 200,000 photos costs a few megabytes.
 */
export class PhotoGridGeometry {
  /** Side padding and the gap between the columns: 0.05 × the screen width. */
  readonly horizontalPadding: number;
  /** Top padding and the gap between the tiles of a column: 0.028 × the screen height. */
  readonly verticalPadding: number;
  readonly count: number;
  private readonly lefts: Float64Array;
  private readonly tops: Float64Array;
  private readonly widths: Float64Array;
  private readonly heights: Float64Array;
  private readonly spans: Uint8Array;
  /** maxBottom[i]: the lowest bottom edge of tiles 0..i; never falls, so it can be searched. */
  private readonly maxBottom: Float64Array;
  private readonly ends: [number, number];

  constructor(
    readonly screen: Dimensions,
    sizes: readonly PixelSize[],
    /** The tile size rule; the grid's own unless a caller needs another (cell counts other than 1 and 2 fail). */
    sizeOf: (screen: Dimensions, size: PixelSize) => Pick<ExtendedImageSize, 'width' | 'height' | 'span'> = (s, size) => ImageHelper.prepareExtendedImageSize(s, size),
  ) {
    const n = sizes.length;
    this.count = n;
    this.horizontalPadding = 0.05 * screen.width;
    this.verticalPadding = 0.028 * screen.height;
    this.lefts = new Float64Array(n);
    this.tops = new Float64Array(n);
    this.widths = new Float64Array(n);
    this.heights = new Float64Array(n);
    this.spans = new Uint8Array(n);
    this.maxBottom = new Float64Array(n);
    const p = this.verticalPadding;
    const rightColumn = this.horizontalPadding + 0.425 * screen.width;
    let left = p;
    let right = p;
    let lowest = 0;
    for (let i = 0; i < n; i++) {
      const s = sizeOf(screen, sizes[i]);
      let top: number;
      switch (s.span as number) {
        case 1:
          if (left > right) {
            top = right;
            right = top + s.height + p;
            this.lefts[i] = rightColumn;
          } else {
            top = left;
            left = top + s.height + p;
            this.lefts[i] = 0;
          }
          break;
        case 2:
          top = left < right ? right : left;
          left = right = top + s.height + p;
          this.lefts[i] = 0;
          break;
        default:
          throw new NotImplementedException(`${s.span} cross axis count is not valid.`);
      }
      this.tops[i] = top;
      this.widths[i] = s.width;
      this.heights[i] = s.height;
      this.spans[i] = s.span;
      lowest = Math.max(lowest, top + s.height);
      this.maxBottom[i] = lowest;
    }
    this.ends = [left, right];
  }

  /** The ends of the left and right columns, each with the gap after its last tile. */
  get columnEnds(): readonly [number, number] {
    return this.ends;
  }

  /** The height of the grid's content: the lower column end (the top padding included). */
  get totalExtent(): number {
    return this.count === 0 ? 0 : Math.max(this.ends[0], this.ends[1]);
  }

  rect(i: number): TileRect {
    return { left: this.lefts[i], top: this.tops[i], width: this.widths[i], height: this.heights[i], span: this.spans[i] as 1 | 2 };
  }

  top(i: number): number {
    return this.tops[i];
  }

  /**
   * The tiles that may meet the band from `offset − overscan` to `offset + viewport + overscan`: tiles
   * before `start` all end above it and tiles from `end` on all start below it. Tops never fall from one
   * tile to the next, so both ends are binary searches; a short tile inside the window can still lie
   * above the band (`intersects` tells).
   */
  window(offset: number, viewport: number, overscan = GRID_OVERSCAN): TileWindow {
    const from = offset - overscan;
    const to = offset + viewport + overscan;
    return { start: this.firstEndingAtOrBelow(from), end: this.firstStartingBelow(to) };
  }

  /** Whether tile i meets the band from `from` to `to`. */
  intersects(i: number, from: number, to: number): boolean {
    return this.tops[i] <= to && this.tops[i] + this.heights[i] >= from;
  }

  /** The index of the tile whose top is the last one at or above `offset`; 0 for an empty grid. */
  indexAt(offset: number): number {
    return Math.max(0, this.firstStartingBelow(offset) - 1);
  }

  /** The grid's tiles as the scroll model takes them, with the images in the same order. */
  positions<I extends ImageDetailsBase>(images: readonly I[]): ImagePosition[] {
    const n = Math.min(images.length, this.count);
    const out = new Array<ImagePosition>(n);
    for (let i = 0; i < n; i++) out[i] = new ImagePosition(images[i], { width: this.widths[i], height: this.heights[i] }, this.tops[i]);
    return out;
  }

  /** The first index whose lowest bottom so far reaches `y`; `count` when none does. */
  private firstEndingAtOrBelow(y: number): number {
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.maxBottom[mid] < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The first index whose top lies below `y`; `count` when none does. */
  private firstStartingBelow(y: number): number {
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.tops[mid] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
