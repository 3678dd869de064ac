/** A point on the screen. */
export class WidgetPosition {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof WidgetPosition && other.x === this.x && other.y === this.y;
  }
}
