/*
 * Checks the conversion of sources and crops to their stored forms, then the value rules of the
 * album, image and crop records, and last the geometry that places a crop on a displayed photo.
 * The geometry cases share one photo, one display and one crop, so their numbers can be compared
 * with each other. Sizes built with `ImageSize` give the height first, which matters when reading
 * them.
 */
import { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { VisibleImageCropDetails } from '@/classes/application/crop/visible.image.crop.details';
import { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import { ImageDates } from '@/classes/application/selection/image.dates';
import { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import { ImageSize } from '@/classes/image.size';
import { SelectionSource } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { CropData } from '@/state/photos.selection.records';
import { SelectionMapper } from './selection.mapper';

describe('SelectionMapper', () => {
  test('source numbers go both ways for the four numbered sources', () => {
    const sources = [SelectionSource.Smartphone, SelectionSource.GooglePhotos, SelectionSource.Facebook, SelectionSource.Instagram];
    // These numbers are stored with selections, so a changed value would make existing ones point
    // to another source.
    expect(sources.map((s) => SelectionMapper.selectionSourceToInt(s))).toEqual([0, 1, 2, 3]);
    expect([0, 1, 2, 3].map((n) => SelectionMapper.intToSelectionSource(n))).toEqual(sources);
    expect(SelectionMapper.intToSelectionSource(null)).toBeNull();
  });

  // The calls are wrapped in functions because each is run twice below, once for the error type
  // and once for its message.
  test.each<[string, () => unknown, string]>([
    ['Lumora Cloud has no number', () => SelectionMapper.selectionSourceToInt(SelectionSource.LumoraCloud), 'SelectionSource.LumoraCloud selection source is not implemented.'],
    ['4 is no source', () => SelectionMapper.intToSelectionSource(4), '4 selection source integer is not implemented.'],
    ['-1 is no source', () => SelectionMapper.intToSelectionSource(-1), '-1 selection source integer is not implemented.'],
  ])('%s', (_name, call, message) => {
    expect(call).toThrow(NotImplementedException);
    expect(call).toThrow(message);
  });

  test('crops convert one to one, both ways', () => {
    // Left, top, width and height all differ, so a mix-up among them would show.
    const details = new ImageCropDetails(1, 2, 3, 4, 3);
    const crop = SelectionMapper.cropDetailsToCropData(details);
    expect(crop).toEqual(new CropData(1, 2, 3, 4, 3));
    expect(SelectionMapper.cropDetailsFromCropData(crop).equals(details)).toBe(true);
    expect(SelectionMapper.cropDetailsFromCropData(null)).toBeNull();
  });
});

describe('records', () => {
  test('an album without a name is "Uncategorized"; albums and images compare by value', () => {
    expect(new AlbumDetailsBase('7', '', 3, SelectionSource.Facebook).name).toBe('Uncategorized');
    expect(new AlbumDetailsBase('7', null, 3, SelectionSource.Facebook).name).toBe('Uncategorized');
    const album = new AlbumDetailsBase('-1', 'Recents', 2, SelectionSource.Smartphone);
    expect(album.equals(new AlbumDetailsBase('-1', 'Recents', 2, SelectionSource.Smartphone))).toBe(true);
    const other = new AlbumDetailsBase('-1', 'Recents', 2, SelectionSource.Smartphone);
    // Changes the album in place; the image count takes part in equality, so the two albums no
    // longer match.
    other.updateImageCount(3);
    expect(album.equals(other)).toBe(false);
    const image = (date: Date | null) => new ImageDetailsBase('a', date, album, { width: 10, height: 20 });
    // Two separate Date objects for the same instant count as equal, so dates are compared by time
    // and not by identity.
    expect(image(new Date(5)).equals(image(new Date(5)))).toBe(true);
    expect(image(null).equals(image(new Date(5)))).toBe(false);
    expect(new ImageDates(null, new Date(1)).hasCreatedDate).toBe(false);
  });

  test('copyFrom changes only the given values and never the size', () => {
    const crop = new ImageCropDetails(1, 2, 300, 200, 0);
    expect(crop.copyFrom({ top: 9 })).toEqual(new ImageCropDetails(1, 9, 300, 200, 0));
    // The ratio is still 300 / 200 = 1.5 after the move and the new angle, because neither touches
    // the size.
    expect(crop.copyFrom({ left: 5, angle: 1 }).aspectRatio).toBe(1.5);
  });
});

describe('VisibleImageCropDetails', () => {
  // The height comes first: this photo is 4000 wide and 3000 high, and the display below is 400 by
  // 300, a tenth of it.
  const photo = new ImageSize(3000, 4000);
  const display = new ImageSize(300, 400);
  // Leaves 1000 pixels free at the left, the right and the bottom, but 500 at the top, so the
  // vertical position is off centre.
  const crop = new ImageCropDetails(1000, 500, 2000, 1500, 0);

  test('a centred crop on a photo shown at a tenth', () => {
    const v = new VisibleImageCropDetails(crop, 0, display, photo);
    expect(v.visibleCropSize).toEqual({ width: 200, height: 150 });
    // The margins come from scaled fractions, so they are compared with a tolerance. In order:
    // left 1000 / 10, top 500 / 10, right (4000 - 1000 - 2000) / 10, bottom (3000 - 500 - 1500) /
    // 10.
    [v.visibleMarginLeft, v.visibleMarginTop, v.visibleMarginRight, v.visibleMarginBottom].forEach((m, i) =>
      expect(m).toBeCloseTo([100, 50, 100, 100][i], 9),
    );
    // The display is twice the visible crop on both axes: 400 / 200 and 300 / 150.
    expect([v.widthScalingFactor, v.heightScalingFactor]).toEqual([2, 2]);
    expect(v.alignment.x).toBe(0);
    // Alignment runs from the margins: (50 - 100) / (50 + 100) = -1/3, slightly above the centre.
    // Across, 100 and 100 cancel out to 0.
    expect(v.alignment.y).toBeCloseTo(-1 / 3, 12);
  });

  test('a custom quarter turn turns the crop, the photo and the display', () => {
    const v = new VisibleImageCropDetails(crop, 0, display, photo, { customAngle: 1 });
    expect(v.visibleCropSize.width).toBeCloseTo(150, 9);
    expect(v.visibleCropSize.height).toBeCloseTo(200, 9);
    // The turn is clockwise: the old bottom margin of 100 becomes the left one and the old left
    // margin of 100 the top one. Turned the other way, the left margin would be the old top one,
    // 50.
    expect(v.visibleMarginLeft).toBeCloseTo(100, 9);
    expect(v.visibleMarginTop).toBeCloseTo(100, 9);
  });

  test('a crop of the whole photo has zero margins, factors 1 and a centred alignment', () => {
    const v = new VisibleImageCropDetails(new ImageCropDetails(0, 0, 4000, 3000, 0), 0, display, photo);
    expect([v.visibleMarginLeft, v.visibleMarginTop, v.visibleMarginRight, v.visibleMarginBottom]).toEqual([0, 0, 0, 0]);
    expect([v.widthScalingFactor, v.heightScalingFactor]).toEqual([1, 1]);
    // With no margin on either side there is no free space to divide by, and the alignment must be
    // 0 instead of NaN.
    expect(v.alignment).toEqual({ x: 0, y: 0 });
  });

  test('an EXIF quarter turn swaps the photo’s sides', () => {
    // The crop and the display are given as the turned photo is seen, 3000 wide and 4000 high, so
    // the crop covers all of it.
    const v = new VisibleImageCropDetails(new ImageCropDetails(0, 0, 3000, 4000, 0), 1, new ImageSize(400, 300), photo);
    expect(v.exifRotatedImageSize).toEqual({ width: 3000, height: 4000 });
    expect([v.widthScalingFactor, v.heightScalingFactor]).toEqual([1, 1]);
  });

  // Turns are not wrapped around: 4 is refused, not treated as a full turn equal to 0. The
  // constructor itself throws, so no half-built object is left behind.
  test.each<[string, () => unknown, string]>([
    ['an EXIF rotation of 4', () => new VisibleImageCropDetails(crop, 4, display, photo), '4 EXIF rotation is not implemented.'],
    ['an angle of 5', () => new VisibleImageCropDetails(crop, 0, display, photo, { customAngle: 5 }), '5 rotation angle is not implemented.'],
  ])('%s fails', (_name, make, message) => {
    expect(make).toThrow(NotImplementedException);
    expect(make).toThrow(message);
  });

  // A point is scaled up by ten and half the crop, 1000 by 750, is taken off. (200, 150) gives
  // 2000 - 1000 and 1500 - 750. The corner (0, 0) would give negative values and is held at 0, and
  // (400, 300) is held at 4000 - 2000 and 3000 - 1500.
  test('a long press centres the crop on the point, kept inside the photo', () => {
    const v = new VisibleImageCropDetails(crop, 0, display, photo);
    expect(v.calculateCropFromLocalOffset({ x: 0, y: 0 })).toEqual(crop.copyFrom({ left: 0, top: 0 }));
    expect(v.calculateCropFromLocalOffset({ x: 400, y: 300 })).toEqual(crop.copyFrom({ left: 2000, top: 1500 }));
    expect(v.calculateCropFromLocalOffset({ x: 200, y: 150 })).toEqual(crop.copyFrom({ left: 1000, top: 750 }));
  });
});
