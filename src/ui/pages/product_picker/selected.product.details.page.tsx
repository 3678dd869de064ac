import type { ReactNode } from 'react';
import type { DetailElement, FeatureBoxElement } from '@/generated/qor.bs.catalogue.types';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { QorBsDynProductPriceInput } from '@/generated/qor.bs.price.types';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts, dynList, dynStr, dynTr } from '@/state/dynamic.products';
import { currentLanguage, g_locale } from '@/state/globals';
import { ProductDetails, type ProductDetailsBox } from '@/screen/product_details/product.details';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { BuildErrorBoundary } from '@/ui/components/product_picker/build.error.boundary';
import { useFutureFor } from '@/ui/use.future';
import { useListen } from '@/ui/use.select';
import { errorText, log_err } from '@/util/log';
import { PhotosPricingTable } from '@/widget/photos.pricing.table';

export class SelectedProductDetailsPageModel extends BaseModel {}

/** The builder of a custom part of the page, by the details entry's key; none for an unknown key. */
export function _customWidgetFunction(key: string): (() => ReactNode) | null {
  switch (key) {
    case 'photos_pricing_table':
      return () => <PhotosPricingTable />;
    default:
      log_err();
      return null;
  }
}

const language = (d: DetailElement) => d.languagesCode;

function boxes(list: readonly FeatureBoxElement[] | null): ProductDetailsBox[] {
  return (list ?? []).map((box) => ({ icon: box.icon ?? null, text: box.text ?? '' }));
}

/** "/selected-product-details": the details of the combination chosen on the picker pages. */
export function SelectedProductDetailsPage(_: BaseViewProps<SelectedProductDetailsPageModel>) {
  const version = useListen(DynamicProducts.instance);
  return (
    // Without a chosen product (or one the catalogue lost) the page fails to build and stays empty.
    <BuildErrorBoundary resetKey={version} fallback={null}>
      <DetailsBody version={version} />
    </BuildErrorBoundary>
  );
}

function DetailsBody({ version }: { version: number }) {
  const choice = locator(ProductService);
  const ids = [choice.selectedProductId, choice.selectedStyleElementId, choice.selectedColorElementId, choice.selectedFormatElementId];
  // A new catalogue, language or choice asks the engine anew.
  const priceText = useFutureFor(`${version}|${currentLanguage()}|${ids.join(',')}`, () => {
    const input = new QorBsDynProductPriceInput({
      productId: ids[0] ?? undefined,
      styleId: ids[1] ?? undefined,
      colorId: ids[2] ?? undefined,
      formatId: ids[3] ?? undefined,
      locale: g_locale(),
    });
    return QorBasaltPlatformChannel.qor_bs_dyn_product_price(input).catch((e: unknown) => {
      log_err(errorText(e));
      return null;
    });
  });

  if (!DynamicProducts.instance.products?.qorProducts) {
    log_err();
    return null;
  }
  const product = choice.selectedProductElement;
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
  const customKey = dynStr(details, language, (d) => d.customWidget);
  const photos = (dynList(details, language, (d) => d.photos) ?? []).flatMap((p) => (p.photo ? [p.photo] : []));
  const title = dynStr(product.imageListItemTranslations, (t) => t.languagesCode, (t) => t.title) ?? '';
  return (
    <ProductDetails
      photos={photos}
      title={title}
      priceText={priceText}
      description={dynStr(details, language, (d) => d.description) ?? ''}
      formatBoxes={boxes(dynList(details, language, (d) => d.formatBoxes))}
      featureBoxes={boxes(dynList(details, language, (d) => d.featureBoxes))}
      content={dynStr(details, language, (d) => d.content) ?? ''}
      customBuilder={customKey ? _customWidgetFunction(customKey) : null}
      details={entry}
    />
  );
}
