/** The scroll handle's box: 39 × 62. */
export const HANDLE_WIDTH = 39;
export const HANDLE_HEIGHT = 62;
/** Where the first year badge sits on the track. */
export const FIRST_BADGE_TOP = 12.4;

export interface DragInput {
  /** How far the grid is scrolled. */
  readonly extentBefore: number;
  /** The grid content's height. */
  readonly totalExtent: number;
  /** The height the handle travels over. */
  readonly scrollableHeight: number;
  /** The drag's vertical movement, positive downwards. */
  readonly dy: number;
  /** The grid's largest scroll offset. */
  readonly maxOffset: number;
}

/** The arithmetic of the scroll handle and the year badges; no division here can divide by zero. */
export class ScrollHandleHelper {
  /** How far the handle's top can move in an area `height` high. */
  static travel(height: number, screenHeight: number): number {
    return height - HANDLE_HEIGHT - 0.025 * screenHeight;
  }

  static handleTop(ratio: number, travel: number): number {
    return Math.max(ratio * travel, 0);
  }

  /**
   * The grid offset after a drag: the drag moves the content in proportion to the content's height over the
   * track's, kept within 0 and the largest offset. A track without height moves nothing.
   */
  static dragTarget({ extentBefore, totalExtent, scrollableHeight, dy, maxOffset }: DragInput): number {
    const step = scrollableHeight > 0 ? (totalExtent / scrollableHeight) * dy : 0;
    let target = extentBefore + (Number.isFinite(step) ? step : 0);
    if (target > maxOffset) target = maxOffset;
    if (target < 0) target = 0;
    return target;
  }

  /**
   * The top margin of the year badge with index `k`: the first at 12.4, the others where their photos start,
   * as a share of the content below the top navigation, along the track.
   */
  static badgeTop(k: number, offset: number, topNavigationHeight: number, totalExtent: number, track: number): number {
    if (k === 0) return FIRST_BADGE_TOP;
    const span = totalExtent - topNavigationHeight;
    const share = span > 0 ? Math.min(Math.max((offset - topNavigationHeight) / span, 0), 1) : 0;
    return share * Math.max(track, 0);
  }
}
