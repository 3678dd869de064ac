/*
 * Decodes a photo into a bitmap, lets the caller's plan choose crop, turn and output size from the
 * bitmap's dimensions, and draws the result onto an offscreen canvas that is encoded as JPEG. A
 * missing plan or context rejects the promise, and the bitmap is closed either way.
 */
import type { PhotoResizer, ResizePlan } from './photo.resize';

const QUALITY = 0.92;

/** Resizing on a canvas: any format the browser decodes, orientation as the file says. */
export class CanvasPhotoResizer implements PhotoResizer {
  async resize(photo: Uint8Array, plan: (width: number, height: number) => ResizePlan | undefined): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([photo as BlobPart]));
    try {
      const p = plan(bitmap.width, bitmap.height);
      if (!p) throw new RangeError('The crop does not lie on the photo or the output size is not usable.');
      const canvas = new OffscreenCanvas(p.outWidth, p.outHeight);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas.');
      // JPEG has no transparency: transparent parts of the source print white.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, p.outWidth, p.outHeight);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.translate(p.outWidth / 2, p.outHeight / 2);
      ctx.rotate((p.angle * Math.PI) / 2);
      // The canvas axes are already turned here, so odd angles swap the sides: a 20 × 40 output at
      // angle 1 is drawn 40 wide and 20 high around the origin.
      const [w, h] = p.angle % 2 === 1 ? [p.outHeight, p.outWidth] : [p.outWidth, p.outHeight];
      ctx.drawImage(bitmap, p.left, p.top, p.width, p.height, -w / 2, -h / 2, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
