/*
 * Checks the sizes of photo tiles and personalized photos, and how size records compare. Each tile
 * row leads from a screen and a pixel size to a width, height and column span, and must also stay
 * within 90 % of the screen's width and 80 % of its height.
 */
import { ExtendedImageSize, ImageSize, PersonalizedImageSize } from '@/classes/image.size';
import { ImageHelper } from './image.helper';

describe('ImageHelper.prepareExtendedImageSize', () => {
  const phone = { width: 400, height: 800 };

  // The very tall photo has ratio 0.1, so a column 170 wide would be 1,700 high; the limit of 640
  // leaves a width of 64.
  it.each([
    ['square photo: both columns, 90 % wide', phone, 1000, 1000, 360, 360, 2],
    ['landscape photo', phone, 1600, 900, 360, 202.5, 2],
    ['just above 0.8: both columns', phone, 801, 1000, 360, 449.4382, 2],
    ['exactly 0.8: one column', phone, 800, 1000, 170, 212.5, 1],
    ['portrait photo: one column, 42.5 % wide', phone, 750, 1000, 170, 226.6667, 1],
    ['very tall photo: limited to 80 % of the height', phone, 100, 1000, 64, 640, 1],
    // Wide screen: the height limit leaves a tile wider than one column, so it is scaled down to one.
    ['limited and still too wide: scaled to one column', { width: 400, height: 300 }, 1000, 1000, 170, 170, 1],
    ['limited, narrower than a column', { width: 800, height: 400 }, 1000, 1000, 320, 320, 1],
    ['unknown pixel size: laid out as a square', phone, 0, 0, 360, 360, 2],
  ])('%s', (_case, screen, pw, ph, width, height, span) => {
    const size = ImageHelper.prepareExtendedImageSize(screen, { width: pw, height: ph });
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
    expect(size.span).toBe(span);
    expect(size.width).toBeLessThanOrEqual(0.9 * screen.width);
    // The small allowance absorbs floating-point rounding.
    expect(size.height).toBeLessThanOrEqual(0.8 * screen.height + 1e-9);
  });
});

describe('ImageHelper.preparePersonalizedImageSize', () => {
  // A ratio of 0 or NaN counts as 1, so the height equals the width.
  it.each([
    [1.5, 300, 200],
    [0.5, 300, 600],
    [0, 300, 300],
    [Number.NaN, 300, 300],
  ])('aspect ratio %d at width %d gives height %d', (ratio, width, height) => {
    // The record takes its height first, then its width.
    expect(ImageHelper.preparePersonalizedImageSize(ratio, width).equals(new PersonalizedImageSize(height, width))).toBe(true);
  });
});

describe('size records', () => {
  it('compare by value and by kind', () => {
    expect(new ImageSize(2, 3).equals(new ImageSize(2, 3))).toBe(true);
    expect(new ImageSize(2, 3).equals(new ImageSize(3, 2))).toBe(false);
    // Equal numbers are not enough; the kinds must match too.
    expect(new ImageSize(2, 3).equals(new PersonalizedImageSize(2, 3))).toBe(false);
    expect(new ExtendedImageSize(2, 3, 1).equals(new ExtendedImageSize(2, 3, 1))).toBe(true);
    expect(new ExtendedImageSize(2, 3, 1).equals(new ExtendedImageSize(2, 3, 2))).toBe(false);
  });
});
