/*
 * Renders the four picker lists over a small catalogue and taps their cards, checking what is
 * listed, where a tap leads and which ids it stores. A setup before each test loads the shop
 * catalogue; tests that need another one call setupPicker again and reassign the shared platform.
 * A tap runs through the page model into the ProductService, so results are read from that
 * service, from g_route and from the platform's events and logs. A changed route does not swap the
 * rendered page: a test that goes on renders the next page itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductService } from '@/services/application/product.service';
import { DynamicProducts } from '@/state/dynamic.products';
import { locator } from '@/services/locator';
import { g_route } from '@/util/app.navigate';
import { catalogue, color, format, product, style } from '../../../../test/catalogue.fixture';
import { cards, eventNames, loadCatalogue, setupPicker } from '../../../../test/picker.fixture';
import type { TestPlatform } from '../../../../test/test.platform';
import {
  ProductColorSelectionPageModel,
  ProductFormatSelectionPageModel,
  ProductSelectionPageModel,
  ProductStyleSelectionPageModel,
} from './product.list.page.model';
import { ProductColorSelectionPage, ProductFormatSelectionPage, ProductSelectionPage, ProductStyleSelectionPage } from './product.selection.pages';

/**
 * The maker's result is spread first, so the card texts given here win over its own. The title
 * comes before the maker's arguments: el(format, '10x15', 1111) is format(1111) with a card titled
 * 10x15.
 */
const el = <T extends (...a: never[]) => Record<string, unknown>>(make: T, title: string, ...args: Parameters<T>) => ({
  ...make(...args),
  image_list_item_translations: cards(title),
});

// Prints: two styles (Glossy: one colour, two formats; Matte: one colour, one format).
// Canvas: one choice on every level. Book: one style with two colours (Grey: one format; Blue: two).
const shop = () =>
  catalogue([
    el(product, 'Prints', 1, [
      el(style, 'Glossy', 11, [el(color, 'White', 111, [el(format, '10x15', 1111), el(format, '13x18', 1112)])]),
      el(style, 'Matte', 12, [el(color, 'Ivory', 121, [el(format, '9x13', 1211)])]),
    ]),
    el(product, 'Canvas', 2, [el(style, 'Canvas style', 21, [el(color, 'Canvas colour', 211, [el(format, '30x40', 2111)])])]),
    el(product, 'Book', 3, [
      el(style, 'Book style', 31, [el(color, 'Grey', 311, [el(format, 'A4', 3111)]), el(color, 'Blue', 312, [el(format, 'A5', 3121), el(format, 'A3', 3122)])]),
    ]),
  ]);

/**
 * Reassigned by tests that set up again, so logs and events must be read through this variable and
 * not through a copy taken earlier.
 */
let platform: TestPlatform;

beforeEach(async () => {
  platform = await setupPicker(shop());
  platform.channel.handle('qor_bs_dyn_product_price', () => 'from 1 €');
});

/**
 * Waits for the card, then presses and releases it inside an async act, so the promise work of the
 * model's tap settles before the caller reads the route. The name must be unique in the whole
 * document, as findByRole rejects on two matches.
 */
async function tap(name: string): Promise<void> {
  const card = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
  });
}

/** The cards, once their pressable bases have shown them. */
const findCards = () => screen.findAllByTestId('product-selection-card');

/**
 * Asks the locator at each call, so no test holds on to a service fetched before its setup.
 */
const choice = () => locator(ProductService);

describe('the product list', () => {
  it('shows the loading view until the catalogue arrives, then one card per product in catalogue order', async () => {
    // Replaces the catalogue of the common setup with none; without a fetch error either, the page
    // waits instead of showing the failed start.
    platform = await setupPicker(null);
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    expect(screen.getByTestId('loading-component')).toBeInTheDocument();
    act(() => loadCatalogue(shop()));
    expect(screen.queryByTestId('loading-component')).toBeNull();
    // Matches come in document order, so the first non-empty text of a card is its title.
    expect((await findCards()).map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual([
      'Prints',
      'Canvas',
      'Book',
    ]);
    // One header, built once, above the list.
    const [header, ...more] = screen.getAllByTestId('header');
    expect(more).toHaveLength(0);
    // compareDocumentPosition returns a bit mask, hence the & instead of an equality check.
    expect(header.compareDocumentPosition(screen.getAllByTestId('product-selection-card')[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows a new catalogue on its cards, and is not built again for a notification that leaves the catalogue (a picture file)', async () => {
    const model = new ProductSelectionPageModel();
    // The list body reads `elements` once per build, so the number of reads stands for the number
    // of builds.
    const listed = vi.spyOn(model, 'elements', 'get');
    render(<ProductSelectionPage model={model} />);
    const titles = async () => (await findCards()).map((c) => within(c).getAllByText(/./)[0].textContent);
    expect(await titles()).toEqual(['Prints', 'Canvas', 'Book']);
    // Taken after the cards have appeared, so builds during mounting belong to the baseline.
    const builds = listed.mock.calls.length;
    // The selected catalogue is still the same object after this notification, which gives the
    // layout no reason to rebuild.
    act(() => DynamicProducts.instance.notifyListeners());
    expect(await titles()).toEqual(['Prints', 'Canvas', 'Book']);
    expect(listed.mock.calls.length).toBe(builds);
    const renamed = shop();
    // The id stays 1, so the card keeps its React key; the new title has to get past the memo
    // comparison to show.
    (renamed.qor_products as unknown[])[0] = el(product, 'Photo prints', 1, []);
    act(() => loadCatalogue(renamed));
    expect(await titles()).toEqual(['Photo prints', 'Canvas', 'Book']);
  });

  it('shows the header and no cards for an empty catalogue', async () => {
    // An empty product list is not null, so the catalogue counts as ready and the page leaves the
    // loading view.
    platform = await setupPicker(catalogue([]));
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    expect(screen.getAllByAltText('Lumora').length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('product-selection-card')).toEqual([]);
  });

  it('puts a gap of 5% of the screen width above every card but the first', async () => {
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    // The margin sits on the list's wrapper around a card, so the search climbs from the card to
    // the nearest element with an inline margin-top. The first wrapper has 0px and is found as
    // well.
    const gaps = (await findCards()).map((c) => c.closest('[style*="margin-top"]') as HTMLElement);
    // With a width of 1024 the margins are 0px, 51.2px and 51.2px.
    expect(gaps.map((g) => g.style.marginTop)).toEqual(['0px', `${window.innerWidth * 0.05}px`, `${window.innerWidth * 0.05}px`]);
  });

  it('skips every level with one choice: a tap on Canvas goes straight to the details', async () => {
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    await (tap('Canvas'));
    expect(g_route.value).toBe('/selected-product-details');
    // Only the product was tapped; its one style, one colour and one format were filled in on the
    // way to the next route. The service holds bigints, which toEqual does not equate with plain
    // numbers.
    expect([choice().selectedProductId, choice().selectedStyleElementId, choice().selectedColorElementId, choice().selectedFormatElementId]).toEqual([
      2n,
      21n,
      211n,
      2111n,
    ]);
    // The first pair is sent by beforeSelect, before the id is stored; the view_item pair follows
    // while the model moves on.
    expect(eventNames(platform)).toEqual(['view_item_list', 'view_item_list_p2', 'view_item', 'view_item_p2']);
  });

  it('ignores a second tap while the page is being left', async () => {
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    const canvas = await screen.findByRole('button', { name: 'Canvas' });
    const prints = await screen.findByRole('button', { name: 'Prints' });
    // Both taps fall into one act with no await between them, so the second meets the model's
    // `moving` flag already set.
    await act(async () => {
      fireEvent.pointerDown(canvas);
      fireEvent.pointerUp(canvas);
      fireEvent.pointerDown(prints);
      fireEvent.pointerUp(prints);
    });
    expect(g_route.value).toBe('/selected-product-details');
    expect(choice().selectedProductId).toBe(2n);
    // The flag is checked before beforeSelect runs, so an ignored tap sends no event either.
    expect(eventNames(platform).filter((e) => e === 'view_item_list')).toHaveLength(1);
  });

  it('shows an error box in place of a card that cannot be read, and the other cards', async () => {
    // The second product has an empty title. Its data is read while its own card renders, inside
    // that card's error boundary, so the failure stays with one card.
    platform = await setupPicker(
      catalogue([el(product, 'Prints', 1, []), { ...product(2, []), image_list_item_translations: cards('', { title: '' }) }]),
    );
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    expect(await findCards()).toHaveLength(1);
    expect(screen.getByTestId('build-error')).toBeInTheDocument();
    expect(platform.crashReporter.logs.some((l) => l.includes('Could not read title of product 2 for translation en.'))).toBe(true);
  });
});

describe('the style, colour and format lists', () => {
  it('lists the chosen product’s styles and moves on as far as the choices go', async () => {
    render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
    await (tap('Prints'));
    expect(g_route.value).toBe('/style-selection');

    // The product page is still mounted, so the count is limited to this container: 2 styles,
    // where the whole document would give 3 + 2 = 5 cards.
    const styles = render(<ProductStyleSelectionPage model={new ProductStyleSelectionPageModel()} />);
    expect(await within(styles.container).findAllByTestId('product-selection-card')).toHaveLength(2);
    await (tap('Glossy'));
    // One colour with two formats: the colour is taken, the formats are shown.
    expect(g_route.value).toBe('/format-selection');
    expect(choice().selectedColorElementId).toBe(111n);

    render(<ProductFormatSelectionPage model={new ProductFormatSelectionPageModel()} />);
    await (tap('13x18'));
    expect(g_route.value).toBe('/selected-product-details');
    expect(choice().selectedFormatElementId).toBe(1112n);
  });

  it('goes to the details from a colour with one format, and to the formats from one with two', async () => {
    choice().setProductElementId(3);
    // The colour list reads the chosen style, so Book's one style must have been taken by the time
    // the page renders below.
    expect(choice().nextStepRoute()).toBe('/color-selection');
    const { unmount } = render(<ProductColorSelectionPage model={new ProductColorSelectionPageModel()} />);
    await (tap('Grey'));
    expect(g_route.value).toBe('/selected-product-details');
    // With the first page left mounted, 'Blue' would match two buttons. The next render also needs
    // a new model, as a successful tap leaves `moving` set.
    unmount();

    // Takes back what the tap on Grey stored, its single format included, so that the second half
    // starts again from product and style.
    choice().clearFormatElement();
    choice().clearColorElement();
    render(<ProductColorSelectionPage model={new ProductColorSelectionPageModel()} />);
    await (tap('Blue'));
    expect(g_route.value).toBe('/format-selection');
  });

  it('shows nothing, after an error line, when the chosen product left the catalogue', () => {
    // No product has id 99, so reading the styles fails while the list body builds. That is
    // outside the card boundaries, so the outer one catches it, and its fallback is null.
    choice().setProductElementId(99);
    const { container } = render(<ProductStyleSelectionPage model={new ProductStyleSelectionPageModel()} />);
    expect(container.querySelector('[data-testid="product-selection-card"]')).toBeNull();
    expect(platform.crashReporter.logs.some((l) => l.includes('Cannot find product with product id 99.'))).toBe(true);
  });
});
