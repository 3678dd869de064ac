import type { TextSelection } from '@/ui/controllers/text.editing.controller';

/** A field's text with its selection, before or after an edit. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Rewrites an edit of a field: from its value before to the value the edit makes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function grouped(newValue: TextEditingValue, every: number, separator: string): TextEditingValue {
  if (newValue.selection.start === 0) return newValue;
  const text = newValue.text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    if ((i + 1) % every === 0 && i + 1 !== text.length) out += separator;
  }
  return { text: out, selection: { start: out.length, end: out.length } };
}

/** Groups the digits by four, two spaces apart. */
export class CardNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return grouped(newValue, 4, '  ');
  }
}

/** Writes "/" after the month's two digits. */
export class CardMonthInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return grouped(newValue, 2, '/');
  }
}

/** Keeps the digits only; the caret keeps its place among them. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (text: string) => text.replace(/[^0-9]/g, '');
    const start = keep(newValue.text.slice(0, newValue.selection.start)).length;
    const end = keep(newValue.text.slice(0, newValue.selection.end)).length;
    return { text: keep(newValue.text), selection: { start, end } };
  }
}

/** Cuts the text at `max` characters: a character typed at the end of a full field is refused. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.max) return newValue;
    const clamp = (at: number) => Math.min(at, this.max);
    return { text: newValue.text.slice(0, this.max), selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
  }
}

/** Runs the formatters in turn on one edit. */
export function formatEdit(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
