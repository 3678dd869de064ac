import type { DemoPhoto } from './demo.library';
import { paintRows } from './demo.photo.painter';
import { encodeJpeg, withOrientation } from './jpeg';

/**
 * The photo's JPEG file at `width` × `height` stored pixels, with the orientation tag it is shown by.
 * `sliced`: let the page in between strips (on the page's thread).
 */
export async function drawPhoto(photo: DemoPhoto, width: number, height: number, sliced = true): Promise<Uint8Array> {
  const jpeg = await encodeJpeg(width, height, (y0, y1, out) => paintRows(photo, width, height, y0, y1, out), { sliced });
  return withOrientation(jpeg, photo.rotation);
}
