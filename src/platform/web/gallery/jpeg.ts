import { TaskSlices } from '@/helpers/yield.helper';

/** Fills rows [y0, y1) of RGBA pixels into `out` (whose first row is y0). */
export type RowPainter = (y0: number, y1: number, out: Uint8ClampedArray) => void;

/** Pixels painted per strip: a few milliseconds even on a slow phone with the painter not yet optimised. */
const STRIP_PIXELS = 4096;

export interface EncodeOptions {
  quality?: number;
  /** Let the page in between strips once a slice's time is spent; a worker, which holds no page, does not. */
  sliced?: boolean;
}

/**
 * Encodes a picture painted row by row as JPEG: through an OffscreenCanvas where there is one (the browser),
 * else with the pure-JavaScript encoder (Node). Pictures are painted in small strips, by default letting the
 * page in once a slice's time is spent, so that neither a full-size photo nor a cover drawn beside other
 * work holds the page for long.
 */
export async function encodeJpeg(width: number, height: number, paint: RowPainter, { quality = 0.85, sliced = true }: EncodeOptions = {}): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === 'function') return encodeWithCanvas(width, height, paint, quality, sliced);
  const jpegJs = await loadJpegJs();
  const data = new Uint8ClampedArray(width * height * 4);
  paint(0, height, data);
  return new Uint8Array(jpegJs.encode({ data, width, height }, Math.round(quality * 100)).data);
}

/**
 * Canvases whose picture has been encoded, kept for the next: a canvas that is dropped costs the page a
 * finalisation in the collector's pause, and a gallery load draws a cover per album. Two drawn at once
 * take two; more than that are not kept.
 */
const idleCanvases: OffscreenCanvas[] = [];
const IDLE_CANVASES = 2;

async function encodeWithCanvas(width: number, height: number, paint: RowPainter, quality: number, sliced: boolean): Promise<Uint8Array> {
  const canvas = idleCanvases.pop() ?? new OffscreenCanvas(width, height);
  try {
    // Setting the size clears the canvas, also to the size it had.
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this browser.');
    const stripRows = Math.max(1, Math.min(height, Math.floor(STRIP_PIXELS / width)));
    // One strip for the whole picture; the last may use only its first rows.
    const strip = context.createImageData(width, stripRows);
    const slices = new TaskSlices();
    for (let y = 0; y < height; y += stripRows) {
      if (sliced && slices.due()) await slices.next();
      const rows = Math.min(stripRows, height - y);
      paint(y, y + rows, strip.data);
      context.putImageData(strip, 0, y, 0, 0, width, rows);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    if (idleCanvases.length < IDLE_CANVASES) idleCanvases.push(canvas);
  }
}

type JpegJs = { encode(image: { data: Uint8ClampedArray; width: number; height: number }, quality: number): { data: Uint8Array } };

async function loadJpegJs(): Promise<JpegJs> {
  const mod = (await import('jpeg-js')) as unknown as JpegJs & { default?: JpegJs };
  return typeof mod.encode === 'function' ? mod : mod.default!;
}

/** EXIF orientation tag for clockwise quarter turns. */
const EXIF_ORIENTATION = [1, 6, 3, 8] as const;

/**
 * Adds an EXIF block whose orientation makes viewers turn the stored pixels by `rotation` clockwise quarter
 * turns, as a phone camera writes it. Rotation 0 leaves the file as it is.
 */
export function withOrientation(jpeg: Uint8Array, rotation: number): Uint8Array {
  const tag = EXIF_ORIENTATION[rotation & 3];
  if (tag === 1) return jpeg;
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG file.');
  // Big-endian TIFF with one IFD entry: Orientation (0x0112), SHORT, count 1.
  // prettier-ignore
  const app1 = new Uint8Array([
    0xff, 0xe1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, tag, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  // After a JFIF header when there is one, else right after the start marker.
  let at = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) at = 4 + ((jpeg[4] << 8) | jpeg[5]);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, at), 0);
  out.set(app1, at);
  out.set(jpeg.subarray(at), at + app1.length);
  return out;
}

/** The EXIF orientation tag of a JPEG file; 1 when it has none. */
export function readOrientation(jpeg: Uint8Array): number {
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (marker === 0xda) break;
    if (marker === 0xe1 && jpeg[at + 4] === 0x45 && jpeg[at + 5] === 0x78) {
      const tiff = at + 10;
      const big = jpeg[tiff] === 0x4d;
      const u16 = (p: number) => (big ? (jpeg[p] << 8) | jpeg[p + 1] : jpeg[p] | (jpeg[p + 1] << 8));
      const ifd = tiff + (big ? (u16(tiff + 4) << 16) | u16(tiff + 6) : u16(tiff + 4) | (u16(tiff + 6) << 16));
      const entries = u16(ifd);
      for (let i = 0; i < entries; i++) {
        const e = ifd + 2 + 12 * i;
        if (u16(e) === 0x0112) return u16(e + 8);
      }
    }
    at += 2 + length;
  }
  return 1;
}
