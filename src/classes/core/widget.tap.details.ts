export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a view was tapped; `left`/`top` are the view's corner on the screen. */
export class WidgetTapDetails {
  readonly left: number;
  readonly top: number;

  constructor(
    readonly size: Size,
    readonly globalX: number,
    readonly globalY: number,
    readonly localX: number,
    readonly localY: number,
  ) {
    this.left = globalX - localX;
    this.top = globalY - localY;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WidgetTapDetails &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height &&
      other.globalX === this.globalX &&
      other.globalY === this.globalY &&
      other.localX === this.localX &&
      other.localY === this.localY &&
      other.left === this.left &&
      other.top === this.top
    );
  }
}
