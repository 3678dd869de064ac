import type { CSSProperties } from 'react';
import { cssColor, type Color } from './color';

/** The toolkit's text style: every field optional; absent fields inherit from the enclosing text. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  /** 100 … 900. */
  fontWeight?: number;
  color?: Color;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: 'none' | 'underline' | 'line-through';
}

/** `base` with the given fields replaced (the toolkit's copyWith). */
export function copyStyle(base: TextStyle | undefined, changes: TextStyle): TextStyle {
  const out: TextStyle = { ...(base ?? {}) };
  for (const [k, v] of Object.entries(changes) as [keyof TextStyle, TextStyle[keyof TextStyle]][]) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/** CSS for a text style; only the fields that are set. Font families fall back to the platform's sans-serif. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = `'${style.fontFamily}', sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}
