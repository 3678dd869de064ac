/*
 * Draws the quantity-discount panel for photo prints from two separate engine requests, one for
 * the pricing figures and one for the small print under them. The pricing answer decides whether
 * anything appears at all, while the small text is added below the table when there is one. The
 * figures go through `photosPricingLayout`, whose layers become rows and whose pieces become
 * coloured highlights or text labels. Sizes and positions come from that layout, and the
 * components here only turn them into absolutely positioned CSS boxes.
 */
import type { CSSProperties } from 'react';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import type { QorBsPhotosPricingOutput } from '@/generated/qor.bs.price.types';

import { g_locale } from '@/state/globals';
import { cssColor } from '@/themes/color';
import { futureValue, useFutureOnce } from '@/ui/use.future';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import {
  CENTER_BOX_WIDTH,
  photosPricingLayout,
  PRICING_GREY,
  PRICING_TABLE_WIDTH,
  type PricingLayer,
  type PricingPiece,
} from './photos.pricing.layout';

const PANEL_COLOR = 0xfff8f8f8;

/** An engine request whose failure shows nothing in its place (logged, not thrown). */
function quietly<T>(request: () => Promise<T | null>): Promise<T | null> {
  // A rejected request ends up as null, the same value as an engine answer of null, so the
  // component needs one check for both.
  return request().catch((error: unknown) => {
    log_err(errorText(error));
    return null;
  });
}

/** The quantity discounts of photo prints, as the engine computes them; the details page's custom part. */
export function PhotosPricingTable() {
  const t = useTranslations();
  // The two requests fail independently: without pricing the whole panel is absent, without the
  // small text only that last line is.
  const pricing = futureValue(useFutureOnce(() => quietly(() => QorBasaltPlatformChannel.qor_bs_photos_pricing(g_locale()))));
  const smallText = futureValue(
    useFutureOnce(() => quietly(() => QorBasaltPlatformChannel.qor_bs_photos_pricing_small_text_get(g_locale()))),
  );
  if (!pricing) return null;
  return (
    <div data-testid="photos-pricing-table" style={{ background: cssColor(PANEL_COLOR), padding: '27px 30px 10px 30px' }}>
      {parse_text(t.tr('More photos, more discount:'), 'light', 15.8, PRICING_GREY)}
      <div style={{ margin: '10px auto 15px auto', width: PRICING_TABLE_WIDTH }}>
        <PricingTableBody data={pricing} />
      </div>
      {smallText !== null && parse_text(smallText, 'light', 9.5, PRICING_GREY)}
    </div>
  );
}

function PricingTableBody({ data }: { data: QorBsPhotosPricingOutput }) {
  // With no layout the body is empty, but the heading and small text around it stay, because they
  // depend only on the pricing answer.
  const layers = photosPricingLayout(data);
  if (!layers) return null;
  return (
    <>
      {layers.map((layer, i) => (
        <PricingRow key={i} layer={layer} />
      ))}
    </>
  );
}

function PricingRow({ layer }: { layer: PricingLayer }) {
  return (
    <div data-testid="pricing-row" style={{ position: 'relative', height: layer.height, overflow: 'hidden' }}>
      {layer.bottomLine && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, background: cssColor(PRICING_GREY) }} />
      )}
      {layer.pieces.map((piece, i) => (
        <Piece key={i} piece={piece} />
      ))}
    </div>
  );
}

function Piece({ piece }: { piece: PricingPiece }) {
  const vertical: CSSProperties = 'bottom' in piece.y ? { bottom: piece.y.bottom } : { top: piece.y.top };
  if (piece.kind === 'highlight') {
    // The radius applies to one pair of corners at most: 6 with 'top' gives "6px 6px 0 0", and a
    // piece rounded on neither side gets 0.
    const r = piece.radius;
    // A centred highlight is shifted by half its own width: centre 100 and width 40 give left 80.
    const left = 'left' in piece.x ? piece.x.left : piece.x.center - piece.width / 2;
    return (
      <div
        data-testid="pricing-highlight"
        style={{
          position: 'absolute',
          left,
          ...vertical,
          width: piece.width,
          height: piece.height,
          background: cssColor(piece.color),
          borderRadius: piece.rounded === 'top' ? `${r}px ${r}px 0 0` : piece.rounded === 'bottom' ? `0 0 ${r}px ${r}px` : 0,
        }}
      />
    );
  }
  // The layout gives a label's centre but no text width, so centred text sits in a box of fixed
  // width laid evenly around that point and is aligned inside it. Labels placed from the left need
  // no box, only a ban on wrapping.
  const horizontal: CSSProperties =
    'left' in piece.x
      ? { left: piece.x.left, whiteSpace: 'nowrap' }
      : { left: piece.x.center - CENTER_BOX_WIDTH / 2, width: CENTER_BOX_WIDTH, textAlign: 'center' };
  return (
    <div data-testid="pricing-label" style={{ position: 'absolute', ...vertical, ...horizontal, lineHeight: 1 }}>
      {parse_text(piece.text, piece.weight, piece.size, piece.color, { softWrap: false, textAlign: horizontal.textAlign })}
    </div>
  );
}
