/** A crop of the source photo, turned by quarter turns clockwise and scaled to an output size. */
export interface ResizePlan {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Quarter turns clockwise, 0 to 3. */
  angle: number;
  outWidth: number;
  outHeight: number;
}

/** Crops, turns and scales a photo into a JPEG. Rejects when the photo cannot be decoded. */
export interface PhotoResizer {
  resize(photo: Uint8Array, plan: (width: number, height: number) => ResizePlan | undefined): Promise<Uint8Array>;
}

/** Largest output side the engine writes; larger asks are refused rather than exhausting memory. */
export const MAX_OUTPUT_SIDE = 12000;

/**
 * The plan for a source of the given size: the crop is limited to the photo; none when nothing of
 * the crop lies on the photo or the output size is not usable.
 */
export function planResize(request: ResizePlan, sourceWidth: number, sourceHeight: number): ResizePlan | undefined {
  const left = Math.max(0, request.left);
  const top = Math.max(0, request.top);
  const right = Math.min(sourceWidth, request.left + request.width);
  const bottom = Math.min(sourceHeight, request.top + request.height);
  const { outWidth, outHeight } = request;
  const usable = (n: number) => Number.isInteger(n) && n > 0 && n <= MAX_OUTPUT_SIDE;
  if (right <= left || bottom <= top || !usable(outWidth) || !usable(outHeight)) return undefined;
  const angle = ((request.angle % 4) + 4) % 4;
  return { left, top, width: right - left, height: bottom - top, angle, outWidth, outHeight };
}

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The position in the crop that a point of the turned crop comes from. */
function unturn(u: number, v: number, plan: ResizePlan): [number, number] {
  const { width: w, height: h } = plan;
  switch (plan.angle) {
    case 1:
      return [v, h - u];
    case 2:
      return [w - u, h - v];
    case 3:
      return [w - v, u];
    default:
      return [u, v];
  }
}

/** Applies a plan to RGBA pixels: each output pixel averages up to 4 × 4 samples of its footprint. */
export function transformRgba(source: RgbaImage, plan: ResizePlan): RgbaImage {
  const { outWidth: ow, outHeight: oh } = plan;
  const odd = plan.angle % 2 === 1;
  const turnedWidth = odd ? plan.height : plan.width;
  const turnedHeight = odd ? plan.width : plan.height;
  const scaleX = turnedWidth / ow;
  const scaleY = turnedHeight / oh;
  const nx = Math.min(4, Math.max(1, Math.ceil(scaleX)));
  const ny = Math.min(4, Math.max(1, Math.ceil(scaleY)));
  const out = new Uint8Array(ow * oh * 4);
  const maxX = source.width - 1;
  const maxY = source.height - 1;
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < ny; j++) {
        const v = (y + (j + 0.5) / ny) * scaleY;
        for (let i = 0; i < nx; i++) {
          const u = (x + (i + 0.5) / nx) * scaleX;
          const [cx, cy] = unturn(u, v, plan);
          const sx = Math.min(maxX, Math.max(0, Math.floor(plan.left + cx)));
          const sy = Math.min(maxY, Math.max(0, Math.floor(plan.top + cy)));
          const k = (sy * source.width + sx) * 4;
          r += source.data[k];
          g += source.data[k + 1];
          b += source.data[k + 2];
        }
      }
      const n = nx * ny;
      const o = (y * ow + x) * 4;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
      out[o + 3] = 255;
    }
  }
  return { width: ow, height: oh, data: out };
}
