/*
 * Shows how far the upload of one order has come, on a page above the whole app. The dialog host
 * mounts the page with an order id and a close callback. The page picks that order's progress out
 * of the shared orders state and draws nothing but its background while there is none. Otherwise
 * the same three-part layout serves both stages, and the done flag switches the texts, the middle
 * of the ring and the lower part. The page reads the upload state and never writes it.
 */
import type { CSSProperties } from 'react';
import { OrdersData } from '@/state/orders.data';
import { Colors, cssColor } from '@/themes/color';
import { showDialog, type DialogHandle } from '@/ui/dialogs/dialog.host';
import { useSelect } from '@/ui/use.select';
import { parse_text } from '@/util/text.parse';
import { trof } from '@/util/translations.scope';
import { orderUploadProgress, OrderUploadProgressResult } from '@/util/util';
import { AssetImage } from '@/widget/asset.image';
import { RoundButton } from '@/widget/buttons';
import './uploading.css';

const BACKGROUND = 0xff89adeb;
const RING = 0xfff8f8f8;
/**
 * The ring's box of 176 sits centred in this square, 1.25 in from each side. The square's 3px
 * border lies inside it, so the progress stroke partly covers the border as it grows.
 */
const SQUARE = 178.5;
const INDICATOR = 176;
const STROKE = 5;

/** The order's progress, or null while the order is not among the user's orders. */
function progressOf(documents: OrdersData['documents'], orderId: string): OrderUploadProgressResult | null {
  // A list that is not there yet and a list without this id both give undefined here, and so the
  // same null below.
  const order = documents?.find((d) => d.id === orderId);
  return order ? orderUploadProgress(order) : null;
}

/**
 * Compares by value, so two separate results with done false and fraction 0.5 count as the same.
 * Two nulls match through the first test, and null against a result does not. A further field
 * shown on the page has to be compared here too, or a change in it alone would go unnoticed.
 */
const sameProgress = (a: OrderUploadProgressResult | null, b: OrderUploadProgressResult | null) =>
  a === b || (a !== null && b !== null && a.done === b.done && a.fraction === b.fraction);

/** A determinate ring, filled clockwise from the top. */
function ProgressRing({ fraction }: { fraction: number }) {
  // SVG centres a stroke on its path, so half of it lies outside the radius: (176 - 5) / 2 = 85.5,
  // and 85.5 + 2.5 reaches exactly the edge at 88. A larger radius would be clipped by the view
  // box.
  const r = (INDICATOR - STROKE) / 2;
  // The circumference, about 537.2, turns the fraction into a dash: 0.25 draws about 134.3 and
  // then a gap of a full circumference, so the dash never repeats within the circle. A circle's
  // path starts at three o'clock, which is why the svg is turned back by 90 degrees.
  const length = 2 * Math.PI * r;
  // Keeps the dash and the announced percentage within 0 to 1. A fraction that is no finite
  // number, such as 0 / 0, counts as a full ring.
  const value = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 1));
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      width={INDICATOR}
      height={INDICATOR}
      viewBox={`0 0 ${INDICATOR} ${INDICATOR}`}
      style={{ position: 'absolute', transform: 'rotate(-90deg)' }}
    >
      <circle
        cx={INDICATOR / 2}
        cy={INDICATOR / 2}
        r={r}
        fill="none"
        stroke={cssColor(Colors.white)}
        strokeWidth={STROKE}
        strokeDasharray={`${value * length} ${length}`}
      />
    </svg>
  );
}

/**
 * It also places the svg of the ring: an absolutely positioned child without offsets takes its
 * place from the flex alignment of its parent.
 */
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The upload progress of one order, full screen: a ring with the percentage, and once every photo is
 * uploaded a thank-you page. Closing it leaves the upload running.
 */
export function Uploading({ orderId, close }: { orderId: string; close: () => void }) {
  const t = trof();
  // Stays null until the order turns up among the documents, and the page then fills in without
  // being opened again.
  const progress = useSelect(OrdersData.instance, (orders) => progressOf(orders.documents, orderId), sameProgress);
  const white = Colors.white;
  return (
    <div className="uploading" data-testid="uploading" style={{ background: cssColor(BACKGROUND) }}>
      {progress !== null && (
        <>
          <div style={{ flex: 1, position: 'relative', ...centred }}>
            <button type="button" aria-label={t.tr('Close')} className="uploading-close" onClick={close}>
              <AssetImage asset="imgs/x_button.png" height={30} width={30} />
            </button>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 21, padding: '0 16px' }}>
              {parse_text(
                progress.done ? t.tr('Print, Print, Hooray!') : t.tr('Almost there...\nYour photos\nare ##medium##uploading##/medium##.'),
                'light',
                24,
                white,
                { textAlign: 'center', style: { height: 1.3 } },
              )}
              {parse_text(
                progress.done
                  ? t.tr(
                      'Congratulations, your order has been successfully\nsubmitted. We will send you a message\nonce your order has been dispatched.',
                    )
                  : t.tr("How exciting!\nSome are so impatient,\nthat it's hard for them to wait till 100 %."),
                'light',
                13.5,
                white,
                { textAlign: 'center', style: { height: 1.47 } },
              )}
            </div>
          </div>
          <div style={{ width: SQUARE, height: SQUARE, position: 'relative', flex: 'none', ...centred }}>
            <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `3px solid ${cssColor(RING)}`, boxSizing: 'border-box' }} />
            <ProgressRing fraction={progress.fraction} />
            {progress.done ? (
              <AssetImage asset="imgs/uploading_done_arrow.png" height={64} style={{ position: 'relative' }} />
            ) : (
              <div data-testid="uploading-percent" style={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
                {parse_text(String(Math.round(progress.fraction * 100)), 'light', 57.3, white, { softWrap: false, style: { height: 1 } })}
                <div style={{ marginTop: 5 }}>{parse_text('%', 'light', 34.5, white, { softWrap: false, style: { height: 1 } })}</div>
              </div>
            )}
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: progress.done ? 'flex-start' : 'flex-end' }}>
            {progress.done ? (
              <div style={{ marginTop: 24 }}>
                <RoundButton text={t.tr('Continue shopping')} onPressed={close} />
              </div>
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingBottom: 24 }}>
                <AssetImage asset="imgs/lumora_logo.png" height={25} />
                {parse_text(t.tr('Turning ##medium##moments##/medium## into ##medium##memories##/medium##.'), 'light', 10.5, white, { textAlign: 'center' })}
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the progress of `orderId` above the whole app; the handle closes it. */
export function openUploading(orderId: string): DialogHandle<void> {
  // A tap beside the page does not dismiss it, so closing goes through the page's own buttons or
  // the returned handle. The barrier is fully transparent because the page paints its own
  // background.
  return showDialog<void>((close) => <Uploading orderId={orderId} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: 0x00000000,
  });
}
