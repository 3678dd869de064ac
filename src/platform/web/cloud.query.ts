/*
 * Answers queries over documents already in memory. `runQuery` keeps the documents that pass
 * `matchesFilter` for every filter, looks up their sort keys, sorts them and returns only the
 * paths. It does not look at `collection`, so the caller has to pass that collection's documents.
 */
import type { OrderDirection, WhereOperator } from '../cloud.store';
import { comparableKinds, compareTexts, compareValues, equalValues, getField, type StoredMap, type StoredValue } from './cloud.values';

export interface Filter {
  segments: string[];
  operator: WhereOperator;
  value: StoredValue;
}

export interface Order {
  segments: string[];
  direction: OrderDirection;
}

export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orders: Order[];
}

/**
 * A missing field fails every operator, `!=` and `not-in` included; a field holding null is
 * present and is compared.
 */
export function matchesFilter(data: StoredMap, filter: Filter): boolean {
  const field = getField(data, filter.segments);
  if (field === undefined) return false;
  const { value } = filter;
  // A value that is not a list counts as an empty one: `in` and `array-contains-any` then match
  // nothing, `not-in` every document that has the field.
  const list = Array.isArray(value) ? value : [];
  switch (filter.operator) {
    case '==':
      return equalValues(field, value);
    case '!=':
      return !equalValues(field, value);
    case '<':
      // Values of kinds that cannot be compared fail all four range operators, whatever order
      // `compareValues` would give them.
      return comparableKinds(field, value) && compareValues(field, value) < 0;
    case '<=':
      return comparableKinds(field, value) && compareValues(field, value) <= 0;
    case '>':
      return comparableKinds(field, value) && compareValues(field, value) > 0;
    case '>=':
      return comparableKinds(field, value) && compareValues(field, value) >= 0;
    case 'array-contains':
      return Array.isArray(field) && field.some((item) => equalValues(item, value));
    case 'array-contains-any':
      return Array.isArray(field) && field.some((item) => list.some((wanted) => equalValues(item, wanted)));
    case 'in':
      return list.some((wanted) => equalValues(field, wanted));
    case 'not-in':
      return !list.some((wanted) => equalValues(field, wanted));
  }
}

/**
 * The paths of the documents that pass every filter, in the query's order. A document without an ordered
 * field is left out; ties fall back to the document id, in the direction of the last ordering.
 */
export function runQuery(documents: readonly { path: string; data: StoredMap }[], spec: QuerySpec): string[] {
  const rows = documents
    .filter(({ data }) => spec.filters.every((filter) => matchesFilter(data, filter)))
    .map(({ path, data }) => ({ path, keys: spec.orders.map((order) => getField(data, order.segments)) }))
    .filter((row) => row.keys.every((key) => key !== undefined));
  const lastDirection = spec.orders.length > 0 ? spec.orders[spec.orders.length - 1].direction : 'asc';
  rows.sort((a, b) => {
    for (let i = 0; i < spec.orders.length; i++) {
      // Rows lacking a key were dropped above, so the `!` holds.
      const c = compareValues(a.keys[i]!, b.keys[i]!);
      if (c !== 0) return spec.orders[i].direction === 'desc' ? -c : c;
    }
    // Ordered by one field descending, equal rows at `c/a` and `c/b` come out as `c/b`, `c/a`;
    // with no ordering, paths ascend.
    const c = compareTexts(a.path, b.path);
    return lastDirection === 'desc' ? -c : c;
  });
  return rows.map((row) => row.path);
}
