/** The extents of a scrolling list: before the viewport, the viewport, after it. */
export class ControllerPosition {
  constructor(
    readonly extentBefore: number,
    readonly maxHeight: number,
    readonly extentAfter: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ControllerPosition &&
      other.extentBefore === this.extentBefore &&
      other.maxHeight === this.maxHeight &&
      other.extentAfter === this.extentAfter
    );
  }
}
