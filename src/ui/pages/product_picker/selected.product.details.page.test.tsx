/*
 * Checks the details page and its model over a catalogue of one product: the texts shown, the
 * banners, the price request and where "Choose" leads. Each test calls open() before it creates a
 * page or model, because open() loads the catalogue, registers the engine's answers, stores the
 * choice and sets the route they read. The shared `reload` runs when a product is chosen, which
 * lets a test count the reloads or hold one up. Outcomes are read from the document, the route,
 * the product store and the platform's events and logs.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { DialogHost } from '@/ui/dialogs/dialog.host';
import { g_route } from '@/util/app.navigate';
import { catalogue, color, format, product, style } from '../../../../test/catalogue.fixture';
import { cards, eventNames, setupPicker } from '../../../../test/picker.fixture';
import type { TestPlatform } from '../../../../test/test.platform';
import { SelectedProductDetailsPage, SelectedProductDetailsPageModel } from './selected.product.details.page';

type Json = Record<string, unknown>;

/**
 * The language code is put into the description, so the rendered text tells which entry was read.
 * `extra` is spread last and can replace a default as well as add a key.
 */
const detailsEntry = (languages_code: string, extra: Json = {}): Json => ({
  languages_code,
  description: `About ##bold##${languages_code}##/bold##`,
  content: 'The content',
  photos: [{ photo: 'photo-1' }, { photo: 'photo-2' }],
  format_boxes: [{ icon: 'icon-a', text: 'A4' }],
  feature_boxes: [{ icon: 'icon-b', text: 'Quality' }],
  ...extra,
});

/**
 * One banner with just an event, one with just a message and one with neither, so each effect of a
 * tap can be seen by itself.
 */
const banners = [
  { image: 'banner-1', event_name: 'banner_sale' },
  { image: 'banner-2', alert_body: 'Ten percent off', alert_title: 'Sale', alert_button: 'Great' },
  { image: 'banner-3' },
];

/**
 * One element on each level, so the choice can complete itself to 1, 11, 111 and 1111.
 * `detailExtra` goes into both language entries; `productExtra` comes last, so a `details` given
 * there replaces both and `detailExtra` is lost.
 */
function shop(productExtra: Json = {}, detailExtra: Json = {}): Json {
  return catalogue([
    {
      ...product(1, [style(11, [color(111, [format(1111)])])]),
      image_list_item_translations: cards('Photo book'),
      details: [detailsEntry('en', { banners, ...detailExtra }), detailsEntry('hu', { banners, ...detailExtra })],
      ...productExtra,
    },
  ]);
}

let platform: TestPlatform;
/**
 * Counted by the default `reload` and set back to zero by open().
 */
let reloads: number;
// The photo selection as the start-up makes it follow the chosen product; each test says how it reloads.
let reload: () => Promise<void>;
// Registered once, when the module loads and `reload` is still unset. The arrow function looks the
// variable up at call time, so what a test assigns later takes effect.
DynamicProducts.addProductChosenListener(() => reload());

/**
 * Sets `reload` to the counting default, so a test with its own reload must assign it after this
 * call.
 */
async function open(json: Json): Promise<void> {
  platform = await setupPicker(json);
  reloads = 0;
  reload = async () => void reloads++;
  platform.channel.handle('qor_bs_dyn_product_price', () => 'from ##bold##12 €##/bold##');
  // This answer is JSON text, while the other two handlers give plain strings.
  platform.channel.handle('qor_bs_photos_pricing', () =>
    JSON.stringify({ columns: [{ left_offset: 0, importance: 'normal', center: false }], prices: [['Format'], ['10x15']] }),
  );
  platform.channel.handle('qor_bs_photos_pricing_small_text_get', () => 'Small print');
  const choice = locator(ProductService);
  choice.setProductElementId(1);
  // The returned route is dropped; the call is there so that the one style, colour and format are
  // taken along with the product.
  choice.nextStepRoute();
  g_route.value = '/selected-product-details';
}

describe('the details page', () => {
  it('shows the title, the engine’s price line and, for its key, the pricing table', async () => {
    await open(shop({}, { custom_widget: 'photos_pricing_table' }));
    render(<SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />);
    expect(screen.getByText('Photo book')).toBeInTheDocument();
    // The bold markup splits the description, so 'en' is an element of its own; finding it also
    // shows that the English entry was used.
    expect(screen.getByText('en').getAttribute('data-weight')).toBe('bold');
    // The price comes from an asynchronous engine call, so it has to be awaited, unlike the title
    // above.
    const price = await screen.findByTestId('details-price');
    expect(price).toHaveTextContent('from 12 €');
    expect(await screen.findByTestId('photos-pricing-table')).toHaveTextContent('More photos, more discount:');
  });

  it('logs an unknown custom key and shows no custom part', async () => {
    await open(shop({}, { custom_widget: 'spinning_globe' }));
    render(<SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />);
    // Waits for the price first, so that the absence checked next is that of a page which has its
    // data.
    await screen.findByTestId('details-price');
    expect(screen.queryByTestId('photos-pricing-table')).toBeNull();
    // Exactly one line is expected, so logging again on a rebuild would fail here.
    expect(platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]') && l.includes('_customWidgetFunction'))).toHaveLength(1);
  });

  it('shows nothing, after an error line, without a details entry for the language or English', async () => {
    // Replaces both entries with one for 'sl', which is neither the current language nor English,
    // so details() gives null.
    await open(shop({ details: [detailsEntry('sl')] }));
    const { container } = render(<SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />);
    expect(container).toBeEmptyDOMElement();
    expect(platform.crashReporter.logs.some((l) => l.includes('SelectedProductDetailsPage') || l.includes('DetailsBody'))).toBe(true);
  });

  it('gives each of three banners a third of the width; a tap sends its event, then shows its message', async () => {
    await open(shop());
    // The message of a banner appears in the dialog host, so the host is rendered next to the
    // page.
    render(
      <>
        <SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />
        <DialogHost />
      </>,
    );
    const shown = screen.getAllByTestId('banner');
    // The expected width is the same division written as text: a window of 900 would give 300px
    // for each banner.
    expect(shown.map((b) => b.style.width)).toEqual(Array(3).fill(`${window.innerWidth / 3}px`));
    await userEvent.click(shown[0]);
    expect(eventNames(platform)).toContain('banner_sale');
    // This banner has an event but no message, so its tap must leave the screen without a dialog
    // before the next one is tried.
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(shown[1]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sale')).toBeInTheDocument();
    expect(within(dialog).getByText('Ten percent off')).toBeInTheDocument();
    // The catalogue says 'Great'; the upper case is in the rendered text itself, not added by
    // styling.
    expect(within(dialog).getByText('GREAT')).toBeInTheDocument();
  });
});

describe('the details page model', () => {
  it('asks the engine for the chosen combination in the current locale, anew for each choice', async () => {
    await open(shop());
    const model = new SelectedProductDetailsPageModel();
    const input = model.priceInput();
    expect([input.productId, input.styleId, input.colorId, input.formatId]).toEqual([1n, 11n, 111n, 1111n]);
    expect(input.locale?.translation).toBe('en');
    // The model hands on the engine's line with its markup; turning that into bold text is left to
    // the page.
    expect(await model.fetchPrice()).toBe('from ##bold##12 €##/bold##');
    const key = model.priceKey(1);
    // A missing id joins as an empty string, so in English the key goes from 1|en|1,11,111,1111 to
    // 1|en|1,11,111, with nothing after the last comma.
    locator(ProductService).clearFormatElement();
    expect(model.priceKey(1)).not.toBe(key);
    expect(model.priceKey(2)).not.toBe(model.priceKey(1));
  });

  it('gives no price, with an error line, when the engine fails', async () => {
    await open(shop());
    // Registered after open(), which has just set a working handler under the same name. The error
    // reaches fetchPrice as a rejection, which it logs and turns into null.
    platform.channel.handle('qor_bs_dyn_product_price', () => {
      throw new Error('engine down');
    });
    expect(await new SelectedProductDetailsPageModel().fetchPrice()).toBeNull();
    expect(platform.crashReporter.logs.some((l) => l.startsWith('[ERROR]') && l.includes('engine down'))).toBe(true);
  });

  it('reads the details entry of the language, and none without one', async () => {
    await open(shop({}, { custom_widget: 'photos_pricing_table' }));
    const details = new SelectedProductDetailsPageModel().details()!;
    // The title is taken from the product's card translations, the other fields from the details
    // entry. toMatchObject ignores `entry`, which is not listed here.
    expect(details).toMatchObject({
      title: 'Photo book',
      photos: ['photo-1', 'photo-2'],
      formatBoxes: [{ icon: 'icon-a', text: 'A4' }],
      featureBoxes: [{ icon: 'icon-b', text: 'Quality' }],
      content: 'The content',
      customKey: 'photos_pricing_table',
    });
    // A second open() in the same test swaps the catalogue, so the new model finds no entry for
    // the current language.
    await open(shop({ details: [detailsEntry('sl')] }));
    expect(new SelectedProductDetailsPageModel().details()).toBeNull();
  });
});

describe('"Choose"', () => {
  const choose = async () => userEvent.click(await screen.findByRole('button', { name: 'CHOOSE' }));

  // One parameter meant for the parameters screen is enough to lead there. A missing location
  // counts as such, as does a location text that names parameters_screen among others.
  it.each<[string, Json[] | undefined, string]>([
    ['a parameter without a location', [{ id: 7 }, { id: 8, special_location: 'personalize_screen' }], '/product_parameters'],
    ['a parameter for the parameters screen', [{ id: 7, special_location: 'personalize_screen parameters_screen' }], '/product_parameters'],
    ['only parameters of other screens', [{ id: 7, special_location: 'personalize_screen' }], '/photos_picker'],
    ['no parameters', undefined, '/photos_picker'],
  ])('with %s leads to %s', async (_case, parameters, route) => {
    // Without parameters the key is left out altogether instead of being set to undefined.
    await open(shop(parameters ? { parameters } : {}));
    render(<SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />);
    await choose();
    expect(g_route.value).toBe(route);
    expect(DynamicProducts.instance.currentProductStore.value).toMatchObject({ product: 1, style: 11, color: 111, format: 1111 });
    expect(reloads).toBe(1);
    // Setup and rendering may have sent events before, so just the last two are compared.
    expect(eventNames(platform).slice(-2)).toEqual(['product_chosen', 'product_chosen_p1']);
  });

  it('stays, with an error line, when the catalogue lost the choice; a tap while it runs does nothing', async () => {
    await open(shop());
    // Assigned when the reload starts, so it can be called only after the first "Choose".
    let release!: () => void;
    let started = 0;
    reload = () => {
      started++;
      return new Promise<void>((r) => (release = r));
    };
    render(<SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />);
    await choose();
    // The first choice is still waiting for its reload here, so this click must not start another.
    await choose();
    expect(started).toBe(1);
    // The catalogue changes under the stored choice before the photos are reloaded.
    DynamicProducts.instance.products = null;
    // Lets the waiting choice go on, now without a catalogue; the async act settles the rest of it
    // before the route is read.
    await act(async () => release());
    expect(g_route.value).toBe('/selected-product-details');
    expect(platform.crashReporter.logs.some((l) => l.includes('The chosen product is not in the catalogue.'))).toBe(true);
    // The event belongs to a completed choice, so a choice that fails after the reload must not
    // have sent it.
    expect(eventNames(platform)).not.toContain('product_chosen');
  });
});
