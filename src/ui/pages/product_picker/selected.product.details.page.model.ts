import type { DetailElement, FeatureBoxElement } from '@/generated/qor.bs.catalogue.types';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { QorBsDynProductPriceInput } from '@/generated/qor.bs.price.types';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import type { ProductDetailsBox } from '@/screen/product_details/product.details';
import { DynamicProducts, dynList, dynStr, dynTr } from '@/state/dynamic.products';
import { currentLanguage, g_locale } from '@/state/globals';
import { BaseModel } from '@/ui/base.model';
import { errorText, log_err } from '@/util/log';

/** What the details page shows of the chosen combination, in the current language. */
export interface SelectedProductDetails {
  readonly photos: readonly string[];
  readonly title: string;
  readonly description: string;
  readonly formatBoxes: readonly ProductDetailsBox[];
  readonly featureBoxes: readonly ProductDetailsBox[];
  readonly content: string;
  /** The key of the entry's custom part; null for none. */
  readonly customKey: string | null;
  readonly entry: DetailElement;
}

const language = (d: DetailElement) => d.languagesCode;

function boxes(list: readonly FeatureBoxElement[] | null): ProductDetailsBox[] {
  return (list ?? []).map((box) => ({ icon: box.icon ?? null, text: box.text ?? '' }));
}

/** "/selected-product-details": the engine's price and the catalogue's details of the chosen combination. */
export class SelectedProductDetailsPageModel extends BaseModel {
  private get choice(): ProductService {
    return locator(ProductService);
  }

  private get ids(): (bigint | null)[] {
    const choice = this.choice;
    return [choice.selectedProductId, choice.selectedStyleElementId, choice.selectedColorElementId, choice.selectedFormatElementId];
  }

  /** Changes with the catalogue's version, the language and the choice: each change asks the engine anew. */
  priceKey(catalogueVersion: number): string {
    return `${catalogueVersion}|${currentLanguage()}|${this.ids.join(',')}`;
  }

  /** The engine request for the price line of the chosen combination. */
  priceInput(): QorBsDynProductPriceInput {
    const [productId, styleId, colorId, formatId] = this.ids;
    return new QorBsDynProductPriceInput({
      productId: productId ?? undefined,
      styleId: styleId ?? undefined,
      colorId: colorId ?? undefined,
      formatId: formatId ?? undefined,
      locale: g_locale(),
    });
  }

  /** The engine's price line; null (logged) when the engine fails. */
  fetchPrice(): Promise<string | null> {
    return QorBasaltPlatformChannel.qor_bs_dyn_product_price(this.priceInput()).catch((e: unknown) => {
      log_err(errorText(e));
      return null;
    });
  }

  /**
   * The chosen product's details in the current language; null (logged) when the catalogue is not loaded
   * or the product has no details entry. Throws, as the product service does, without a chosen product.
   */
  details(): SelectedProductDetails | null {
    if (!DynamicProducts.instance.products?.qorProducts) {
      log_err();
      return null;
    }
    const product = this.choice.selectedProductElement;
    const details = product.details;
    if (!details) {
      log_err();
      return null;
    }
    const entry = dynTr(details, language);
    if (!entry) {
      log_err();
      return null;
    }
    return {
      photos: (dynList(details, language, (d) => d.photos) ?? []).flatMap((p) => (p.photo ? [p.photo] : [])),
      title: dynStr(product.imageListItemTranslations, (t) => t.languagesCode, (t) => t.title) ?? '',
      description: dynStr(details, language, (d) => d.description) ?? '',
      formatBoxes: boxes(dynList(details, language, (d) => d.formatBoxes)),
      featureBoxes: boxes(dynList(details, language, (d) => d.featureBoxes)),
      content: dynStr(details, language, (d) => d.content) ?? '',
      customKey: dynStr(details, language, (d) => d.customWidget) ?? null,
      entry,
    };
  }
}
