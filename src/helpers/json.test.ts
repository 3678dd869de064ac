import { describe, expect, it } from 'vitest';
import { isJsonObject, jsonInt64, jsonInteger, jsonNumber, jsonReal, parseJson, parseJsonAgain, stringifyJson } from './json';

describe('lossless JSON', () => {
  it.each([
    ['3', 3, 3],
    ['3.0', undefined, 3],
    ['-12', -12, -12],
    ['1e2', undefined, 100],
    ['"3"', undefined, undefined],
  ])('%s: integer %s, number %s', (text, integer, number) => {
    const v = parseJson(text);
    expect(jsonInteger(v)).toBe(integer);
    expect(jsonNumber(v)).toBe(number);
  });

  it('keeps every digit of a 64-bit integer and writes literals back unchanged', () => {
    const v = parseJson('{"id": 9223372036854775807, "r": 2.50, "n": 3.0}');
    expect(isJsonObject(v) && jsonInt64(v.id)).toBe(9223372036854775807n);
    expect(stringifyJson(v)).toBe('{"id":9223372036854775807,"r":2.50,"n":3.0}');
    expect(stringifyJson({ big: 12345678901234567890n })).toBe('{"big":12345678901234567890}');
  });

  it.each([
    [5, '5.0'],
    [0.25, '0.25'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('writes the real %s as %s', (n, text) => {
    expect(stringifyJson(jsonReal(n))).toBe(text);
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('parseJsonAgain', () => {
  it('reads a text as parseJson does, every literal kept', () => {
    const text = '{"id": 9007199254740993, "price": 3.0, "list": [1, -0, 1e5, "x", null, true], "__proto__": {"a": 2}, "o": {"n": 0.25}}';
    expect(parseJsonAgain(text)).toEqual(parseJson(text));
    expect(stringifyJson(parseJsonAgain(text))).toBe(stringifyJson(parseJson(text)));
  });
});
