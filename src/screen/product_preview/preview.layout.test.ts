/*
 * Checks the layout functions of a template preview as plain calculations, without rendering.
 * Photos with chosen crops and copy counts go through the slot list, the template choice per slot
 * and the scaling of a template, and the results are compared with exact values. Catalogue JSON is
 * turned into a `Preview` by `fromJson`, so the snake_case keys here feed the camelCase fields
 * that the geometry reads.
 */
import { Preview } from '@/generated/qor.bs.catalogue.types';
import { CropData, Photo } from '@/state/photos.selection.records';
import { photoTemplateAsset, photoWithCopiesByIndex, previewItems, templateGeometry } from './preview.layout';

/** A phone photo with a crop of `w` × `h` pixels and `copies` copies. */
const photo = (path: string, w: number, h: number, copies = 1): Photo => new Photo(0, path, w, h, 0, copies, null, new CropData(0, 0, w, h, 0));

/**
 * Shortens a photo entry to `slot:path`, with `-` for a slot that has no photo, and any other
 * entry to its kind, so one array shows both order and assignment.
 */
const describeItems = (items: ReturnType<typeof previewItems>) =>
  items.map((i) => (i.kind === 'photo' ? `${i.slot}:${i.photo?.path ?? '-'}` : i.kind));

describe('the list of a template preview', () => {
  const a = photo('a', 300, 200, 3);
  const b = photo('b', 300, 200, 1);
  test.each([
    ['copies counted: each photo as often as its copies', { productCopies: true, copies: true }, ['quantity', 'front', '0:a', '1:a', '2:a', '3:b', 'back']],
    ['copies not counted: one slot per photo', { productCopies: true, copies: false }, ['quantity', 'front', '0:a', '1:b', 'back']],
    ['no quantity control for a product ordered once', { productCopies: false, copies: false }, ['front', '0:a', '1:b', 'back']],
  ])('%s', (_, options, expected) => {
    // With copies counted, 3 copies of `a` and 1 of `b` give 4 slots. Without it, `photos.length`
    // gives 2 and the copy counts play no part.
    expect(describeItems(previewItems({ front: 'f', back: 'k' }, [a, b], options))).toEqual(expected);
  });

  test('no front and no back template: photos only', () => {
    expect(describeItems(previewItems({ front: null, back: null }, [a], { productCopies: false, copies: false }))).toEqual(['0:a']);
  });

  test('a slot past the last copy has no photo', () => {
    // The running sums of copies are 3 after `a` and 4 after `b`. Index 3 is not below 3 but is
    // below 4, so it gives `b`; index 4 is below neither.
    expect(photoWithCopiesByIndex(4, [a, b])).toBeNull();
    expect(photoWithCopiesByIndex(3, [a, b])).toBe(b);
  });
});

describe('the template of a photo slot', () => {
  const texts = { images: ['i0', 'i1'], portrait: ['p0'] };
  test.each([
    ['a landscape photo takes its entry of the photo list', 1, 1.5, texts, 'i1'],
    ['a slot past the list takes its first entry', 2, 1.5, texts, 'i0'],
    ['a square crop takes the portrait list', 0, 1, texts, 'p0'],
    ['a portrait slot past the portrait list takes its first entry', 3, 0.5, texts, 'p0'],
    ['without a portrait list a portrait photo takes the photo list', 1, 0.5, { images: ['i0', 'i1'], portrait: null }, 'i1'],
    ['a portrait entry without a picture falls back to the photo list', 0, 0.5, { images: ['i0'], portrait: [''] }, 'i0'],
    ['an empty portrait list gives none', 0, 0.5, { images: ['i0'], portrait: [] }, null],
    ['an empty photo list gives none', 0, 1.5, { images: [], portrait: null }, null],
  ])('%s', (_, slot, ratio, lists, expected) => {
    expect(photoTemplateAsset(slot, ratio, lists)).toBe(expected);
  });
});

describe('the geometry of a template', () => {
  const preview = (json: Record<string, unknown>) => Preview.fromJson(json);

  test('scaled to the content width; the photo keeps its crop proportion at the template photo height', () => {
    const p = preview({ size_width: 1000, size_height: 800, photo_location_x: 100, photo_location_y: 200, photo_size_height: 500 });
    // The scale is 300 / 1000 = 0.3: height 800 becomes 240, the location (100, 200) becomes (30,
    // 60) and the photo height 500 becomes 150. The width is 150 × 1.5 = 225, taken from the crop
    // rather than from the template.
    expect(templateGeometry(p, 300, 1.5)).toEqual({ width: 300, height: 240, photo: { left: 30, top: 60, width: 225, height: 150 } });
    // A null ratio stands for a template without a photo, such as front or back: the size is still
    // given and the photo place is left out.
    expect(templateGeometry(p, 300, null)).toEqual({ width: 300, height: 240, photo: null });
  });

  test('a portrait photo takes each portrait value there is and the landscape value of the others', () => {
    const p = preview({
      size_width: 1000,
      size_height: 800,
      size_portrait_height: 1200,
      photo_location_x: 100,
      photo_location_y: 200,
      photo_portrait_location_x: 300,
      photo_size_height: 500,
      photo_portrait_size_height: 600,
    });
    // No portrait width or portrait y is given, so 1000 and 200 come from the landscape values. At
    // scale 0.3 the portrait height 1200 becomes 360, x 300 becomes 90 and the photo height 600
    // becomes 180, which the ratio 0.5 makes 90 wide.
    expect(templateGeometry(p, 300, 0.5)).toEqual({ width: 300, height: 360, photo: { left: 90, top: 60, width: 90, height: 180 } });
  });

  test.each([
    ['no template width', { size_height: 800, photo_location_x: 0, photo_location_y: 0, photo_size_height: 1 }, 1.5],
    ['no photo place', { size_width: 1000, size_height: 800, photo_size_height: 1 }, 1.5],
    ['a photo without proportion', { size_width: 1000, size_height: 800, photo_location_x: 0, photo_location_y: 0, photo_size_height: 1 }, Number.NaN],
  ])('%s cannot be drawn', (_, json, ratio) => {
    // NaN fails `ratio <= 1`, so it is handled as landscape, and it is then refused by the `ratio
    // > 0` test.
    expect(templateGeometry(preview(json), 300, ratio)).toBeNull();
  });
});
