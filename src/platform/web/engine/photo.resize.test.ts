/*
 * Checks photo resizing at two levels: through the generated channel with files on a test
 * platform, and directly on the plan and pixel functions. The channel tests share a platform and
 * an engine that are set up again before each test, along with a 40 × 20 photo that is red on the
 * left and blue on the right. Where the two colours land in the decoded output shows which crop
 * and turn were applied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decode, encode } from 'jpeg-js';
import { QorBasaltPlatformChannel as Engine } from '@/generated/qor.basalt.platform.channel';
import { Crop, OutSize, QorBsPhotoResizeInput } from '@/generated/qor.bs.price.types';
import { installTestPlatform, type TestPlatform } from '../../../../test/test.platform';
import { installTestEngine } from '../../../../test/test.engine';
import type { WebBasaltEngine } from './basalt.engine';
import { planResize, transformRgba } from './photo.resize';

type RGB = [number, number, number];
const RED: RGB = [230, 20, 20];
const BLUE: RGB = [20, 20, 230];

/** EXIF with only an orientation tag, big-endian. */
function exif(orientation: number): Uint8Array {
  // The directory starts at offset 8 and holds one entry, tag 0x0112 with a single 16-bit value;
  // the orientation is that value's low byte, so it must stay below 256.
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0, 0, 0];
  return new Uint8Array([...new TextEncoder().encode('Exif'), 0, 0, ...tiff]);
}

/** A photo whose left half is red and right half blue, as JPEG, with an EXIF orientation when given. */
function halves(width: number, height: number, orientation?: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // At width 40, columns 0 to 19 are red and 20 to 39 blue, all fully opaque.
    for (let x = 0; x < width; x++) data.set([...(x < width / 2 ? RED : BLUE), 255], (y * width + x) * 4);
  }
  const exifBuffer = orientation === undefined ? undefined : exif(orientation);
  return new Uint8Array(encode({ width, height, data, exifBuffer } as Parameters<typeof encode>[0], 95).data);
}

/** The colour name of the pixel at (x, y) of a decoded JPEG. */
function colourAt(image: { width: number; data: Uint8Array }, x: number, y: number): 'red' | 'blue' | 'other' {
  const k = (y * image.width + x) * 4;
  const [r, , b] = image.data.slice(k, k + 3);
  // The limits are loose because JPEG is lossy: a red of 230, 20, 20 may drift and still count,
  // while a blend at the seam gives 'other'.
  return r > 180 && b < 80 ? 'red' : b > 180 && r < 80 ? 'blue' : 'other';
}

let platform: TestPlatform;
let engine: WebBasaltEngine;

beforeEach(async () => {
  platform = installTestPlatform();
  // The engine is installed on the channel of the platform just created, so the platform has to
  // come first.
  engine = await installTestEngine(platform.channel, { script: null });
  await platform.files.createDirectory('/photos');
  await platform.files.writeFile('/photos/halves.jpg', halves(40, 20));
});

async function resize(fields: Partial<QorBsPhotoResizeInput>) {
  const input = new QorBsPhotoResizeInput({
    angle: 0n,
    crop: new Crop({ left: 0n, top: 0n, width: 40n, height: 20n }),
    inFilename: '/photos/halves.jpg',
    outFilename: '/tmp/tmp_7.jpg',
    outSize: new OutSize({ width: 40n, height: 20n }),
    ...fields,
  });
  const out = await Engine.qor_bs_photo_resize(input);
  // No answer at all becomes null, which keeps it distinct from an explicit false in the failure
  // tests.
  if (!out?.success) return { success: out?.success ?? null };
  // The output is read from the default name, so a call that is expected to succeed must not
  // override outFilename.
  const image = decode(await platform.files.readFile('/tmp/tmp_7.jpg'), { useTArray: true, formatAsRGBA: true });
  return { success: true, width: image.width, height: image.height, image };
}

describe('photo resize', () => {
  // Sizes for odd turns are swapped so that nothing is stretched. At one turn, output pixel (10,
  // 5) comes from about (5, 9) in the photo, which is red. Samples keep away from the seam, where
  // the colours mix.
  it.each<[string, bigint, [bigint, bigint], [number, number, 'red' | 'blue'][]]>([
    // [x, y, colour] samples of the output.
    ['keeps an unturned photo', 0n, [40n, 20n], [[5, 10, 'red'], [35, 10, 'blue']]],
    ['turns a quarter clockwise: left goes to the top', 1n, [20n, 40n], [[10, 5, 'red'], [10, 35, 'blue']]],
    ['turns half round', 2n, [40n, 20n], [[5, 10, 'blue'], [35, 10, 'red']]],
    ['turns three quarters: left goes to the bottom', 3n, [20n, 40n], [[10, 5, 'blue'], [10, 35, 'red']]],
    ['scales down', 0n, [10n, 5n], [[1, 2, 'red'], [8, 2, 'blue']]],
  ])('%s', async (_case, angle, [width, height], samples) => {
    const out = await resize({ angle, outSize: new OutSize({ width, height }) });
    expect(out).toMatchObject({ success: true, width: Number(width), height: Number(height) });
    for (const [x, y, colour] of samples) expect(colourAt(out.image!, x, y)).toBe(colour);
  });

  it('crops before it turns and scales', async () => {
    // The crop covers columns 24 to 39, all blue. Its 16 × 20 pixels turn into 20 × 16 and double
    // to 40 × 32. Were the photo turned first, it would be only 20 wide and a crop starting at 24
    // would miss it.
    const out = await resize({ crop: new Crop({ left: 24n, top: 0n, width: 16n, height: 20n }), angle: 1n, outSize: new OutSize({ width: 40n, height: 32n }) });
    expect(out).toMatchObject({ success: true, width: 40, height: 32 });
    for (const [x, y] of [[2, 2], [37, 29], [20, 16]]) expect(colourAt(out.image!, x, y)).toBe('blue');
  });

  // Orientation 6 needs one clockwise turn, which brings the red left half to the top; orientation
  // 8 needs three, which brings the blue half there.
  it.each<[number, 'red' | 'blue', 'red' | 'blue']>([
    [6, 'red', 'blue'],
    [8, 'blue', 'red'],
  ])('crops in the upright frame of a photo with EXIF orientation %s', async (orientation, top, bottom) => {
    await platform.files.writeFile('/photos/turned.jpg', halves(40, 20, orientation));
    // The crop is 40 high, which fits only the upright 20 × 40 frame. In the stored 40 × 20 frame
    // it would be cut to the left 20 columns, and both samples would be red.
    const out = await resize({ inFilename: '/photos/turned.jpg', crop: new Crop({ left: 0n, top: 0n, width: 20n, height: 40n }), outSize: new OutSize({ width: 20n, height: 40n }) });
    expect(out).toMatchObject({ success: true, width: 20, height: 40 });
    expect([colourAt(out.image!, 10, 5), colourAt(out.image!, 10, 35)]).toEqual([top, bottom]);
  });

  it('writes a relative name into the temporary directory it was given', async () => {
    // The directory has to be set before the resize call, since the relative name below is
    // resolved against it.
    await Engine.qor_bs_tmp_dir_set('/tmp');
    const out = await Engine.qor_bs_photo_resize(
      new QorBsPhotoResizeInput({
        angle: 0n,
        crop: new Crop({ left: 0n, top: 0n, width: 40n, height: 20n }),
        inFilename: '/photos/halves.jpg',
        outFilename: 'tmp_8.jpg',
        outSize: new OutSize({ width: 4n, height: 2n }),
      }),
    );
    expect(out?.success).toBe(true);
    await expect(platform.files.exists('/tmp/tmp_8.jpg')).resolves.toBe(true);
  });

  it('asks the host for the bytes of a photo that is an asset id', async () => {
    // The handler finds the asset id as the first element of its argument and answers null for an
    // id it doesn't know, which has to end as success false.
    platform.channel.handle('get_ios_photo', (arg) => ((arg as unknown[])[0] === 'ios-asset-1' ? halves(40, 20) : null));
    await expect(resize({ inFilename: 'ios-asset-1' })).resolves.toMatchObject({ success: true, width: 40 });
    await expect(resize({ inFilename: 'ios-asset-2' })).resolves.toEqual({ success: false });
  });

  it.each<[string, Partial<QorBsPhotoResizeInput>]>([
    ['a missing photo', { inFilename: '/photos/none.jpg' }],
    ['a photo that is not an image', { inFilename: '/photos/text.jpg' }],
    ['a crop beside the photo', { crop: new Crop({ left: 50n, top: 0n, width: 10n, height: 10n }) }],
    ['a crop without a width', { crop: new Crop({ left: 0n, top: 0n, height: 10n }) }],
    ['an output size of 0', { outSize: new OutSize({ width: 0n, height: 10n }) }],
    ['an output directory that does not exist', { outFilename: '/nowhere/tmp_1.jpg' }],
  ])('answers no success for %s, writing nothing', async (_case, fields) => {
    await platform.files.writeFile('/photos/text.jpg', new TextEncoder().encode('not a photo'));
    await expect(resize(fields)).resolves.toEqual({ success: false });
    await expect(platform.files.exists('/tmp/tmp_7.jpg')).resolves.toBe(false);
    // The failure reaches the caller only as false, so the engine must also keep the reason in
    // lastError.
    expect(engine.lastError).toBeTruthy();
  });
});

describe('resize plans', () => {
  it('limits the crop to the photo and normalises the turn', () => {
    // The right edge is -10 + 50 = 40, limited to 30, and the left edge rises to 0, giving width
    // 30. The bottom edge of 105 is limited to 60, leaving 60 - 5 = 55. An angle of -1 wraps to 3.
    expect(planResize({ left: -10, top: 5, width: 50, height: 100, angle: -1, outWidth: 30, outHeight: 40 }, 30, 60)).toEqual({
      left: 0,
      top: 5,
      width: 30,
      height: 55,
      angle: 3,
      outWidth: 30,
      outHeight: 40,
    });
    // The crop is valid here; the output width of 20000 alone exceeds MAX_OUTPUT_SIDE and refuses
    // the plan.
    expect(planResize({ left: 0, top: 0, width: 10, height: 10, angle: 0, outWidth: 20000, outHeight: 10 }, 30, 60)).toBeUndefined();
  });

  it('averages the pixels an output pixel covers', () => {
    const source = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 200, 100, 50, 255]) };
    const plan = { left: 0, top: 0, width: 2, height: 1, angle: 0, outWidth: 1, outHeight: 1 };
    // Two source pixels fall on one output pixel, so two samples are taken, one in each: (0 + 200)
    // / 2 = 100, then 50 and 25. Alpha is written as 255, not averaged.
    expect([...transformRgba(source, plan).data]).toEqual([100, 50, 25, 255]);
  });
});
