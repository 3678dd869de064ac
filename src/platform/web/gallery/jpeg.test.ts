import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeJpeg } from './jpeg';

/** A canvas that records which rows each put covers and gives them back as its "file". */
class RecordingCanvas {
  static made: RecordingCanvas[] = [];
  rows: number[] = [];

  constructor(
    public width: number,
    public height: number,
  ) {
    RecordingCanvas.made.push(this);
  }

  getContext() {
    return {
      createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
      putImageData: (image: { data: Uint8ClampedArray }, _dx: number, dy: number, _sx: number, _sy: number, sw: number, sh: number) => {
        // The first pixel of each row put holds the row's number, as the painter below writes it.
        for (let r = 0; r < sh; r++) this.rows.push(image.data[r * sw * 4]);
        expect(dy).toBe(this.rows[this.rows.length - sh]);
      },
    };
  }

  convertToBlob(): Promise<Blob> {
    const rows = this.rows;
    this.rows = [];
    return Promise.resolve(new Blob([new Uint8Array(rows)]));
  }
}

/** Writes each row's number into its pixels. */
const paintRowNumbers = (width: number) => (y0: number, y1: number, out: Uint8ClampedArray) => {
  for (let y = y0; y < y1; y++) out.fill(y, (y - y0) * width * 4, (y - y0 + 1) * width * 4);
};

const allRows = (height: number) => Array.from({ length: height }, (_, y) => y);

describe('encodeJpeg through a canvas', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    RecordingCanvas.made = [];
  });

  it('puts every row once, also of a last strip shorter than the others, and draws picture after picture on one canvas', async () => {
    vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
    // 64 pixels wide: strips of 64 rows.
    for (const height of [200, 64, 30]) {
      expect([...(await encodeJpeg(64, height, paintRowNumbers(64)))]).toEqual(allRows(height));
    }
    expect(RecordingCanvas.made).toHaveLength(1);
    expect([RecordingCanvas.made[0].width, RecordingCanvas.made[0].height]).toEqual([64, 30]);
  });

  it('draws two pictures at once on two canvases, and keeps both for later ones', async () => {
    vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
    // Rows of one picture on the other's canvas would show in its file.
    const [a, b] = await Promise.all([encodeJpeg(64, 100, paintRowNumbers(64)), encodeJpeg(32, 150, paintRowNumbers(32))]);
    expect([[...a], [...b]]).toEqual([allRows(100), allRows(150)]);
    const made = RecordingCanvas.made.length;
    await Promise.all([encodeJpeg(64, 10, paintRowNumbers(64)), encodeJpeg(64, 10, paintRowNumbers(64))]);
    expect(RecordingCanvas.made).toHaveLength(made);
  });
});
