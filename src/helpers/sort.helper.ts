type Missing = null | undefined;

/** Comparators; a missing value sorts first in ascending order, last in descending, and two missing are equal. */
export class SortHelper {
  static sortDateTimeAscending(a: Date | Missing, b: Date | Missing): number {
    return compare(a?.getTime(), b?.getTime());
  }

  static sortDateTimeDescending(a: Date | Missing, b: Date | Missing): number {
    return SortHelper.sortDateTimeAscending(b, a);
  }

  /**
   * A new list of `items` newest first, those without a date last, in their order among equal dates: what a
   * stable sort by `sortDateTimeDescending` gives. One numeric sort of the times, then each item to the first
   * place of its time plus the ones of that time placed before it: a comparator reading two dates per
   * comparison costs several times as much on a library of 200,000 photos.
   */
  static newestFirst<T>(items: readonly T[], dateOf: (item: T) => Date | Missing): T[] {
    const n = items.length;
    // Ascending keys: the time negated; no date (or an invalid one) is Infinity, the last place.
    const keys = new Float64Array(n);
    for (let k = 0; k < n; k++) {
      const time = dateOf(items[k])?.getTime() ?? Number.NaN;
      keys[k] = Number.isNaN(time) ? Number.POSITIVE_INFINITY : 0 - time;
    }
    const sorted = keys.slice().sort();
    const placed = new Uint32Array(n);
    const out = new Array<T>(n);
    for (let k = 0; k < n; k++) {
      const first = lowerBound(sorted, keys[k]);
      out[first + placed[first]++] = items[k];
    }
    return out;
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

/** The first place in `sorted` whose key is not below `key`. */
function lowerBound(sorted: Float64Array, key: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
