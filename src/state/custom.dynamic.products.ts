import type { ParameterElement, QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { type Poem, QorBsGiftbookPoemsInput } from '@/generated/qor.bs.price.types';
import { log_err } from '@/util/log';
import { DynamicProducts } from './dynamic.products';
import { currentLanguage, g_birthdaybookSelectedPoem, g_birthdaybookSupportedLanguages } from './globals';

/**
 * A parameter kind with its own emptiness test and order values. Its input view is registered with the
 * views (`g_customParameterViews`), so that this layer needs none.
 */
export interface CustomProductParameter {
  /** True while the parameter counts as not filled in. */
  isEmpty: () => Promise<boolean>;
  /** The entries that the kind adds to an order. */
  values: (product: QorProductElement, parameter: ParameterElement) => Promise<Record<string, unknown>>;
}

const poemChooser: CustomProductParameter = {
  isEmpty: async () => (await g_currentPoem()) === null,
  values: async (product) => {
    const type = await DynamicProducts.instance.parameterSafeGetByKey(product, 'dedication_type');
    if (type?.value.value !== 'poem') return {};
    const poem = await g_currentPoem();
    if (!poem) {
      log_err();
      return {};
    }
    return { poem_title: poem.title ?? null, poem: poem.poem ?? null };
  },
};

/** The custom parameter kinds by the parameter's `custom` text. */
export const g_customProductParameters: ReadonlyMap<string, CustomProductParameter> = new Map([['poem_chooser', poemChooser]]);

/** The values that the product's custom parameters add to an order. */
export async function customParameterValues(product: QorProductElement): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = {};
  if (!product.parameters) return values;
  for (const parameter of product.parameters) {
    const entry = parameter.custom ? g_customProductParameters.get(parameter.custom) : undefined;
    if (entry) Object.assign(values, await entry.values(product, parameter));
  }
  return values;
}

/**
 * The gift-book poem chosen for the current language and the celebrant's gender, or null: also when the
 * language has no poems, or the gender is empty or not one of the supported genders.
 */
export async function g_currentPoem(): Promise<Poem | null> {
  const language = currentLanguage();
  if (!g_birthdaybookSupportedLanguages.some((l) => l.code === language)) return null;
  const catalogue = DynamicProducts.instance;
  const selected = catalogue.selectedProduct();
  if (!selected) {
    log_err();
    return null;
  }
  const gender = (await catalogue.parameterSafeGetByKey(selected.product, 'gender'))?.value.value ?? '';
  const chosen = g_birthdaybookSelectedPoem.get(language)?.get(gender)?.value.value ?? -1;
  if (chosen === -1) return null;
  const name = (await catalogue.parameterSafeGetByKey(selected.product, 'celebrant_name'))?.value.value ?? '';
  const output = await QorBasaltPlatformChannel.qor_bs_giftbook_poems(new QorBsGiftbookPoemsInput({ gender, language, name }));
  if (!output) {
    log_err();
    return null;
  }
  return output.poems.find((poem) => poem.id === BigInt(chosen)) ?? null;
}
