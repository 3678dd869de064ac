/**
 * A record's `equals`: whether `other` is an instance of `type` whose `fields` are each identical (`===`)
 * to those of `self` ('constructor' among them: of the very same class).
 */
export function sameFields<T extends object>(
  self: T,
  other: unknown,
  type: abstract new (...args: never[]) => T,
  fields: readonly (keyof T | 'constructor')[],
): boolean {
  if (!(other instanceof type)) return false;
  return fields.every((field) => (other as Record<PropertyKey, unknown>)[field] === (self as Record<PropertyKey, unknown>)[field]);
}
