import { FacebookMapper } from './facebook.mapper';

describe('FacebookMapper.getImageUrlFromFacebookImageDto', () => {
  it.each([
    ['the tallest variant', [{ height: 130, source: 's' }, { height: 720, source: 'l' }, { source: 'x' }], 'l'],
    ['a variant without a height only when no other has one', [{ source: 'x' }], 'x'],
    ['no variants', [], null],
  ])('gives %s', (_case, images, expected) => {
    const photo = { images };
    const before = [...images];
    expect(FacebookMapper.getImageUrlFromFacebookImageDto(photo)).toBe(expected);
    expect(photo.images).toEqual(before);
  });

  it('gives null for a missing record', () => {
    expect(FacebookMapper.getImageUrlFromFacebookImageDto(null)).toBeNull();
  });
});
