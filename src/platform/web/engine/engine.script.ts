import { QorBsProductsOutput } from '@/generated/qor.bs.catalogue.types';
import {
  boolean,
  decodeRecord,
  integer,
  list,
  QorBsFormatException,
  readType,
  record,
  required,
  text,
} from '@/generated/qor.bs.codec';
import { isJsonObject, readJsonForCodec } from '@/helpers/json';

// The demo engine's script: declarative data that the engine interprets. It is described with the
// same codec as the engine types, so a malformed script fails the same way a malformed answer would.

export const SCRIPT_ENGINE_NAME = 'basalt-demo';
export const SCRIPT_FORMAT_VERSION = 1n;

/**
 * The version of the checks below: raise it with any change that refuses a script they accepted, so that the
 * digests of scripts accepted by the earlier checks are not trusted.
 */
export const SCRIPT_CHECKS_VERSION = 1;

/** The answers of `qor_bs_data_set`: 0 accepts the script, every other value names what is wrong. */
export const ScriptStatus = {
  ACCEPTED: 0,
  NOT_JSON: 1,
  UNKNOWN_ENGINE: 2,
  BAD_CATALOGUE: 3,
  BAD_PRICES: 4,
  BAD_COUNTRIES: 5,
  BAD_POEMS: 6,
  BAD_TEXTS: 7,
} as const;
export type ScriptStatus = (typeof ScriptStatus)[keyof typeof ScriptStatus];

/** An amount in minor units (cents, forints) per currency. */
export class Money extends readType({
  EUR: required(integer),
  HUF: required(integer),
}) {}
export type CurrencyCode = keyof Money;
export const CURRENCY_CODES: readonly CurrencyCode[] = ['EUR', 'HUF'];

/** A text per language; English is the fallback. */
export class Texts extends readType({
  en: required(text),
  hu: text,
  sl: text,
}) {}

/** A text per plural category; "other" is the fallback. */
export class Plural extends readType({
  one: text,
  two: text,
  few: text,
  other: required(text),
}) {}

export class PluralTexts extends readType({
  en: required(record(Plural)),
  hu: record(Plural),
  sl: record(Plural),
}) {}

export class Currency extends readType({
  decimals: required(integer),
  symbol: required(text),
}) {}

export class Currencies extends readType({
  EUR: required(record(Currency)),
  HUF: required(record(Currency)),
}) {}

export class LanguageCurrency extends readType({
  language: required(text),
  currency: required(text),
}) {}

/** The price of the formats it names: base + (count − included) × per_unit, for each copy of the product. */
export class PriceRule extends readType({
  format_ids: required(list(integer)),
  base: required(record(Money)),
  included: integer,
  per_unit: required(record(Money)),
  price_text: required(record(Texts)),
  count_text: required(record(PluralTexts)),
}) {}

export class Tier extends readType({
  from: required(integer),
  percent: required(integer),
  label: required(text),
}) {}

/** Discount on the per-unit part of a product's price, by the counted photos. */
export class QuantityDiscount extends readType({
  product_id: required(integer),
  tiers: required(list(record(Tier))),
}) {}

export class Coupon extends readType({
  code: required(text),
  percent: integer,
  amount: record(Money),
}) {}

export class PaymentFee extends readType({
  payment_type: required(text),
  fee: required(record(Money)),
}) {}

export class TableColumn extends readType({
  left_offset: required(integer),
  center: required(boolean),
  importance: text,
}) {}

/** The quantity-discount table: one row per format, one column per tier of the product. */
export class PhotosPricing extends readType({
  product_id: required(integer),
  format_ids: required(list(integer)),
  first_column: required(record(TableColumn)),
  tier_columns: required(list(record(TableColumn))),
  header: required(record(Texts)),
  small_text: required(record(Texts)),
}) {}

export class Labels extends readType({
  from: required(record(Texts)),
  quantity_discount: required(record(Texts)),
  coupon: required(record(Texts)),
  reward: required(record(Texts)),
  shipping: required(record(Texts)),
  payment_fee: required(record(Texts)),
  subtotal: required(record(Texts)),
  total: required(record(Texts)),
  copies: required(record(PluralTexts)),
  invoice_header: required(list(record(Texts))),
}) {}

export class Country extends readType({
  names: required(list(text)),
  shipping: required(record(Money)),
}) {}

export class ScriptPoem extends readType({
  id: required(integer),
  language: required(text),
  gender: required(text),
  title: required(text),
  poem: required(text),
}) {}

export class DefaultName extends readType({
  language: required(text),
  gender: required(text),
  name: required(text),
}) {}

export class RewardType extends readType({
  type: required(text),
  value: required(record(Money)),
}) {}

export class AlertTexts extends readType({
  title: required(record(Texts)),
  txt: required(record(Texts)),
  button_txt: required(record(Texts)),
  img: text,
}) {}

export class ShareBoxTexts extends readType({
  title: required(record(Texts)),
  txt: required(record(Texts)),
  share_txt: required(record(Texts)),
  button_txt: required(record(Texts)),
}) {}

export class ListItemTexts extends readType({
  title: required(record(Texts)),
  description: required(record(Texts)),
  used_description: required(record(Texts)),
  date_title: required(record(Texts)),
}) {}

export class Rewards extends readType({
  types: required(list(record(RewardType))),
  alert: required(record(AlertTexts)),
  share_alert: required(record(AlertTexts)),
  share_box: required(record(ShareBoxTexts)),
  list_item: required(record(ListItemTexts)),
}) {}

/** A part of the script as the codec reads it (its numbers plain or lossless). */
export type ScriptJson = Readonly<Record<string, unknown>>;

/** A checked script, ready to be interpreted. */
export interface EngineScript {
  catalogue: QorBsProductsOutput;
  /** The catalogue as the script writes it, answered unchanged but for the asset addresses. */
  catalogueJson: ScriptJson;
  /** The text was read by the browser's plain reader: its values are `JSON.parse`'s, and written back by `JSON.stringify`. */
  readonly plain: boolean;
  currencies: Currencies;
  languageCurrencies: LanguageCurrency[];
  prices: PriceRule[];
  quantityDiscounts: QuantityDiscount[];
  coupons: Coupon[];
  paymentFees: PaymentFee[];
  photosPricing: PhotosPricing;
  labels: Labels;
  countries: Country[];
  defaultShipping: Money;
  poems: ScriptPoem[];
  poemDefaultNames: DefaultName[];
  rewards: Rewards;
}

export type ScriptCheck = { status: 0; script: EngineScript } | { status: Exclude<ScriptStatus, 0>; reason: string };

class ScriptError extends Error {
  constructor(
    readonly status: Exclude<ScriptStatus, 0>,
    message: string,
  ) {
    super(message);
  }
}

function section<T>(status: Exclude<ScriptStatus, 0>, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ScriptError) throw e;
    throw new ScriptError(status, e instanceof Error ? e.message : String(e));
  }
}

function check(status: Exclude<ScriptStatus, 0>, ok: boolean, message: string): void {
  if (!ok) throw new ScriptError(status, message);
}

function readList<C extends abstract new (values: never) => object>(
  json: ScriptJson,
  key: string,
  type: C,
): InstanceType<C>[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new QorBsFormatException(`${key}: expected an array`);
  return value.map((v, i) => decodeRecord(type, v, `${key}[${i}]`));
}

/** Checks a script text and, when it holds, gives the script. Never throws. */
export function checkScript(code: unknown): ScriptCheck {
  try {
    return { status: 0, script: readScript(code) };
  } catch (e) {
    if (e instanceof ScriptError) return { status: e.status, reason: e.message };
    return { status: ScriptStatus.NOT_JSON, reason: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * A script text that `checkScript` accepted before, read again without its checks: `JSON.parse` (the text
 * was read plain then) and the head; each section is decoded where it is first used. Undefined where the
 * text does not even have the head, so that the caller checks it whole.
 */
export function readCheckedScript(code: string): EngineScript | undefined {
  try {
    const root: unknown = JSON.parse(code);
    if (!isJsonObject(root) || !isScriptHead(root)) return undefined;
    return new ScriptSections(root);
  } catch {
    return undefined;
  }
}

function readScript(code: unknown): ScriptSections {
  check(ScriptStatus.NOT_JSON, typeof code === 'string', 'the script is not a text');
  const { value: json, plain } = section(ScriptStatus.NOT_JSON, () => readJsonForCodec(code as string));
  check(ScriptStatus.NOT_JSON, isJsonObject(json), 'the script is not a JSON object');
  const root = json as ScriptJson;

  section(ScriptStatus.UNKNOWN_ENGINE, () => {
    const head = decodeRecord(ScriptHead, root);
    check(ScriptStatus.UNKNOWN_ENGINE, head.engine === SCRIPT_ENGINE_NAME, `engine: not "${SCRIPT_ENGINE_NAME}"`);
    check(ScriptStatus.UNKNOWN_ENGINE, head.scriptVersion === SCRIPT_FORMAT_VERSION, 'script_version: not supported');
  });

  const script = new ScriptSections(root, plain);
  const catalogue = section(ScriptStatus.BAD_CATALOGUE, () => script.catalogue);
  const formatIds = checkCatalogue(catalogue);

  const pricing = section(ScriptStatus.BAD_PRICES, () => script.pricing);
  checkPrices(pricing, formatIds);

  const countries = section(ScriptStatus.BAD_COUNTRIES, () => script.countries);
  check(ScriptStatus.BAD_COUNTRIES, countries.length > 0, 'countries: no country is served');
  for (const [i, c] of countries.entries()) {
    check(ScriptStatus.BAD_COUNTRIES, c.names.some((n) => n.trim() !== ''), `countries[${i}]: no name`);
  }

  const poems = section(ScriptStatus.BAD_POEMS, () => {
    const read = script.poems;
    void script.poemDefaultNames;
    return read;
  });
  const poemIds = new Set(poems.map((p) => p.id));
  check(ScriptStatus.BAD_POEMS, poemIds.size === poems.length, 'poems: an id is used twice');

  section(ScriptStatus.BAD_TEXTS, () => script.labels);
  const rewards = section(ScriptStatus.BAD_TEXTS, () => script.rewards);
  for (const [language, share] of Object.entries(rewards.shareBox.shareTxt)) {
    const slots = typeof share === 'string' ? (share.match(/%./g) ?? []) : [];
    check(ScriptStatus.BAD_TEXTS, slots.length === 1 && slots[0] === '%s', `rewards.share_box.share_txt.${language}: needs one %s`);
  }
  return script;
}

type Pricing = Pick<
  EngineScript,
  'currencies' | 'languageCurrencies' | 'prices' | 'quantityDiscounts' | 'coupons' | 'paymentFees' | 'photosPricing' | 'defaultShipping'
>;

/** The script's sections, each decoded at its first use and kept. */
class ScriptSections implements EngineScript {
  readonly catalogueJson: ScriptJson;
  private readonly read = new Map<string, unknown>();

  constructor(
    private readonly root: ScriptJson,
    /** The text was read by the browser's plain reader: `JSON.parse` gives these values again. */
    readonly plain = true,
  ) {
    this.catalogueJson = root.catalogue as ScriptJson;
  }

  private once<T>(name: string, decode: () => T): T {
    if (this.read.has(name)) return this.read.get(name) as T;
    const value = decode();
    this.read.set(name, value);
    return value;
  }

  get catalogue(): QorBsProductsOutput {
    return this.once('catalogue', () => decodeRecord(QorBsProductsOutput, this.root.catalogue, 'catalogue'));
  }

  get pricing(): Pricing {
    const root = this.root;
    return this.once('pricing', () => ({
      currencies: decodeRecord(Currencies, root.currencies, 'currencies'),
      languageCurrencies: readList(root, 'language_currencies', LanguageCurrency),
      prices: readList(root, 'prices', PriceRule),
      quantityDiscounts: readList(root, 'quantity_discounts', QuantityDiscount),
      coupons: readList(root, 'coupons', Coupon),
      paymentFees: readList(root, 'payment_fees', PaymentFee),
      photosPricing: decodeRecord(PhotosPricing, root.photos_pricing, 'photos_pricing'),
      defaultShipping: decodeRecord(Money, root.default_shipping, 'default_shipping'),
    }));
  }

  get currencies(): Currencies {
    return this.pricing.currencies;
  }
  get languageCurrencies(): LanguageCurrency[] {
    return this.pricing.languageCurrencies;
  }
  get prices(): PriceRule[] {
    return this.pricing.prices;
  }
  get quantityDiscounts(): QuantityDiscount[] {
    return this.pricing.quantityDiscounts;
  }
  get coupons(): Coupon[] {
    return this.pricing.coupons;
  }
  get paymentFees(): PaymentFee[] {
    return this.pricing.paymentFees;
  }
  get photosPricing(): PhotosPricing {
    return this.pricing.photosPricing;
  }
  get defaultShipping(): Money {
    return this.pricing.defaultShipping;
  }

  get countries(): Country[] {
    return this.once('countries', () => readList(this.root, 'countries', Country));
  }

  get poems(): ScriptPoem[] {
    return this.once('poems', () => readList(this.root, 'poems', ScriptPoem));
  }

  get poemDefaultNames(): DefaultName[] {
    return this.once('poemDefaultNames', () => readList(this.root, 'poem_default_names', DefaultName));
  }

  get labels(): Labels {
    return this.once('labels', () => decodeRecord(Labels, this.root.labels, 'labels'));
  }

  get rewards(): Rewards {
    return this.once('rewards', () => decodeRecord(Rewards, this.root.rewards, 'rewards'));
  }
}

function isScriptHead(root: ScriptJson): boolean {
  return root.engine === SCRIPT_ENGINE_NAME && root.script_version === Number(SCRIPT_FORMAT_VERSION);
}

class ScriptHead extends readType({
  engine: required(text),
  script_version: required(integer),
}) {}

/**
 * The format ids of the catalogue. The catalogue is taken as its types read it: a picture that names no
 * asset (or an empty one, which falls back to English) and a format that no rule prices are left to the
 * calls that meet them.
 */
function checkCatalogue(catalogue: QorBsProductsOutput): Set<bigint> {
  const formats = new Set<bigint>();
  for (const product of catalogue.qorProducts) {
    for (const style of product.styles ?? []) {
      for (const color of style.colors ?? []) {
        for (const format of color.formats ?? []) if (format.id !== undefined) formats.add(format.id);
      }
    }
  }
  return formats;
}

function checkPrices(script: Pricing, formatIds: Set<bigint>): void {
  const bad = (ok: boolean, message: string) => check(ScriptStatus.BAD_PRICES, ok, message);
  // A format without a rule is priced by no call; one priced twice would have two prices.
  const priced = new Set<bigint>();
  for (const rule of script.prices) {
    for (const id of rule.formatIds) {
      bad(!priced.has(id), `prices: format ${id} is priced twice`);
      priced.add(id);
    }
  }
  for (const c of Object.values(script.currencies) as Currency[]) {
    bad(c.decimals >= 0n && c.decimals <= 3n, 'currencies: decimals must be 0 to 3');
  }
  for (const lc of script.languageCurrencies) bad(lc.currency === 'EUR' || lc.currency === 'HUF', `language_currencies: ${lc.currency}`);
  for (const q of script.quantityDiscounts) {
    bad(
      q.tiers.length > 0 && q.tiers[0].from === 1n && q.tiers.every((t, i) => i === 0 || t.from > q.tiers[i - 1].from),
      `quantity_discounts: the tiers of product ${q.productId} must start at 1 and rise`,
    );
    bad(q.tiers.every((t) => t.percent >= 0n && t.percent <= 100n), 'quantity_discounts: percent must be 0 to 100');
  }
  for (const c of script.coupons) {
    bad((c.percent === undefined) !== (c.amount === undefined), `coupons: ${c.code} needs a percent or an amount`);
    bad(c.percent === undefined || (c.percent > 0n && c.percent <= 100n), `coupons: ${c.code} percent must be 1 to 100`);
  }
  const table = script.photosPricing;
  const tiers = script.quantityDiscounts.find((q) => q.productId === table.productId)?.tiers;
  bad(tiers !== undefined, `photos_pricing: product ${table.productId} has no quantity discounts`);
  bad(tiers?.length === table.tierColumns.length, 'photos_pricing: one column per tier');
  for (const id of table.formatIds) bad(formatIds.has(id), `photos_pricing: no format ${id}`);
}
