import type { QorBsRow } from '@/generated/qor.bs.price.types';
import { Colors, type Color } from '@/themes/color';
import { log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';

const HEX_RGB = /^[0-9a-fA-F]{1,6}$/;

/**
 * A row's colour text as an opaque colour: every "#" removed, read as hexadecimal RRGGBB. A text that
 * is no such colour gives black, with an error line.
 */
export function rowColor(text: string | undefined): Color {
  const hex = (text ?? '').replace(/#/g, '');
  if (!HEX_RGB.test(hex)) {
    log_err(`Price row colour "${text ?? ''}" is not a hexadecimal colour.`);
    return Colors.black;
  }
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/** One row of a price table: the title, and the price on the right when there is one. */
export function PriceRow({ row, weight, always_black = false, big_font = false }: { row: QorBsRow; weight: string; always_black?: boolean; big_font?: boolean }) {
  const color = rowColor(row.color);
  const cellWeight = row.bold === true ? 'medium' : weight;
  const cell = (text: string, size: number, c: Color) => parse_text(text, cellWeight, size, c, { style: { height: 1.8 } });
  const title = cell(row.title ?? '', 11.5, color);
  if (row.price === undefined) return <div data-testid="price-row">{title}</div>;
  return (
    <div data-testid="price-row" style={{ display: 'flex', alignItems: 'baseline' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      <div>{cell(row.price, big_font ? 14.5 : 11.5, always_black ? Colors.black : color)}</div>
    </div>
  );
}
