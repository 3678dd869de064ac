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

/** A scroll controller over DOM elements: the grid attaches its scroll element on mount and detaches it on unmount. */
export class ElementScrollController implements ScrollController {
  private readonly elements: HTMLElement[] = [];

  attach(element: HTMLElement): void {
    if (!this.elements.includes(element)) this.elements.push(element);
  }

  detach(element: HTMLElement): void {
    const i = this.elements.indexOf(element);
    if (i >= 0) this.elements.splice(i, 1);
  }

  get positions(): readonly ScrollPosition[] {
    return this.elements.map((element) => ({
      hasContentDimensions: element.isConnected && element.clientHeight > 0,
      extentBefore: Math.max(0, element.scrollTop),
    }));
  }
}
