import type {
  ColorElement,
  FormatElement,
  ImageListItemTranslationElement,
  QorBsProductsOutput,
  QorProductElement,
  StyleElement,
} from '@/generated/qor.bs.catalogue.types';
import type { Language } from './engine.texts';

/** One orderable combination of the catalogue. */
export interface FormatPath {
  product: QorProductElement;
  style: StyleElement;
  color: ColorElement;
  format: FormatElement;
}

/** Every format under the given ids; an id left out matches every element of its level. */
export function formatsUnder(
  catalogue: QorBsProductsOutput,
  ids: { productId?: bigint; styleId?: bigint; colorId?: bigint; formatId?: bigint },
): FormatPath[] {
  const out: FormatPath[] = [];
  const matches = (id: bigint | undefined, wanted: bigint | undefined) => wanted === undefined || id === wanted;
  for (const product of catalogue.qorProducts) {
    if (!matches(product.id, ids.productId)) continue;
    for (const style of product.styles ?? []) {
      if (!matches(style.id, ids.styleId)) continue;
      for (const color of style.colors ?? []) {
        if (!matches(color.id, ids.colorId)) continue;
        for (const format of color.formats ?? []) {
          if (matches(format.id, ids.formatId)) out.push({ product, style, color, format });
        }
      }
    }
  }
  return out;
}

/** The card title of an element in a language, else in English, else "". */
export function cardTitle(translations: ImageListItemTranslationElement[] | undefined, lang: Language): string {
  const of = (code: string) => translations?.find((t) => t.languagesCode === code)?.title;
  const current = of(lang);
  return current ? current : (of('en') ?? '');
}

/** The product's and the format's titles, as an invoice line names them. */
export function formatTitle(path: FormatPath, lang: Language): string {
  const product = cardTitle(path.product.imageListItemTranslations, lang) || (path.product.title ?? '');
  const format = cardTitle(path.format.imageListItemTranslations, lang);
  return format ? `${product} ${format}` : product;
}
