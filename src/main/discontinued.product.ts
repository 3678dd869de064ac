import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { goTo } from '@/util/app.navigate';
import { log_err } from '@/util/log';
import { g_tr } from '@/util/translations';
import { alert, type DialogContext } from '@/util/util';

let listening = false;

/** Tests only: as in a new process (an attached listener stays on its old catalogue). */
export function resetDiscontinuedGuardForTests(): void {
  listening = false;
}

/** Whether the product picker's choice has left the catalogue: its product, style, colour or format is gone. */
export function isChoiceDiscontinued(): boolean {
  const products = DynamicProducts.instance.products?.qorProducts;
  const choice = locator(ProductService);
  const productId = choice.selectedProductId;
  if (!products || productId === null) return false;
  const product = products.find((p) => p.id === productId);
  if (!product) return true;
  const styleId = choice.selectedStyleElementId;
  if (styleId === null) return false;
  const style = product.styles?.find((s) => s.id === styleId);
  if (!style) return true;
  const colorId = choice.selectedColorElementId;
  if (colorId === null) return false;
  const color = style.colors?.find((c) => c.id === colorId);
  if (!color) return true;
  const formatId = choice.selectedFormatElementId;
  if (formatId === null) return false;
  return !color.formats?.some((f) => f.id === formatId);
}

/**
 * Watches the catalogue for the life of the app: when the chosen product, style, colour or format leaves
 * it, the choice is cleared, the product list is shown and an alert says why.
 */
export async function _addDynamicProductChangeListener(context: DialogContext): Promise<void> {
  if (listening) return;
  listening = true;
  DynamicProducts.instance.addListener(() => {
    if (!isChoiceDiscontinued()) return;
    _displayDiscontinuedPrompt(context).catch((e: unknown) => log_err(e instanceof Error ? e.toString() : String(e)));
  });
}

/** Clears the choice (before the alert, so that notifications meanwhile find none), shows "/" and the alert. */
export async function _displayDiscontinuedPrompt(context: DialogContext): Promise<void> {
  locator(ProductService).clearAllSelection();
  goTo('/');
  await alert(
    g_tr('Aw shucks, the selected specific product has just gone out of production. You can still check other great products though.'),
    context,
    { title: `${g_tr('Product Discontinued')} 😥` },
  );
}
