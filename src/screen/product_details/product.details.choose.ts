import type { RouteName } from '@/util/route.names';
import type { QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { goTo } from '@/util/app.navigate';
import { errorText, log_err } from '@/util/log';

/** Where "Choose" leads: the parameters screen when the product has parameters for it, else the photos. */
export function routeAfterChoice(product: QorProductElement): RouteName {
  const catalogue = DynamicProducts.instance;
  if (product.parameters && catalogue.specialLocationParameters(product, 'parameters_screen', true).length > 0) {
    return '/product_parameters';
  }
  return '/photos_picker';
}

/**
 * Stores the choice made on the picker pages, reloads the photo selection kept for it and moves on.
 * Answers whether it moved; a choice that the catalogue no longer holds is logged and the page stays.
 */
export async function chooseProduct(): Promise<boolean> {
  const choice = locator(ProductService);
  const catalogue = DynamicProducts.instance;
  try {
    await catalogue.selectedProductSet(
      choice.selectedProductId,
      choice.selectedStyleElementId,
      choice.selectedColorElementId,
      choice.selectedFormatElementId,
    );
    const chosen = catalogue.selectedProduct();
    if (!chosen) throw new Error('The chosen product is not in the catalogue.');
    goTo(routeAfterChoice(chosen.product));
    Events.instance.event('product_chosen');
    Events.instance.event(`product_chosen_${chosen.product.luaMagicString ?? ''}`);
    return true;
  } catch (e) {
    log_err(errorText(e));
    return false;
  }
}
