/*
 * Decodes a JPEG to RGBA, turns it upright by its EXIF tag and only then asks for the plan, so
 * crops are given in upright coordinates. A second transform applies the plan before encoding.
 */
import { decode, encode } from 'jpeg-js';
import { exifQuarterTurns } from './exif.orientation';
import { transformRgba, type PhotoResizer, type ResizePlan, type RgbaImage } from './photo.resize';

const QUALITY = 90;

/** The decoded photo turned upright, as a browser shows it. */
function upright(photo: Uint8Array): RgbaImage {
  const decoded = decode(photo, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  const turns = exifQuarterTurns(photo);
  if (turns === 0) return decoded;
  const { width, height } = decoded;
  const odd = turns % 2 === 1;
  // Swapping the output sides keeps the scale at 1: a 40 × 20 photo with one turn becomes 20 × 40,
  // with one sample per pixel.
  return transformRgba(decoded, { left: 0, top: 0, width, height, angle: turns, outWidth: odd ? height : width, outHeight: odd ? width : height });
}

/** Pure JavaScript resizing of JPEG photos, for Node, where there is no canvas. */
export class JpegPhotoResizer implements PhotoResizer {
  async resize(photo: Uint8Array, plan: (width: number, height: number) => ResizePlan | undefined): Promise<Uint8Array> {
    const source = upright(photo);
    const p = plan(source.width, source.height);
    if (!p) throw new RangeError('The crop does not lie on the photo or the output size is not usable.');
    const out = transformRgba(source, p);
    return new Uint8Array(encode(out, QUALITY).data);
  }
}
