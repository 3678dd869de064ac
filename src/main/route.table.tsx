import type { ReactNode } from 'react';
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
import { log_err } from '@/util/log';
import { isRouteName, type RouteName } from '@/util/route.names';
import { setCropEditorOpener } from '@/ui/pages/photos_picker/personalize/crop.editor.opener';
import { loadOnce, type ModuleLoader } from '@/helpers/load.once';
import { LazyScreen } from './lazy.screen';

/** Builds a route's screen from the route's argument; undefined when the argument is not of its kind. */
type ScreenBuilder = (argument: unknown) => (() => ReactNode) | undefined;

const screen =
  (build: () => ReactNode): ScreenBuilder =>
  () =>
    build;

// Every screen after the product picker's lists is in a chunk of its own, loaded on the way (see
// `prefetchRouteScreens`) so that the first screen waits for none of them.
const checkout = () => import('@/screen/checkout/checkout');
const messages = () => import('@/screen/messages/messages');
const orderDetails = () => import('@/screen/order_details/order.details');
const orders = () => import('@/screen/orders/orders');
const productPreview = () => import('@/screen/product_preview/product.preview');
const rewards = () => import('@/screen/rewards_list/rewards.list');
const settings = () => import('@/screen/settings/settings');
const parameters = () => import('@/screen/product_parameters/product.parameters.screen');
const photosPicker = () =>
  Promise.all([import('@/ui/pages/photos_picker/photos.picker.page'), import('@/ui/pages/photos_picker/photos.picker.page.model')]);
const personalize = () =>
  Promise.all([
    import('@/ui/pages/photos_picker/personalize/personalize.page'),
    import('@/ui/pages/photos_picker/personalize/personalize.page.model'),
  ]);

const menu = () => import('@/screen/menu/menu');
const selectedProductDetails = () => import('@/ui/pages/product_picker/selected.product.details.page');
const cropEditor = () => import('@/screen/crop/crop');

// A tap on a personalized photo opens the crop editor.
setCropEditorOpener(async (photo) => (await loadOnce(cropEditor)).openCropDialog(photo));

const LOADERS: readonly ModuleLoader<unknown>[] = [
  menu,
  selectedProductDetails,
  parameters,
  photosPicker,
  personalize,
  cropEditor,
  productPreview,
  checkout,
  orders,
  orderDetails,
  messages,
  rewards,
  settings,
];

/** A screen of a loaded chunk; the screen (and its model) is made when the chunk is there. */
const later =
  <M,>(load: ModuleLoader<M>, build: (module: M) => ReactNode): ScreenBuilder =>
  () =>
  () => <LazyScreen load={load} build={build} />;

/** The app's screens by route name; every build of a route makes a new screen (and model). */
export const ROUTES: Readonly<Record<RouteName, ScreenBuilder>> = {
  '/': screen(() => <ProductSelectionPage model={new ProductSelectionPageModel()} />),
  '/style-selection': screen(() => <ProductStyleSelectionPage model={new ProductStyleSelectionPageModel()} />),
  '/color-selection': screen(() => <ProductColorSelectionPage model={new ProductColorSelectionPageModel()} />),
  '/format-selection': screen(() => <ProductFormatSelectionPage model={new ProductFormatSelectionPageModel()} />),
  '/selected-product-details': later(selectedProductDetails, (m) => <m.SelectedProductDetailsPage model={new m.SelectedProductDetailsPageModel()} />),
  '/product_parameters': later(parameters, (m) => <m.ProductParametersScreen location="parameters_screen" includeNoLocation withHeader />),
  '/product_preview': later(productPreview, (m) => <m.ProductPreview />),
  '/photos_picker': later(photosPicker, ([page, model]) => <page.PhotosPickerPage model={new model.PhotosPickerPageModel()} />),
  '/personalize': later(personalize, ([page, model]) => <page.PersonalizePage model={new model.PersonalizePageModel()} />),
  '/orders': later(orders, (m) => <m.Orders />),
  '/rewards': later(rewards, (m) => <m.RewardsList />),
  '/settings': later(settings, (m) => <m.Settings />),
  '/messages': later(messages, (m) => <m.Messages />),
  '/checkout': later(checkout, (m) => <m.Checkout />),
  '/order_details': (argument) =>
    typeof argument === 'string' ? () => <LazyScreen load={orderDetails} build={(m) => <m.OrderDetails orderId={argument} />} /> : undefined,
};

/** The side menu, from a chunk of its own (the first one loaded ahead). */
export function SideMenu() {
  return <LazyScreen load={menu} build={(m) => <m.Menu />} />;
}

/** Loads every later screen's chunk, one after another, so that moving on never waits for one. */
export async function prefetchRouteScreens(): Promise<void> {
  for (const load of LOADERS) {
    try {
      await loadOnce(load);
    } catch (e) {
      log_err(`A screen could not be loaded ahead: ${String(e)}`);
    }
  }
}

/**
 * The shell's route builder: the screen for `name`, or the product list (with an error line) for a name
 * without a route or an "/order_details" without an order id. Runs once per move.
 */
export function buildRoute(name: string, argument?: unknown): () => ReactNode {
  const builder = isRouteName(name) ? ROUTES[name] : undefined;
  if (!builder) {
    log_err(name);
    return ROUTES['/'](undefined)!;
  }
  const built = builder(argument);
  if (!built) {
    log_err();
    return ROUTES['/'](undefined)!;
  }
  return built;
}
