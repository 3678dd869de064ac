import { isJsonObject, parseJsonForCodec, stringifyJson } from '@/helpers/json';
import { nativeChannelPort } from '@/platform/method.channel';
import { decodeRecord, QorBsFormatException } from './qor.bs.codec';
import { QorBsProductsOutput } from './qor.bs.catalogue.types';
import {
  QorBsCountryValidOutput,
  QorBsGiftbookPoemsOutput,
  QorBsPersonalizePriceOutput,
  QorBsPhotoResizeOutput,
  QorBsPhotosPricingOutput,
  QorBsPriceOutput,
  QorBsReward,
  QorBsRewardAlert,
  QorBsRewardListItem,
  QorBsRewardShareBox,
  type QorBsDynProductPriceInput,
  type QorBsGiftbookPoemsInput,
  type QorBsLocale,
  type QorBsPhotoResizeInput,
  type QorBsPriceV2Input,
  type QorBsRewardGetInput,
  type QorBsRewardLocalized,
} from './qor.bs.price.types';

interface JsonInput {
  toJson(): object;
}

type OutputType<T> = abstract new (values: never) => T;

async function invoke(method: string, argument?: string): Promise<unknown> {
  return nativeChannelPort.get().invokeMethod(method, argument);
}

/** The answer of a JSON method: no answer stays none; anything else must be a JSON object text. */
function decodeJson<T extends object>(method: string, type: OutputType<T>, answer: unknown): T | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string') throw new QorBsFormatException(`${method}: expected a JSON text, got ${typeof answer}`);
  let value: unknown;
  try {
    value = parseJsonForCodec(answer);
  } catch (e) {
    throw new QorBsFormatException(`${method}: the answer is not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!isJsonObject(value)) throw new QorBsFormatException(`${method}: expected a JSON object`);
  return decodeRecord(type, value, method);
}

async function callJson<T extends object>(method: string, input: JsonInput, type: OutputType<T>): Promise<T | null> {
  return decodeJson(method, type, await invoke(method, stringifyJson(input.toJson())));
}

async function callText(method: string, input: JsonInput): Promise<string | null> {
  const answer = await invoke(method, stringifyJson(input.toJson()));
  if (answer === null || answer === undefined || typeof answer === 'string') return answer ?? null;
  throw new QorBsFormatException(`${method}: expected a text, got ${typeof answer}`);
}

/**
 * The product-and-price engine on the native side of "lumora_app/native". Each operation calls the
 * method of its own name; none retries, times out or catches: every failure reaches the caller.
 * A JSON method that the native side answers with nothing gives none.
 */
export class QorBasaltPlatformChannel {
  private constructor() {}

  /** Loads the engine; its answer is ignored. */
  static async qor_bs_load(): Promise<void> {
    await invoke('qor_bs_load');
  }

  /** Hands the engine its script; 0 means accepted, none means no answer. */
  static async qor_bs_data_set(code: string): Promise<number | null> {
    const answer = await invoke('qor_bs_data_set', code);
    if (answer === null || answer === undefined) return null;
    if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
    if (typeof answer === 'bigint') return Number(answer);
    throw new QorBsFormatException(`qor_bs_data_set: expected an integer, got ${typeof answer}`);
  }

  static async qor_bs_tmp_dir_set(path: string): Promise<QorBsPhotoResizeOutput | null> {
    return decodeJson('qor_bs_tmp_dir_set', QorBsPhotoResizeOutput, await invoke('qor_bs_tmp_dir_set', path));
  }

  static qor_bs_products(input: QorBsLocale): Promise<QorBsProductsOutput | null> {
    return callJson('qor_bs_products', input, QorBsProductsOutput);
  }

  /** The price line of a product card or details page, in the inline text markup. */
  static qor_bs_dyn_product_price(input: QorBsDynProductPriceInput): Promise<string | null> {
    return callText('qor_bs_dyn_product_price', input);
  }

  static qor_bs_photos_pricing(input: QorBsLocale): Promise<QorBsPhotosPricingOutput | null> {
    return callJson('qor_bs_photos_pricing', input, QorBsPhotosPricingOutput);
  }

  /** The small text under the pricing table, in the inline text markup. */
  static qor_bs_photos_pricing_small_text_get(input: QorBsLocale): Promise<string | null> {
    return callText('qor_bs_photos_pricing_small_text_get', input);
  }

  static qor_bs_giftbook_poems(input: QorBsGiftbookPoemsInput): Promise<QorBsGiftbookPoemsOutput | null> {
    return callJson('qor_bs_giftbook_poems', input, QorBsGiftbookPoemsOutput);
  }

  static qor_bs_personalize_price(input: QorBsPriceV2Input): Promise<QorBsPersonalizePriceOutput | null> {
    return callJson('qor_bs_personalize_price', input, QorBsPersonalizePriceOutput);
  }

  static qor_bs_price_v2(input: QorBsPriceV2Input): Promise<QorBsPriceOutput | null> {
    return callJson('qor_bs_price_v2', input, QorBsPriceOutput);
  }

  /** Whether orders can be delivered to a country, given as the customer typed it. */
  static async qor_bs_country_valid(country: string): Promise<QorBsCountryValidOutput | null> {
    return decodeJson('qor_bs_country_valid', QorBsCountryValidOutput, await invoke('qor_bs_country_valid', country));
  }

  static qor_bs_photo_resize(input: QorBsPhotoResizeInput): Promise<QorBsPhotoResizeOutput | null> {
    return callJson('qor_bs_photo_resize', input, QorBsPhotoResizeOutput);
  }

  static qor_bs_reward_get(input: QorBsRewardGetInput): Promise<QorBsReward | null> {
    return callJson('qor_bs_reward_get', input, QorBsReward);
  }

  static qor_bs_reward_alert_get(input: QorBsRewardLocalized): Promise<QorBsRewardAlert | null> {
    return callJson('qor_bs_reward_alert_get', input, QorBsRewardAlert);
  }

  static qor_bs_reward_share_alert_get(input: QorBsLocale): Promise<QorBsRewardAlert | null> {
    return callJson('qor_bs_reward_share_alert_get', input, QorBsRewardAlert);
  }

  static qor_bs_reward_share_box_get(input: QorBsLocale): Promise<QorBsRewardShareBox | null> {
    return callJson('qor_bs_reward_share_box_get', input, QorBsRewardShareBox);
  }

  static qor_bs_reward_list_item_get(input: QorBsRewardLocalized): Promise<QorBsRewardListItem | null> {
    return callJson('qor_bs_reward_list_item_get', input, QorBsRewardListItem);
  }
}
