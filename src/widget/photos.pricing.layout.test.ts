/*
 * Checks the geometry of the discount table as data, without rendering it. Small builders make
 * columns and tables, and two filters split a layer's pieces into bars and labels while keeping
 * their order. The cases go from plain columns through half-pink and full-pink ones to a malformed
 * and an empty table. Many expectations index into the result, so the order of layers and pieces
 * is part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import { Importance, QorBsColumnMeta, QorBsPhotosPricingOutput } from '@/generated/qor.bs.price.types';
import { installTestPlatform } from '../../test/test.platform';
import { photosPricingLayout, type PricingHighlight, type PricingLabel, type PricingLayer } from './photos.pricing.layout';

/**
 * Offsets are given as plain numbers and converted to the bigint the column type takes. Without a
 * `discount` the column gets no caption.
 */
const column = (leftOffset: number, importance: Importance, extra: { center?: boolean; discount?: string } = {}) =>
  new QorBsColumnMeta({ leftOffset: BigInt(leftOffset), importance, center: extra.center ?? false, discount: extra.discount });

const table = (columns: QorBsColumnMeta[], prices: string[][]) => new QorBsPhotosPricingOutput({ columns, prices });

const highlights = (layer: PricingLayer) => layer.pieces.filter((p): p is PricingHighlight => p.kind === 'highlight');
const labels = (layer: PricingLayer) => layer.pieces.filter((p): p is PricingLabel => p.kind === 'label');

describe('photosPricingLayout', () => {
  it('lays out a table of normal columns without highlights or caption layer', () => {
    const layers = photosPricingLayout(
      table(
        [column(0, Importance.NORMAL), column(150, Importance.NORMAL, { center: true })],
        [
          ['Format', '1+'],
          ['10x15', '0,35 €'],
        ],
      ),
    )!;
    // Two rows give exactly two layers: the closing layer is added only when some column is
    // highlighted.
    expect(layers.map((l) => [l.height, l.bottomLine])).toEqual([
      [22, true],
      [22, true],
    ]);
    expect(layers.flatMap(highlights)).toEqual([]);
    expect(labels(layers[0]).map((l) => [l.text, l.x, l.y, l.weight, l.size, l.color])).toEqual([
      ['Format', { left: 0 }, { bottom: 3 }, 'medium', 12, 0xff656163],
      // A centred column's labels have their middle at the offset.
      ['1+', { center: 150 }, { bottom: 3 }, 'medium', 12, 0xff656163],
    ]);
    expect(labels(layers[1]).map((l) => [l.text, l.weight, l.size])).toEqual([
      ['10x15', 'light', 11],
      ['0,35 €', 'light', 11],
    ]);
  });

  it('draws a high column as a half-pink bar and caps it with its discount caption', () => {
    const layers = photosPricingLayout(
      table(
        [column(0, Importance.NORMAL), column(205, Importance.HIGH, { center: true, discount: '-10%' })],
        [
          ['Format', '50+'],
          ['10x15', '0,31 €'],
        ],
      ),
    )!;
    // One `HIGH` column raises the header from 22 to 32, and the closing layer takes the header's
    // height. Rows below the header stay at 22.
    expect(layers.map((l) => l.height)).toEqual([32, 22, 32]);
    const [head, row, cap] = layers;
    // The alpha byte 0x80 is the pink at half opacity.
    expect(highlights(head)).toEqual([
      expect.objectContaining({ x: { center: 205 }, y: { bottom: 0 }, width: 60, height: 32, color: 0x80f8acc4, rounded: 'top', radius: 7.5 }),
    ]);
    // The bar keeps its full 32 even in a row 22 high, resting on the bottom edge and reaching 10
    // past the top.
    expect(highlights(row)).toEqual([expect.objectContaining({ y: { bottom: 0 }, height: 32, rounded: 'none' })]);
    // The highlight lies under the cell's label.
    expect(row.pieces.map((p) => p.kind)).toEqual(['label', 'highlight', 'label']);
    expect(cap.bottomLine).toBe(false);
    // An exact list, so the cap must come before its caption, and the normal column must add
    // nothing.
    expect(cap.pieces).toEqual([
      expect.objectContaining({ kind: 'highlight', y: { top: 0 }, height: 32, rounded: 'bottom' }),
      expect.objectContaining({ kind: 'label', text: '-10%', y: { top: 7 }, weight: 'medium', size: 12, color: 0xff656163 }),
    ]);
  });

  it('gives an extra column a full-pink bar with white labels and a taller header', () => {
    const layers = photosPricingLayout(
      table(
        [column(0, Importance.NORMAL), column(205, Importance.HIGH), column(270, Importance.EXTRA, { center: true, discount: '-20%' })],
        [
          ['Format', '50+', '150+'],
          ['10x15', '0,31 €', '0,28 €'],
        ],
      ),
    )!;
    // An `EXTRA` column decides the header height even beside a `HIGH` one: 39, not 32.
    expect(layers.map((l) => l.height)).toEqual([39, 22, 39]);
    // Index 1, because the `HIGH` column at 205 supplies the first bar.
    const extraHead = highlights(layers[0])[1];
    expect(extraHead).toMatchObject({ height: 39, color: 0xfff8acc4, rounded: 'top' });
    // Each cell yields one label, so label 2 belongs to the third column. Size 15 applies to the
    // header only; in the price row the same column keeps 11 and just the white colour.
    expect(labels(layers[0])[2]).toMatchObject({ text: '150+', weight: 'medium', size: 15, color: 0xffffffff });
    expect(labels(layers[1])[2]).toMatchObject({ weight: 'light', size: 11, color: 0xffffffff });
    // Both highlighted columns get a cap; only the one with a discount gets a caption.
    expect(layers[2].pieces.map((p) => (p.kind === 'label' ? p.text : p.height))).toEqual([32, 39, '-20%']);
  });

  it('gives up, with an error line, on a row with more cells than columns', () => {
    const platform = installTestPlatform();
    // The header fits its single column; the second row's extra cell makes the whole result null,
    // not a table cut short.
    expect(photosPricingLayout(table([column(0, Importance.NORMAL)], [['Format'], ['10x15', '0,35 €']]))).toBeNull();
    expect(platform.crashReporter.errors).toHaveLength(1);
  });

  it('is empty for a table without rows', () => {
    // Caps are collected while the first row is read, so without rows even an `EXTRA` column
    // leaves no closing layer. The result is an empty list, distinct from the null of the
    // malformed table.
    expect(photosPricingLayout(table([column(0, Importance.EXTRA)], []))).toEqual([]);
  });
});
