/*
 * Checks the crop and photo records on their own, without a selection or a catalogue: the default
 * crop for a format, the geometry of turned crops and print sizes, the JSON form and equality. The
 * small helpers build records from a few numbers and flatten results into arrays, so that each
 * table row can state its input and expected numbers side by side.
 */
import { Dimensions } from '@/generated/qor.bs.catalogue.types';
import { installTestPlatform } from '../../test/test.platform';
import { CropData, Photo } from './photos.selection.records';

const dims = (json: Record<string, unknown>) => Dimensions.fromJson(json);
const crop = (c: CropData) => [c.left, c.top, c.width, c.height, c.angle];
/**
 * The sizes are bigints, which never equal plain numbers in `toEqual`, hence the conversion.
 */
const size = (s: { width?: bigint; height?: bigint }) => [Number(s.width), Number(s.height)];
const photo = (width: number, height: number, rotation = 0, c: CropData | null = null) => new Photo(0, 'p', width, height, rotation, 1, null, c);

describe('CropData.defaultForProduct', () => {
  const fixed = { fixed_aspect_ratio: true, width: 15, height: 10 };
  // Sets neither a fixed ratio nor a print size, so the default crop has to work by its own flag.
  // The proportions 4:3 and 1:2 are not each other's inverse, so taking the wrong orientation
  // would show.
  const withDefault = {
    has_default_crop: true,
    default_crop_landscape_width: 4,
    default_crop_landscape_height: 3,
    default_crop_portrait_width: 1,
    default_crop_portrait_height: 2,
  };
  // For 15 × 10 on 4000 × 3000 the target 1.5 is wider than the photo's 1.33, so the full width
  // stays, the height is 4000 · 10 / 15 cut to 2666, and the top is (3000 − 2666) / 2 = 167. An
  // odd rotation swaps the photo's sides before the orientation is judged. Proportions that are
  // missing or zero fall back to the whole photo.
  test.each<[string, Record<string, unknown>, number, number, number, number[]]>([
    ['fixed ratio, landscape', fixed, 4000, 3000, 0, [0, 167, 4000, 2666, 0]],
    ['fixed ratio, turned to portrait', fixed, 4000, 3000, 1, [167, 0, 2666, 4000, 0]],
    ['fixed ratio, square counts as portrait', fixed, 3000, 3000, 0, [500, 0, 2000, 3000, 0]],
    ['free format: the whole photo', { width: 15, height: 10 }, 4000, 3000, 0, [0, 0, 4000, 3000, 0]],
    ['free format, odd rotation: the whole turned photo', { width: 15, height: 10 }, 4000, 3000, 3, [0, 0, 3000, 4000, 0]],
    ['default crop, landscape 4:3', withDefault, 4000, 2000, 0, [667, 0, 2666, 2000, 0]],
    ['default crop, portrait 1:2', withDefault, 2000, 3000, 0, [250, 0, 1500, 3000, 0]],
    ['default crop, square takes portrait', withDefault, 1000, 1000, 0, [250, 0, 500, 1000, 0]],
    ['default crop sizes missing: the whole photo', { has_default_crop: true }, 4000, 3000, 0, [0, 0, 4000, 3000, 0]],
    ['default crop sizes zero: the whole photo', { ...withDefault, default_crop_landscape_width: 0, default_crop_landscape_height: 0 }, 4000, 3000, 0, [0, 0, 4000, 3000, 0]],
    ['fixed ratio without a print size: the whole photo', { fixed_aspect_ratio: true }, 4000, 3000, 1, [0, 0, 3000, 4000, 0]],
  ])('%s', (_name, json, width, height, rotation, expected) => {
    const c = CropData.defaultForProduct(dims(json), width, height, rotation);
    expect(crop(c)).toEqual(expected);
    expect(crop(c).every(Number.isInteger)).toBe(true);
  });
});

describe('sizes and geometry', () => {
  // At angle 1 the left edge is 300 − 50 − 20 = 230 and the top is the old left, 10, with the
  // sides swapped. At angle 2 both edges are measured from the far side: 400 − 100 − 10 = 290 and
  // 230.
  test.each<[number, number[]]>([
    [0, [10, 20, 100, 50]],
    [1, [230, 10, 50, 100]],
    [2, [290, 230, 100, 50]],
    [3, [20, 290, 50, 100]],
  ])('uiCrop of (10, 20, 100, 50) at angle %i on a 400 × 300 photo', (angle, expected) => {
    const r = photo(400, 300, 0, new CropData(10, 20, 100, 50, angle)).uiCrop!;
    expect([r.left, r.top, r.width, r.height]).toEqual(expected);
  });

  test('uiCrop uses the turned size of a photo with an odd rotation', () => {
    // Stored as 300 × 400 with one quarter turn, the photo displays as 400 × 300, so the result
    // matches the angle 1 row above.
    const r = photo(300, 400, 1, new CropData(10, 20, 100, 50, 1)).uiCrop!;
    expect([r.left, r.top]).toEqual([230, 10]);
  });

  test('uiCrop with an angle outside 0..3 logs and keeps the corner', () => {
    const platform = installTestPlatform();
    // The getter logs each time it is read, so it is read once into `r`. Angle 5 is odd, which
    // still swaps the sides although the corner stays.
    const r = photo(400, 300, 0, new CropData(10, 20, 100, 50, 5)).uiCrop!;
    expect([r.left, r.top, r.width, r.height]).toEqual([10, 20, 50, 100]);
    expect(platform.crashReporter.logs).toHaveLength(1);
  });

  test('uiSize swaps the sides for an odd rotation', () => {
    expect(size(photo(4000, 3000, 0).uiSize)).toEqual([4000, 3000]);
    expect(size(photo(4000, 3000, 3).uiSize)).toEqual([3000, 4000]);
  });

  // With a free aspect, ratio 2.0 exceeds the print's 1.5, so the width is kept and the height
  // becomes 1500 / 2 = 750; smaller ratios keep the height of 1000. With a fixed one the crop
  // plays no part, and a square counts as portrait even when turned.
  test.each<[string, Photo, boolean, number[]]>([
    ['free, crop ratio 2.0', photo(4000, 3000, 0, new CropData(0, 0, 2000, 1000, 0)), true, [1500, 750]],
    ['free, crop ratio 1.0', photo(4000, 3000, 0, new CropData(0, 0, 1000, 1000, 0)), true, [1000, 1000]],
    ['free, turned crop ratio 0.5', photo(4000, 3000, 0, new CropData(0, 0, 2000, 1000, 1)), true, [500, 1000]],
    ['fixed, portrait', photo(3000, 4000, 0), false, [1000, 1500]],
    ['fixed, portrait stored, turned', photo(3000, 4000, 1), false, [1500, 1000]],
    ['fixed, square', photo(3000, 3000, 0), false, [1000, 1500]],
    ['fixed, square turned', photo(3000, 3000, 1), false, [1000, 1500]],
    ['fixed, landscape', photo(4000, 3000, 0), false, [1500, 1000]],
  ])('outSize: %s', (_name, p, free, expected) => {
    expect(size(p.outSize(free, 1500, 1000))).toEqual(expected);
  });

  // An empty crop gives 0 / 0, and `toBe` does match NaN with NaN. NaN is not greater than 1, so
  // such a crop is not landscape, and neither is a square.
  test.each<[CropData, number, boolean]>([
    [new CropData(0, 0, 200, 100, 0), 2, true],
    [new CropData(0, 0, 200, 100, 1), 0.5, false],
    [new CropData(0, 0, 100, 100, 0), 1, false],
    [new CropData(0, 0, 0, 0, 0), NaN, false],
  ])('aspect ratio and landscape of %o', (c, ratio, landscape) => {
    expect(c.aspectRatio).toBe(ratio);
    expect(c.isLandscape).toBe(landscape);
  });
});

describe('JSON and equality', () => {
  test('a photo writes its keys in order and reads back equal, upload status included', () => {
    const p = new Photo(2, 'fb-7', 640, 480, 1, 3, 'Hi', new CropData(1, 2, 3, 4, 1));
    p.uploadStatus = 1;
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['s', 'p_id', 'width', 'height', 'originalRotation', 'count', 'dedication', 'crop', 'source']);
    expect(Object.keys(json.crop as object)).toEqual(['left', 'top', 'width', 'height', 'angle']);
    // Goes through real JSON text, so a value that does not survive serialising would be noticed.
    const back = Photo.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(p)).toBe(true);
    // `equals` ignores these three fields, so they need a check of their own.
    expect([back.uploadStatus, back.pageText, back.origRotation]).toEqual([1, 'Hi', 1]);
  });

  test('a photo without a crop writes null and reads back without one', () => {
    const json = photo(10, 10).toJson();
    expect(json.crop).toBeNull();
    expect(json.dedication).toBeNull();
    expect(Photo.fromJson(json).crop).toBeNull();
  });

  // Each row spoils one key of a valid entry. Numeric texts are refused rather than converted, and
  // a key set to undefined reads like a missing one.
  test.each<[string, Record<string, unknown>]>([
    ['a text count', { count: '1' }],
    ['a real width', { width: 1.5 }],
    ['a missing status', { s: undefined }],
    ['a numeric path', { p_id: 5 }],
    ['a crop that is not a map', { crop: [1, 2] }],
    ['a crop with a text angle', { crop: { left: 0, top: 0, width: 1, height: 1, angle: '0' } }],
  ])('reading %s fails with a type error', (_name, change) => {
    const json = { ...photo(10, 10).toJson(), ...change };
    expect(() => Photo.fromJson(json)).toThrow(TypeError);
  });

  test('photos differing only in page text, upload status or rotation are equal, with equal hash codes', () => {
    const a = new Photo(0, 'x', 10, 20, 0, 2, 'a', new CropData(1, 2, 3, 4, 0));
    const b = new Photo(0, 'x', 10, 20, 1, 2, 'b', new CropData(1, 2, 3, 4, 0));
    b.uploadStatus = 1;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Copies do take part in equality, and so does the crop: one photo with a crop and one without
    // are different.
    b.copies = 3;
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new Photo(0, 'x', 10, 20, 0, 2, 'a', null))).toBe(false);
  });
});
