import type { ColorElement, FormatElement, QorProductElement, StyleElement } from '@/generated/qor.bs.catalogue.types';
import type { BaseViewProps } from '@/ui/base.view';
import { ProductListLayout } from './product.list.layout';
import type {
  ProductColorSelectionPageModel,
  ProductFormatSelectionPageModel,
  ProductSelectionPageModel,
  ProductStyleSelectionPageModel,
} from './product.list.page.model';

// The four picker lists: each card carries the id of its own level; the other ids are the choice so far.

/** "/": the catalogue's products. */
export function ProductSelectionPage({ model }: BaseViewProps<ProductSelectionPageModel>) {
  return <ProductListLayout model={model} showBackButton={false} ownIds={(p: QorProductElement) => ({ product: p.id ?? null })} />;
}

/** "/style-selection": the styles of the chosen product. */
export function ProductStyleSelectionPage({ model }: BaseViewProps<ProductStyleSelectionPageModel>) {
  return <ProductListLayout model={model} showBackButton ownIds={(s: StyleElement) => ({ productStyle: s.id ?? null })} />;
}

/** "/color-selection": the colours of the chosen style. */
export function ProductColorSelectionPage({ model }: BaseViewProps<ProductColorSelectionPageModel>) {
  return <ProductListLayout model={model} showBackButton ownIds={(c: ColorElement) => ({ productColor: c.id ?? null })} />;
}

/** "/format-selection": the formats of the chosen colour. */
export function ProductFormatSelectionPage({ model }: BaseViewProps<ProductFormatSelectionPageModel>) {
  return <ProductListLayout model={model} showBackButton ownIds={(f: FormatElement) => ({ productFormat: f.id ?? null })} />;
}
