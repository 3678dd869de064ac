import type { ColorElement, FormatElement, QorProductElement, StyleElement } from '@/generated/qor.bs.catalogue.types';
import type { BaseViewProps } from '@/ui/base.view';
import { ProductListLayout, type CardData } from './product.list.layout';
import type {
  ProductColorSelectionPageModel,
  ProductFormatSelectionPageModel,
  ProductSelectionPageModel,
  ProductStyleSelectionPageModel,
} from './product.list.page.model';

// The four picker lists: each card shows what its level's getters give and carries the id of its own
// level; the other ids are the choice so far.

/** "/": the catalogue's products. */
export function ProductSelectionPage({ model }: BaseViewProps<ProductSelectionPageModel>) {
  const card = (p: QorProductElement): CardData => ({
    title: model.getProductTitleTranslation(p),
    discount: model.getProductDiscountTranslation(p),
    color: model.getProductColor(p),
    image: model.getProductImageFilePath(p),
    ids: { product: p.id ?? null },
  });
  return <ProductListLayout model={model} showBackButton={false} card={card} />;
}

/** "/style-selection": the styles of the chosen product. */
export function ProductStyleSelectionPage({ model }: BaseViewProps<ProductStyleSelectionPageModel>) {
  const card = (s: StyleElement): CardData => ({
    title: model.getStyleTitleTranslation(s),
    discount: model.getStyleDiscountTranslation(s),
    color: model.getStyleColor(s),
    image: model.getStyleImageFilePath(s),
    ids: { productStyle: s.id ?? null },
  });
  return <ProductListLayout model={model} showBackButton card={card} />;
}

/** "/color-selection": the colours of the chosen style. */
export function ProductColorSelectionPage({ model }: BaseViewProps<ProductColorSelectionPageModel>) {
  const card = (c: ColorElement): CardData => ({
    title: model.getColorTitleTranslation(c),
    discount: model.getColorDiscountTranslation(c),
    color: model.getColor(c),
    image: model.getColorImageFilePath(c),
    ids: { productColor: c.id ?? null },
  });
  return <ProductListLayout model={model} showBackButton card={card} />;
}

/** "/format-selection": the formats of the chosen colour. */
export function ProductFormatSelectionPage({ model }: BaseViewProps<ProductFormatSelectionPageModel>) {
  const card = (f: FormatElement): CardData => ({
    title: model.getFormatTitleTranslation(f),
    discount: model.getFormatDiscountTranslation(f),
    color: model.getFormatColor(f),
    image: model.getFormatImageFilePath(f),
    ids: { productFormat: f.id ?? null },
  });
  return <ProductListLayout model={model} showBackButton card={card} />;
}
