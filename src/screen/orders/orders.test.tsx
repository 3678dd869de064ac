/*
 * Exercises the order list against an installed test platform: orders are written to its cloud
 * store, the list is rendered, and cards, dialogs, route, HTTP requests and error lines are
 * checked. Before each test the platform, the user and the orders are set up again in that order,
 * since the order documents carry the user's uid. Shared variables hold the logged errors, the
 * recorded requests and the answer the HTTP client gives, which a test may replace before it taps
 * Cancel. Cards are looked up by order id once openOrders has seen the first one appear.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { g_api_url } from '@/generated/config';
import { Timestamp } from '@/platform/cloud.store';
import { httpClientPort, type HttpClient, type HttpResponse } from '@/platform/http.client';
import { set_g_network_on } from '@/state/globals';
import { OrdersData } from '@/state/orders.data';
import { UserData } from '@/state/user.data';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { installTestPlatform, type TestPlatform } from '../../../test/test.platform';
import { flushPromises } from '../../../test/wait';
import { formatDate } from './order.values';
import { Orders, visibleRows } from './orders';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
let uid: string;
let errors: string[];
let requests: { url: string; body: string; headers: Record<string, string> }[];
let answer: HttpResponse | Error;

const PRICE = JSON.stringify({ amount: 12.5, total: '12,50 €', invoice: [], invoice_subtotal: [], invoice_total: [], overview_above_line: [], overview_below_line: [] });

/**
 * Builds the photo map as orders store it, with keys "0", "1" and so on; the flags become s, from
 * which the upload percentage is worked out.
 */
function photos(flags: number[]): Record<string, unknown> {
  return Object.fromEntries(flags.map((s, i) => [String(i), { s, p_id: `p${i}`, width: 10, height: 10, count: 1, source: 0 }]));
}

function order(id: string, fields: Record<string, unknown>, seconds = 1_700_000_000): Promise<void> {
  return platform.cloud.doc(`orders/${id}`).set({ uid, s: 1, added_timestamp: new Timestamp(seconds, 0), prices_v2: PRICE, photos: photos([1]), ...fields });
}

/**
 * Records a post before answering it, so a rejected request is in the list too. The other methods
 * throw, which makes an unexpected call fail loudly.
 */
class RecordingHttpClient implements HttpClient {
  post(url: string, body: string, options: { headers?: Record<string, string> }): Promise<HttpResponse> {
    requests.push({ url, body, headers: { ...options.headers } });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  postMultipart(): Promise<HttpResponse> {
    throw new Error('not used');
  }
  put(): Promise<HttpResponse> {
    throw new Error('not used');
  }
  get(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

beforeEach(async () => {
  platform = installTestPlatform();
  errors = [];
  requests = [];
  answer = { status: 200, body: 'OK' };
  httpClientPort.install(new RecordingHttpClient());
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith('[ERROR]')) errors.push(String(line));
  });
  UserData.resetForTests();
  OrdersData.resetForTests();
  // The uid is read after initialize has finished, and OrdersData needs it to know whose orders to
  // follow.
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  OrdersData.instance.user_became_known(uid);
  // The flag is module state, so the offline test would otherwise leak into the ones after it.
  set_g_network_on(true);
  // Routes get an empty screen: goTo still changes g_route, which the tests read, without
  // rendering a real page.
  g_navigator.held.setRouteFactory(() => () => null);
  goTo('/orders');
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    // Open dialogs would outlive a test in the shared rootDialogs; the list is copied because
    // closing may remove entries from it during the loop.
    for (const entry of [...rootDialogs.entries]) entry.close();
  });
  vi.restoreAllMocks();
});

/**
 * Needs at least one order with a readable status written beforehand, or the wait for a card
 * fails.
 */
async function openOrders(): Promise<void> {
  render(<Orders />);
  await screen.findAllByTestId('order-card');
}

const card = (id: string) => within(screen.getByTestId('orders-list')).getAllByTestId('order-card').find((c) => c.dataset.order === id)!;
/**
 * A column holds title, spacer and value in that order, so the last child is the value.
 */
const value = (id: string, column: string) => within(card(id)).getByTestId(`order-${column}`).lastChild?.textContent;

describe('the orders list', () => {
  it('is empty until the orders arrive and for a customer without orders', async () => {
    // Undoes the start from beforeEach, so that documents is still null at the first render.
    OrdersData.resetForTests();
    render(<Orders />);
    expect(screen.getByTestId('orders-waiting')).toBeEmptyDOMElement();
    act(() => OrdersData.instance.user_became_known(uid));
    await waitFor(() => expect(screen.getByTestId('orders-list')).toHaveTextContent(/^$/));
  });

  // Three of eight flags are set in the first row: 3 / 8 = 37.5%, rounded to 38%. The unknown
  // statuses 7 and -4 show that the icon depends on the number alone: above 1 is done, the rest
  // uploading.
  it.each([
    [0, [1, 1, 1, 0, 0, 0, 0, 0], 'Uploading 38%', 'uploading', true],
    [1, [1], 'Uploaded', 'uploading', true],
    [2, [1], 'Processed', 'done', true],
    [3, [1], 'Manufacturing', 'done', false],
    [4, [1], 'Shipped', 'done', false],
    [5, [1], 'Archived', 'done', false],
    [-1, [1], 'Canceled', 'uploading', false],
    [7, [1], 'Error', 'done', false],
    [-4, [1], 'Error', 'uploading', false],
  ])('status %i shows "%s", the %s icon, cancel: %s', async (s, flags, text, icon, cancel) => {
    await order('o1', { s, photos: photos(flags) });
    await openOrders();
    expect(value('o1', 'status')).toBe(text);
    expect(card('o1').querySelector(`[data-asset="imgs/orders_${icon}.png"]`)).not.toBeNull();
    expect(within(card('o1')).queryByRole('button', { name: 'Cancel order' }) !== null).toBe(cancel);
    expect(card('o1')).toHaveTextContent('ORDER');
    expect(card('o1')).toHaveTextContent('ID o1');
    expect(errors.some((l) => l.includes('unknown status'))).toBe(text === 'Error');
  });

  // The broken order has the newest timestamp and a text status, so it would lead the list if it
  // weren't filtered out. One log line is expected, as the status is remembered per snapshot.
  it('lists the orders newest first and leaves out one without a whole-number status', async () => {
    await order('older', {}, 1_700_000_000);
    await order('newer', {}, 1_700_100_000);
    await order('broken', { s: '1' }, 1_700_200_000);
    await openOrders();
    expect(screen.getAllByTestId('order-card').map((c) => c.dataset.order)).toEqual(['newer', 'older']);
    expect(errors.filter((l) => l.includes('orders/broken'))).toHaveLength(1);
  });

  // The last number in a row is how many error lines the order must log. JSON.stringify drops the
  // undefined total, which gives a price that parses but has no total; a null date is pending and
  // logs nothing.
  it.each([
    ['a price and a date', { prices_v2: PRICE }, '12,50 €', formatDate(new Date(1_700_000_000_000)), 0],
    ['a price that is not text', { prices_v2: 12.5 }, '', formatDate(new Date(1_700_000_000_000)), 1],
    ['a price that is no JSON', { prices_v2: '{total' }, '', formatDate(new Date(1_700_000_000_000)), 1],
    ['a price without total', { prices_v2: JSON.stringify({ ...JSON.parse(PRICE), total: undefined }) }, '', formatDate(new Date(1_700_000_000_000)), 1],
    ['a pending date', { added_timestamp: null }, '12,50 €', '', 0],
    ['a date that is no timestamp', { added_timestamp: '2025-03-05' }, '12,50 €', '', 1],
  ])('with %s shows the price "%s" and the date "%s"', async (_case, fields, price, date, logged) => {
    await order('o1', fields);
    await openOrders();
    expect(value('o1', 'price')).toBe(price);
    expect(value('o1', 'date')).toBe(date);
    expect(errors.filter((l) => l.includes('orders/o1'))).toHaveLength(logged);
  });

  it('writes dates day.month.year in two digits, and fills in a pending one when it arrives', async () => {
    expect(formatDate(new Date(2025, 2, 5))).toBe('05.03.2025');
    await order('o1', { added_timestamp: null });
    await openOrders();
    expect(value('o1', 'date')).toBe('');
    await act(() => platform.cloud.doc('orders/o1').update({ added_timestamp: Timestamp.fromMillis(new Date(2025, 11, 24, 12).getTime()) }));
    await waitFor(() => expect(value('o1', 'date')).toBe('24.12.2025'));
  });

  it('follows the upload flags and the status from the cloud', async () => {
    await order('o1', { s: 0, photos: photos([1, 0]) });
    await openOrders();
    expect(value('o1', 'status')).toBe('Uploading 50%');
    // The dotted path changes the one flag inside the map. With all flags set the card still reads
    // as uploading, since the text follows s and not the flags.
    await act(() => platform.cloud.doc('orders/o1').update({ 'photos.1.s': 1 }));
    await waitFor(() => expect(value('o1', 'status')).toBe('Uploading 100%'));
    await act(() => platform.cloud.doc('orders/o1').update({ s: 3 }));
    await waitFor(() => expect(value('o1', 'status')).toBe('Manufacturing'));
  });

  it('opens the details of a tapped card', async () => {
    await order('o1', {});
    await openOrders();
    await userEvent.click(card('o1'));
    expect(g_route.value).toBe('/order_details');
  });

  describe('cancelling', () => {
    const tapCancel = async () => {
      await order('o1', { s: 0, photos: photos([0]) });
      await openOrders();
      await userEvent.click(within(card('o1')).getByRole('button', { name: 'Cancel order' }));
      expect(screen.getByRole('dialog')).toHaveTextContent("Do you really wan't to cancel this order?");
    };

    it('does nothing on "No", and does not open the details', async () => {
      await tapCancel();
      await userEvent.click(screen.getByRole('button', { name: 'NO' }));
      await act(flushPromises);
      expect(requests).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Still on the list: the tap on the cancel button must not reach the card around it, whose
      // click opens the details.
      expect(g_route.value).toBe('/orders');
    });

    it('sends the request with the token on "Yes" and changes nothing locally', async () => {
      await tapCancel();
      await userEvent.click(screen.getByRole('button', { name: 'YES' }));
      const token = await platform.auth.currentUser!.getIdToken();
      await waitFor(() =>
        expect(requests).toEqual([
          { url: `${g_api_url}/order/storno`, body: '{"orderid":"o1"}', headers: { 'device-api-token': token, 'Content-Type': 'application/json; charset=utf-8' } },
        ]),
      );
      // The answer is handled.
      await act(flushPromises);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The answer 200 alone changes no card; a new status would come through the cloud document.
      expect(value('o1', 'status')).toBe('Uploading 0%');
    });

    it('offline, shows only the offline alert and sends nothing', async () => {
      set_g_network_on(false);
      await tapCancel();
      await userEvent.click(screen.getByRole('button', { name: 'YES' }));
      await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('You need internet connection to cancel the order.'));
      // A single dialog means the question has closed and no failure alert was added to the
      // offline one.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(requests).toEqual([]);
    });

    // A refused answer and a rejected request take different paths in the code but must end in the
    // same alert.
    it.each([
      ['answered 409', { status: 409, body: 'Conflict' }, 'Status code was: 409 : Conflict'],
      ['without a connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ])('%s, logs and shows the failure alert', async (_case, response, line) => {
      answer = response;
      await tapCancel();
      await userEvent.click(screen.getByRole('button', { name: 'YES' }));
      expect(await screen.findByRole('dialog', { name: 'The action could not be performed' })).toBeVisible();
      await waitFor(() => expect(errors.some((l) => l.includes(line))).toBe(true));
    });
  });

  it('draws only the cards near the visible part of a long list', async () => {
    // At the top, 1300 / 169.5 = 7.67 gives 8. At 16950, 16450 / 169.5 = 97.05 gives 97 and 18250
    // / 169.5 = 107.67 gives 108. With 5 rows the end is capped at 5.
    expect(visibleRows(1000, 0, 800)).toEqual([0, 8]);
    expect(visibleRows(1000, 16950, 800)).toEqual([97, 108]);
    expect(visibleRows(5, 0, 800)).toEqual([0, 5]);
  });
});
