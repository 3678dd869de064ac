/*
 * Compares a 4 × 3 `Size` with each row's value. A difference outside the listed fields, such as
 * `label`, goes unnoticed, while a plain object fails before its fields are read.
 */
import { sameFields } from './equality.helper';

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label = '',
  ) {}
}
/**
 * Adds no fields, so only the 'constructor' entry can tell it from `Size`.
 */
class NamedSize extends Size {}

describe('sameFields', () => {
  it.each<[string, unknown, readonly (keyof Size | 'constructor')[], boolean]>([
    ['the same fields', new Size(4, 3, 'other label'), ['width', 'height'], true],
    ['one field differs', new Size(4, 2), ['width', 'height'], false],
    ['a plain object with the fields', { width: 4, height: 3 }, ['width', 'height'], false],
    ['null', null, ['width'], false],
    ['a subclass, class not compared', new NamedSize(4, 3), ['width', 'height'], true],
    ['a subclass, class compared', new NamedSize(4, 3), ['constructor', 'width', 'height'], false],
  ])('%s', (_, other, fields, expected) => {
    expect(sameFields(new Size(4, 3), other, Size, fields)).toBe(expected);
  });
});
