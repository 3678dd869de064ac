import { Importance, type QorBsColumnMeta, type QorBsPhotosPricingOutput } from '@/generated/qor.bs.price.types';
import { withOpacity, type Color } from '@/themes/color';
import { log_err } from '@/util/log';

// The quantity-discount table as absolutely placed pieces: one layer per row, one under the other,
// each clipped to its own height, plus a closing layer for the highlighted columns' caps and captions.

export const PRICING_TABLE_WIDTH = 303;
export const PRICING_PINK: Color = 0xfff8acc4;
export const PRICING_GREY: Color = 0xff656163;

const ROW_HEIGHT = 22;
const HIGHLIGHT_WIDTH = 60;
/** Width of the box a centred label is centred in. */
export const CENTER_BOX_WIDTH = 200;
const CORNER_RADIUS = 7.5;

/** Where a piece sits across the table: from `left`, or centred on `center`. */
export type Horizontal = { readonly left: number } | { readonly center: number };

/** Where a piece sits in its layer: resting `offset` above the bottom edge, or hanging `offset` below the top. */
export type Vertical = { readonly bottom: number } | { readonly top: number };

export interface PricingHighlight {
  readonly kind: 'highlight';
  readonly x: Horizontal;
  readonly y: Vertical;
  readonly width: number;
  readonly height: number;
  readonly color: Color;
  /** Which corners are rounded (radius `CORNER_RADIUS`). */
  readonly rounded: 'top' | 'bottom' | 'none';
  readonly radius: number;
}

export interface PricingLabel {
  readonly kind: 'label';
  readonly x: Horizontal;
  readonly y: Vertical;
  /** Inline-markup text. */
  readonly text: string;
  readonly weight: 'light' | 'medium';
  readonly size: number;
  readonly color: Color;
}

export type PricingPiece = PricingHighlight | PricingLabel;

export interface PricingLayer {
  readonly height: number;
  /** A grey line one pixel high along the bottom edge (every row; not the caption layer). */
  readonly bottomLine: boolean;
  readonly pieces: readonly PricingPiece[];
}

function horizontal(column: QorBsColumnMeta): Horizontal {
  const offset = Number(column.leftOffset ?? 0n);
  // A centred piece is centred in a box 200 wide that starts 100 left of the offset: its middle is the offset.
  return column.center ? { center: offset } : { left: offset };
}

function headerHeight(columns: readonly QorBsColumnMeta[]): number {
  if (columns.some((c) => c.importance === Importance.EXTRA)) return 39;
  if (columns.some((c) => c.importance === Importance.HIGH)) return 32;
  return ROW_HEIGHT;
}

function isHighlighted(column: QorBsColumnMeta): boolean {
  // A column without a known importance counts as normal.
  return column.importance === Importance.EXTRA || column.importance === Importance.HIGH;
}

function highlight(column: QorBsColumnMeta, y: Vertical, rounded: PricingHighlight['rounded']): PricingHighlight {
  const high = column.importance === Importance.HIGH;
  return {
    kind: 'highlight',
    x: horizontal(column),
    y,
    width: HIGHLIGHT_WIDTH,
    height: high ? 32 : 39,
    color: high ? withOpacity(PRICING_PINK, 0.5) : PRICING_PINK,
    rounded,
    radius: rounded === 'none' ? 0 : CORNER_RADIUS,
  };
}

function label(column: QorBsColumnMeta, text: string, y: Vertical, priceRow: boolean): PricingLabel {
  const extra = column.importance === Importance.EXTRA;
  return {
    kind: 'label',
    x: horizontal(column),
    y,
    text,
    weight: priceRow ? 'light' : 'medium',
    size: priceRow ? 11 : extra ? 15 : 12,
    color: extra ? 0xffffffff : PRICING_GREY,
  };
}

/**
 * The layers of the table, top to bottom; null (after an error line) when a row has more cells than
 * there are columns.
 */
export function photosPricingLayout(data: QorBsPhotosPricingOutput): PricingLayer[] | null {
  const { columns, prices } = data;
  const header = headerHeight(columns);
  const layers: PricingLayer[] = [];
  const captions: PricingPiece[] = [];
  for (let i = 0; i < prices.length; i++) {
    const pieces: PricingPiece[] = [];
    const cells = prices[i];
    for (let j = 0; j < cells.length; j++) {
      if (j >= columns.length) {
        log_err();
        return null;
      }
      const column = columns[j];
      if (isHighlighted(column)) {
        pieces.push(highlight(column, { bottom: 0 }, i === 0 ? 'top' : 'none'));
        if (i === 0) {
          captions.push(highlight(column, { top: 0 }, 'bottom'));
          if (column.discount !== undefined) captions.push(label(column, column.discount, { top: 7 }, false));
        }
      }
      pieces.push(label(column, cells[j], { bottom: 3 }, i > 0));
    }
    layers.push({ height: i === 0 ? header : ROW_HEIGHT, bottomLine: true, pieces });
  }
  if (captions.length > 0) layers.push({ height: header, bottomLine: false, pieces: captions });
  return layers;
}
