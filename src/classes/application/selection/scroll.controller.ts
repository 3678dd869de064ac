/** One scrollable view's position, as the scroll handle reads it. */
export interface ScrollPosition {
  /** The view is laid out: its viewport and content sizes are known. */
  readonly hasContentDimensions: boolean;
  /** How far the content is scrolled: the extent above the viewport, in logical pixels. */
  readonly extentBefore: number;
}

/** The scroll views a grid is attached to (normally exactly one). */
export interface ScrollController {
  readonly positions: readonly ScrollPosition[];
  /** Scrolls to `offset` of the content at once, where the controller can. */
  jumpTo?(offset: number): void;
}

/** The grid's layout constraints; `maxHeight` is the height of the grid's visible part. */
export interface BoxConstraints {
  readonly maxHeight: number;
}
