/*
 * Shows the customer's orders as a windowed list and lets an order be cancelled. Snapshots from
 * OrdersData are first filtered by status, then the rows near the viewport are turned into plain
 * card objects and drawn at positions computed from a fixed row height. Both the status and the
 * card are remembered per snapshot in weak maps, so scrolling back doesn't read or log an
 * unchanged document again. Cancelling goes through a confirmation to a server request and leaves
 * the list alone; a new status reaches the card through the documents.
 */
import { memo, useMemo, useState, useLayoutEffect, useRef } from 'react';
import { sprintf } from 'sprintf-js';
import { g_api_url } from '@/generated/config';
import { authPort } from '@/platform/auth';
import type { QueryDocumentSnapshot } from '@/platform/cloud.store';
import { httpClientPort } from '@/platform/http.client';
import { g_network_on } from '@/state/globals';
import { OrdersData } from '@/state/orders.data';
import { cssColor } from '@/themes/color';
import { useSelect } from '@/ui/use.select';
import { goTo } from '@/util/app.navigate';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { g_tr } from '@/util/translations';
import { useTranslations } from '@/util/translations.scope';
import { alert, ask, orderUploadProgress } from '@/util/util';
import { AssetImage } from '@/widget/asset.image';
import { isCancellable, orderStatus, priceTotal, statusIcon, statusText, timestampDate } from './order.values';

const BACKGROUND = 0xfff8f8f8;
const BLUE = 0xff89adeb;
const GREY_TEXT = 0xffb2b2b2;
/**
 * Rows are placed at index times this height and the visible window is computed from it, so a card
 * must be exactly this tall.
 */
export const ORDER_CARD_HEIGHT = 169.5;
/** Cards drawn beyond the visible ones, above and below, in pixels. */
const OVERSCAN_PX = 500;
/** The cancel request has no time-out of its own: only the platform's limit applies. */
const NO_TIMEOUT_MS = 2_147_483_647;

/** What one card shows, read from its document. */
interface OrderCard {
  readonly id: string;
  readonly status: number;
  readonly date: string;
  readonly price: string;
  /** Untranslated, except for the percentage while uploading. */
  readonly statusText: string;
  /**
   * A whole percentage for status 0, null for any other status; null also tells the view not to
   * format the text.
   */
  readonly percent: number | null;
}

/** Cards read so far, by snapshot: the cloud store hands over the same snapshot while a document is unchanged. */
const readCards = new WeakMap<QueryDocumentSnapshot, OrderCard | null>();

/**
 * Apart from readCards so that the whole list can be filtered on the status field without building
 * cards for orders that are not drawn.
 */
const statuses = new WeakMap<QueryDocumentSnapshot, number | null>();

function statusOf(document: QueryDocumentSnapshot): number | null {
  // The test is has, not get, because null is a stored result too; otherwise an order with a bad
  // status would be logged again whenever the list is filtered.
  if (!statuses.has(document)) statuses.set(document, orderStatus(document.id, { s: document.get('s') }));
  return statuses.get(document)!;
}

function hasStatus(document: QueryDocumentSnapshot): boolean {
  return statusOf(document) !== null;
}

/** The card of one order; only the fields it shows are read, and the photos only while it uploads. */
function readCard(document: QueryDocumentSnapshot): OrderCard | null {
  // Here undefined means not read yet, while null means read and found without a usable status.
  const known = readCards.get(document);
  if (known !== undefined) return known;
  const status = statusOf(document);
  let card: OrderCard | null = null;
  if (status !== null) {
    const photos = status === 0 ? document.get('photos') : undefined;
    card = {
      id: document.id,
      status,
      date: timestampDate(document.id, 'added_timestamp', document.get('added_timestamp')),
      price: priceTotal(document.id, document.get('prices_v2')),
      statusText: statusText(document.id, status),
      percent: status === 0 ? Math.round(orderUploadProgress({ data: () => ({ photos }) }).fraction * 100) : null,
    };
  }
  readCards.set(document, card);
  return card;
}

/** Sends the cancel request; true when the server accepted it. */
async function requestCancel(orderId: string): Promise<boolean> {
  const user = authPort.get().currentUser;
  if (!user) {
    log_err('No signed-in user to cancel the order.');
    return false;
  }
  // A failure to get the token or to post rejects and is caught in cancelOrder; a missing user or
  // a status other than 200 returns false.
  const token = await user.getIdToken();
  const response = await httpClientPort.get().post(`${g_api_url}/order/storno`, JSON.stringify({ orderid: orderId }), {
    headers: { 'device-api-token': token, 'Content-Type': 'application/json; charset=utf-8' },
    timeoutMs: NO_TIMEOUT_MS,
  });
  if (response.status === 200) return true;
  log_err(`Status code was: ${response.status} : ${response.body}`);
  return false;
}

/** Cancels the order after the customer confirms; the card changes when the server's status arrives. */
export function cancelOrder(orderId: string): void {
  void ask(
    g_tr("Do you really wan't to cancel this order?"),
    null,
    g_tr('Yes'),
    async () => {
      // Checked when Yes is pressed, not when the question opens, since the connection can change
      // in between.
      if (!g_network_on) {
        void alert(g_tr('You need internet connection to cancel the order.'), null);
        return;
      }
      // Stays false when requestCancel throws, so a refusal and an exception lead to the same
      // alert.
      let accepted = false;
      try {
        accepted = await requestCancel(orderId);
      } catch (e) {
        log_err(errorText(e));
      }
      if (!accepted) void alert('', null, { title: g_tr('The action could not be performed') });
    },
    { secondButton: g_tr('No') },
  );
}

/**
 * A changed document brings a new snapshot and so a new card object. Comparing the contents skips
 * the redraw when the change touched nothing the card shows.
 */
const OrderCardView = memo(function OrderCardView({ card }: { card: OrderCard }) {
  const tr = useTranslations();
  // The text is formatted only with a percentage: "Uploading %s%%" and 38 give "Uploading 38%".
  // Other texts are shown as translated.
  const status = card.percent === null ? tr.tr(card.statusText) : sprintf(tr.tr(card.statusText), card.percent);
  const column = (title: string, value: string) => (
    <>
      {parse_text(tr.tr(title).toUpperCase(), 'medium', 9.5, GREY_TEXT)}
      <div style={{ height: 12 }} />
      {parse_text(value, 'light', 11.5, GREY_TEXT, { plain: true })}
    </>
  );
  return (
    <div
      data-testid="order-card"
      data-order={card.id}
      role="button"
      tabIndex={0}
      onClick={() => goTo('/order_details', card.id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') goTo('/order_details', card.id);
      }}
      style={{ height: ORDER_CARD_HEIGHT, boxSizing: 'border-box', background: '#FFFFFF', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', left: 20, top: 20, width: 46.8, height: 46, background: cssColor(BLUE), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage asset={statusIcon(card.status)} height={24} />
        </div>
        <div style={{ position: 'absolute', left: 82, top: 22, right: 70 }}>
          {parse_text(tr.tr('Order').toUpperCase(), 'medium', 9.5, 0xff000000)}
          {parse_text(`##semi-bold##ID##/semi-bold## ${card.id}`, 'regular', 13.5, 0xff000000, { softWrap: false, textOverflow: 'ellipsis' })}
        </div>
        <div style={{ position: 'absolute', right: 20, bottom: 12 }}>{parse_text(tr.tr('View order'), 'regular', 11.5, BLUE)}</div>
        {isCancellable(card.status) && (
          <button
            type="button"
            aria-label={tr.tr('Cancel order')}
            onClick={(e) => {
              // The button lies inside the clickable card; without this the tap would also open
              // the details.
              e.stopPropagation();
              cancelOrder(card.id);
            }}
            style={{ position: 'absolute', right: 0, top: 0, width: 61, height: 54.6, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <AssetImage asset="imgs/x_button_grey.png" height={20} />
          </button>
        )}
      </div>
      <div style={{ height: 0.5, background: cssColor(0xffa1a1a1) }} />
      <div style={{ display: 'flex', padding: '14px 20px' }}>
        <div data-testid="order-date">{column('Date', card.date)}</div>
        <div data-testid="order-price" style={{ flex: 1, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {column('Price', card.price)}
        </div>
        <div data-testid="order-status" style={{ minWidth: 90 }}>
          {column('Status', status)}
        </div>
      </div>
      <div style={{ height: 0.5, background: cssColor(0xffbbbdc5) }} />
    </div>
  );
}, (a, b) => JSON.stringify(a.card) === JSON.stringify(b.card));

/** The visible window of a list of equal rows: first and last index drawn. */
export function visibleRows(count: number, scrollTop: number, viewport: number): [number, number] {
  // With top 3390 and a viewport of 700, (3390 - 500) / 169.5 = 17.05 gives 17, and (3390 + 700 +
  // 500) / 169.5 = 27.08 gives 28. The end is exclusive, as slice expects, so rows 17 to 27 are
  // drawn. Near the top the start would be negative and is held at 0.
  const first = Math.max(0, Math.floor((scrollTop - OVERSCAN_PX) / ORDER_CARD_HEIGHT));
  const last = Math.min(count, Math.ceil((scrollTop + viewport + OVERSCAN_PX) / ORDER_CARD_HEIGHT));
  return [first, last];
}

/** The order history ("/orders"): one card per order, newest first, following the cloud. */
export function Orders() {
  const documents = useSelect(OrdersData.instance, (o) => o.documents);
  // Documents with a readable status; each card is read only once it is drawn.
  const orders = useMemo(() => (documents ?? []).filter(hasStatus), [documents]);
  // The scroll element exists only once documents have arrived, so the effect below has to run
  // again at that moment; with an empty dependency list it could find no element on mount and
  // never measure.
  const arrived = documents !== null;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // clientHeight is 0 where there is no layout, as in jsdom; the window height then stands in.
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight || window.innerHeight });
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [arrived]);
  if (documents === null) return <div data-testid="orders-waiting" />;
  const [first, last] = visibleRows(orders.length, view.top, view.height);
  return (
    <div
      ref={scroller}
      data-testid="orders-list"
      onScroll={(e) => {
        const element = e.currentTarget;
        // Compared with the rows of the last render; view.top may lag behind the real scroll
        // position as long as the same rows are drawn.
        const [f, l] = visibleRows(orders.length, element.scrollTop, element.clientHeight || window.innerHeight);
        // Only a change of the drawn rows re-renders.
        if (f !== first || l !== last) setView({ top: element.scrollTop, height: element.clientHeight || window.innerHeight });
      }}
      style={{ height: '100%', overflowY: 'auto', background: cssColor(BACKGROUND) }}
    >
      <div style={{ position: 'relative', height: orders.length * ORDER_CARD_HEIGHT }}>
        {orders.slice(first, last).map((document, i) => (
          <div key={document.id} style={{ position: 'absolute', left: 0, right: 0, top: (first + i) * ORDER_CARD_HEIGHT }}>
            <OrderCardView card={readCard(document)!} />
          </div>
        ))}
      </div>
    </div>
  );
}
