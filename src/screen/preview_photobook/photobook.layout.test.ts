/*
 * Checks the size arithmetic and text choices of the book preview as plain functions, without
 * rendering. Two tables run one case per row: whether the dedication spread appears, and which
 * text a birthday book's first page carries. The last test feeds one computed page into the photo
 * fitting, so its expected numbers build on each other.
 */
import { CropData, Photo } from '@/state/photos.selection.records';
import { birthdayDedicationText, dedicationShown, pagePhotoSize, pageSize, withSignature } from './photobook.layout';

// An empty dedication hides the spread of a birthday book only for the type "dedication"; the poem
// row passes '' as well and still expects true.
test.each([
  ['a book with a dedication', false, '', 'For you', true],
  ['a book without one', false, 'none', '', false],
  ['a birthday book with a dedication', true, 'dedication', 'For you', true],
  ['a birthday book whose dedication is empty', true, 'dedication', '', false],
  ['a birthday book with nothing on its first page', true, 'none', 'For you', false],
  ['a birthday book with a poem', true, 'poem', '', true],
  ['a birthday book with an unknown first page', true, 'song', '', true],
])('the dedication spread of %s: %s', (_, birthday, type, dedication, shown) => {
  expect(dedicationShown(birthday, type, dedication)).toBe(shown);
});

test.each([
  ['dedication', 'Dear Ana', 'Mum', 'Dear Ana\n\nMum'],
  ['dedication', 'Dear Ana', '', 'Dear Ana'],
  ['none', 'Dear Ana', 'Mum', ''],
  ['poem', 'Dear Ana', 'Mum', 'the poem'],
  ['song', 'Dear Ana', 'Mum', ''],
])("a birthday book's first page of type %s shows the right text", (type, dedication, signature, text) => {
  expect(birthdayDedicationText(type, dedication, signature, 'the poem')).toBe(text);
});

test('a signature follows after an empty line, an empty one adds nothing', () => {
  expect([withSignature('a', 'b'), withSignature('a', '')]).toEqual(['a\n\nb', 'a']);
});

test('a photo wider than the page is fitted to the page width, another to the page height, 30 to spare', () => {
  // 360 wide: pages (360 − 62) / 2 = 149 wide; a 2:1 format gives 74.5 high.
  const page = pageSize(360, 2000, 1000);
  expect(page).toEqual({ width: 149, height: 74.5, ratio: 2 });
  const wide = new Photo(0, 'w', 3000, 1000, 0, 1, null, new CropData(0, 0, 3000, 1000, 0));
  // The 3:1 crop exceeds the page's ratio of 2, so the width limits: 149 − 30 = 119, and a third
  // of that is the height.
  expect(pagePhotoSize(wide, page)).toMatchObject({ height: (149 - 30) / 3, width: 119 });
  const tall = new Photo(0, 't', 1000, 2000, 0, 1, null, new CropData(0, 0, 1000, 2000, 1));
  const size = pagePhotoSize(tall, page);
  // The crop turned a quarter is 2:1, not wider than the page: fitted to its height.
  expect([size.height, size.width]).toEqual([44.5, 89]);
  // The whole photo keeps its unturned proportion of 1000 × 2000: at width 89 it is 89 · 2000 /
  // 1000 = 178 high.
  expect(size.whole.height).toBeCloseTo(178);
});
