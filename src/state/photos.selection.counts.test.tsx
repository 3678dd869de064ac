/*
 * Drives the photo selection against a small test catalogue and checks what it counts: units of
 * the chosen product, photo-book pages, the translated selection line and the minimum and maximum
 * limits. A test first awaits `world`, which sets up the catalogue and the chosen format, and then
 * usually `select`, which adds photos and crops to the shared `PhotosSelection.instance`. The
 * expected values are read from that same instance, so the order matters. The last group asks
 * `SelectionService` instead and renders its alerts in a `DialogHost`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SelectionService } from '@/services/application/selection.service';
import { DialogHost, DialogStack } from '@/ui/dialogs/dialog.host';
import { TranslationsDelegate, type Translations } from '@/util/translations';
import { parameter } from '../../test/catalogue.fixture';
import { BOOK, POSTER, PRINTS, setupSelection, shopCatalogue, type SelectionWorld } from '../../test/selection.fixture';
import { setupCore } from '../../test/core.setup';
import { DynamicProducts } from './dynamic.products';
import { PhotosSelection } from './photos.selection';
import { CropData } from './photos.selection.records';

type Json = Record<string, unknown>;
/**
 * Looks the singleton up at each call, so a test works with the instance that is in place after
 * `world` has run.
 */
const selection = () => PhotosSelection.instance;

async function world(
  options: { dimensions?: Record<number, Json>; productExtra?: Json; formatId?: number; core?: boolean } = {},
): Promise<SelectionWorld> {
  // The service locator first: it installs the ports the selection then runs on.
  const platform = options.core ? await setupCore() : undefined;
  // Without `core` the platform is undefined and `setupSelection` is left to provide its own; with
  // it, selection and services share one platform.
  return setupSelection({ formatId: options.formatId, catalogue: () => shopCatalogue(options), platform });
}

/** Selects phone photos named p0, p1, … with the given copies and crop aspect ratios (height 1000). */
async function select(photos: { copies?: number; ratio?: number }[]): Promise<void> {
  // The photos are added one after another, not in parallel, so that p0, p1, … also is their order
  // in the selection; the page tests rely on it.
  for (const [i, { copies = 1, ratio }] of photos.entries()) {
    await selection().add(0, `p${i}`, { copies });
    // A ratio of 0.75 is saved as a crop of 750 × 1000 at angle 0. A photo without a ratio keeps
    // whatever crop `add` gave it.
    if (ratio !== undefined) await selection().crop_save(0, `p${i}`, new CropData(0, 0, Math.round(ratio * 1000), 1000, 0));
  }
}

const en = () => new TranslationsDelegate().load('en');

describe('product_count', () => {
  test.each([
    ['copies count', true, 6],
    ['photos count', false, 3],
  ])('%s: three photos with 2, 1 and 3 copies count %i', async (_name, copies, expected) => {
    await world({ productExtra: { copies } });
    await select([{ copies: 2 }, { copies: 1 }, { copies: 3 }]);
    expect(await selection().product_count()).toBe(expected);
    // Both counters hold 3 and 6 whatever the catalogue says; the product's `copies` flag only
    // decides which of them `product_count` returns.
    expect([selection().count, selection()._count_with_copies]).toEqual([3, 6]);
  });

  test('no product chosen counts 0 with an error line', async () => {
    const w = await world();
    await select([{}]);
    await DynamicProducts.instance.selectedProductSet(-1, -1, -1, -1);
    // Taken after the product is cleared, so that only the line logged by `product_count` itself
    // makes the difference of one.
    const before = w.platform.crashReporter.logs.length;
    expect(await selection().product_count()).toBe(0);
    expect(w.platform.crashReporter.logs.length).toBe(before + 1);
  });
});

describe('photo-book pages (page ratio 2.0)', () => {
  // Neighbours share a page only when both crops are narrower than 1.0: 0.9 and 0.9 pair up, while
  // 1.0 and 1.2 stand alone, although 1.2 + 0.75 would stay below the page ratio of 2.0. A single
  // photo between them also keeps p0 and p2 apart, as pages follow the selection order.
  // `book_one_per_page` never pairs.
  test.each([
    ['book', [0.75, 0.75, 0.75], [[0, 1], [2]]],
    ['book', [1.2, 0.75, 0.75], [[0], [1, 2]]],
    ['book', [0.75, 1.0, 0.75], [[0], [1], [2]]],
    ['book', [0.9, 0.9, 0.9, 0.9], [[0, 1], [2, 3]]],
    ['book_one_per_page', [0.75, 0.75, 0.75], [[0], [1], [2]]],
  ])('%s with crop ratios %j gives pages %j', async (customCount, ratios, pages) => {
    await world({ formatId: BOOK, dimensions: { [BOOK]: { custom_count: customCount } } });
    await select(ratios.map((ratio) => ({ ratio })));
    // Turns each path back into its index, p2 into 2, to compare pages as lists of positions.
    expect(selection().photobook_pages.map((page) => page.map((p) => Number(p.path.slice(1))))).toEqual(pages);
  });

  // The photo fills one page, so 2 means that the text adds a page. A poem adds it without any
  // text parameter, a dedication only when its text is not empty, and a missing type counts like a
  // dedication. Under another type the text is ignored.
  test.each([
    ['a poem', [parameter(7, { server_key: 'dedication_type', default_value: 'poem' })], 2],
    ['an empty dedication', [parameter(7, { server_key: 'dedication_type', default_value: 'dedication' }), parameter(8, { server_key: 'dedication' })], 1],
    ['a dedication', [parameter(7, { server_key: 'dedication_type', default_value: 'dedication' }), parameter(8, { server_key: 'dedication', default_value: 'For Ana' })], 2],
    ['no dedication type, a dedication', [parameter(8, { server_key: 'dedication', default_value: 'For Ana' })], 2],
    ['another type', [parameter(7, { server_key: 'dedication_type', default_value: 'none' }), parameter(8, { server_key: 'dedication', default_value: 'x' })], 1],
  ])('one page of landscape photos with %s counts %i', async (_name, parameters, expected) => {
    await world({ formatId: BOOK, productExtra: { parameters } });
    await select([{ ratio: 1.5 }]);
    expect(await selection().product_count()).toBe(expected);
  });
});

describe('the selection line', () => {
  let translations: Record<string, Translations>;
  // The table below is built before this hook runs, so its rows carry a language code and the test
  // looks the translations up when it runs.
  beforeAll(async () => {
    const delegate = new TranslationsDelegate();
    translations = { en: await delegate.load('en'), hu: await delegate.load('hu'), sl: await delegate.load('sl') };
  });

  const photos = (n: number) => Array.from({ length: n }, () => ({}));
  // Up to and including the minimum the line names the minimum: 10 of min. 10 still does, 11 moves
  // on to the maximum. The maximum is named only when a minimum is set too; with one limit alone
  // the line falls back to the plain count. Slovenian has separate forms for 1, 2, 3 and 5, and in
  // the limit text the verb still follows the count.
  test.each<[string, Json, number, string, number]>([
    ['en', { min: 10, max: 50 }, 10, 'Selected ##medium##10##/medium## from min. 10 photos', PRINTS],
    ['en', { min: 10, max: 50 }, 11, 'Selected ##medium##11##/medium## from max. 50 photos', PRINTS],
    ['en', { min: 10 }, 11, 'Selected ##medium##11##/medium## photos', PRINTS],
    ['en', { max: 50 }, 1, 'Selected ##medium##1##/medium## photo', PRINTS],
    ['en', { max: 50 }, 2, 'Selected ##medium##2##/medium## photos', PRINTS],
    ['en', { min: 4, max: 20 }, 2, 'Selected ##medium##2##/medium## from min. 4 pages', BOOK],
    ['en', { min: 1, max: 20 }, 2, 'Selected ##medium##2##/medium## from max. 20 pages', BOOK],
    ['hu', { max: 50 }, 1, '##medium##1##/medium## fotó kiválasztva', PRINTS],
    ['hu', { min: 10, max: 50 }, 12, 'Kiválasztva ##medium##12##/medium## / max. 50 fotó', PRINTS],
    ['sl', { max: 50 }, 1, 'Izbrana ##medium##1##/medium## fotografija', PRINTS],
    ['sl', { max: 50 }, 2, 'Izbrani ##medium##2##/medium## fotografiji', PRINTS],
    ['sl', { max: 50 }, 3, 'Izbrane ##medium##3##/medium## fotografije', PRINTS],
    ['sl', { max: 50 }, 5, 'Izbranih ##medium##5##/medium## fotografij', PRINTS],
    ['sl', { min: 3, max: 50 }, 2, 'Izbrani ##medium##2##/medium## od najmanj 3 fotografij', PRINTS],
  ])('%s, limits %j, %i selected: "%s"', async (language, limits, n, expected, formatId) => {
    // Limits that a row leaves out are set to null explicitly, so `{ max: 50 }` is tested as
    // having no minimum.
    await world({ formatId, dimensions: { [formatId]: { min: null, max: null, ...limits } } });
    // Landscape crops: one page each in a book.
    await select(photos(n).map(() => ({ ratio: 1.5 })));
    expect(await selection().selectedText(translations[language])).toBe(expected);
  });

  test('no product chosen gives the empty text', async () => {
    await world({ formatId: POSTER });
    await DynamicProducts.instance.selectedProductSet(-1, -1, -1, -1);
    expect(await selection().selectedText(await en())).toBe('');
  });
});

describe('minimum and maximum checks', () => {
  // Without a minimum one photo is still required, so 0 fails and 1 passes. The maximum is
  // inclusive: 3 of 3 passes and 4 fails, while a null maximum accepts the count.
  test.each<[Json, number, boolean, boolean]>([
    [{ min: null, max: null }, 0, false, true],
    [{ min: null, max: null }, 1, true, true],
    [{ min: 2, max: 3 }, 1, false, true],
    [{ min: 2, max: 3 }, 3, true, true],
    [{ min: 2, max: 3 }, 4, true, false],
  ])('limits %j with %i photos: minimum %s, maximum %s', async (limits, n, minimum, maximum) => {
    // No `formatId` is given, so the limits under `PRINTS` take effect because that is the format
    // `setupSelection` chooses by default.
    await world({ dimensions: { [PRINTS]: limits }, core: true });
    await select(Array.from({ length: n }, () => ({})));
    const service = new SelectionService();
    const product = DynamicProducts.instance.selectedProduct()!;
    expect(await service.getHasMinimumSelectionValid(product)).toBe(minimum);
    expect(await service.getHasMaximumSelectionValid(product)).toBe(maximum);
  });

  test('the alerts name the count and the limit under their titles', async () => {
    // The minimum lies above the maximum on purpose: 60 photos are too many for 50 and too few for
    // 70, so one selection serves both alerts.
    await world({ dimensions: { [PRINTS]: { min: 70, max: 50 } }, core: true });
    await en();
    await select(Array.from({ length: 60 }, () => ({})));
    const dialogs = new DialogStack();
    render(<DialogHost stack={dialogs} />);
    const service = new SelectionService();
    const product = DynamicProducts.instance.selectedProduct()!;

    let closed = false;
    // The promise is not awaited here, because the click that closes the alert comes later;
    // `closed` records that it has settled. `void` keeps the callback synchronous for `act`.
    act(() => void service.displayMaximumSelectionNotification(dialogs, product).then(() => (closed = true)));
    expect(await screen.findByText('Too Many Photos 📷')).toBeInTheDocument();
    expect(
      screen.getByText('You have selected 60 photos, but this product allows a maximum of 50 photos. Please remove a few to be able to order.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits until the first alert has settled before the second one goes onto the same stack.
    await vi.waitFor(() => expect(closed).toBe(true));

    act(() => void service.displayMinimumSelectionNotification(dialogs, product));
    expect(await screen.findByText('Not Enough Photos 📷')).toBeInTheDocument();
    expect(
      screen.getByText('You have selected only 60 photos. You have to select at least 70 to be able to order. Please select a few more.'),
    ).toBeInTheDocument();
  });
});
