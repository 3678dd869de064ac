// Draws the demo catalogue's pictures: small JPEG cards, details photos and banners, PNG icons and
// preview frames with transparency, and SVG preview templates.
import { encode } from 'jpeg-js';
import { encodePng } from '../png';

type RGB = [number, number, number];

/**
 * Reads six hex digits as one number and cuts it into bytes: '#EA8DAA' gives [234, 141, 170]. The
 * short form does not work, as '#FFF' would give [0, 15, 255].
 */
function hex(color: string): RGB {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A `t` of 0 gives `a` and 1 gives `b`. The result may have fractions, which `blend` rounds when
 * it stores the pixel.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** An RGBA raster with alpha-blended fills. */
class Raster {
  /**
   * Four bytes per pixel, row by row, starting as zeros: whatever is never painted stays
   * transparent.
   */
  readonly data: Uint8Array;
  /** Fills stay inside this box while it is set. */
  clip: [number, number, number, number] | undefined;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Lays a colour over what the pixel already holds. The stored colour is not multiplied by its
   * alpha, hence the division by the combined alpha `a`. Black at 0.5 over opaque white gives
   * 127.5, stored as 128, and stays opaque; over an empty pixel it stays pure black with alpha
   * 128. Coordinates must be whole numbers, since they form the byte index.
   */
  private blend(x: number, y: number, c: RGB, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const k = (y * this.width + x) * 4;
    const a0 = this.data[k + 3] / 255;
    const a = alpha + a0 * (1 - alpha);
    for (let i = 0; i < 3; i++) {
      this.data[k + i] = a === 0 ? 0 : Math.round((c[i] * alpha + this.data[k + i] * a0 * (1 - alpha)) / a);
    }
    this.data[k + 3] = Math.round(a * 255);
  }

  /**
   * `test` returns how strongly a point is covered, from 0 to 1, and so gives the shape; `box`
   * only limits which pixels are asked.
   */
  fill(test: (x: number, y: number) => number, c: RGB, box = [0, 0, this.width, this.height]): void {
    const [cx0, cy0, cx1, cy1] = this.clip ?? [0, 0, this.width, this.height];
    // The overlap of box and clip is rounded to whole pixels, with the far edge left out: a box
    // from 10.4 to 20.6 paints pixels 10 to 20.
    const [x0, y0, x1, y1] = [Math.max(box[0], cx0), Math.max(box[1], cy0), Math.min(box[2], cx1), Math.min(box[3], cy1)].map(Math.round);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) this.blend(x, y, c, test(x + 0.5, y + 0.5));
    }
  }

  /**
   * Dividing by `height - 1` makes the last row exactly `bottom`, and needs a raster of at least
   * two rows. The clip is not applied here.
   */
  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, alpha = 1, radius = 0): void {
    this.fill(
      (px, py) => {
        // How far the point lies beyond the centre of the nearest rounded corner, or 0 between the
        // corners. With x 0, width 20 and radius 4, a point at 1.5 or 18.5 gives 2.5 and one at
        // 10.5 gives 0. Only where both distances are above 0 can the corner cut anything off.
        const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
        const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
        // The rounded edge fades over one pixel: with radius 4 the cover is full at a distance of
        // 3.5, half at 4 and none at 4.5.
        return radius > 0 && dx > 0 && dy > 0 ? Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(dx, dy))) * alpha : alpha;
      },
      c,
      [x, y, x + w, y + h],
    );
  }

  /**
   * Fades at the edge as a rounded corner does. The box is a pixel larger on each side so that the
   * fade is not cut off.
   */
  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    this.fill((px, py) => Math.min(1, Math.max(0, r + 0.5 - Math.hypot(px - cx, py - cy))) * alpha, c, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1]);
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: RGB, alpha = 1): void {
    // The sign tells on which side of a line the point lies. For the corners (0,0), (10,0), (0,10)
    // and the point (2,2) the three values are 20, 60 and 20, with an `area` of 100.
    const side = (x0: number, y0: number, x1: number, y1: number, px: number, py: number) => (x1 - x0) * (py - y0) - (y1 - y0) * (px - x0);
    const area = side(ax, ay, bx, by, cx, cy);
    this.fill(
      (px, py) => {
        const s = [side(ax, ay, bx, by, px, py), side(bx, by, cx, cy, px, py), side(cx, cy, ax, ay, px, py)];
        // Multiplying by `area` lets the corners come in either turning direction. They must not
        // lie on one line: the area would be 0 and the whole box would pass. The edge is hard,
        // without a fade.
        return s.every((v) => v * area >= 0) ? alpha : 0;
      },
      c,
      [Math.min(ax, bx, cx), Math.min(ay, by, cy), Math.max(ax, bx, cx) + 1, Math.max(ay, by, cy) + 1],
    );
  }
}

/** A little landscape photo: sky, sun, two hills, a meadow. */
function scene(r: Raster, x: number, y: number, w: number, h: number, sky: RGB, land: RGB): void {
  // The hills start and end outside the frame, so the clip has to cut them off. There is one clip
  // and no stack: a scene replaces any clip set before it and leaves none behind.
  r.clip = [x, y, x + w, y + h];
  for (let py = 0; py < h; py++) r.rect(x, y + py, w, 1, mix(sky, [255, 255, 255], (py / h) * 0.6));
  r.circle(x + w * 0.75, y + h * 0.3, h * 0.12, [255, 236, 170]);
  // Painted from back to front: the darker, higher hill, then the lighter one, then the meadow
  // over the feet of both.
  r.triangle(x - w * 0.1, y + h, x + w * 0.35, y + h * 0.4, x + w * 0.8, y + h, mix(land, [40, 40, 60], 0.35));
  r.triangle(x + w * 0.3, y + h, x + w * 0.7, y + h * 0.55, x + w * 1.1, y + h, mix(land, [40, 40, 60], 0.15));
  r.rect(x, y + h * 0.82, w, h * 0.18, land);
  r.clip = undefined;
}

type Motif = 'prints' | 'book' | 'gift' | 'canvas' | 'plain';

function motif(r: Raster, kind: Motif, accent: RGB, aspect?: number): void {
  const { width: W, height: H } = r;
  const white: RGB = [255, 255, 255];
  const sky = mix(accent, [120, 170, 230], 0.5);
  const land = mix(accent, [90, 160, 90], 0.6);
  if (kind === 'prints') {
    // The later a print is drawn, the higher it lies in the pile. The offsets work out to 62
    // pixels left, 24 right and 30 right of the centre; on a card 320 high the prints sit 47.6
    // above, 22 above and 10 below the middle.
    [[-8, 0.18], [6, 0.1], [0, 0]].forEach(([dx, dy], i) => {
      const w = Math.min(W * 0.42, H * 0.75);
      const h = w / 1.5;
      const x = W / 2 - w / 2 + dx * 4 + (i - 1) * 30;
      const y = H / 2 - h / 2 - dy * H + 10;
      r.rect(x + 4, y + 6, w, h, [0, 0, 0], 0.18, 4);
      r.rect(x, y, w, h, white, 1, 4);
      scene(r, x + 8, y + 8, w - 16, h - 16, sky, land);
    });
  } else if (kind === 'book') {
    const w = W * 0.3;
    const h = H * 0.62;
    r.rect(W / 2 - w + 4, H / 2 - h / 2 + 8, 2 * w, h, [0, 0, 0], 0.18, 6);
    r.rect(W / 2 - w, H / 2 - h / 2, w, h, white, 1, 6);
    r.rect(W / 2, H / 2 - h / 2, w, h, white, 1, 6);
    scene(r, W / 2 - w + 12, H / 2 - h / 2 + 12, w - 24, h * 0.6, sky, land);
    // These lines have fixed pixel steps while the page scales with the card: the last one ends 89
    // pixels below the page's top (20 + 4 × 16 + 5).
    for (let i = 0; i < 5; i++) r.rect(W / 2 + 14, H / 2 - h / 2 + 20 + i * 16, w - 28, 5, mix(accent, white, 0.4), 1, 2);
  } else if (kind === 'gift') {
    const cx = W / 2;
    r.rect(cx - 70, H * 0.55, 140, H * 0.28, mix(accent, [200, 90, 60], 0.35), 1, 8);
    r.rect(cx - 70, H * 0.55, 140, 14, white, 0.9, 6);
    [-40, 0, 40].forEach((dx) => {
      // The sticks reach from 0.4 to 0.55 of the height, ending just where the box begins.
      r.rect(cx + dx - 4, H * 0.4, 8, H * 0.15, white);
      r.circle(cx + dx, H * 0.37, 7, [255, 210, 90]);
    });
    r.circle(W * 0.2, H * 0.3, 28, mix(accent, [230, 90, 110], 0.5));
    r.circle(W * 0.82, H * 0.26, 24, mix(accent, [100, 150, 230], 0.5));
  } else if (kind === 'canvas') {
    // The second limit keeps the height within 0.8 of the card. A 480 × 320 card gives 268.8 ×
    // 201.6, limited by its width; a 900 × 300 banner gives 320 × 240, limited by its height.
    const w = Math.min(W * 0.56, H * 0.8 / 0.75);
    const h = w * 0.75;
    const x = W / 2 - w / 2;
    const y = H / 2 - h / 2;
    r.rect(x + 6, y + 10, w, h, [0, 0, 0], 0.22);
    scene(r, x, y, w, h, sky, land);
    r.rect(x + w - 10, y, 10, h, [0, 0, 0], 0.15);
  }
  if (aspect !== undefined) {
    // The format's shape, drawn in white over the card.
    const box = H * 0.5;
    // The shorter side is always half the card's height and the other follows from the aspect: 1.5
    // on a card 320 high gives 240 × 160.
    const w = aspect >= 1 ? box * aspect : box;
    const h = aspect >= 1 ? box : box / aspect;
    r.rect(W / 2 - w / 2 + 4, H / 2 - h / 2 + 6, w, h, [0, 0, 0], 0.2, 3);
    r.rect(W / 2 - w / 2, H / 2 - h / 2, w, h, white, 1, 3);
    scene(r, W / 2 - w / 2 + 6, H / 2 - h / 2 + 6, w - 12, h - 12, sky, land);
  }
}

/**
 * JPEG stores no transparency. Cards lose nothing by that, because their gradient makes each pixel
 * opaque.
 */
function jpeg(r: Raster, quality = 78): Uint8Array {
  return new Uint8Array(encode({ width: r.width, height: r.height, data: r.data }, quality).data);
}

function png(r: Raster): Uint8Array {
  return encodePng(r.width, r.height, r.data);
}

/**
 * Looked up by a picture's id without its prefix and variant number; a name that is not listed
 * becomes a plain grey card.
 */
const FAMILY: Record<string, [Motif, string]> = {
  prints: ['prints', '#EA8DAA'],
  photobook: ['book', '#89ADEB'],
  book: ['book', '#89ADEB'],
  hardcover: ['book', '#6F95D6'],
  softcover: ['book', '#A9C3F0'],
  giftbook: ['gift', '#F2B05E'],
  gift: ['gift', '#F2B05E'],
  canvas: ['canvas', '#7CC4A4'],
  glossy: ['prints', '#E77FA0'],
  matte: ['prints', '#C98FA3'],
  white: ['plain', '#F1EEEA'],
  'linen-grey': ['book', '#9A9A9A'],
  'linen-blue': ['book', '#5C7FB8'],
  discount: ['prints', '#EA8DAA'],
  share: ['gift', '#89ADEB'],
};

/**
 * Width divided by height, and the colour. Used only for ids that start with "fmt-".
 */
const FORMAT_ASPECT: Record<string, [number, string]> = {
  '10x15': [1.5, '#EA8DAA'],
  '13x18': [1.4, '#EA8DAA'],
  '15x20': [1.33, '#EA8DAA'],
  '10x10': [1, '#EA8DAA'],
  a4: [1.414, '#89ADEB'],
  square: [1, '#89ADEB'],
  a5: [1.414, '#A9C3F0'],
  'gift-small': [1, '#F2B05E'],
  'gift-large': [1, '#F2B05E'],
};

function card(id: string, width: number, height: number): Raster {
  const r = new Raster(width, height);
  // 'details-prints-2' becomes 'prints' and 'fmt-10x15' becomes '10x15'. Just one final digit
  // after a dash is taken off.
  const name = id.replace(/^(prod|style|color|fmt|details|banner|reward)-/, '').replace(/-\d$/, '');
  const format = id.startsWith('fmt-') ? FORMAT_ASPECT[name] : undefined;
  const [kind, color] = format ? (['plain', format[1]] as [Motif, string]) : (FAMILY[name] ?? ['plain', '#CCCCCC']);
  // Numbered variants ("details-prints-2") shift the colour so that they differ.
  const variant = Number(/-(\d)$/.exec(id)?.[1] ?? 1) - 1;
  // No number and "-1" both leave the colour as it is, "-2" shifts it by 0.3 and "-4" by 0.9, the
  // last step that stays short of the target colour.
  const accent = mix(hex(color), [120, 90, 200], variant * 0.3);
  r.gradient(mix(accent, [255, 255, 255], 0.55), mix(accent, [255, 255, 255], 0.15));
  motif(r, kind, accent, format?.[0]);
  return r;
}

/**
 * The coordinates are fixed for the 96 × 96 raster that `icon` makes, and the background stays
 * transparent.
 */
const ICONS: Record<string, (r: Raster, c: RGB) => void> = {
  quality: (r, c) => {
    // Angles run clockwise from the top, with y growing downwards: angle 0 at radius 40 is (48,
    // 8).
    const star = (a: number, rad: number): [number, number] => [48 + rad * Math.sin(a), 48 - rad * Math.cos(a)];
    for (let i = 0; i < 5; i++) {
      // Tips stand 72 degrees apart, with the inner corners 36 degrees to either side. Each point
      // takes two triangles, one out to the tip and one back to the centre, so that the middle is
      // filled too.
      const [ox, oy] = star((i * 2 * Math.PI) / 5, 40);
      const [lx, ly] = star(((i - 0.5) * 2 * Math.PI) / 5, 16);
      const [rx, ry] = star(((i + 0.5) * 2 * Math.PI) / 5, 16);
      r.triangle(ox, oy, lx, ly, rx, ry, c);
      r.triangle(48, 48, lx, ly, rx, ry, c);
    }
  },
  delivery: (r, c) => {
    r.rect(8, 26, 52, 38, c, 1, 4);
    r.rect(60, 38, 26, 26, c, 1, 4);
    r.circle(26, 70, 10, c);
    r.circle(70, 70, 10, c);
    r.circle(26, 70, 4, [255, 255, 255]);
    r.circle(70, 70, 4, [255, 255, 255]);
  },
  paper: (r, c) => {
    r.rect(22, 10, 52, 68, c, 0.45, 4);
    r.rect(16, 18, 52, 68, c, 1, 4);
    for (let i = 0; i < 4; i++) r.rect(24, 32 + i * 12, 36, 4, [255, 255, 255], 1, 2);
  },
  size: (r, c) => {
    r.rect(12, 12, 72, 6, c);
    r.rect(12, 12, 6, 72, c);
    r.rect(78, 78 - 66, 6, 72, c, 0.5);
    r.rect(12, 78, 72, 6, c, 0.5);
    r.triangle(30, 66, 66, 30, 66, 66, c);
  },
};

function icon(name: string): Raster {
  const r = new Raster(96, 96);
  // An unknown name gets the star instead of failing.
  (ICONS[name] ?? ICONS.quality)(r, hex('#EA8DAA'));
  return r;
}

/**
 * A wall with a canvas on it, as SVG: the canvas's face is a hole in the wall's shape that the photo
 * under the template shows through; the caption is translated.
 */
function canvasSvg(width: number, height: number, [x, y, w, h]: [number, number, number, number]): string {
  // For [60, 45, 480, 360] this is "M60 45h480v360h-480z". It is added to the path of the wall,
  // where the even-odd rule leaves the twice enclosed area unpainted.
  const face = `M${x} ${y}h${w}v${h}h${-w}z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ECE7E0"/><stop offset="1" stop-color="#D6CFC6"/></linearGradient></defs>
  <path fill="url(#wall)" fill-rule="evenodd" d="M0 0h${width}v${height}h${-width}z${face}"/>
  <rect x="${x + w}" y="${y + 6}" width="10" height="${h}" fill="#5A5046" opacity="0.9"/>
  <rect x="${x + 8}" y="${y + h}" width="${w + 2}" height="12" fill="#000000" opacity="0.2"/>
  <text x="${width / 2}" y="${height - 14}" text-anchor="middle" font-family="Poppins, sans-serif" font-size="${Math.round(width / 30)}" fill="#6E625A">_("Your photo on canvas")</text>
</svg>
`;
}

const PRINT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs><filter id="s" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-opacity="0.2"/></filter></defs>
  <rect x="12" y="12" width="276" height="276" rx="3" fill="#ffffff" filter="url(#s)"/>
</svg>
`;

const BACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#FFFFFF"/>
  <rect x="12" y="12" width="276" height="276" rx="3" fill="none" stroke="#F8ACC4" stroke-width="2"/>
  <text x="150" y="140" text-anchor="middle" font-family="Poppins, sans-serif" font-size="18" font-weight="600" fill="#EA8DAA">_("Thank you!")</text>
  <text x="150" y="172" text-anchor="middle" font-family="Poppins, sans-serif" font-size="12" fill="#808080">_("Printed with care in our lab")</text>
</svg>
`;

const FRONT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#F8ACC4"/>
  <circle cx="150" cy="120" r="52" fill="#ffffff" opacity="0.35"/>
  <text x="150" y="210" text-anchor="middle" font-family="Poppins, sans-serif" font-size="26" font-weight="600" fill="#ffffff">_("Your prints")</text>
  <text x="150" y="244" text-anchor="middle" font-family="Poppins, sans-serif" font-size="14" fill="#ffffff">lumora</text>
</svg>
`;

/**
 * The canvas takes 0.8 of each side with equal margins (60 + 480 + 60 = 600); the portrait one has
 * the same numbers swapped.
 */
const SVG_TEMPLATES: Record<string, string> = {
  'preview-prints-front': FRONT_SVG,
  'preview-prints-back': BACK_SVG,
  'preview-canvas': canvasSvg(600, 450, [60, 45, 480, 360]),
  'preview-canvas-portrait': canvasSvg(450, 600, [45, 60, 360, 480]),
};

/** The file bytes of a demo picture by its file name. */
export function drawDemoImage(file: string): Uint8Array {
  const [id, ext] = [file.replace(/\.[a-z]+$/, ''), file.split('.').pop()];
  // Comes before the prefixes, so an SVG name is never drawn as a card; an unknown one gets the
  // blank print.
  if (ext === 'svg') return new TextEncoder().encode(SVG_TEMPLATES[id] ?? PRINT_SVG);
  if (id.startsWith('icon-')) return png(icon(id.slice(5)));
  // For these prefixes the extension plays no part: the result is JPEG even if the name ends in
  // ".png". Only the remaining cards go by it.
  if (id.startsWith('details-')) return jpeg(card(id, 640, 640));
  if (id.startsWith('banner-')) return jpeg(card(id, 900, 300));
  if (id.startsWith('reward-')) return jpeg(card(id, 600, 400));
  if (ext === 'png') return png(card(id, 480, 320));
  return jpeg(card(id, 480, 320));
}
