import { WidgetPosition } from './widget.position';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A long-pressed view being dragged: its size, the press offset inside it and its corners on the screen. */
export class WidgetLongPressDetails {
  private _position: WidgetPosition;
  private _topLeft!: WidgetPosition;
  private _bottomLeft!: WidgetPosition;
  private _topRight!: WidgetPosition;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly localOffset: Offset,
    position: WidgetPosition,
  ) {
    this._position = position;
    this.computeCorners();
  }

  get position(): WidgetPosition {
    return this._position;
  }
  get topLeft(): WidgetPosition {
    return this._topLeft;
  }
  get bottomLeft(): WidgetPosition {
    return this._bottomLeft;
  }
  get topRight(): WidgetPosition {
    return this._topRight;
  }
  get topOffsetRatio(): number {
    return this.localOffset.y / this.height;
  }
  get leftOffsetRatio(): number {
    return this.localOffset.x / this.width;
  }

  updatePosition(position: WidgetPosition): void {
    if (position.equals(this._position)) return;
    this._position = position;
    this.computeCorners();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WidgetLongPressDetails &&
      other.width === this.width &&
      other.height === this.height &&
      other.localOffset.x === this.localOffset.x &&
      other.localOffset.y === this.localOffset.y &&
      other._position.equals(this._position) &&
      other._topLeft.equals(this._topLeft) &&
      other._bottomLeft.equals(this._bottomLeft) &&
      other._topRight.equals(this._topRight)
    );
  }

  private computeCorners(): void {
    const left = this._position.x - this.localOffset.x;
    const top = this._position.y - this.localOffset.y;
    this._topLeft = new WidgetPosition(left, top);
    this._bottomLeft = new WidgetPosition(left, top + this.height);
    this._topRight = new WidgetPosition(left + this.width, top);
  }
}
