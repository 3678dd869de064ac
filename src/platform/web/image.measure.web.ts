import type { ImageMeasure, MeasuredSize } from '../image.measure';

/** Measures with the browser's own image loading: an `Image`, decoded off the page. */
export class WebImageMeasure implements ImageMeasure {
  async measure(url: string): Promise<MeasuredSize> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    try {
      await image.decode();
    } catch {
      throw new Error(`The picture at ${new URL(url, window.location.href).origin} could not be loaded or decoded.`);
    }
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
}
