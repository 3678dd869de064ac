import type { CSSProperties, ReactElement } from 'react';
import type { Color } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { copyStyle, textStyleCss, type TextStyle } from '@/themes/text.style';

/** The markup's weight names, thin (100) to black (900). */
export const WEIGHT_NAMES = ['thin', 'extra-light', 'light', 'regular', 'medium', 'semi-bold', 'bold', 'extra-bold', 'black'] as const;
export type WeightName = (typeof WEIGHT_NAMES)[number];

/** One run of a markup text: plain, or marked with a weight and an optional size. */
export interface MarkupSpan {
  readonly text: string;
  readonly mark?: { readonly weight: WeightName; readonly size?: number };
}

// "##<weight>[(<size>)]##<body>##/<weight>##", the body ending at the first closing mark of that weight.
const MARK = new RegExp(`##(${WEIGHT_NAMES.join('|')})(?:\\(([0-9.]+)\\))?##([\\s\\S]*?)##/\\1##`, 'g');

/** Splits a text into its runs, marks found left to right without overlap; marks inside a body stay text. */
export function parseMarkup(text: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  let end = 0;
  for (const m of text.matchAll(MARK)) {
    if (m.index > end) spans.push({ text: text.slice(end, m.index) });
    const size = m[2] === undefined ? undefined : Number(m[2]);
    // A size of digits and points that is no number ("1.2.3", ".") is ignored.
    const mark = size !== undefined && Number.isFinite(size) ? { weight: m[1] as WeightName, size } : { weight: m[1] as WeightName };
    spans.push({ text: m[3], mark });
    end = m.index + m[0].length;
  }
  if (end < text.length) spans.push({ text: text.slice(end) });
  return spans;
}

export function fontWeightOf(weight: string): number {
  const i = (WEIGHT_NAMES as readonly string[]).indexOf(weight);
  if (i < 0) throw new Error("First group shouldn't be anything else. Weird.");
  return (i + 1) * 100;
}

/**
 * The style of a run: Poppins at the weight, and with a size also that size and the caller's colour
 * (without one both are inherited); `base` changed in these fields when given.
 */
export function markStyle(weight: string, size: number | undefined, base: TextStyle | undefined, color: Color | undefined): TextStyle {
  const changes: TextStyle = { fontFamily: FONT_FAMILY, fontWeight: fontWeightOf(weight) };
  if (size !== undefined) {
    changes.fontSize = size;
    changes.color = color;
  }
  return copyStyle(base, changes);
}

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface ParseTextOptions {
  /** Draws the text as it stands, marks included (text from outside the app). */
  plain?: boolean;
  softWrap?: boolean;
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  textOverflow?: TextOverflow;
}

/**
 * A text with inline weight marks as one rich text: a root run in the caller's weight, size and colour,
 * holding the plain and marked runs. The text is only ever text: marks become styled spans, nothing else.
 */
export function parse_text(
  text: string,
  weight: string,
  size: number | undefined,
  color: Color | undefined,
  { plain = false, softWrap = true, style, textAlign, textOverflow = 'clip' }: ParseTextOptions = {},
): ReactElement {
  const root = markStyle(weight, size, style, color);
  const css: CSSProperties = {
    ...textStyleCss(root),
    display: 'block',
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflow: textOverflow === 'visible' ? 'visible' : 'hidden',
    textOverflow: textOverflow === 'ellipsis' ? 'ellipsis' : undefined,
    textAlign,
  };
  return (
    <span className="rich-text" style={css}>
      {(plain ? [{ text }] : parseMarkup(text)).map((span: MarkupSpan, i) =>
        span.mark ? (
          <span key={i} data-weight={span.mark.weight} style={textStyleCss(markStyle(span.mark.weight, span.mark.size, style, color))}>
            {span.text}
          </span>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}
