import type { TextStyle } from '@/themes/text.style';
import type { TextTheme } from '@/themes/app.theme';
import type { ScreenSize } from '@/ui/use.screen.size';

/** What the size calculations read of a view's surroundings (`useScreenSize()`, `useTheme().textTheme`). */
export interface HelperContext {
  readonly screenSize: ScreenSize;
  readonly textTheme: Readonly<Pick<TextTheme, 'caption' | 'subtitle1'>>;
  /** The system's text scale factor; 1 when absent. */
  readonly textScaleFactor?: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

type Measure = (text: string, font: string) => number;
let measureText: Measure | null = null;

export class ContextHelper {
  /** The size of `text` on one line, left to right, in `style`, at the text scale factor. */
  static calculateTextSize(context: HelperContext, text: string, style: TextStyle): TextSize {
    const scale = context.textScaleFactor ?? 1;
    const fontSize = (style.fontSize ?? 14) * scale;
    const font = `${style.fontWeight ?? 400} ${fontSize}px '${style.fontFamily ?? 'sans-serif'}', sans-serif`;
    measureText ??= canvasMeasure() ?? estimateMeasure;
    const spacing = (style.letterSpacing ?? 0) * scale * [...text].length;
    return { width: measureText(text, font) + spacing, height: fontSize * (style.height ?? 1) };
  }

  static calculateBottomNavigationHeight(context: HelperContext): number {
    return 25 + lineHeight(context.textTheme.caption) + 0.08 * context.screenSize.height;
  }

  static calculateTopNavigationHeight(context: HelperContext): number {
    const text = lineHeight(context.textTheme.subtitle1) + lineHeight(context.textTheme.caption);
    return Math.max(39, text) + 0.06 * context.screenSize.height;
  }

  /** Tests only: measure with `measure` instead of a canvas. */
  static setTextMeasureForTests(measure: Measure | null): void {
    measureText = measure;
  }
}

function lineHeight(style: TextStyle): number {
  return (style.fontSize ?? 14) * (style.height ?? 1);
}

function canvasMeasure(): Measure | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const ctx = new OffscreenCanvas(1, 1).getContext('2d');
  if (!ctx) return null;
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}

// Without a canvas (tests, old engines): an average glyph is about 0.55 em wide.
function estimateMeasure(text: string, font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
  return [...text].length * size * 0.55;
}
