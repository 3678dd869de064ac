import { alphaOf, cssColor, type Color } from '@/themes/color';

/** A simple SVG drawing ready to go into the page: its viewBox, natural size and inner markup. */
export interface InlineSvg {
  readonly viewBox: string;
  readonly preserveAspectRatio: string | undefined;
  /** The drawing's natural size (its width and height, else its viewBox's). */
  readonly width: number;
  readonly height: number;
  /** The drawing, its root's painting attributes on a group around it. */
  readonly markup: string;
  /** Group opacity (a translucent tint is painted opaque and then faded as one). */
  readonly opacity: number | undefined;
}

// Attributes of the root that belong to the element itself; all others are painting properties that the
// drawing inherits, and move to a group.
const ROOT_ONLY = new Set(['xmlns', 'version', 'width', 'height', 'viewBox', 'preserveAspectRatio', 'x', 'y']);
// A drawing that names or references anything (ids, links, styles, scripts) stays an image document: in the
// page its ids would be shared by every copy and its styles would reach the page.
const NOT_INLINE = /\sid=|\shref=|xlink:|url\(|<style|<script|<foreignObject|<image|\son[a-z]+=|<!|<\?/i;
const PAINT = /\s(fill|stroke|stop-color|flood-color|lighting-color)="([^"]*)"/g;

function attributes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of text.matchAll(/([A-Za-z_:][\w:.-]*)="([^"]*)"/g)) out.set(m[1], m[2]);
  return out;
}

function sizeOf(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[\d.]+(px)?\s*$/.test(value)) return undefined;
  const n = parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The drawing of an SVG file's text for the page, or null when it is not a simple drawing (one root, no ids,
 * references, styles or scripts, a viewBox or a size): such a file is shown as an image.
 */
export function parseInlineSvg(text: string): InlineSvg | null {
  const m = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!m || NOT_INLINE.test(text)) return null;
  const root = attributes(m[1]);
  const box = root.get('viewBox')?.trim().split(/[\s,]+/).map(Number);
  const validBox = box?.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0 ? box : undefined;
  const width = sizeOf(root.get('width')) ?? validBox?.[2];
  const height = sizeOf(root.get('height')) ?? validBox?.[3];
  if (width === undefined || height === undefined) return null;
  const paint = [...root].filter(([name]) => !ROOT_ONLY.has(name)).map(([name, value]) => ` ${name}="${value}"`);
  return {
    viewBox: validBox ? validBox.join(' ') : `0 0 ${width} ${height}`,
    preserveAspectRatio: root.get('preserveAspectRatio'),
    width,
    height,
    markup: `<g${paint.join('')}>${m[2]}</g>`,
    opacity: undefined,
  };
}

/**
 * The drawing with every painted part in `color`, as the drawing's shape filled with the colour: each fill
 * and stroke that paints takes it (a root without a fill paints black, so it takes it too).
 */
export function tintInlineSvg(svg: InlineSvg, color: Color): InlineSvg {
  const alpha = alphaOf(color);
  const paint = cssColor(((0xff << 24) | (color & 0xffffff)) >>> 0);
  let markup = svg.markup.replace(PAINT, (whole, name: string, value: string) => (/^\s*(none|transparent)\s*$/i.test(value) ? whole : ` ${name}="${paint}"`));
  if (!/^<g[^>]*\sfill="/.test(markup)) markup = markup.replace(/^<g/, `<g fill="${paint}"`);
  return { ...svg, markup, opacity: alpha === 0xff ? undefined : alpha / 255 };
}
