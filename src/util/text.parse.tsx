import type { CSSProperties, ReactElement } from 'react';
import type { Color } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { copyStyle, textStyleCss, type TextStyle } from '@/themes/text.style';

import { parseMarkup, WEIGHT_NAMES, type MarkupSpan, type WeightName } from './markup';

export { parseMarkup, WEIGHT_NAMES, type MarkupSpan, type WeightName };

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
  /** An Element Timing name, so that the paint of this text can be timed. */
  elementTiming?: string;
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
  { plain = false, softWrap = true, style, textAlign, textOverflow = 'clip', elementTiming }: ParseTextOptions = {},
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
    <span className="rich-text" style={css} {...(elementTiming ? { elementtiming: elementTiming } : {})}>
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
