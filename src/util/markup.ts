// The inline weight marks of texts ("##bold##…##/bold##"), parsed without any rendering.

/** The markup's weight names, thin (100) to black (900). */
export const WEIGHT_NAMES = ['thin', 'extra-light', 'light', 'regular', 'medium', 'semi-bold', 'bold', 'extra-bold', 'black'] as const;
export type WeightName = (typeof WEIGHT_NAMES)[number];

/** One run of a markup text: plain, or marked with a weight and an optional size. */
export interface MarkupSpan {
  readonly text: string;
  readonly mark?: { readonly weight: WeightName; readonly size?: number };
}

// "##<weight>[(<size>)]##<body>##/<weight>##", the body ending at the first closing mark of that weight.
const WEIGHTS: ReadonlySet<string> = new Set(WEIGHT_NAMES);
const NAME_CHAR = /[a-z-]/;
const SIZE_CHAR = /[0-9.]/;

/** The opening mark at `at` ("##bold##", "##bold(12)##"): its weight, size text and end; else null. */
function openingAt(text: string, at: number): { weight: WeightName; size: string | undefined; end: number } | null {
  let i = at + 2;
  const nameStart = i;
  while (i < text.length && i - nameStart < 12 && NAME_CHAR.test(text[i])) i++;
  const weight = text.slice(nameStart, i);
  if (!WEIGHTS.has(weight)) return null;
  let size: string | undefined;
  if (text[i] === '(') {
    const sizeStart = i + 1;
    let j = sizeStart;
    while (j < text.length && SIZE_CHAR.test(text[j])) j++;
    if (j > sizeStart && text[j] === ')') {
      size = text.slice(sizeStart, j);
      i = j + 1;
    }
  }
  if (!text.startsWith('##', i)) return null;
  return { weight: weight as WeightName, size, end: i + 2 };
}

/** Where each weight's closing marks ("##/bold##") start, in order. */
function closingMarks(text: string): Map<string, number[]> {
  const closes = new Map<string, number[]>();
  for (let at = text.indexOf('##/'); at >= 0; at = text.indexOf('##/', at + 1)) {
    let i = at + 3;
    while (i < text.length && i - at - 3 < 12 && NAME_CHAR.test(text[i])) i++;
    const weight = text.slice(at + 3, i);
    if (!WEIGHTS.has(weight) || !text.startsWith('##', i)) continue;
    let list = closes.get(weight);
    if (!list) closes.set(weight, (list = []));
    list.push(at);
  }
  return closes;
}

/**
 * Splits a text into its runs, marks found left to right without overlap; marks inside a body stay text.
 * Linear in the text's length: each place is looked at a bounded number of times, and the closing marks
 * of each weight are walked once, however many marks are never closed.
 */
export function parseMarkup(text: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  const closes = closingMarks(text);
  const next = new Map<string, number>();
  let end = 0;
  for (let at = text.indexOf('##'); at >= 0; ) {
    const open = openingAt(text, at);
    const list = open && closes.get(open.weight);
    let close = -1;
    if (open && list) {
      let k = next.get(open.weight) ?? 0;
      while (k < list.length && list[k] < open.end) k++;
      next.set(open.weight, k);
      close = k < list.length ? list[k] : -1;
    }
    if (!open || close < 0) {
      at = text.indexOf('##', at + 1);
      continue;
    }
    if (at > end) spans.push({ text: text.slice(end, at) });
    const size = open.size === undefined ? undefined : Number(open.size);
    // A size of digits and points that is no number ("1.2.3", ".") is ignored.
    const mark = size !== undefined && Number.isFinite(size) ? { weight: open.weight, size } : { weight: open.weight };
    spans.push({ text: text.slice(open.end, close), mark });
    end = close + open.weight.length + 5;
    at = text.indexOf('##', end);
  }
  if (end < text.length) spans.push({ text: text.slice(end) });
  return spans;
}
