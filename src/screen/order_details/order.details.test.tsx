/*
 * Checks the order details screen and its reorder button against orders stored in a test cloud. An
 * order is written first, the order store delivers it to the screen, and the assertions read the
 * drawn text, the photo tiles and the invoice block. The reorder tests go one step further and
 * read the product and photo selection that the tap leaves behind. Since the user, the orders and
 * the selection are shared singletons, the setup rebuilds them in a fixed order before each test.
 * Broken data is expected to be skipped with an [ERROR] line while the rest still works.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from '@/platform/cloud.store';
import { DynamicProducts } from '@/state/dynamic.products';
import { OrdersData } from '@/state/orders.data';
import { PhotosSelection } from '@/state/photos.selection';
import { UserData } from '@/state/user.data';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { catalogue, color, format, product, style } from '../../../test/catalogue.fixture';
import { COLOR, PRINTS, PRODUCT, setupSelection, STYLE, type SelectionWorld } from '../../../test/selection.fixture';
import { OrderDetails } from './order.details';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let world: SelectionWorld;
let uid: string;
let errors: string[];

const row = (title: string, price: string) => ({ title, price, bold: false, color: '' });
/**
 * The prices are stored as a JSON string, not as a nested object, with texts that are already
 * formatted. The screen shows these stored rows, so the test needs no price calculation.
 */
const PRICE = JSON.stringify({
  amount: 12.5,
  total: '12,50 €',
  invoice: [],
  invoice_subtotal: [],
  invoice_total: [],
  overview_above_line: [row('10 prints', '10,00 €'), row('Delivery', '2,50 €')],
  overview_below_line: [row('Total', '12,50 €')],
});
/**
 * A readable photo entry; `extra` is spread last, so phone('a', { count: 3 }) changes the count
 * and keeps the rest.
 */
const phone = (path: string, extra: Record<string, unknown> = {}) => ({ s: 1, p_id: path, width: 4000, height: 3000, originalRotation: 0, count: 1, dedication: null, crop: null, source: 0, ...extra });
/**
 * The issue date is noon of 7 January 2026 in local time (months count from 0), so the expected
 * 07.01.2026 holds in whatever time zone the test runs.
 */
const FURS = { zoi: 'zoi-1', eor: 'eor-2', zoiQR: '123456789', issue_date: Timestamp.fromMillis(new Date(2026, 0, 7, 12).getTime()), invoiceNumber: 'R-17' };

/**
 * Writes a complete order for the current user. The given fields are spread last and replace whole
 * top-level values: passing `photos` drops the default photo instead of adding to it.
 */
function order(id: string, fields: Record<string, unknown>): Promise<void> {
  return world.platform.cloud.doc(`orders/${id}`).set({
    uid,
    s: 1,
    added_timestamp: Timestamp.now(),
    prices_v2: PRICE,
    product_id: PRODUCT,
    style_id: STYLE,
    color_id: COLOR,
    format_id: PRINTS,
    copies: 1,
    photos: { 0: phone('a') },
    parameters: [],
    ...fields,
  });
}

/**
 * Two products that differ in the flag under test: the first has no product_copies, product 7 has
 * it set. Each has a single style, color and format, so an order names one clear choice.
 */
const withCopies = () =>
  catalogue([
    product(PRODUCT, [style(STYLE, [color(COLOR, [format(PRINTS, { dimensions: { width: 15, height: 10 } })])])]),
    product(7, [style(70, [color(700, [format(7000, { dimensions: { width: 20, height: 20 } })])])], { product_copies: true }),
  ]);

beforeEach(async () => {
  // Starts with no format chosen, so a selected product found after a reorder must have come from
  // the order.
  world = await setupSelection({ formatId: null, catalogue: withCopies });
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith('[ERROR]')) errors.push(String(line));
  });
  // The stores are reset before the user is initialised, because the uid read below comes from the
  // fresh user and the order store is then started with it.
  UserData.resetForTests();
  OrdersData.resetForTests();
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  OrdersData.instance.user_became_known(uid);
  // The routes draw nothing here, so moving to the photo picker changes the route without needing
  // that screen.
  g_navigator.held.setRouteFactory(() => () => null);
  goTo('/order_details', 'o1');
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    // Walks a copy, as closing a dialog may change the list of entries.
    for (const entry of [...rootDialogs.entries]) entry.close();
  });
  vi.restoreAllMocks();
});

/**
 * Stores order o1 before rendering and waits for the details, which appear once the order store
 * has delivered the document.
 */
async function openDetails(fields: Record<string, unknown> = {}): Promise<void> {
  await order('o1', fields);
  render(<OrderDetails orderId="o1" />);
  await screen.findByTestId('order-details');
}

describe('the order details', () => {
  it('shows the id, the stored price rows and the thank-you banner, and follows the order', async () => {
    await openDetails();
    const details = screen.getByTestId('order-details');
    expect(details).toHaveTextContent('ID o1');
    // The texts of neighbouring elements join without spaces, so this one string also checks the
    // order: the rows above the line come first, the total last.
    expect(details).toHaveTextContent('10 prints10,00 €Delivery2,50 €Total12,50 €');
    expect(screen.getByTestId('order-banner')).toHaveTextContent('Thank you for your order');
    // The order is changed in the cloud after rendering; the new banner shows that the open screen
    // follows the document and does not keep its first copy.
    await act(() => world.platform.cloud.doc('orders/o1').update({ s: -1 }));
    await waitFor(() => expect(screen.getByTestId('order-banner')).toHaveTextContent('Canceled'));
  });

  it('is empty, with an error line, for an order that is not in the list', async () => {
    // No order with this id is ever written, so the screen stays empty and the log names the
    // document.
    render(<OrderDetails orderId="missing" />);
    await waitFor(() => expect(errors.some((l) => l.includes('orders/missing'))).toBe(true));
    expect(screen.queryByTestId('order-details')).toBeNull();
  });

  it.each([
    ['no invoice data', {}, null],
    ['the whole invoice', { furs: FURS }, { zoi: true, qr: true, date: '07.01.2026', number: 'R-17' }],
    ['no EOR', { furs: { ...FURS, eor: undefined } }, { zoi: false, qr: true, date: '07.01.2026', number: 'R-17' }],
    ['no QR code and no number', { furs: { ...FURS, zoiQR: undefined, invoiceNumber: undefined } }, { zoi: true, qr: false, date: '07.01.2026', number: '' }],
    ['a bad issue date', { furs: { ...FURS, issue_date: 'today' } }, { zoi: true, qr: true, date: '', number: 'R-17' }],
  ])('with %s shows the invoice block as it should', async (_case, fields, expected) => {
    const furs = (fields as { furs?: Record<string, unknown> }).furs;
    // Fields set to undefined in a case are removed, so the stored invoice data lacks the key
    // altogether. Without any invoice data the order gets no `furs` field at all.
    await openDetails(furs ? { furs: Object.fromEntries(Object.entries(furs).filter(([, v]) => v !== undefined)) } : {});
    if (expected === null) {
      expect(screen.queryByTestId('invoice')).toBeNull();
      return;
    }
    const seller = screen.getByTestId('invoice-seller').textContent;
    expect(seller).toContain('Tax id: SI12345678');
    expect(seller).toContain('BIC: LJBASI2X');
    // ZOI is expected to be hidden when EOR is absent, even though its own value is still stored.
    expect(seller.includes('ZOI: zoi-1')).toBe(expected.zoi);
    // The labels stay when a value is missing or unreadable: the issue date "today" is no
    // timestamp and leaves the text after "Invoice date: " empty.
    expect(screen.getByTestId('invoice-issue').textContent).toBe(`Invoice date: ${expected.date}\nInvoice number: ${expected.number}`);
    expect(screen.queryByTestId('invoice-qr') !== null).toBe(expected.qr);
  });

  it('draws a 4000 by 3000 photo 360 wide and 270 high on a 400-wide screen, and skips an unreadable entry', async () => {
    // The tile size follows the window width, so it is fixed at 400. The photo is drawn 360 wide,
    // and its height keeps the proportions: 360 × 3000 / 4000 = 270.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    // Entry 1 has a number as its path and no sizes, so it must give an error line and no tile.
    await openDetails({ photos: { 0: phone('a'), 1: { p_id: 7 } } });
    const tiles = screen.getAllByTestId('order-photo');
    expect(tiles.map((t) => [t.dataset.width, t.dataset.size])).toEqual([['360', '360x270']]);
    expect(errors.some((l) => l.includes('photo 1'))).toBe(true);
  });

  describe('reorder', () => {
    // Waits for the route and then for the loader to go, so that the selection is read after the
    // reorder has finished.
    const tapReorder = async () => {
      await userEvent.click(screen.getByRole('button', { name: /REORDER/ }));
      await vi.waitFor(() => expect(g_route.value).toBe('/photos_picker'));
      await waitFor(() => expect(screen.queryByTestId('full-screen-loader')).toBeNull());
    };
    // Reduces the selected photos to the values that a reorder has to carry over; a selection that
    // is still null reads as empty.
    const selected = () => (PhotosSelection.instance.photos ?? []).map((p) => [p.source, p.path, p.copies, p.width, p.height]);

    it('copies the product and the photos back, with their copies and the online sizes', async () => {
      // Entry 2 has a height but no width and entry 4 is not an object; the other three are
      // complete. The sources differ, so both phone and online photos are covered.
      await openDetails({
        photos: {
          0: phone('a', { count: 3 }),
          1: { p_id: 'fb1', source: 2, width: 800, height: 600, count: 1 },
          2: { p_id: 'g1', source: 1, height: 600, count: 2 },
          3: phone('b'),
          4: 'broken',
        },
      });
      await tapReorder();
      expect(DynamicProducts.instance.selectedProduct()?.format.id).toBe(BigInt(PRINTS));
      // The kept photos stay in the order of their keys, and the stored count becomes the copies:
      // photo a keeps its 3.
      expect(selected()).toEqual([
        [0, 'a', 3, 4000, 3000],
        [2, 'fb1', 1, 800, 600],
        [0, 'b', 1, 4000, 3000],
      ]);
      // One line for each of the two skipped entries, 2 and 4.
      expect(errors.filter((l) => l.includes('order.reorder'))).toHaveLength(2);
    });

    it('opens the picker with the choice unchanged when the product is gone', async () => {
      // Product 99 is not in the catalogue. The picker still opens, but neither a product nor the
      // order's photo is taken over.
      await openDetails({ product_id: 99 });
      await tapReorder();
      expect(DynamicProducts.instance.selectedProduct()).toBeNull();
      expect(selected()).toEqual([]);
      expect(errors.some((l) => l.includes('not in the catalogue'))).toBe(true);
    });

    it.each([
      ['with the product copies flag', { product_id: 7, style_id: 70, color_id: 700, format_id: 7000 }, 4],
      ['without it', {}, 1],
    ])('%s sets the product copies to %s', async (_case, ids, copies) => {
      // Both orders store 4 copies. Product 7 has the flag and takes the 4 over; the default
      // product has none, so its copies are 1 whatever the order says.
      await openDetails({ ...ids, copies: 4 });
      await tapReorder();
      expect(DynamicProducts.instance.productCopies.value.value).toBe(copies);
    });
  });
});
