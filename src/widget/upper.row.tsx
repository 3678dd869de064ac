import { sprintf } from 'sprintf-js';
import type { QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { g_customProductParameters } from '@/state/custom.dynamic.products';
import { DynamicProducts, dynStr } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { Colors, cssColor } from '@/themes/color';
import { g_route, goBack, goTo } from '@/util/app.navigate';
import { log_err } from '@/util/log';
import { useTranslations } from '@/util/translations.scope';
import type { Translations } from '@/util/translations';
import { alert, type DialogContext } from '@/util/util';
import { AssetImage } from './asset.image';
import { MainButton } from './buttons';

const PARAMETERS_SCREEN = 'parameters_screen';

/**
 * Where Next (or Order) leads from the parameters screen and the previews: on to the photos or the checkout
 * once the required parameters are filled in and the photo counts fit; otherwise an alert, and the customer
 * stays.
 */
export async function upperRowNextStep(route: string, translations: Pick<Translations, 'tr'>, context: DialogContext = null): Promise<void> {
  if (route === '/product_parameters') return parametersNextStep(translations, context);
  if (route === '/product_preview') return previewNextStep(context);
  log_err('TODO');
  goTo('/photos_picker');
}

async function parametersNextStep(translations: Pick<Translations, 'tr'>, context: DialogContext): Promise<void> {
  const catalogue = DynamicProducts.instance;
  const selected = catalogue.selectedProduct();
  if (!selected) {
    // Nothing is chosen any more (the catalogue changed): back to the product list.
    log_err();
    goTo('/');
    return;
  }
  const product = selected.product;
  if (!product.parameters || catalogue.specialLocationParameters(product, PARAMETERS_SCREEN, true).length === 0) {
    log_err();
    goTo('/photos_picker');
    return;
  }
  if (await missingRequiredParameter(product, PARAMETERS_SCREEN, true, translations, context)) return;
  goTo('/photos_picker');
}

/**
 * Alerts about the first required parameter of `location` (among those shown) that has no value yet;
 * true when it did, and the customer stays.
 */
export async function missingRequiredParameter(
  product: QorProductElement,
  location: string,
  includeNoLocation: boolean,
  translations: Pick<Translations, 'tr'>,
  context: DialogContext,
): Promise<boolean> {
  const catalogue = DynamicProducts.instance;
  const visible = await catalogue.visibleParameters(product, location, includeNoLocation);
  for (const parameter of visible) {
    if (parameter.isRequired !== true) continue;
    let empty: boolean;
    if (parameter.custom !== undefined && parameter.custom !== '') {
      const custom = g_customProductParameters.get(parameter.custom);
      if (!custom) {
        log_err();
        continue;
      }
      empty = await custom.isEmpty();
    } else {
      const value = await catalogue.parameterSafeGet(product, parameter.id);
      empty = (value?.value.value ?? '') === '';
    }
    if (empty) {
      const title = dynStr(parameter.translations, (t) => t.languagesCode, (t) => t.title);
      const text = title ? sprintf(translations.tr('Please, fill out %s.'), title) : translations.tr('Please, fill out all required fields');
      void alert(text, context);
      return true;
    }
  }
  return false;
}

async function previewNextStep(context: DialogContext): Promise<void> {
  const product = DynamicProducts.instance.selectedProduct();
  if (!product) {
    log_err();
    goTo('/');
    return;
  }
  const selection = locator(SelectionService);
  if (!(await selection.getHasMinimumSelectionValid(product))) {
    await selection.displayMinimumSelectionNotification(context, product);
    return;
  }
  if (!(await selection.getHasMaximumSelectionValid(product))) {
    await selection.displayMaximumSelectionNotification(context, product);
    return;
  }
  Events.instance.event('order_clicked');
  goTo('/checkout');
}

/** The top row of the parameters screen and the previews: the back arrow and Next (Order on the product preview). */
export function UpperRow() {
  const translations = useTranslations();
  // The route as the row is built: each screen is built anew for its route.
  const route = g_route.value;
  const preview = route === '/product_preview';
  return (
    <div data-testid="upper-row" style={{ position: 'relative', height: 53, background: cssColor(Colors.white) }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => void goBack()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 44,
          border: 'none',
          padding: 0,
          background: cssColor(Colors.white),
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage asset="imgs/upper_row_back_arrow.png" height={18} />
      </button>
      <div style={{ position: 'absolute', top: 10, right: 10 }}>
        <MainButton
          text={translations.tr(preview ? 'Order' : 'Next')}
          iconAsset={preview ? 'imgs/cart.png' : 'imgs/main_button_right_arrow.png'}
          onPressed={() => upperRowNextStep(route, translations)}
        />
      </div>
    </div>
  );
}
