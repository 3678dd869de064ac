import { describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import { vi } from 'vitest';
import { isJsonObject, jsonInt64, jsonInteger, jsonNumber, jsonReal, LosslessNumber, parseJson, parseJsonForCodec, stringifyJson } from './json';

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

describe('the fast reader and writer', () => {
  // A fresh copy of the module, on the lossless reader and writer watched, to tell which path a text took.
  const lossless = { parse: vi.fn(parse), stringify: vi.fn(stringify) };
  let fresh: typeof import('./json');
  beforeAll(async () => {
    vi.resetModules();
    vi.doMock('lossless-json', async (original) => ({ ...(await original<typeof import('lossless-json')>()), ...lossless }));
    fresh = await import('./json');
  });
  afterAll(() => vi.doUnmock('lossless-json'));

  // Each text is read and written exactly as the lossless reader and writer do, whichever path it takes.
  // The last columns: whether the text needs the lossless reader, and its value the lossless writer.
  it.each([
    ['canonical numbers', '{"id": 12, "r": 0.25, "n": -3, "big": 1e+21, "tiny": 5e-7, "l": [1, [2, {"x": 3}]]}', false, false],
    ['keys and texts that look like structure', '{"a:b": "c:\\"d\\":1", "e\\\\": "f,2", "n": [0, "3.0", ":"]}', false, false],
    ['escapes before a closing quote, and numbers next to texts', '{"s": "\\\\", "t": "\\"\\\\\\":1", "n": [0, 10, -0.5, "-7", 123456789012345, 1234567890123456]}', false, false],
    ['a 16-digit whole number beyond the safe integers', '{"n": [1, 9007199254740993]}', true, true],
    ['integer-like keys, reordered by JavaScript', '{"b": 1, "10": 2, "2": 3, "a": {"1": 4}}', false, false],
    ['a "__proto__" key', '{"__proto__": {"polluted": 1}, "x": {"__proto__": 2}}', false, true],
    ['null', 'null', false, false],
    ['an empty object and text', '{"": {}, "s": ""}', false, false],
    ['literals JavaScript writes otherwise', '{"a": 3.0, "b": 1e2, "c": 9007199254740993, "d": -0, "e": 1E5}', true, true],
    ['a top-level literal', '3.50', true, true],
    ['a key given one value twice', '{"a": 1, "b": 2, "a": 1}', true, false],
  ])('reads and writes %s as the lossless reader does', (_case, text, losslessRead, losslessWrite) => {
    lossless.parse.mockClear();
    lossless.stringify.mockClear();
    const value = fresh.parseJson(text);
    expect(lossless.parse.mock.calls.length > 0).toBe(losslessRead);
    const written = fresh.stringifyJson(value);
    expect(lossless.stringify.mock.calls.length > 0).toBe(losslessWrite);
    expect(value).toStrictEqual(parse(text));
    expect(written).toBe(stringify(parse(text)));
  });

  it('leaves the value it writes unchanged', () => {
    const value = { a: 1, b: [2, new LosslessNumber('3')], c: { d: 12n } };
    expect(stringifyJson(value)).toBe('{"a":1,"b":[2,3],"c":{"d":12}}');
    expect(value).toStrictEqual({ a: 1, b: [2, new LosslessNumber('3')], c: { d: 12n } });
  });

  it('keeps a "__proto__" key an own property, never the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a key given two values, as the lossless reader does', () => {
    expect(() => parseJson('{"a": {"b": 1, "b": 2}}')).toThrow(/Duplicate key 'b'/);
    expect(() => parseJson('{"a": 1, "a": 1.0}')).toThrow(SyntaxError);
  });

  it.each([
    ['a LosslessNumber another way', { a: new LosslessNumber('3.0'), b: [new LosslessNumber('1e5')] }],
    ['bigints past the safe range', { id: 9223372036854775807n, small: 12n }],
    ['undefined fields, left out', { a: undefined, b: [1, undefined], c: 'x' }],
    ['a date and a "__proto__" key', { d: new Date(0), x: JSON.parse('{"__proto__": 1}') as object }],
    ['numbers that are not finite', [Number.NaN, Number.POSITIVE_INFINITY]],
    ['plain numbers beside LosslessNumbers', { a: 1, b: [2, new LosslessNumber('3'), { c: 4 }], d: { e: new LosslessNumber('0.5'), f: 'x' } }],
  ])('writes %s as the lossless writer does', (_case, value) => {
    const lossless = stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? new LosslessNumber(v.toString()) : v));
    expect(stringifyJson(value)).toBe(lossless);
  });
});

describe('parseJsonForCodec', () => {
  it.each([
    ['plain numbers where each literal is the one JavaScript writes', '{"a": 3, "b": [0.25, -7, 5e-7]}', { a: 3, b: [0.25, -7, 5e-7] }],
    ['the lossless value for another literal', '{"a": 3, "b": 3.0}', { a: new LosslessNumber('3'), b: new LosslessNumber('3.0') }],
    ['the lossless value for a whole number past the safe range', '{"a": 9007199254740992}', { a: new LosslessNumber('9007199254740992') }],
  ])('gives %s', (_case, text, value) => {
    expect(parseJsonForCodec(text)).toStrictEqual(value);
  });

  it('refuses what parseJson refuses', () => {
    expect(() => parseJsonForCodec('{"a": 1, "a": 2}')).toThrow(/Duplicate key 'a'/);
    expect(() => parseJsonForCodec('{"a":')).toThrow(SyntaxError);
  });
});
