/*
 * Exercises the step behind the top row's forward button and the row itself, against a real
 * selection and dialog host built anew for each test. world() prepares the platform, the product
 * and its photo limits; next() opens a route and runs the step there. Outcomes are read in two
 * places: g_route tells where the customer ended up, and dialogText() tells which alert is open. A
 * blocked step must leave the route unchanged, while a passed one must move it and open no alert.
 */
import { act, render, screen } from '@testing-library/react';
import type { RouteName } from '@/util/route.names';
import userEvent from '@testing-library/user-event';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { MyString } from '@/state/flat.store';
import { PhotosSelection } from '@/state/photos.selection';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { Translations } from '@/util/translations';
import { parameter } from '../../test/catalogue.fixture';
import { setupCore } from '../../test/core.setup';
import { setupSelection, shopCatalogue, PRINTS } from '../../test/selection.fixture';
import type { TestPlatform } from '../../test/test.platform';
import { UpperRow, upperRowNextStep } from './upper.row';

type Json = Record<string, unknown>;

/**
 * With no translation table the expected alerts below are simply the English keys passed to tr().
 */
const english = new Translations('en', null);
let platform: TestPlatform;

/**
 * Must equal the location name upper.row.tsx looks up, since parameters placed elsewhere do not
 * count as belonging to this screen.
 */
const onScreen = 'parameters_screen';
const title = (text: string, code = 'en') => ({ languages_code: code, title: text });

/**
 * Must run before any other helper, as it fills `platform` and renders the host in which alerts
 * appear. A formatId of null leaves no product chosen; `dimensions` carries the min and max photo
 * counts.
 */
async function world(options: { parameters?: Json[]; dimensions?: Json; formatId?: number | null } = {}): Promise<void> {
  platform = await setupCore();
  await setupSelection({
    platform,
    formatId: options.formatId,
    catalogue: () => shopCatalogue({ productExtra: { parameters: options.parameters ?? [] }, dimensions: { [PRINTS]: options.dimensions ?? {} } }),
  });
  Events.instance.initialize();
  // Routes draw nothing here, so the tests judge navigation by g_route and no real screen gets in
  // the way of the queries.
  g_navigator.held.setRouteFactory(() => () => null);
  render(<DialogHost />);
}

/**
 * Writes through parameterSafeGet, the same lookup the required-field check reads, so the next
 * step sees the new text.
 */
async function setValue(id: number, text: string): Promise<void> {
  const product = DynamicProducts.instance.selectedProduct()!.product;
  const value = await DynamicProducts.instance.parameterSafeGet(product, id);
  await value!.set(new MyString(text));
}

/**
 * Awaiting the step works for the parameters screen even when it alerts, because that alert is not
 * awaited by the step. The preview's photo alerts are awaited, so a blocked preview would hang
 * here.
 */
async function next(route: string): Promise<void> {
  goTo(route as RouteName);
  await act(() => upperRowNextStep(route, english));
}

/**
 * Returns the text of the whole dialog, button label included, which is why the expected alerts
 * end in "OK"; null means no dialog is open.
 */
const dialogText = () => screen.queryByTestId('ask-dialog')?.textContent ?? null;

afterEach(() => {
  // Dialogs live in the shared rootDialogs, so one left open would reach the next test. The loop
  // runs over a copy because closing may change the list.
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
});

describe('Next on the product parameters screen', () => {
  // In the case with several parameters, 1 has a default and 2 is optional, so both are passed
  // over. 3 names no location but still counts on this screen, so Date is reported before Town.
  it.each([
    ['a required empty parameter with an English title', [parameter(1, { is_required: true, special_location: onScreen, translations: [title('Name')] })], 'Please, fill out Name.OK'],
    [
      'a required parameter titled only in another language',
      [parameter(1, { is_required: true, special_location: onScreen, translations: [title('Ime', 'sl')] })],
      'Please, fill out all required fieldsOK',
    ],
    [
      'the first empty required one of several, in catalogue order',
      [
        parameter(1, { is_required: true, special_location: onScreen, default_value: 'Ana', translations: [title('Name')] }),
        parameter(2, { special_location: onScreen, translations: [title('Optional')] }),
        parameter(3, { is_required: true, translations: [title('Date')] }),
        parameter(4, { is_required: true, special_location: onScreen, translations: [title('Town')] }),
      ],
      'Please, fill out Date.OK',
    ],
    ['a required poem while no poem can be chosen', [parameter(1, { is_required: true, special_location: onScreen, custom: 'poem_chooser', translations: [title('Poem')] })], 'Please, fill out Poem.OK'],
  ])('alerts for %s and stays', async (_case, parameters, alertText) => {
    await world({ parameters });
    await next('/product_parameters');
    expect(dialogText()).toBe(alertText);
    expect(g_route.value).toBe('/product_parameters');
  });

  // In the condition case parameter 1 is empty, not "yes", so required parameter 2 is not shown
  // and cannot block. In the last case the only parameter belongs to another screen, so the step
  // moves on without checking it.
  it.each([
    ['only optional parameters are empty', [parameter(1, { special_location: onScreen })]],
    ['the required ones are filled', [parameter(1, { is_required: true, special_location: onScreen, default_value: 'x' })]],
    ['a required one is hidden by its condition', [parameter(1, { special_location: onScreen }), parameter(2, { is_required: true, conditions: [{ input: 1, value: 'yes' }] })]],
    ['a custom kind is unknown (logged, skipped)', [parameter(1, { is_required: true, special_location: onScreen, custom: 'sticker_picker' })]],
    ['the product has no parameters for the screen (logged)', [parameter(1, { is_required: true, special_location: 'personalize_screen' })]],
  ])('goes to the photos when %s', async (_case, parameters) => {
    // Some of these cases write an error line through console.log; the spy keeps it out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await world({ parameters });
    await next('/product_parameters');
    expect(dialogText()).toBeNull();
    expect(g_route.value).toBe('/photos_picker');
  });

  it('follows the stored values: filled in after the alert, Next goes on', async () => {
    await world({ parameters: [parameter(1, { is_required: true, special_location: onScreen, translations: [title('Name')] })] });
    await next('/product_parameters');
    expect(dialogText()).toContain('Name');
    // Closed by hand so that the second run starts without the first alert.
    act(() => rootDialogs.entries[0].close());
    await setValue(1, 'Ana');
    await next('/product_parameters');
    expect(g_route.value).toBe('/photos_picker');
  });

  it('without a chosen product goes to the product list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await world({ formatId: null });
    await next('/product_parameters');
    expect(g_route.value).toBe('/');
  });
});

describe('Order on the product preview', () => {
  async function select(n: number): Promise<void> {
    // Each photo gets its own id, p0, p1 and so on, and is added only after the previous one is
    // in.
    for (let i = 0; i < n; i++) await PhotosSelection.instance.add(0, `p${i}`);
  }
  const orderClicks = () => platform.analytics.events.filter((e) => e.name === 'order_clicked').length;

  // An empty `dimensions` still asks for one photo, as the first case shows. The others miss their
  // limit by exactly one: 1 against a minimum of 2, and 3 against a maximum of 2.
  it.each([
    [0, {}, 'Not Enough Photos 📷', 'You have selected only 0 photos. You have to select at least 1'],
    [1, { min: 2 }, 'Not Enough Photos 📷', 'You have selected only 1 photos. You have to select at least 2'],
    [3, { max: 2 }, 'Too Many Photos 📷', 'You have selected 3 photos, but this product allows a maximum of 2 photos.'],
  ])('with %i photos and %j shows "%s" and stays', async (n, dimensions, heading, message) => {
    await world({ dimensions });
    await select(n);
    goTo('/product_preview');
    let finished = false;
    // The step is started but not awaited, since it stays pending until the alert is closed;
    // `finished` records when it ends.
    act(() => void upperRowNextStep('/product_preview', english).then(() => (finished = true)));
    await vi.waitFor(() => expect(dialogText()).toContain(heading));
    expect(dialogText()).toContain(message);
    // The step ends when the alert is closed.
    expect(finished).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(finished).toBe(true));
    expect(g_route.value).toBe('/product_preview');
    expect(orderClicks()).toBe(0);
  });

  it('within both limits sends "order_clicked" and goes to the checkout', async () => {
    // Minimum and maximum are both 2, so two photos prove that each limit is inclusive.
    await world({ dimensions: { min: 2, max: 2 } });
    await select(2);
    await next('/product_preview');
    expect(dialogText()).toBeNull();
    expect(orderClicks()).toBe(2);
    expect(g_route.value).toBe('/checkout');
  });
});

describe('UpperRow', () => {
  it('shows Order with the cart on the product preview, Next with the arrow elsewhere; back goes back', async () => {
    await world();
    goTo('/product_preview');
    const { unmount } = render(<UpperRow />);
    expect(screen.getByTestId('upper-row')).toHaveStyle({ height: '53px', background: '#ffffff' });
    const order = screen.getByRole('button', { name: 'ORDER' });
    expect(order.querySelector('img')).toHaveAttribute('data-asset', 'imgs/cart.png');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(g_route.value).toBe('/personalize');
    // The row reads the route when it is rendered, so the second half needs a fresh one; removing
    // the first also keeps the button queries unambiguous.
    unmount();

    goTo('/product_parameters');
    render(<UpperRow />);
    const nextButton = screen.getByRole('button', { name: 'NEXT' });
    expect(nextButton).toHaveStyle({ height: '33.3px', borderRadius: '18.5px', background: '#f8acc4' });
    expect(nextButton.querySelector('img')).toHaveAttribute('data-asset', 'imgs/main_button_right_arrow.png');
    await userEvent.click(nextButton);
    // The click does not wait for the asynchronous step, so the route is polled.
    await vi.waitFor(() => expect(g_route.value).toBe('/photos_picker'));
  });

  it('on any other route logs "TODO" and goes to the photos', async () => {
    await world();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await next('/personalize');
    // Pins the fallback branch: a route that is neither the parameters screen nor the product
    // preview is logged and still leads on.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\].* : TODO$/));
    expect(g_route.value).toBe('/photos_picker');
  });
});
