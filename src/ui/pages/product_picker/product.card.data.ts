import type { ImageListItemTranslationElement } from '@/generated/qor.bs.catalogue.types';
import { ColorHelper } from '@/helpers/color.helper';
import { ProductHelper } from '@/helpers/product.helper';
import { currentLanguage } from '@/state/globals';
import type { Color } from '@/themes/color';
import { log_err } from '@/util/log';

/** A level of the catalogue as its picker list shows it. */
export type PickerLevel = 'product' | 'style' | 'color' | 'format';

/** What a picker card reads of a catalogue element. */
export interface PickerElement {
  readonly id?: bigint;
  readonly imageListItemTranslations?: ImageListItemTranslationElement[];
}

type Datum = 'title' | 'color' | 'image';

/**
 * The current language's text when not empty, else the English entry's when not empty; otherwise the
 * error "Could not read <datum> of <level> <id> for translation <language>." is logged and thrown as text.
 */
function required(level: PickerLevel, datum: Datum, element: PickerElement, read: (e: ImageListItemTranslationElement) => string | undefined): string {
  const list = element.imageListItemTranslations;
  const current = ProductHelper.getCurrentTranslationItem(list);
  const own = current ? read(current) : undefined;
  if (own) return own;
  const english = ProductHelper.getDefaultTranslationItem(list);
  const fallback = english ? read(english) : undefined;
  if (fallback) return fallback;
  const message = `Could not read ${datum} of ${level} ${element.id?.toString() ?? 'null'} for translation ${currentLanguage()}.`;
  log_err(message);
  // The card fails to build with the text itself, as the picker's other lookups do.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw message;
}

export function cardTitle(level: PickerLevel, element: PickerElement): string {
  return required(level, 'title', element, (e) => e.title);
}

/** The badge text: the current language's when not empty, else the English one, which may be absent or empty. */
export function cardDiscount(element: PickerElement): string | null {
  const list = element.imageListItemTranslations;
  const own = ProductHelper.getCurrentTranslationItem(list)?.discount;
  if (own) return own;
  return ProductHelper.getDefaultTranslationItem(list)?.discount ?? null;
}

/** The header colour; a text that is not hexadecimal throws `FormatException`. */
export function cardColor(level: PickerLevel, element: PickerElement): Color {
  return ColorHelper.fromHex(required(level, 'color', element, (e) => e.color))!;
}

/** The catalogue asset id of the card's picture. */
export function cardImage(level: PickerLevel, element: PickerElement): string {
  return required(level, 'image', element, (e) => e.image);
}
