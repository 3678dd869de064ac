/** A colour as a 32-bit ARGB value, alpha in the top byte (0xFFEA8DAA is the opaque accent pink). */
export type Color = number;

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with the alpha of `opacity` (0..1): 255 × opacity rounded to the nearest whole, halves up. */
export function withOpacity(color: Color, opacity: number): Color {
  const o = Math.min(1, Math.max(0, opacity));
  const alpha = Math.floor(o * 255 + 0.5);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: Color): string {
  const c = color >>> 0;
  const a = alphaOf(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
