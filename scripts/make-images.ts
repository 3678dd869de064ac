// Draws the wordmark icons (assets/icons/*-title.svg), the title logo (assets/images/title_lumora_logo.png)
// and the older screens' button images (assets/imgs/*.png) from the shapes below. Run after changing them:
//   npx tsx scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeGif } from './gif';
import { encodePng } from './png';

/**
 * Positions are [x, y] in drawing units, not pixels. Letters sit on a baseline at y = 0 with their
 * bodies at negative y, while icons use a 24 × 24 grid from the top left. The same shapes feed two
 * outputs, svgElement for vector files and rasterize for pixels, so a new shape kind needs a case
 * in svgElement and covers, and in moved if its position is not held in `c`.
 */
type Point = readonly [number, number];
/** Arcs run from angle a0 to a1 in degrees, clockwise on screen when a1 > a0 (y grows downwards). */
type Shape =
  | { kind: 'seg'; a: Point; b: Point; w: number; color: string }
  | { kind: 'arc'; c: Point; r: number; a0: number; a1: number; w: number; color: string }
  | { kind: 'ring'; c: Point; r: number; w: number; color: string }
  | { kind: 'disc'; c: Point; r: number; color: string };

const W = 2.2; // stroke of the wordmark letters; x-height 10, ascenders to -14, descenders to +5

/**
 * Joins each point to the one before it: after slice(1), index i of the shortened list is the end
 * point and points[i] the start. Three points give two segments, and one point or none gives
 * nothing. The outline is not closed by itself, so a closed box repeats its first point at the
 * end.
 */
function polyline(points: Point[], w: number, color: string): Shape[] {
  return points.slice(1).map((b, i) => ({ kind: 'seg', a: points[i], b, w, color }));
}

// A geometric monoline lowercase: each glyph in its own units (baseline 0) and its advance.
const GLYPHS: Record<string, { advance: number; draw: (color: string) => Shape[] }> = {
  a: { advance: 10, draw: (c) => [ring(5, -5, 5, c), seg(10, -10, 10, 0, c)] },
  b: { advance: 10, draw: (c) => [seg(0, -14, 0, 0, c), ring(5, -5, 5, c)] },
  c: { advance: 9, draw: (c) => [arc(5, -5, 5, 40, 320, c)] },
  e: { advance: 10, draw: (c) => [arc(5, -5, 5, 40, 360, c), seg(0, -5, 10, -5, c)] },
  f: { advance: 6.5, draw: (c) => [seg(2.5, 0, 2.5, -10.5, c), arc(6, -10.5, 3.5, 180, 285, c), seg(0, -10, 6.5, -10, c)] },
  g: { advance: 10, draw: (c) => [ring(5, -5, 5, c), seg(10, -10, 10, 0.5, c), arc(5.5, 0.5, 4.5, 0, 160, c)] },
  i: { advance: 2, draw: (c) => [seg(1, -10, 1, 0, c), { kind: 'disc', c: [1, -13.6], r: 1.45, color: c }] },
  k: { advance: 8, draw: (c) => [seg(0, -14, 0, 0, c), seg(7.5, -10, 0.5, -4, c), seg(3, -6, 8, 0, c)] },
  l: { advance: 2, draw: (c) => [seg(1, -14, 1, 0, c)] },
  m: {
    advance: 14,
    // Each arch runs from 180 to 360 degrees, which passes over the top because y grows downwards.
    // The first leaves the left stem at (0, -6.5), peaks at (3.5, -10) and lands at (7, -6.5),
    // exactly where the middle stem starts.
    draw: (c) => [
      seg(0, -10, 0, 0, c),
      arc(3.5, -6.5, 3.5, 180, 360, c),
      seg(7, -6.5, 7, 0, c),
      arc(10.5, -6.5, 3.5, 180, 360, c),
      seg(14, -6.5, 14, 0, c),
    ],
  },
  n: { advance: 9, draw: (c) => [seg(0, -10, 0, 0, c), arc(4.5, -5.5, 4.5, 180, 360, c), seg(9, -5.5, 9, 0, c)] },
  o: { advance: 10, draw: (c) => [ring(5, -5, 5, c)] },
  r: { advance: 6.5, draw: (c) => [seg(0, -10, 0, 0, c), arc(4.5, -5.5, 4.5, 180, 300, c)] },
  s: { advance: 7, draw: (c) => [arc(3.5, -7.5, 2.5, 340, 90, c), arc(3.5, -2.5, 2.5, 270, 520, c)] },
  t: { advance: 6, draw: (c) => [seg(2.5, -13, 2.5, -2.5, c), arc(5, -2.5, 2.5, 180, 90, c), seg(0, -10, 6, -10, c)] },
  u: { advance: 9, draw: (c) => [seg(0, -10, 0, -4.5, c), arc(4.5, -4.5, 4.5, 180, 0, c), seg(9, -10, 9, 0, c)] },
};

/**
 * The width comes after the colour so that glyphs can leave it out and get the wordmark stroke,
 * while icons pass their own.
 */
function seg(x0: number, y0: number, x1: number, y1: number, color: string, w = W): Shape {
  return { kind: 'seg', a: [x0, y0], b: [x1, y1], w, color };
}
/**
 * The order of the angles sets the direction of travel, and they may pass 360. In "t", 180 to 90
 * runs through the lower left from the stem to the baseline; in "s", 270 to 520 is a clockwise
 * turn of 250 degrees.
 */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, color: string, w = W): Shape {
  return { kind: 'arc', c: [cx, cy], r, a0, a1, w, color };
}
/**
 * A full circle needs its own kind: an SVG arc whose start and end points coincide draws nothing,
 * so an arc from 0 to 360 would vanish from the wordmarks.
 */
function ring(cx: number, cy: number, r: number, color: string, w = W): Shape {
  return { kind: 'ring', c: [cx, cy], r, w, color };
}

/**
 * Returns a shifted copy and leaves the given shape as it was. A segment has two points to shift;
 * the other kinds are placed by their centre `c`, which the default case relies on.
 */
function moved(shape: Shape, dx: number, dy: number): Shape {
  const m = (p: Point): Point => [p[0] + dx, p[1] + dy];
  switch (shape.kind) {
    case 'seg':
      return { ...shape, a: m(shape.a), b: m(shape.b) };
    default:
      return { ...shape, c: m(shape.c) };
  }
}

/** The word's shapes from x = 0, and its width; `colors` gives each letter's colour in turn. */
function word(text: string, colors: string[], tracking = 3): { shapes: Shape[]; width: number } {
  const shapes: Shape[] = [];
  let x = 0;
  // Colours repeat when there are fewer than letters, so one colour paints the whole word. An
  // empty list would make the index NaN and the colour undefined.
  [...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    // Letters without a drawing, such as "d", "h" or any capital, stop the run here instead of
    // leaving a gap in the word.
    if (!glyph) throw new Error(`No glyph for "${ch}".`);
    // Tracking goes between letters and not after the last one, so the width ends at the last
    // advance. "lumora" has advances of 51.5 in total and five gaps of 3, which makes 66.5.
    if (i > 0) x += tracking;
    shapes.push(...glyph.draw(colors[i % colors.length]).map((s) => moved(s, x, 0)));
    x += glyph.advance;
  });
  return { shapes, width: x };
}

// ---- SVG ----

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * With y growing downwards, 0 degrees is to the right of the centre, 90 below it and 270 above it.
 * Centre (5, -2.5) with radius 2.5 at 90 degrees gives (5, 0), on the baseline.
 */
function arcPoint(c: Point, r: number, deg: number): Point {
  const t = (deg * Math.PI) / 180;
  return [c[0] + r * Math.cos(t), c[1] + r * Math.sin(t)];
}

/**
 * Strokes rely on the root element written by wordmarkSvg for fill="none" and round caps. A disc
 * is the opposite case, so it sets its own fill and turns the stroke off.
 */
function svgElement(s: Shape): string {
  switch (s.kind) {
    case 'seg':
      return `<path d="M${fmt(s.a[0])} ${fmt(s.a[1])}L${fmt(s.b[0])} ${fmt(s.b[1])}" stroke="${s.color}" stroke-width="${fmt(s.w)}"/>`;
    case 'arc': {
      const [x0, y0] = arcPoint(s.c, s.r, s.a0);
      const [x1, y1] = arcPoint(s.c, s.r, s.a1);
      // Two end points and a radius fit up to four arcs, and these flags choose one. From 340 to
      // 90 the span is 250, so large is 1, and the angle falls, so sweep is 0. From 180 to 360 the
      // span is exactly half a circle, large makes no difference and sweep alone picks the upper
      // half.
      const large = Math.abs(s.a1 - s.a0) > 180 ? 1 : 0;
      const sweep = s.a1 > s.a0 ? 1 : 0;
      const r = fmt(s.r);
      return `<path d="M${fmt(x0)} ${fmt(y0)}A${r} ${r} 0 ${large} ${sweep} ${fmt(x1)} ${fmt(y1)}" stroke="${s.color}" stroke-width="${fmt(s.w)}"/>`;
    }
    case 'ring':
      return `<circle cx="${fmt(s.c[0])}" cy="${fmt(s.c[1])}" r="${fmt(s.r)}" stroke="${s.color}" stroke-width="${fmt(s.w)}"/>`;
    case 'disc':
      return `<circle cx="${fmt(s.c[0])}" cy="${fmt(s.c[1])}" r="${fmt(s.r)}" fill="${s.color}" stroke="none"/>`;
  }
}

/** A wordmark SVG 32 units high with its baseline at 24. */
function wordmarkSvg(text: string, colors: string[]): string {
  const { shapes, width } = word(text, colors);
  const pad = 2;
  // The padding of 2 on each side leaves room for the half stroke of 1.1 that reaches past a
  // letter's centre line. "facebook" is 94.5 wide, so its picture is 98.5.
  const w = width + 2 * pad;
  // Shifting by 24 turns baseline coordinates into picture coordinates: an ascender at -14 lands
  // at 10, and the tail of "g" at 5 lands at 29, whose stroke still ends inside the height of 32.
  const body = shapes.map((s) => '  ' + svgElement(moved(s, pad, 24))).join('\n');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${fmt(w)}" height="32" viewBox="0 0 ${fmt(w)} 32" ` +
    `fill="none" stroke-linecap="round" stroke-linejoin="round">\n${body}\n</svg>\n`
  );
}

// ---- raster ----

function distToSeg(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len2));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

/**
 * Tells whether a point in drawing units lies on the shape, edges included. Stroked kinds reach
 * half their width to either side of the centre line, matching what stroke-width does in the SVG
 * output.
 */
function covers(s: Shape, x: number, y: number): boolean {
  switch (s.kind) {
    case 'seg':
      return distToSeg(x, y, s.a, s.b) <= s.w / 2;
    case 'ring':
      return Math.abs(Math.hypot(x - s.c[0], y - s.c[1]) - s.r) <= s.w / 2;
    case 'disc':
      return Math.hypot(x - s.c[0], y - s.c[1]) <= s.r;
    case 'arc': {
      // The direction of an arc does not change which points it covers, so the two angles are
      // simply sorted.
      const lo = Math.min(s.a0, s.a1);
      const hi = Math.max(s.a0, s.a1);
      const deg = (Math.atan2(y - s.c[1], x - s.c[0]) * 180) / Math.PI;
      // Brings the point's angle into the full turn that starts at lo, since atan2 gives -180 to
      // 180 while arcs may go past 360. The second modulo is needed because % keeps the sign in
      // JavaScript. For an arc from 270 to 520, an angle of 100 becomes 460 and is inside, and 200
      // becomes 560 and is outside.
      const along = lo + ((((deg - lo) % 360) + 360) % 360);
      if (along <= hi) return Math.abs(Math.hypot(x - s.c[0], y - s.c[1]) - s.r) <= s.w / 2;
      // Outside the span just the round caps remain: a circle of half the stroke width around each
      // end point.
      const ends = [arcPoint(s.c, s.r, s.a0), arcPoint(s.c, s.r, s.a1)];
      return ends.some(([ex, ey]) => Math.hypot(x - ex, y - ey) <= s.w / 2);
    }
  }
}

/**
 * Expects "#" and six digits: "#EA8DAA" gives [234, 141, 170]. The three-digit form would be read
 * as one small number, so "#FFF" would come out as [0, 15, 255].
 */
function hex(color: string): [number, number, number] {
  const v = parseInt(color.slice(1), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** RGBA pixels of the shapes, units mapped to pixels by `scale` after shifting by (dx, dy); 4 × 4 samples a pixel. */
function rasterize(shapes: Shape[], width: number, height: number, scale: number, dx: number, dy: number): Uint8Array {
  // Works with colour in 0..255 and alpha in 0..1 as floats, so overlapping shapes build up
  // without rounding at each step. The zeros it starts with are a fully transparent picture.
  const rgba = new Float64Array(width * height * 4);
  const n = 4;
  // Shapes are painted in list order, later ones on top, so a background disc has to come before
  // the marks on it. Each shape is tested at 16 samples of every pixel, so time grows with the
  // number of shapes times the picture's area.
  for (const s of shapes) {
    const [r, g, b] = hex(s.color);
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            // Samples sit at the centres of a 4 × 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
            // pixel. Dividing by scale comes before the shift, so dx and dy are in drawing units:
            // at scale 5 and dx 2, the first sample of pixel 0 is at x = 0.025 - 2 = -1.975.
            const ux = (px + (sx + 0.5) / n) / scale - dx;
            const uy = (py + (sy + 0.5) / n) / scale - dy;
            if (covers(s, ux, uy)) hits++;
          }
        }
        // Besides saving work, this keeps oa above zero; an untouched pixel with no hits would
        // otherwise divide 0 by 0.
        if (hits === 0) continue;
        const c = hits / (n * n);
        const i = (py * width + px) * 4;
        const da = rgba[i + 3];
        // Lays the shape over what is there, with its coverage c as opacity. Colours are stored
        // without alpha multiplied in, hence the division by oa. With 8 of 16 hits on an empty
        // pixel, oa is 0.5 and the colour stays the shape's own; on an opaque pixel oa is 1 and
        // the colour is an even mix.
        const oa = c + da * (1 - c);
        rgba[i] = (r * c + rgba[i] * da * (1 - c)) / oa;
        rgba[i + 1] = (g * c + rgba[i + 1] * da * (1 - c)) / oa;
        rgba[i + 2] = (b * c + rgba[i + 2] * da * (1 - c)) / oa;
        rgba[i + 3] = oa;
      }
    }
  }
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = Math.round(rgba[i]);
    out[i + 1] = Math.round(rgba[i + 1]);
    out[i + 2] = Math.round(rgba[i + 2]);
    out[i + 3] = Math.round(rgba[i + 3] * 255);
  }
  return out;
}

/** The smallest zlib can make them: these PNGs are committed. */
const png = (width: number, height: number, rgba: Uint8Array) => encodePng(width, height, rgba, 9);

/** An icon on the 24-unit grid as a square PNG of `size` pixels. */
function iconPng(shapes: Shape[], size: number): Uint8Array {
  // The scale follows from the size: 72 pixels give 3 per unit, so a stroke of 2 is 6 pixels wide.
  // Whatever lies outside 0..24 is cut off.
  return png(size, size, rasterize(shapes, size, size, size / 24, 0, 0));
}

// ---- the assets ----

function write(file: string, data: string | Uint8Array): void {
  // Creates the folder first, as writeFileSync fails without it. Paths are relative to the working
  // directory, so the script has to run from the project's root; existing files are replaced.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${file}`);
}

/**
 * The gift animation spells this colour out again in its palette and shapes, so a change here
 * reaches the title logo but not the gift.
 */
const ACCENT = '#EA8DAA';

// From here on files are written as the module loads. These calls use constants such as `fmt` and
// `png`, so they must stay below those definitions, although plain functions could stand anywhere.
write('assets/icons/facebook-title.svg', wordmarkSvg('facebook', ['#1877F2']));
write('assets/icons/google-title.svg', wordmarkSvg('google', ['#4285F4', '#EA4335', '#FBBC04', '#4285F4', '#34A853', '#EA4335']));
write('assets/icons/instagram-title.svg', wordmarkSvg('instagram', ['#262626']));

/** The lens mark beside the lower-case name in `color`, drawn at 5 px a unit (shown 25 high on 3× screens). */
function logoPng(color: string): Uint8Array {
  const name = word('lumora', [color]);
  // With its stroke the ring reaches from -1.2 to 13.2, so it stays inside the padding on the left
  // and clear of the name, which starts at 17.
  const mark: Shape[] = [ring(6, -7, 6, color, 2.4), { kind: 'disc', c: [6, -7], r: 2.4, color }];
  const shapes = [...mark, ...name.shapes.map((s) => moved(s, 17, 0))];
  const scale = 5;
  const pad = 2;
  // For "lumora" this is 17 + 66.5 + 4 = 87.5 units, or 437.5 pixels rounded up to 438. The height
  // is 14 + 2.2 + 4 = 20.2 units, or 101 pixels, with no room for descenders, which this name does
  // not have.
  const unitsW = 17 + name.width + 2 * pad;
  const unitsH = 14 + W + 2 * pad;
  const width = Math.ceil(unitsW * scale);
  const height = Math.ceil(unitsH * scale);
  // The vertical shift of 17.1 puts the baseline so that an ascender's stroke, which reaches to
  // -15.1, starts exactly at the padding of 2.
  return png(width, height, rasterize(shapes, width, height, scale, pad, pad + 14 + W / 2));
}

write('assets/images/title_lumora_logo.png', logoPng(ACCENT));
// The white brand logo and the done tick of the upload progress.
write('assets/imgs/lumora_logo.png', logoPng('#FFFFFF'));
write('assets/imgs/uploading_done_arrow.png', iconPng(polyline([[5, 12.5], [10, 17.5], [19.5, 7]], 1.6, '#FFFFFF'), 192));

const cross = (color: string): Shape[] => [seg(6, 6, 18, 18, color, 2.4), seg(18, 6, 6, 18, color, 2.4)];
/**
 * The shaft and both strokes of the head meet at (3, 12), where their round caps merge into one
 * tip.
 */
const longArrowLeft = (color: string): Shape[] => [seg(21, 12, 3, 12, color, 2), ...polyline([[9, 6], [3, 12], [9, 18]], 2, color)];

write('assets/imgs/x_button.png', iconPng(cross('#FFFFFF'), 90));
write('assets/imgs/x_button_black.png', iconPng(cross('#000000'), 90));
write('assets/imgs/x_button_grey.png', iconPng(cross('#A1A1A1'), 90));
write('assets/imgs/upper_row_back_arrow.png', iconPng(longArrowLeft('#333333'), 72));
write(
  'assets/imgs/main_button_right_arrow.png',
  iconPng([seg(4, 12, 20, 12, '#FFFFFF', 2.2), ...polyline([[14, 6], [20, 12], [14, 18]], 2.2, '#FFFFFF')], 72),
);
// The basket's outline can stay open because the slanted handle of the first polyline passes
// almost exactly through both of its left corners, at x = 5.625 for y = 6 and x = 6.875 for y =
// 12.
write(
  'assets/imgs/cart.png',
  iconPng(
    [
      ...polyline([[2, 3], [5, 3], [7.5, 15], [18.5, 15]], 2, '#FFFFFF'),
      ...polyline([[5.6, 6], [21, 6], [19.5, 12], [6.9, 12]], 2, '#FFFFFF'),
      { kind: 'disc', c: [9, 19.5], r: 1.7, color: '#FFFFFF' },
      { kind: 'disc', c: [17, 19.5], r: 1.7, color: '#FFFFFF' },
    ],
    72,
  ),
);
write('assets/imgs/dropdown_icon.png', iconPng(polyline([[6, 9], [12, 15], [18, 9]], 2.2, '#4A4A4A'), 48));
write('assets/imgs/preview_copies_minus.png', iconPng([seg(7, 12, 17, 12, '#FFFFFF', 2.4)], 100));
write('assets/imgs/preview_copies_plus.png', iconPng([seg(7, 12, 17, 12, '#FFFFFF', 2.4), seg(12, 7, 12, 17, '#FFFFFF', 2.4)], 100));
// The photo-book preview's edit marks: a pencil, white on the dark circle and grey on the white one.
const pencil = (color: string): Shape[] => [seg(8, 16, 16.5, 7.5, color, 3.4), seg(17.6, 6.4, 18.4, 5.6, color, 3.4), seg(5.2, 18.8, 6.6, 17.4, color, 1.8)];
write('assets/imgs/preview_photobook_edit_pencil_white.png', iconPng(pencil('#FFFFFF'), 96));
write('assets/imgs/preview_photobook_edit_pencil_grey.png', iconPng(pencil('#656163'), 96));
// The checkout: the breadcrumb's arrow, the add-recipient button and the coupon field's tag.
write('assets/imgs/checkout_arrow.png', iconPng(polyline([[9, 5], [16, 12], [9, 19]], 3, '#FFFFFF'), 48));
// The disc comes first so that the white plus is painted over it.
write(
  'assets/imgs/plus_button.png',
  iconPng([{ kind: 'disc', c: [12, 12], r: 11, color: '#F8ACC4' }, seg(7, 12, 17, 12, '#FFFFFF', 2.2), seg(12, 7, 12, 17, '#FFFFFF', 2.2)], 72),
);
write(
  'assets/imgs/checkout_coupon_discount.png',
  iconPng(
    [
      ...polyline([[3, 12], [10, 4], [21, 4], [21, 20], [10, 20], [3, 12]], 1.8, '#A1A1A1'),
      ring(9.5, 12, 1.6, '#A1A1A1', 1.6),
      seg(13, 16, 18, 8, '#A1A1A1', 1.6),
      { kind: 'disc', c: [13.8, 9.2], r: 1.1, color: '#A1A1A1' },
      { kind: 'disc', c: [17.2, 14.8], r: 1.1, color: '#A1A1A1' },
    ],
    72,
  ),
);
// The crop editor's bar: turn, delete, fewer and more copies.
write(
  'assets/imgs/crop_rotate.png',
  iconPng([arc(12, 13, 7, 200, 470, '#656163', 2), ...polyline([[13, 2.5], [16.5, 6], [13, 9.5]], 2, '#656163')], 72),
);
write(
  'assets/imgs/crop_delete.png',
  iconPng(
    [
      seg(4, 6, 20, 6, '#656163', 2),
      seg(10, 3.5, 14, 3.5, '#656163', 2),
      ...polyline([[6, 6], [7, 21], [17, 21], [18, 6]], 2, '#656163'),
      seg(10, 10, 10, 17, '#656163', 1.6),
      seg(14, 10, 14, 17, '#656163', 1.6),
    ],
    72,
  ),
);
write('assets/imgs/crop_minus.png', iconPng([ring(12, 12, 10, '#656163', 1.6), seg(7, 12, 17, 12, '#656163', 2)], 72));
write('assets/imgs/crop_plus.png', iconPng([ring(12, 12, 10, '#656163', 1.6), seg(7, 12, 17, 12, '#656163', 2), seg(12, 7, 12, 17, '#656163', 2)], 72));
// The account screens: the side menu's entries, the settings rows, the order status, the rewards.
const GREY = '#A1A1A1';
const BLUE = '#89ADEB';
write('assets/imgs/menu_icon_orders.png', iconPng([...polyline([[5, 3], [19, 3], [19, 21], [5, 21], [5, 3]], 1.8, GREY), seg(8, 8, 16, 8, GREY, 1.6), seg(8, 12, 16, 12, GREY, 1.6), seg(8, 16, 13, 16, GREY, 1.6)], 72));
write('assets/imgs/menu_icon_rewards.png', iconPng([...polyline([[4, 10], [20, 10], [20, 21], [4, 21], [4, 10]], 1.8, GREY), seg(12, 10, 12, 21, GREY, 1.6), seg(3, 10, 21, 10, GREY, 1.8), ring(9.5, 7, 2.5, GREY, 1.5), ring(14.5, 7, 2.5, GREY, 1.5)], 72));
write('assets/imgs/menu_icon_settings.png', iconPng([ring(12, 12, 7, GREY, 1.8), ring(12, 12, 2.6, GREY, 1.6), seg(12, 2, 12, 5, GREY, 2), seg(12, 19, 12, 22, GREY, 2), seg(2, 12, 5, 12, GREY, 2), seg(19, 12, 22, 12, GREY, 2)], 72));
write('assets/imgs/menu_icon_messages.png', iconPng([...polyline([[3, 4], [21, 4], [21, 16], [10, 16], [5, 20], [6, 16], [3, 16], [3, 4]], 1.8, GREY)], 72));
const SETTINGS_ICONS: Record<string, Shape[]> = {
  howto: [ring(12, 12, 9, GREY, 1.8), seg(12, 10.5, 12, 17, GREY, 2), { kind: 'disc', c: [12, 7.5], r: 1.3, color: GREY }],
  faq: [ring(12, 12, 9, GREY, 1.8), arc(12, 9.5, 3, 200, 430, GREY, 1.8), seg(12, 12.5, 12, 14, GREY, 1.8), { kind: 'disc', c: [12, 17], r: 1.2, color: GREY }],
  bug_report: [ring(12, 13, 5, GREY, 1.8), seg(12, 9, 12, 18, GREY, 1.4), seg(3, 10, 7, 11, GREY, 1.6), seg(21, 10, 17, 11, GREY, 1.6), seg(3, 17, 7, 15, GREY, 1.6), seg(21, 17, 17, 15, GREY, 1.6), seg(9, 4, 10.5, 8, GREY, 1.6), seg(15, 4, 13.5, 8, GREY, 1.6)],
  language: [ring(12, 12, 9, GREY, 1.8), seg(3, 12, 21, 12, GREY, 1.4), arc(12, 12, 9, 0, 0, GREY, 0), seg(12, 3, 12, 21, GREY, 1.4)],
  share: [{ kind: 'disc', c: [18, 5], r: 2.6, color: GREY }, { kind: 'disc', c: [6, 12], r: 2.6, color: GREY }, { kind: 'disc', c: [18, 19], r: 2.6, color: GREY }, seg(6, 12, 18, 5, GREY, 1.6), seg(6, 12, 18, 19, GREY, 1.6)],
  contact: [...polyline([[3, 6], [21, 6], [21, 18], [3, 18], [3, 6]], 1.8, GREY), ...polyline([[3, 6], [12, 13], [21, 6]], 1.6, GREY)],
};
// The keys above become part of the file names, so renaming one writes a new file and leaves the
// old one in place.
for (const [name, shapes] of Object.entries(SETTINGS_ICONS)) write(`assets/imgs/settings_${name}.png`, iconPng(shapes, 60));
/**
 * Twelve discs 30 degrees apart on a circle of radius 8 around (12, 12); i = 3 lands at the
 * bottom, (12, 20).
 */
const stars = (color: string): Shape[] =>
  Array.from({ length: 12 }, (_, i) => ({ kind: 'disc', c: [12 + 8 * Math.cos((i * Math.PI) / 6), 12 + 8 * Math.sin((i * Math.PI) / 6)], r: 0.9, color }));
// This picture is not square, so it bypasses iconPng: 180 × 120 pixels at 5 a unit is 36 × 24
// units, and the shift of 6 moves the centre of the circle from 12 to 18, the middle.
write('assets/imgs/eu_logo_en.png', png(180, 120, rasterize([...stars('#FFCC00')], 180, 120, 5, 6, 0)));
write('assets/imgs/eu_logo_sl.png', png(180, 120, rasterize([...stars('#FFCC00'), seg(20, 22, 32, 22, '#003399', 1.2)], 180, 120, 5, 6, 0)));
write('assets/imgs/orders_uploading.png', iconPng([...polyline([[7, 11], [12, 6], [17, 11]], 2, '#FFFFFF'), seg(12, 6, 12, 18, '#FFFFFF', 2)], 96));
write('assets/imgs/orders_done.png', iconPng(polyline([[5, 12.5], [10, 17.5], [19.5, 7]], 2, '#FFFFFF'), 96));
write('assets/imgs/reward_list_item_icon.png', iconPng([{ kind: 'disc', c: [12, 12], r: 11, color: BLUE }, ...polyline([[6.5, 11], [17.5, 11], [17.5, 18], [6.5, 18], [6.5, 11]], 1.4, '#FFFFFF'), seg(12, 11, 12, 18, '#FFFFFF', 1.2), ring(10, 8.6, 1.6, '#FFFFFF', 1.1), ring(14, 8.6, 1.6, '#FFFFFF', 1.1)], 150));
// The reward popup's gift: a box whose bow bobs, as a looping GIF.
const GIFT_PALETTE: [number, number, number][] = [[0, 0, 0], [255, 255, 255], [0x89, 0xad, 0xeb], [0xea, 0x8d, 0xaa]];
/**
 * Draws one frame as palette indexes. A positive `lift` moves the two loops of the bow up, as y
 * grows downwards; 1 unit is 5 pixels here. The box itself stays put. The size must agree with the
 * width and height passed to encodeGif.
 */
function giftFrame(lift: number): Uint8Array {
  const size = 120;
  const box: Shape[] = [
    ...polyline([[5, 11], [19, 11], [19, 21], [5, 21], [5, 11]], 1.6, '#FFFFFF'),
    seg(4, 11, 20, 11, '#FFFFFF', 2),
    seg(12, 11, 12, 21, '#EA8DAA', 2.4),
    ring(9.5, 8 - lift, 2.4, '#EA8DAA', 1.6),
    ring(14.5, 8 - lift, 2.4, '#EA8DAA', 1.6),
  ];
  const rgba = rasterize(box, size, size, size / 24, 0, 0);
  const indexes = new Uint8Array(size * size);
  for (let i = 0; i < indexes.length; i++) {
    // GIF pixels are either shown or not, so the soft edge is cut at half coverage: 8 of 16
    // samples give an alpha of 127.5, rounded to 128, and the pixel is kept. Skipped pixels stay
    // at 0, the transparent index.
    if (rgba[i * 4 + 3] < 128) continue;
    // The nearest of the opaque colours.
    let best = 1;
    let bestDistance = Infinity;
    // Starts at 1 because entry 0 stands for transparency and must not be picked as black. Mixed
    // edge pixels snap to the smallest sum of squared differences: an even mix of white and pink,
    // (245, 198, 213), is 5113 from white and 5219 from pink, so it turns white. On a tie the
    // lower index wins.
    for (let c = 1; c < GIFT_PALETTE.length; c++) {
      const d = GIFT_PALETTE[c].reduce((sum, v, k) => sum + (v - rgba[i * 4 + k]) ** 2, 0);
      if (d < bestDistance) [best, bestDistance] = [c, d];
    }
    indexes[i] = best;
  }
  return indexes;
}
// Two frames of 40 hundredths make a cycle of 0.8 seconds. The final 0 is the transparent index
// and has to match the one giftFrame leaves for empty pixels.
write('assets/imgs/gift.gif', encodeGif(120, 120, GIFT_PALETTE, [giftFrame(0), giftFrame(1)], 40, 0));
// The payment page: the method buttons (white when chosen, grey otherwise), the card brands and the date field.
const cardOutline = (color: string): Shape[] => [
  ...polyline([[3, 6], [21, 6], [21, 18], [3, 18], [3, 6]], 1.8, color),
  seg(3, 9.5, 21, 9.5, color, 2.2),
  seg(6, 14.5, 11, 14.5, color, 1.6),
];
/**
 * The arc from 270 to 450 is the right half of a circle, from (11, 4) to (11, 13); the two short
 * lines tie those ends to the stem at x = 8.
 */
const paypalMark = (color: string): Shape[] => [seg(8, 4, 8, 20, color, 2.4), arc(11, 8.5, 4.5, 270, 450, color, 2.4), seg(8, 4, 11, 4, color, 2.4), seg(8, 13, 11, 13, color, 2.4)];
for (const [suffix, color] of [['white', '#FFFFFF'], ['gray', '#A1A1A1']] as const) {
  write(`assets/imgs/payment_method_card_${suffix}.png`, iconPng(cardOutline(color), 96));
  write(`assets/imgs/payment_method_paypal_${suffix}.png`, iconPng(paypalMark(color), 96));
}
const brand = (file: string, shapes: Shape[]) => write(`assets/imgs/${file}`, iconPng(shapes, 60));
// The discs overlap between x = 9 and 15, and the second one, painted later, covers the first
// there.
brand('mastercard.png', [{ kind: 'disc', c: [9, 12], r: 6, color: '#EB001B' }, { kind: 'disc', c: [15, 12], r: 6, color: '#F79E1B' }]);
brand('visa.png', [seg(3, 7, 8, 17, '#1A1F71', 2.4), seg(8, 17, 12, 7, '#1A1F71', 2.4), seg(15, 7, 15, 17, '#1A1F71', 2.4), seg(18, 7, 21, 17, '#F7B600', 2.4)]);
brand('verve.png', [{ kind: 'disc', c: [12, 12], r: 8, color: '#E2231A' }, seg(8, 9, 12, 16, '#FFFFFF', 2), seg(12, 16, 16, 9, '#FFFFFF', 2)]);
brand('american_express.png', [{ kind: 'disc', c: [12, 12], r: 9, color: '#2E77BC' }, seg(7, 12, 17, 12, '#FFFFFF', 2)]);
brand('discover.png', [ring(12, 12, 7, '#FF6000', 3)]);
brand('dinners_club.png', [ring(12, 12, 8, '#0079BE', 2), seg(10, 6, 10, 18, '#0079BE', 1.6), seg(14, 6, 14, 18, '#0079BE', 1.6)]);
brand('jcb.png', [seg(6, 6, 6, 18, '#0E4C96', 3), seg(12, 6, 12, 18, '#E21836', 3), seg(18, 6, 18, 18, '#007B40', 3)]);
write(
  'assets/imgs/card_date.png',
  iconPng([...polyline([[4, 6], [20, 6], [20, 20], [4, 20], [4, 6]], 1.8, '#A1A1A1'), seg(4, 10, 20, 10, '#A1A1A1', 1.8), seg(8, 3, 8, 7, '#A1A1A1', 1.8), seg(16, 3, 16, 7, '#A1A1A1', 1.8)], 60),
);
