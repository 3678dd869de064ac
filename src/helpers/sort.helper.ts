type Missing = null | undefined;

/** Comparators; a missing value sorts first in ascending order, last in descending, and two missing are equal. */
export class SortHelper {
  static sortDateTimeAscending(a: Date | Missing, b: Date | Missing): number {
    return compare(a?.getTime(), b?.getTime());
  }

  static sortDateTimeDescending(a: Date | Missing, b: Date | Missing): number {
    return SortHelper.sortDateTimeAscending(b, a);
  }

  static sortIntegerAscending(a: number | Missing, b: number | Missing): number {
    return compare(a, b);
  }

  static sortIntegerDescending(a: number | Missing, b: number | Missing): number {
    return SortHelper.sortIntegerAscending(b, a);
  }
}

function compare(a: number | Missing, b: number | Missing): number {
  const aMissing = a === null || a === undefined || Number.isNaN(a);
  const bMissing = b === null || b === undefined || Number.isNaN(b);
  if (aMissing) return bMissing ? 0 : -1;
  if (bMissing) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
