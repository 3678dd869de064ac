import { decode, encode } from 'jpeg-js';
import { transformRgba, type PhotoResizer, type ResizePlan } from './photo.resize';

const QUALITY = 90;

/** Pure JavaScript resizing of JPEG photos, for Node, where there is no canvas. */
export class JpegPhotoResizer implements PhotoResizer {
  async resize(photo: Uint8Array, plan: (width: number, height: number) => ResizePlan | undefined): Promise<Uint8Array> {
    const source = decode(photo, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    const p = plan(source.width, source.height);
    if (!p) throw new RangeError('The crop does not lie on the photo or the output size is not usable.');
    const out = transformRgba(source, p);
    return new Uint8Array(encode(out, QUALITY).data);
  }
}
