import { sameFields } from '@/helpers/equality.helper';

/** The extents of a scrolling list: before the viewport, the viewport, after it. */
export class ControllerPosition {
  constructor(
    readonly extentBefore: number,
    readonly maxHeight: number,
    readonly extentAfter: number,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, ControllerPosition, ['extentBefore', 'maxHeight', 'extentAfter']);
  }
}
