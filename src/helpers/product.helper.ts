import { ProductSize } from '@/enums/product.size';
import { NotImplementedException } from '@/exceptions';
import type { ImageListItemTranslationElement, QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { currentLanguage } from '@/state/globals';
import { log_err } from '@/util/log';

export class ProductHelper {
  /** The entry of the current language. */
  static getCurrentTranslationItem(list: readonly ImageListItemTranslationElement[] | undefined): ImageListItemTranslationElement | null {
    const code = ProductHelper._currentLanguageCode;
    return list?.find((e) => e.languagesCode === code) ?? null;
  }

  /** The English entry. */
  static getDefaultTranslationItem(list: readonly ImageListItemTranslationElement[] | undefined): ImageListItemTranslationElement | null {
    return list?.find((e) => e.languagesCode === 'en') ?? null;
  }

  /** The product's title in the current language, else in English; a product with neither is an error, thrown as its text. */
  static getProductTitleTranslation(product: QorProductElement): string {
    const list = product.imageListItemTranslations;
    const current = ProductHelper.getCurrentTranslationItem(list)?.title;
    if (current) return current;
    const english = ProductHelper.getDefaultTranslationItem(list)?.title;
    if (english) return english;
    const message = `Could not read title of product ${product.id?.toString() ?? 'null'} for translation ${ProductHelper._currentLanguageCode}.`;
    log_err(message);
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw message;
  }

  private static get _currentLanguageCode(): string {
    return currentLanguage();
  }

  static stringifyProductSize(size: ProductSize | null | undefined): string | null {
    switch (size) {
      case null:
      case undefined:
        return null;
      case ProductSize.Cm9x13:
        return '9x13cm';
      case ProductSize.Cm10x15:
        return '10x15cm';
      case ProductSize.Cm13x19:
        return '13x19cm';
      case ProductSize.Cm10x12:
        return '10x12cm';
      default:
        throw new NotImplementedException(`${String(size)} product size is not implemented.`);
    }
  }
}
