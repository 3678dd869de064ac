/*
 * Computes demo photos pixel by pixel, without image files: the colours follow from the photo's
 * fields and the picture's size. paintRows builds a scene shader with makeScene, wraps it with
 * withLabel, and calls the result once per stored pixel after turning its coordinates into display
 * ones. Shaders write three colour bytes straight into the caller's buffer, and paintRows adds the
 * alpha. No state is kept between calls, so strips of one picture can be painted separately and
 * still fit together, as long as photo, width and height stay the same.
 */
import type { DemoPhoto } from './demo.library';
import { Random } from './demo.random.ts';

type Rgb = [number, number, number];
/** Colour of the display pixel (x, y), written to out[o..o+2]. */
type Shader = (x: number, y: number, out: Uint8ClampedArray | Uint8Array, o: number) => void;

/**
 * Paints stored rows [y0, y1) of a photo `width` × `height` pixels (stored orientation) as RGBA into `out`,
 * whose first row is y0. The picture is laid out in display orientation and turned by the photo's rotation,
 * so that a viewer applying the file's orientation shows it upright.
 */
export function paintRows(
  photo: DemoPhoto,
  width: number,
  height: number,
  y0: number,
  y1: number,
  out: Uint8ClampedArray | Uint8Array,
): void {
  const r = photo.rotation;
  // An odd number of quarter turns swaps the sides: 4032 × 3024 stored with rotation 1 is laid out
  // as 3024 × 4032.
  const dw = r % 2 === 1 ? height : width;
  const dh = r % 2 === 1 ? width : height;
  const shade = withLabel(photo, dw, dh, makeScene(photo, dw, dh));
  let o = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      // With rotation 1, stored (0, 0) takes the display pixel (height - 1, 0), the top right
      // corner, which is where a clockwise quarter turn by the viewer puts it.
      if (r === 0) shade(x, y, out, o);
      else if (r === 1) shade(height - 1 - y, x, out, o);
      else if (r === 2) shade(width - 1 - x, height - 1 - y, out, o);
      else shade(y, width - 1 - x, out, o);
      out[o + 3] = 255;
    }
  }
}

/**
 * Positions and sizes are fractions of dw, dh or the shorter side m, so a scaled picture shows the
 * same scene as the full file.
 */
function makeScene(photo: DemoPhoto, dw: number, dh: number): Shader {
  // Seeding with the variant gives the calls for different strips the same numbers. The order and
  // count of next() calls shape a scene, so adding or moving one changes the picture.
  const rnd = new Random(photo.variant);
  const h = photo.hue;
  const m = Math.min(dw, dh);
  switch (photo.scene) {
    case 0: {
      // Sunset over hills.
      const top = hsl(h, 0.6, 0.5);
      const horizon = hsl(h + 0.08, 0.85, 0.75);
      const sun = hsl(0.12, 0.95, 0.72);
      const ground = hsl(h + 0.5, 0.35, 0.2);
      const sx = (0.2 + 0.6 * rnd.next()) * dw;
      const sy = 0.45 * dh;
      const sr = 0.11 * m;
      const phase = rnd.next() * 6.28;
      return (x, y, out, o) => {
        const v = y / dh;
        // The hill edge swings between 0.58 and 0.66 of the height, while the sun's lower rim is
        // at 0.56 at most, so the two do not meet.
        const line = 0.62 + 0.04 * Math.sin((x / dw) * 9.4 + phase);
        if (v > line) return put(out, o, ground, 1 - 0.5 * (v - line));
        const dx = x - sx;
        const dy = y - sy;
        if (dx * dx + dy * dy < sr * sr) return put(out, o, sun, 1);
        // v is at most line here, so the blend factor stays within 0 to 1 and the sky reaches the
        // horizon colour at the hills.
        mix(out, o, top, horizon, v / line);
      };
    }
    case 1: {
      // Soap bubbles on a diagonal gradient.
      const a = hsl(h, 0.5, 0.35);
      const b = hsl(h + 0.15, 0.6, 0.7);
      const bubbles = Array.from({ length: 6 }, (_, k) => ({
        x: rnd.next() * dw,
        y: rnd.next() * dh,
        r: (0.06 + 0.14 * rnd.next()) * m,
        c: hsl(h + 0.13 * (k + 1), 0.75, 0.6),
      }));
      return (x, y, out, o) => {
        mix(out, o, a, b, (x / dw + y / dh) / 2);
        // Bubbles blend with what is already in out, so the gradient has to be written first;
        // where they overlap, the later one in the array weighs more.
        for (const c of bubbles) {
          const dx = x - c.x;
          const dy = y - c.y;
          if (dx * dx + dy * dy < c.r * c.r) {
            out[o] = out[o] * 0.45 + c.c[0] * 0.55;
            out[o + 1] = out[o + 1] * 0.45 + c.c[1] * 0.55;
            out[o + 2] = out[o + 2] * 0.45 + c.c[2] * 0.55;
          }
        }
      };
    }
    case 2: {
      // Diagonal stripes.
      const a = hsl(h, 0.7, 0.55);
      const b = hsl(h + 0.45, 0.5, 0.85);
      const period = (0.05 + 0.08 * rnd.next()) * m;
      const slope = rnd.next() * 2 - 1;
      return (x, y, out, o) => {
        // A negative slope can make the sum negative, and floor keeps stripes equally wide across
        // zero: -0.5 becomes band -1, whose lowest bit is 1, next to band 0.
        const band = Math.floor((x + y * slope) / period) & 1;
        put(out, o, band ? a : b, 1 - 0.3 * (y / dh));
      };
    }
    case 3: {
      // Two mountain ridges under a pale sky.
      const sky = hsl(h, 0.45, 0.8);
      const far = hsl(h + 0.55, 0.25, 0.5);
      const near = hsl(h + 0.6, 0.35, 0.25);
      const p1 = rnd.next() * 4;
      const p2 = rnd.next() * 4;
      return (x, y, out, o) => {
        const u = x / dw;
        const v = y / dh;
        // The near ridge is tested first because the edges overlap: it runs between 0.47 and 0.77
        // of the height, the far one between 0.33 and 0.57.
        if (v > 0.62 + 0.15 * tri(u * 2 + p2)) return put(out, o, near, 1);
        if (v > 0.45 + 0.12 * tri(u * 3 + p1)) return put(out, o, far, 1);
        put(out, o, sky, 0.8 + 0.2 * v);
      };
    }
    case 4: {
      // Checkerboard with a vignette.
      const a = hsl(h, 0.6, 0.45);
      const b = hsl(h + 0.1, 0.3, 0.85);
      const cell = m / (6 + Math.floor(rnd.next() * 6));
      return (x, y, out, o) => {
        const u = x / dw - 0.5;
        const v = y / dh - 0.5;
        const odd = (Math.floor(x / cell) + Math.floor(y / cell)) & 1;
        // Brightness is 1 in the centre and falls to about 0.65 in the corners, where u² + v²
        // nears 0.5.
        put(out, o, odd ? a : b, 1 - 0.7 * (u * u + v * v));
      };
    }
    default: {
      // A phone screen: status bar, app bar and a list of cards.
      const dark = rnd.next() < 0.3;
      const bg: Rgb = dark ? [24, 24, 28] : [242, 242, 246];
      const card: Rgb = dark ? [44, 44, 50] : [255, 255, 255];
      const bar = hsl(h, 0.6, 0.45);
      return (x, y, out, o) => {
        const u = x / dw;
        const v = y / dh;
        if (v < 0.035) return put(out, o, [0, 0, 0], 1);
        if (v < 0.1) return put(out, o, bar, 1);
        const row = Math.floor((v - 0.13) / 0.17);
        // Cards repeat every 0.17 of the height with a gap of 0.03. At v = 0.35 the row is 1 and
        // inRow is 0.05, inside a card. Above the list the remainder is negative, hence the v >=
        // 0.13 test below.
        const inRow = (v - 0.13) % 0.17;
        if (v >= 0.13 && inRow < 0.14 && u > 0.05 && u < 0.95) {
          // Scaling by dh / dw makes the thumbnail 0.12 × dh pixels wide, the same as its height,
          // so it is square.
          const thumb = u < 0.05 + (0.12 * dh) / dw && inRow > 0.01 && inRow < 0.13;
          return put(out, o, thumb ? hsl(h + 0.1 * row, 0.6, 0.6) : card, 1);
        }
        put(out, o, bg, 1);
      };
    }
  }
}

// A 3 × 5 pixel font for the label in the corner: the photo's number and year.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '#': [5, 7, 5, 7, 5],
  ' ': [0, 0, 0, 0, 0],
};

function withLabel(photo: DemoPhoto, dw: number, dh: number, shade: Shader): Shader {
  // The UTC year keeps the label independent of the machine's time zone.
  const year = photo.dates === 'known' ? new Date(photo.created).getUTCFullYear() : new Date(photo.modified).getUTCFullYear();
  const text = `#${photo.index} ${year}`;
  const unit = Math.max(1, Math.floor(Math.min(dw, dh) / 90));
  const x0 = 3 * unit;
  const y0 = 3 * unit;
  // One unit of padding, then four per character: three columns and a gap, the last gap being the
  // right padding. At 256 × 192 the unit is 2, so eight characters span x from 6 to 72.
  const x1 = x0 + text.length * 4 * unit + unit;
  const y1 = y0 + 7 * unit;
  return (x, y, out, o) => {
    // The scene comes first, because the label's background is that colour dimmed to 40%.
    shade(x, y, out, o);
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return;
    // In the left padding gx is -1, which finds no glyph, so those pixels are dimmed like the rest
    // of the box.
    const gx = Math.floor((x - x0 - unit) / unit);
    const gy = Math.floor((y - y0 - unit) / unit);
    const glyph = GLYPHS[text[Math.floor(gx / 4)]];
    const col = gx % 4;
    // Bit 2 is the left column, so a row value of 6 lights the left and middle ones.
    if (glyph && gx >= 0 && gy >= 0 && gy < 5 && col < 3 && (glyph[gy] >> (2 - col)) & 1) {
      out[o] = out[o + 1] = out[o + 2] = 255;
    } else {
      out[o] *= 0.4;
      out[o + 1] *= 0.4;
      out[o + 2] *= 0.4;
    }
  };
}

/**
 * k must not exceed 1: a plain Uint8Array wraps values above 255 instead of clamping them. The
 * callers here stay between 0.65 and 1.
 */
function put(out: Uint8ClampedArray | Uint8Array, o: number, c: Rgb, k: number): void {
  out[o] = c[0] * k;
  out[o + 1] = c[1] * k;
  out[o + 2] = c[2] * k;
}

/**
 * t = 0 gives a and t = 1 gives b; values outside that range could leave 0 to 255.
 */
function mix(out: Uint8ClampedArray | Uint8Array, o: number, a: Rgb, b: Rgb, t: number): void {
  out[o] = a[0] + (b[0] - a[0]) * t;
  out[o + 1] = a[1] + (b[1] - a[1]) * t;
  out[o + 2] = a[2] + (b[2] - a[2]) * t;
}

/** A triangle wave in [-1, 1]. */
function tri(t: number): number {
  // Peaks of 1 fall on whole t, and the low of -1 halfway between them.
  const f = t - Math.floor(t);
  return 4 * Math.abs(f - 0.5) - 1;
}

/**
 * Hue is counted in whole turns and wraps, so callers can add offsets freely; s and l run from 0
 * to 1. hsl(0.12, 0.95, 0.72) gives [251, 213, 116].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const hue = h - Math.floor(h);
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
