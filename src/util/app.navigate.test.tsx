/*
 * Drives the navigation functions against the real route table, mostly without mounting a screen.
 * A move is judged by the name in `g_route`, by the route that `g_navigator` holds, and by
 * `requested`, the list of factory calls. The navigator and `g_route` are module-level and outlive
 * a test, so `beforeEach` brings them back to "/" and empties the list. The back tests replace the
 * answers of the product and selection services to steer `goBack` into a chosen branch.
 */
import { render, screen } from '@testing-library/react';
import type { RouteName } from '@/util/route.names';
import type { ReactElement } from 'react';
import { Checkout } from '@/screen/checkout/checkout';
import { Messages } from '@/screen/messages/messages';
import { OrderDetails } from '@/screen/order_details/order.details';
import { Orders } from '@/screen/orders/orders';
import { ProductParametersScreen } from '@/screen/product_parameters/product.parameters.screen';
import { ProductPreview } from '@/screen/product_preview/product.preview';
import { RewardsList } from '@/screen/rewards_list/rewards.list';
import { Settings } from '@/screen/settings/settings';
import { PersonalizePage } from '@/ui/pages/photos_picker/personalize/personalize.page';
import { PersonalizePageModel } from '@/ui/pages/photos_picker/personalize/personalize.page.model';
import { PhotosPickerPage } from '@/ui/pages/photos_picker/photos.picker.page';
import { PhotosPickerPageModel } from '@/ui/pages/photos_picker/photos.picker.page.model';
import {
  ProductColorSelectionPageModel,
  ProductFormatSelectionPageModel,
  ProductSelectionPageModel,
  ProductStyleSelectionPageModel,
} from '@/ui/pages/product_picker/product.list.page.model';
import {
  ProductColorSelectionPage,
  ProductFormatSelectionPage,
  ProductSelectionPage,
  ProductStyleSelectionPage,
} from '@/ui/pages/product_picker/product.selection.pages';
import { SelectedProductDetailsPage, SelectedProductDetailsPageModel } from '@/ui/pages/product_picker/selected.product.details.page';
import { SelectionView } from '@/enums/selection';
import { LazyScreen, type LazyScreenProps } from '@/main/lazy.screen';
import { buildRoute, ROUTES } from '@/main/route.table';
import { ProductService } from '@/services/application/product.service';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { _db_init } from '@/state/database';
import { DynamicProducts, type CurrentProduct } from '@/state/dynamic.products';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { g_navigator, g_route, goBack, goTo, isHomeRoute, isProductSelectionRoute, ShellNavigator, type RouteFactory } from './app.navigate';

let platform: TestPlatform;
/**
 * A function rather than a constant, because `platform` is replaced before each test and its log
 * grows during one.
 */
const errorLines = (): string[] => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

/** Records every route the navigator builds. */
let requested: { name: string; argument: unknown }[];
/**
 * Passes every call on to the real table, so recording does not change which screen is built. The
 * factory runs at the move itself; the builder it returns runs later.
 */
const recordingFactory: RouteFactory = (name, argument) => {
  requested.push({ name, argument });
  return buildRoute(name, argument);
};

beforeEach(async () => {
  platform = await setupCore();
  DynamicProducts.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  requested = [];
  // Goes through `held` because no view mounts the key here, which leaves `currentState` null. On
  // the very first call the navigator also builds "/" by itself; later calls only swap the
  // factory.
  g_navigator.held.setRouteFactory(recordingFactory);
  // Needed from the second test on, when the navigator still holds the route the previous test
  // ended on.
  goTo('/');
  // Drops the setup's own builds, so that a test sees only the moves it makes.
  requested = [];
});

// Takes the spies off the shared service instances and the console, so that a stubbed answer does
// not reach the next test.
afterEach(() => vi.restoreAllMocks());

/** The screen element of the current route; a screen of a later chunk once its chunk is loaded. */
async function built(): Promise<ReactElement<Record<string, unknown>>> {
  // Calling the builder only creates the element, so its type and props can be checked without
  // rendering the screen. The current route is never null here, since `beforeEach` has built one.
  const element = g_navigator.held.current!.builder() as ReactElement<Record<string, unknown>>;
  if (element.type !== LazyScreen) return element;
  // Does by hand what is needed to get from the lazy element to the screen: load the chunk, then
  // give it to `build`.
  const { load, build } = element.props as unknown as LazyScreenProps<unknown>;
  return build(await load()) as ReactElement<Record<string, unknown>>;
}

// Names and arguments as they come from outside (a test hook, a stored value): not checked by the types.
const goToUnchecked = goTo as (route: string, argument?: unknown) => void;

describe('the route table', () => {
  it.each([
    ['/', ProductSelectionPage, ProductSelectionPageModel],
    ['/style-selection', ProductStyleSelectionPage, ProductStyleSelectionPageModel],
    ['/color-selection', ProductColorSelectionPage, ProductColorSelectionPageModel],
    ['/format-selection', ProductFormatSelectionPage, ProductFormatSelectionPageModel],
    ['/selected-product-details', SelectedProductDetailsPage, SelectedProductDetailsPageModel],
    ['/product_parameters', ProductParametersScreen, null],
    ['/product_preview', ProductPreview, null],
    ['/photos_picker', PhotosPickerPage, PhotosPickerPageModel],
    ['/personalize', PersonalizePage, PersonalizePageModel],
    ['/orders', Orders, null],
    ['/rewards', RewardsList, null],
    ['/settings', Settings, null],
    ['/messages', Messages, null],
    ['/checkout', Checkout, null],
  ] as [string, unknown, (new () => object) | null][])('"%s" builds its screen with its model', async (route, screenType, modelType) => {
    goTo(route as RouteName);
    const shown = await built();
    expect(shown.type).toBe(screenType);
    // A null in the table marks a screen for which no model is checked.
    if (modelType) expect(shown.props.model).toBeInstanceOf(modelType);
    expect(g_route.value).toBe(route);
  });

  it('builds the parameters screen for its location, with no-location parameters and its header', async () => {
    goTo('/product_parameters');
    expect((await built()).props).toEqual({ location: 'parameters_screen', includeNoLocation: true, withHeader: true });
  });

  it('has exactly the app\'s fifteen routes', () => {
    // The fourteen rows above and "/order_details", tested on its own below, make fifteen. A route
    // added to the table fails here, a reminder to give it a test as well.
    expect(Object.keys(ROUTES)).toHaveLength(15);
  });

  it('"/settings" shows its language entry', async () => {
    goTo('/settings');
    render(<>{g_navigator.held.current!.builder()}</>);
    // Waits for the button instead of querying at once, because a screen from a later chunk is not
    // there in the first render.
    expect(await screen.findByRole('button', { name: 'Language' })).toBeVisible();
  });

  it('"/order_details" shows the order of its argument', async () => {
    goTo('/order_details', 'order-17');
    const shown = await built();
    expect(shown.type).toBe(OrderDetails);
    expect(shown.props).toEqual({ orderId: 'order-17' });
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['a name without a route', '/nowhere', undefined, ' : /nowhere'],
    ['"/order_details" without an order id', '/order_details', 42, ''],
  ])('%s shows the product list with an error line', async (_case, route, argument, message) => {
    // The types of `goTo` would refuse both rows: an unknown name, and the number 42 where an
    // order id belongs.
    goToUnchecked(route, argument);
    expect((await built()).type).toBe(ProductSelectionPage);
    // The name stays the current route; only the screen falls back.
    expect(g_route.value).toBe(route);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0].endsWith(message)).toBe(true);
  });
});

describe('moves', () => {
  it('replace the one route, never stack, and build a new screen each time', () => {
    goTo('/orders');
    // Ids keep growing across tests on the shared navigator, so the test compares two of them
    // rather than expecting a fixed number.
    const orders = g_navigator.held.current!.id;
    goTo('/messages');
    goTo('/orders');
    expect(g_navigator.held.current!.id).not.toBe(orders);
    // Replacing a route pushes nothing above it, so there is nothing to pop after three moves.
    expect(g_navigator.held.canPop()).toBe(false);
    expect(requested.map((b) => b.name)).toEqual(['/orders', '/messages', '/orders']);
    expect(g_route.value).toBe('/orders');
  });

  it('show only the first route without the page transition, also when a move came before the routes', () => {
    // Returns the name itself as the content, so calling a builder reveals which route it was made
    // for.
    const factory: RouteFactory = (name) => () => name;
    for (const early of [undefined, '/orders'] as const) {
      // Needs its own navigator, as the shared one has long passed its first route.
      const navigator = new ShellNavigator();
      // Without a factory the move is only remembered; `setRouteFactory` then builds it in place
      // of "/".
      if (early) navigator.pushReplacementNamed(early);
      navigator.setRouteFactory(factory);
      // Kept before the next move, which replaces `current`. The two passes expect "/" and
      // "/orders" as first content, both with `initial` true, and false for the route after it.
      const first = navigator.current!;
      navigator.pushReplacementNamed('/messages');
      expect([first.builder(), first.initial, navigator.current!.initial]).toEqual([early ?? '/', true, false]);
    }
  });

  // The two answers are not opposites: "/product_parameters" is neither home nor a selection
  // route, so both are false there.
  it('tell home and the product-selection routes apart', () => {
    expect([isHomeRoute(), isProductSelectionRoute()]).toEqual([true, false]);
    goTo('/color-selection');
    expect([isHomeRoute(), isProductSelectionRoute()]).toEqual([false, true]);
    goTo('/product_parameters');
    expect([isHomeRoute(), isProductSelectionRoute()]).toEqual([false, false]);
  });
});

describe('back', () => {
  // Stubs the two reads on which `goBack` bases its choice. `parametersScreen` has three states:
  // left out, the product has no parameters at all; false, it has some but none for the parameters
  // screen; true, it has one for that screen. `preview` only decides whether the format's preview
  // is present, as its content is not looked at.
  function withProduct(options: { preview?: boolean; parametersScreen?: boolean } = {}): void {
    const product = {
      product: { parameters: options.parametersScreen === undefined ? undefined : [{}] },
      format: { preview: options.preview ? {} : undefined },
    } as unknown as CurrentProduct;
    vi.spyOn(DynamicProducts.instance, 'selectedProduct').mockReturnValue(product);
    vi.spyOn(DynamicProducts.instance, 'specialLocationParameters').mockReturnValue(
      options.parametersScreen ? [{}] : [],
    );
  }

  it.each([
    ['/product_parameters', '/selected-product-details'],
    ['/product_preview', '/personalize'],
    ['/order_details', '/orders'],
    ['/personalize', '/photos_picker'],
    ['/orders', '/'],
    ['/messages', '/'],
    ['/settings', '/'],
    ['/rewards', '/'],
    ['/nowhere', '/'],
  ])('from "%s" goes to "%s"', (from, to) => {
    // "/order_details" gets an id because its route needs one. "/nowhere" shows that a name
    // without a case of its own falls to the default, home.
    goToUnchecked(from, from === '/order_details' ? 'order-1' : undefined);
    expect(goBack()).toBe(true);
    expect(g_route.value).toBe(to);
  });

  it('on "/" answers false and stays', () => {
    expect(goBack()).toBe(false);
    expect(g_route.value).toBe('/');
    // The false answer must also leave the navigator alone: rebuilding "/" would replace the
    // screen by a new one.
    expect(requested).toEqual([]);
  });

  it.each([
    ['a format with a preview', { preview: true }, '/product_preview'],
    ['a format without a preview', { preview: false }, '/personalize'],
  ])('from "/checkout" with %s goes to "%s"', (_case, options, to) => {
    withProduct(options);
    goTo('/checkout');
    goBack();
    expect(g_route.value).toBe(to);
  });

  it('from "/checkout" without a chosen product goes to "/personalize"', async () => {
    await _db_init();
    // Works on the real product store instead of a stub. With nothing chosen,
    // `selectedProduct()?.format.preview` is undefined, which counts as no preview.
    await DynamicProducts.instance.initialize();
    goTo('/checkout');
    goBack();
    expect(g_route.value).toBe('/personalize');
  });

  it.each(['/style-selection', '/color-selection', '/format-selection', '/selected-product-details'])(
    'from "%s" asks the picker for its previous step',
    (from) => {
      // For the row that starts on "/style-selection" the stubbed answer equals the starting
      // route, so there only the call count proves that the picker was asked.
      const previous = vi.spyOn(locator(ProductService), 'toPreviousStep').mockReturnValue('/style-selection');
      goTo(from as RouteName);
      goBack();
      expect(previous).toHaveBeenCalledOnce();
      expect(g_route.value).toBe('/style-selection');
    },
  );

  it('a picker step that fails leads home with an error line', () => {
    // The error is thrown while the target is being worked out, before any move, so `goBack` can
    // still choose home instead.
    vi.spyOn(locator(ProductService), 'toPreviousStep').mockImplementation(() => {
      throw new Error('Cannot find product with product id 4.');
    });
    goTo('/format-selection');
    // Answers true because a move did take place, even though it was the fallback.
    expect(goBack()).toBe(true);
    expect(g_route.value).toBe('/');
    expect(errorLines()).toEqual([expect.stringContaining('Cannot find product with product id 4.')]);
  });

  describe('on "/photos_picker"', () => {
    it('with an album open, returns to the album list and stays on the route', () => {
      const selection = locator(SelectionService);
      // Any view other than the album list makes "back" act inside the picker.
      selection.changeSelectionView(SelectionView.PhotoSelection);
      // The stub has to return a promise, since `goBack` attaches a `catch` to the result.
      const toAlbums = vi.spyOn(selection, 'toAlbumSelection').mockResolvedValue();
      goTo('/photos_picker');
      // Forgets the move onto the route, so that the empty list below speaks for `goBack` alone.
      requested = [];
      // True means that "back" was handled, not that the route changed.
      expect(goBack()).toBe(true);
      expect(toAlbums).toHaveBeenCalledOnce();
      expect(g_route.value).toBe('/photos_picker');
      expect(requested).toEqual([]);
    });

    // Relies on the selection view being the album list after setup; with an album open `goBack`
    // would stay on the route.
    it('in the album list, goes to the parameters screen when the product has parameters for it', () => {
      withProduct({ parametersScreen: true });
      goTo('/photos_picker');
      goBack();
      expect(g_route.value).toBe('/product_parameters');
    });

    it.each([
      ['no parameters', {}],
      ['no parameters for that screen', { parametersScreen: false }],
    ])('in the album list with %s, goes to the previous picker step', (_case, options) => {
      // The rows reach the same result through different halves of one condition: the first has no
      // `parameters`, the second has them but gets an empty list for the screen, length 0.
      withProduct(options);
      // Differs from "/product_parameters", so the final route shows which branch was taken.
      vi.spyOn(locator(ProductService), 'toPreviousStep').mockReturnValue('/format-selection');
      goTo('/photos_picker');
      goBack();
      expect(g_route.value).toBe('/format-selection');
    });
  });
});
