export class OperationsHelper {
  /**
   * The distinct elements of the longer list (the first when equally long) that the other lacks, in order
   * of first occurrence; null when `first` is missing. `keyOf` gives the identity of an element (the
   * element itself by default); runs in linear time.
   */
  static listDifference<T>(
    first: readonly T[] | null | undefined,
    second: readonly T[] | null | undefined,
    keyOf: (element: T) => unknown = (e) => e,
  ): T[] | null {
    if (!first) return null;
    const other = second ?? [];
    const [from, against] = first.length >= other.length ? [first, other] : [other, first];
    const excluded = new Set(against.map(keyOf));
    const seen = new Set<unknown>();
    const result: T[] = [];
    for (const element of from) {
      const key = keyOf(element);
      if (excluded.has(key) || seen.has(key)) continue;
      seen.add(key);
      result.push(element);
    }
    return result;
  }
}
