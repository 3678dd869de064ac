import { sameFields } from '@/helpers/equality.helper';

/** A point on the screen. */
export class WidgetPosition {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, WidgetPosition, ['x', 'y']);
  }
}
