import type { ReactNode } from 'react';
import { DynamicProducts } from '@/state/dynamic.products';
import { ProductDetails } from '@/screen/product_details/product.details';
import type { BaseViewProps } from '@/ui/base.view';
import { BuildErrorBoundary } from '@/ui/components/product_picker/build.error.boundary';
import { useFutureFor } from '@/ui/use.future';
import { useListen } from '@/ui/use.select';
import { log_err } from '@/util/log';
import { PhotosPricingTable } from '@/widget/photos.pricing.table';
import type { SelectedProductDetailsPageModel } from './selected.product.details.page.model';

export { SelectedProductDetailsPageModel } from './selected.product.details.page.model';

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

/** "/selected-product-details": the details of the combination chosen on the picker pages. */
export function SelectedProductDetailsPage({ model }: BaseViewProps<SelectedProductDetailsPageModel>) {
  const version = useListen(DynamicProducts.instance);
  return (
    // Without a chosen product (or one the catalogue lost) the page fails to build and stays empty.
    <BuildErrorBoundary resetKey={version} fallback={null}>
      <DetailsBody model={model} version={version} />
    </BuildErrorBoundary>
  );
}

function DetailsBody({ model, version }: { model: SelectedProductDetailsPageModel; version: number }) {
  const priceText = useFutureFor(model.priceKey(version), () => model.fetchPrice());
  const details = model.details();
  if (!details) return null;
  return (
    <ProductDetails
      photos={details.photos}
      title={details.title}
      priceText={priceText}
      description={details.description}
      formatBoxes={details.formatBoxes}
      featureBoxes={details.featureBoxes}
      content={details.content}
      customBuilder={details.customKey ? _customWidgetFunction(details.customKey) : null}
      details={details.entry}
    />
  );
}
