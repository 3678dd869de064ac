import { CropData, type Rect } from '@/state/photos.selection.records';
import { log_err, log_warn } from '@/util/log';

/** The bottom bar under the crop editor's image area. */
export const BAR_HEIGHT = 126;
/** The frame's margin inside the image area when it is settled. */
export const MARGIN = 30;
/** The smallest frame side a handle drag may leave. */
export const MIN_FRAME = 50;
/** The smallest crop side Confirm saves, in photo pixels. */
export const MIN_CROP = 10;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The crop editor's geometry, shared by reference by the frame, the photo view and Confirm. Lengths are
 * logical pixels of the image area; it notifies nobody, whoever changes it redraws.
 */
export class _PhotoViewController {
  /** Top-left corner of the drawn photo. */
  offset: Point = { x: 0, y: 0 };
  /** Drawn photo width over the area's width. */
  scale = 1.0;
  left = MARGIN;
  top = MARGIN;
  right = MARGIN;
  bottom = MARGIN;
  /** Quarter turns clockwise, 0..3. */
  angle: number;
  /** The upright photo's pixel size, before the quarter turns; unset until the initial fit. */
  img_width: number | null = null;
  img_height: number | null = null;

  constructor(angle = 0) {
    this.angle = angle;
  }

  get insets(): Insets {
    return { left: this.left, top: this.top, right: this.right, bottom: this.bottom };
  }

  setInsets(i: Insets): void {
    this.left = i.left;
    this.top = i.top;
    this.right = i.right;
    this.bottom = i.bottom;
  }
}

/** The photo's pixel size after its quarter turns (imgW', imgH'). */
export function turnedSize(c: _PhotoViewController): Size {
  const w = c.img_width ?? 1;
  const h = c.img_height ?? 1;
  return c.angle % 2 === 0 ? { width: w, height: h } : { width: h, height: w };
}

/** The drawn photo's size (SW × DH) in an area `areaWidth` wide. */
export function drawnSize(c: _PhotoViewController, areaWidth: number): Size {
  const t = turnedSize(c);
  const width = areaWidth * c.scale;
  return { width, height: (width * t.height) / t.width };
}

/** The frame's size (fw × fh). */
export function frameSize(c: Insets, area: Size): Size {
  return { width: area.width - c.left - c.right, height: area.height - c.top - c.bottom };
}

/** The next quarter turn clockwise. */
export function nextAngle(angle: number): number {
  const next = angle + 1;
  return next > 3 ? 0 : next;
}

/** Where the photo must go so that it covers the frame: null for a value that stays. */
export interface ClampTarget {
  offset: Point | null;
  scale: number | null;
}

/** Scales (about its top-left corner) and slides the photo so that no gap shows inside the frame. */
export function clampTarget(c: _PhotoViewController, area: Size): ClampTarget {
  const { width: W, height: H } = area;
  const d = drawnSize(c, W);
  const f0 = frameSize(c, area);
  let f = 1;
  let zoom = false;
  if (d.width < f0.width) {
    f = f0.width / d.width;
    zoom = true;
  }
  if (d.height * f < f0.height) {
    f = f0.height / d.height;
    zoom = true;
  }
  const sw = d.width * f;
  const dh = d.height * f;
  let x = c.offset.x;
  if (c.offset.x > c.left) x = c.left;
  if (c.offset.x + sw < W - c.right) x = W - c.right - sw;
  let y = c.offset.y;
  if (c.offset.y > c.top) y = c.top;
  if (c.offset.y + dh < H - c.bottom) y = H - c.bottom - dh;
  const moved = x !== c.offset.x || y !== c.offset.y;
  return { offset: moved ? { x, y } : null, scale: zoom ? c.scale * f : null };
}

/** The rectangle of the photo that the frame shows first: the stored crop in the turned photo's pixels. */
export function initialCrop(uiCrop: Rect | null, turned: Size): Rect {
  if (!uiCrop || !(uiCrop.width > 0) || !(uiCrop.height > 0)) {
    log_err();
    return { left: 0, top: 0, width: turned.width, height: turned.height };
  }
  return uiCrop;
}

/** Fits the crop `crop` (turned photo pixels) into a frame with 30-px margins on its limiting axis. */
export function initialFit(c: _PhotoViewController, crop: Rect, area: Size): void {
  const { width: W, height: H } = area;
  const iw = W - 2 * MARGIN;
  const ih = H - 2 * MARGIN;
  if (iw / ih > crop.width / crop.height) {
    c.top = c.bottom = MARGIN;
    c.left = c.right = (iw - (crop.width * ih) / crop.height) / 2 + MARGIN;
  } else {
    c.left = c.right = MARGIN;
    c.top = c.bottom = (ih - (crop.height * iw) / crop.width) / 2 + MARGIN;
  }
  const fw = frameSize(c, area).width;
  const t = turnedSize(c);
  c.scale = ((fw / W) * t.width) / crop.width;
  const k = (c.scale * W) / t.width;
  c.offset = { x: c.left - crop.left * k, y: c.top - crop.top * k };
}

/** The frame's fixed width-to-height ratio for a format of `dimensions` and an upright photo of that size. */
export function formatAspectRatio(dimensions: Size, imgWidth: number, imgHeight: number): number {
  return imgWidth > imgHeight ? dimensions.width / dimensions.height : dimensions.height / dimensions.width;
}

/** The positions a handle passes: x for a left or right edge, y for a top or bottom one. */
export interface HandleArgs {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * One handle drag step: the frame insets it leads to, or null when the step is refused (the frame would
 * be larger than the photo, too small, or leave the photo). `ratio` is null for a free ratio.
 */
export function dragStep(c: _PhotoViewController, area: Size, args: HandleArgs, d: Point, ratio: number | null): Insets | null {
  const { width: W, height: H } = area;
  const cl = args.left ?? c.left;
  const ct = args.top ?? c.top;
  const cr = args.right !== undefined ? W - args.right : c.right;
  const cb = args.bottom !== undefined ? H - args.bottom : c.bottom;
  const cw = W - cl - cr;
  const ch = H - ct - cb;
  const drawn = drawnSize(c, W);
  if (drawn.width < cw || drawn.height < ch) return null;
  const xr = c.offset.x + drawn.width;
  const yb = c.offset.y + drawn.height;

  if (ratio === null) {
    const next = c.insets;
    if (args.left !== undefined && cw > MIN_FRAME) next.left = Math.max(c.offset.x, args.left);
    if (args.top !== undefined && ch > MIN_FRAME) next.top = Math.max(c.offset.y, args.top);
    if (args.right !== undefined && cw > MIN_FRAME) next.right = W - Math.min(xr, args.right);
    if (args.bottom !== undefined && ch > MIN_FRAME) next.bottom = H - Math.min(yb, args.bottom);
    return next;
  }

  let { left: nl, top: nt, right: nr, bottom: nb } = c.insets;
  const given = (['left', 'top', 'right', 'bottom'] as const).filter((k) => args[k] !== undefined);
  if (given.length === 1) {
    if (args.left !== undefined) nl = Math.max(c.offset.x, args.left);
    else if (args.right !== undefined) nr = W - Math.min(args.right, xr);
    else if (args.top !== undefined) nt = Math.max(c.offset.y, args.top);
    else if (args.bottom !== undefined) nb = H - Math.min(args.bottom, yb);
    if (args.left !== undefined || args.right !== undefined) {
      const cy = (c.top + H - c.bottom) / 2;
      const hh = (W - nr - nl) / 2 / ratio;
      nt = cy - hh;
      nb = H - (cy + hh);
    } else {
      const cx = (c.left + W - c.right) / 2;
      const hw = ((H - nb - nt) / 2) * ratio;
      nl = cx - hw;
      nr = W - (cx + hw);
    }
  } else {
    const has = (...keys: (keyof HandleArgs)[]) => given.length === keys.length && keys.every((k) => args[k] !== undefined);
    let ux: number;
    let uy: number;
    if (has('left', 'top')) [ux, uy] = [ratio, 1];
    else if (has('right', 'top')) [ux, uy] = [-ratio, 1];
    else if (has('right', 'bottom')) [ux, uy] = [-ratio, -1];
    else if (has('left', 'bottom')) [ux, uy] = [ratio, -1];
    else {
      log_err();
      return null;
    }
    const len = Math.hypot(ux, uy);
    ux /= len;
    uy /= len;
    // The movement's projection on the diagonal through the corner.
    const p = d.x * ux + d.y * uy;
    const vx = p * ux;
    const vy = p * uy;
    if (args.left !== undefined) nl = c.left + vx;
    if (args.right !== undefined) nr = c.right - vx;
    if (args.top !== undefined) nt = c.top + vy;
    if (args.bottom !== undefined) nb = c.bottom - vy;
  }
  const ok =
    W - nl - nr >= MIN_FRAME &&
    H - nt - nb >= MIN_FRAME &&
    c.offset.x <= nl &&
    c.offset.y <= nt &&
    W - xr <= nr &&
    H - yb <= nb;
  return ok ? { left: nl, top: nt, right: nr, bottom: nb } : null;
}

/** Where the settle takes frame and photo: null when the frame is already in place. */
export interface SettleTarget {
  insets: Insets;
  offset: Point;
  scale: number;
}

/** The frame centred with 30-px margins on its limiting axis, and the photo mapped with it. */
export function settleTarget(c: _PhotoViewController, area: Size): SettleTarget | null {
  const { width: W, height: H } = area;
  const f = frameSize(c, area);
  let insets: Insets;
  let nfw: number;
  let changed: boolean;
  if (f.width / f.height > W / H) {
    nfw = W - 2 * MARGIN;
    const nfh = (f.height * nfw) / f.width;
    const tb = (H - nfh) / 2;
    insets = { left: MARGIN, right: MARGIN, top: tb, bottom: tb };
    changed = Math.abs(c.left - MARGIN) > 0.1 || Math.abs(c.right - MARGIN) > 0.1 || Math.abs(c.top - c.bottom) > 0.1;
  } else {
    const nfh = H - 2 * MARGIN;
    nfw = (f.width * nfh) / f.height;
    const lr = (W - nfw) / 2;
    insets = { left: lr, right: lr, top: MARGIN, bottom: MARGIN };
    changed = Math.abs(c.top - MARGIN) > 0.1 || Math.abs(c.bottom - MARGIN) > 0.1 || Math.abs(c.left - c.right) > 0.1;
  }
  if (!changed) return null;
  const g = nfw / f.width;
  return {
    insets,
    scale: c.scale * g,
    offset: { x: (c.offset.x - c.left) * g + insets.left, y: (c.offset.y - c.top) * g + insets.top },
  };
}

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The frame as a crop of the upright photo, corrected to the photo's edges (with a warning for each
 * correction); null (with an error) when no crop of at least 10 px each way is left.
 */
export function confirmedCrop(c: _PhotoViewController, area: Size): CropData | null {
  const t = turnedSize(c);
  const f = frameSize(c, area);
  const k = t.width / (area.width * c.scale);
  let x = roundHalfAway((c.left - c.offset.x) * k);
  let y = roundHalfAway((c.top - c.offset.y) * k);
  let w = roundHalfAway(f.width * k);
  let h = roundHalfAway(f.height * k);
  const a = c.angle;
  if (x < 0) {
    log_warn(`angle: ${a} * 90deg, left was: ${x}`);
    x = 0;
  }
  if (y < 0) {
    log_warn(`angle: ${a} * 90deg, top was: ${y}`);
    y = 0;
  }
  if (x + w > t.width) {
    log_warn(`angle: ${a} * 90deg, left: ${x}, width: ${w}, img_width: ${t.width}`);
    w = t.width - x;
    if (w < 0) {
      log_err();
      return null;
    }
  }
  if (y + h > t.height) {
    log_warn(`top: angle: ${a} * 90deg, ${y}, height: ${h}, img_height: ${t.height}`);
    h = t.height - y;
    if (h < 0) {
      log_err();
      return null;
    }
  }
  if (w < MIN_CROP || h < MIN_CROP) {
    log_err(`CROP HEIGHT OR WIDTH TO SMALL: angle: ${a} * 90deg, top: ${y}, height: ${h}, img_height: ${t.height}`);
    return null;
  }
  return uprightCrop(x, y, w, h, a, c.img_width ?? t.width, c.img_height ?? t.height);
}

/** The crop rectangle (x, y, w, h) of the photo turned by `angle`, stored for the upright photo. */
export function uprightCrop(x: number, y: number, w: number, h: number, angle: number, imgWidth: number, imgHeight: number): CropData {
  const odd = angle % 2 !== 0;
  const sw = odd ? h : w;
  const sh = odd ? w : h;
  switch (angle) {
    case 0:
      return new CropData(x, y, sw, sh, angle);
    case 1:
      return new CropData(y, imgHeight - w - x, sw, sh, angle);
    case 2:
      return new CropData(imgWidth - w - x, imgHeight - h - y, sw, sh, angle);
    case 3:
      return new CropData(imgWidth - h - y, x, sw, sh, angle);
    default:
      log_err();
      return new CropData(x, y, sw, sh, angle);
  }
}
