/**
 * Counts a number as zero when it lies within 1e-7 of it, both bounds included.
 */
const NEARLY_ZERO = 1e-7;

export class CalculationHelper {
  static isNearlyZero(x: unknown): boolean {
    return typeof x === 'number' && Math.abs(x) <= NEARLY_ZERO;
  }

  static nearlyZeroToZero(x: number | null | undefined): number | null {
    if (x === null || x === undefined) return null;
    return CalculationHelper.isNearlyZero(x) ? 0.0 : x;
  }
}
