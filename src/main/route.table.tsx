import type { ReactNode } from 'react';
import { Checkout } from '@/screen/checkout/checkout';
import { Messages } from '@/screen/messages/messages';
import { OrderDetails } from '@/screen/order_details/order.details';
import { Orders } from '@/screen/orders/orders';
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
import { ProductParametersScreen } from '@/screen/product_parameters/product.parameters.screen';
import { log_err } from '@/util/log';
import { installCropEditor } from '@/screen/crop/crop';

// A tap on a personalized photo opens the crop editor.
installCropEditor();

/** Builds a route's screen from the route's argument; undefined when the argument is not of its kind. */
type ScreenBuilder = (argument: unknown) => (() => ReactNode) | undefined;

const screen =
  (build: () => ReactNode): ScreenBuilder =>
  () =>
    build;

/** The app's screens by route name; every build of a route makes a new screen (and model). */
export const ROUTES: Readonly<Record<string, ScreenBuilder>> = {
  '/': screen(() => <ProductSelectionPage model={new ProductSelectionPageModel()} />),
  '/style-selection': screen(() => <ProductStyleSelectionPage model={new ProductStyleSelectionPageModel()} />),
  '/color-selection': screen(() => <ProductColorSelectionPage model={new ProductColorSelectionPageModel()} />),
  '/format-selection': screen(() => <ProductFormatSelectionPage model={new ProductFormatSelectionPageModel()} />),
  '/selected-product-details': screen(() => <SelectedProductDetailsPage model={new SelectedProductDetailsPageModel()} />),
  '/product_parameters': screen(() => <ProductParametersScreen location="parameters_screen" includeNoLocation withHeader />),
  '/product_preview': screen(() => <ProductPreview />),
  '/photos_picker': screen(() => <PhotosPickerPage model={new PhotosPickerPageModel()} />),
  '/personalize': screen(() => <PersonalizePage model={new PersonalizePageModel()} />),
  '/orders': screen(() => <Orders />),
  '/rewards': screen(() => <RewardsList />),
  '/settings': screen(() => <Settings />),
  '/messages': screen(() => <Messages />),
  '/checkout': screen(() => <Checkout />),
  '/order_details': (argument) => (typeof argument === 'string' ? () => <OrderDetails orderId={argument} /> : undefined),
};

/**
 * The shell's route builder: the screen for `name`, or the product list (with an error line) for a name
 * without a route or an "/order_details" without an order id. Runs once per move.
 */
export function buildRoute(name: string, argument?: unknown): () => ReactNode {
  const builder = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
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
