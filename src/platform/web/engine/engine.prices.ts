import {
  Importance,
  importanceValues,
  paymentTypeValues,
  QorBsColumnMeta,
  QorBsPersonalizePriceOutput,
  QorBsPhotosPricingOutput,
  QorBsPriceOutput,
  QorBsReward,
  QorBsRow,
  type QorBsDynProductPriceInput,
  type QorBsLocale,
  type QorBsPriceV2Input,
} from '@/generated/qor.bs.price.types';
import { parseJson, isJsonObject, jsonInteger, stringifyJson } from '@/helpers/json';
import { PlatformException } from '@/platform/method.channel';
import { cardTitle, formatsUnder, formatTitle, type FormatPath } from './engine.catalogue';
import type { CurrencyCode, EngineScript, PriceRule } from './engine.script';
import { rewardValue } from './engine.rewards';
import { currencyFor, fill, formatMoney, language, major, minor, percentOf, pick, plural, type Language } from './engine.texts';

const GREY = '656163';
const PINK = 'EA8DAA';

function ruleOf(script: EngineScript, formatId: bigint | undefined): PriceRule {
  const rule = formatId === undefined ? undefined : script.prices.find((r) => r.formatIds.includes(formatId));
  if (!rule) throw new PlatformException('unknown_format', `No price for format ${formatId}.`);
  return rule;
}

/** The price a card shows: the base price of a book, else the price of one unit. */
function shownPrice(rule: PriceRule, currency: CurrencyCode): number {
  const base = minor(rule.base, currency);
  return base > 0 ? base : minor(rule.perUnit, currency);
}

const strong = (text: string) => `##semi-bold##${text}##/semi-bold##`;

/** The price line of a card: the cheapest format under the ids, "from …" when the formats differ. */
export function dynProductPrice(script: EngineScript, input: QorBsDynProductPriceInput): string {
  const lang = language(input.locale.translation);
  const currency = currencyFor(script, lang);
  const paths = formatsUnder(script.catalogue, {
    productId: input.productId,
    styleId: input.styleId,
    colorId: input.colorId,
    formatId: input.formatId,
  });
  if (input.productId === undefined || paths.length === 0) return '';
  // Formats without a price rule have no price to show; the others give the product's.
  const priced = paths.flatMap((p) => {
    const rule = p.format.id === undefined ? undefined : script.prices.find((r) => r.formatIds.includes(p.format.id!));
    return rule ? [{ rule, price: shownPrice(rule, currency) }] : [];
  });
  if (priced.length === 0) throw new PlatformException('unknown_format', 'No price for the formats of this choice.');
  const cheapest = priced.reduce((a, b) => (b.price < a.price ? b : a));
  const text = fill(pick(cheapest.rule.priceText, lang), { price: strong(formatMoney(script, cheapest.price, currency, lang)) });
  const varies = priced.some((p) => p.price !== cheapest.price);
  return varies ? fill(pick(script.labels.from, lang), { text }) : text;
}

function tierPercent(script: EngineScript, productId: bigint | undefined, count: number): number {
  const tiers = script.quantityDiscounts.find((q) => q.productId === productId)?.tiers ?? [];
  let percent = 0;
  for (const t of tiers) if (count >= Number(t.from)) percent = Number(t.percent);
  return percent;
}

function discountedUnit(unit: number, percent: number): number {
  return unit - percentOf(unit, percent);
}

interface Quote {
  path: FormatPath;
  lang: Language;
  currency: CurrencyCode;
  count: number;
  copies: number;
  /** Quantity the invoice line counts and the price of one of it, before the quantity discount. */
  lineQuantity: number;
  lineUnit: number;
  gross: number;
  tierPercent: number;
  quantityDiscount: number;
  products: number;
}

/** The price of the products alone: base and units, the quantity discount, the product's copies. */
function quoteProducts(script: EngineScript, input: QorBsPriceV2Input): Quote {
  const [path] = formatsUnder(script.catalogue, { formatId: input.formatId });
  if (!path || (input.productId !== undefined && path.product.id !== input.productId)) {
    throw new PlatformException('unknown_format', `No format ${input.formatId} in product ${input.productId}.`);
  }
  const rule = ruleOf(script, path.format.id);
  const lang = language(input.translation);
  const currency = currencyFor(script, lang, input.cardCurrency);
  const count = Math.max(0, Number(input.count ?? 0n));
  const copies = path.product.productCopies ? Math.max(1, Number(input.copies ?? 1n)) : 1;
  const base = minor(rule.base, currency);
  const unit = minor(rule.perUnit, currency);
  const units = Math.max(0, count - Number(rule.included ?? 0n));
  const percent = tierPercent(script, path.product.id, count);
  const gross = (base + units * unit) * copies;
  const products = (base + units * discountedUnit(unit, percent)) * copies;
  const perBook = base > 0;
  return {
    path,
    lang,
    currency,
    count,
    copies,
    lineQuantity: perBook ? copies : units,
    lineUnit: perBook ? base + units * unit : unit,
    gross,
    tierPercent: percent,
    quantityDiscount: gross - products,
    products,
  };
}

export function personalizePrice(script: EngineScript, input: QorBsPriceV2Input): QorBsPersonalizePriceOutput {
  const q = quoteProducts(script, input);
  const rule = ruleOf(script, q.path.format.id);
  const parts = [plural(rule.countText, q.lang, q.count)];
  if (q.copies > 1) parts.push(plural(script.labels.copies, q.lang, q.copies));
  if (q.tierPercent > 0) parts.push(`${pick(script.labels.quantityDiscount, q.lang)} −${q.tierPercent} %`);
  return new QorBsPersonalizePriceOutput({
    title: formatTitle(q.path, q.lang),
    description: parts.join(' · '),
    price: strong(formatMoney(script, q.products, q.currency, q.lang)),
  });
}

function readState(jsonForLua: string | undefined): number {
  try {
    const state = parseJson(jsonForLua ?? '{}');
    return (isJsonObject(state) && jsonInteger(state.quotes)) || 0;
  } catch {
    return 0;
  }
}

/** The checkout price: products, coupon, rewards, shipping per address and the payment fee. */
export function priceV2(script: EngineScript, input: QorBsPriceV2Input): QorBsPriceOutput {
  const q = quoteProducts(script, input);
  const { lang, currency } = q;
  const money = (amount: number) => formatMoney(script, amount, currency, lang);
  const minus = (amount: number) => money(-amount);
  const above: QorBsRow[] = [];
  const invoice: string[][] = [script.labels.invoiceHeader.map((t) => pick(t, lang))];
  const line = (title: string, amount: number, options: { quantity?: number; unit?: number; discount?: boolean } = {}) => {
    above.push(new QorBsRow({ title, price: options.discount ? minus(amount) : money(amount), color: options.discount ? PINK : GREY, bold: false }));
    invoice.push([
      title,
      options.quantity === undefined ? '' : String(options.quantity),
      options.unit === undefined ? '' : money(options.unit),
      options.discount ? minus(amount) : money(amount),
    ]);
  };

  const title = formatTitle(q.path, lang);
  line(title, q.gross, { quantity: q.lineQuantity, unit: q.lineUnit });
  if (q.quantityDiscount > 0) {
    line(`${pick(script.labels.quantityDiscount, lang)} −${q.tierPercent} %`, q.quantityDiscount, { discount: true });
  }

  const code = input.coupon?.trim() ?? '';
  const coupon = code ? script.coupons.find((c) => c.code.toLowerCase() === code.toLowerCase()) : undefined;
  let remaining = q.products;
  if (coupon) {
    const value = coupon.percent !== undefined ? percentOf(remaining, Number(coupon.percent)) : coupon.amount ? minor(coupon.amount, currency) : 0;
    const off = Math.min(remaining, value);
    remaining -= off;
    if (off > 0) line(fill(pick(script.labels.coupon, lang), { code: coupon.code }), off, { discount: true });
  }

  const rewards = input.rewards.map((r) => {
    const value = r.used ? 0 : rewardValue(r, currency);
    const off = Math.min(remaining, value);
    if (off <= 0) return r;
    remaining -= off;
    line(pick(script.labels.reward, lang), off, { discount: true });
    return new QorBsReward({ ...r, used: true });
  });
  const subtotal = remaining;

  let total = subtotal;
  for (const typed of input.countries) {
    const country = script.countries.find((c) => c.names.some((n) => n.trim().toLowerCase() === typed.trim().toLowerCase()));
    const shipping = minor(country?.shipping ?? script.defaultShipping, currency);
    total += shipping;
    line(fill(pick(script.labels.shipping, lang), { country: typed.trim() }), shipping);
  }
  const paymentType = input.paymentType === undefined ? undefined : paymentTypeValues.reverse.get(input.paymentType);
  const fee = script.paymentFees.find((f) => f.paymentType === paymentType);
  if (fee && minor(fee.fee, currency) > 0) {
    total += minor(fee.fee, currency);
    line(pick(script.labels.paymentFee, lang), minor(fee.fee, currency));
  }

  const totalRow = new QorBsRow({ title: pick(script.labels.total, lang), price: money(total), bold: true, color: GREY });
  return new QorBsPriceOutput({
    amount: major(script, total, currency),
    amountCurrency: currency,
    couponIsValid: coupon !== undefined,
    invoice,
    invoiceSubtotal: [new QorBsRow({ title: pick(script.labels.subtotal, lang), price: money(subtotal), bold: false, color: GREY })],
    invoiceTotal: [totalRow],
    jsonForLua: stringifyJson({ quotes: readState(input.jsonForLua) + 1 }),
    overviewAboveLine: above,
    overviewBelowLine: [totalRow],
    rewards,
    total: money(total),
  });
}

/** The quantity-discount table of the prints: one row per format, one column per tier. */
export function photosPricing(script: EngineScript, locale: QorBsLocale): QorBsPhotosPricingOutput {
  const lang = language(locale.translation);
  const currency = currencyFor(script, lang);
  const table = script.photosPricing;
  const tiers = script.quantityDiscounts.find((q) => q.productId === table.productId)?.tiers ?? [];
  const column = (c: (typeof table.tierColumns)[number], discount?: string) =>
    new QorBsColumnMeta({
      center: c.center,
      discount,
      importance: c.importance === undefined ? Importance.NORMAL : importanceValues.map.get(c.importance),
      leftOffset: c.leftOffset,
    });
  const rows = table.formatIds.filter((id) => script.prices.some((r) => r.formatIds.includes(id))).map((id) => {
    const [path] = formatsUnder(script.catalogue, { formatId: id });
    const unit = minor(ruleOf(script, id).perUnit, currency);
    const title = path ? cardTitle(path.format.imageListItemTranslations, lang) : '';
    return [title, ...tiers.map((t) => formatMoney(script, discountedUnit(unit, Number(t.percent)), currency, lang))];
  });
  return new QorBsPhotosPricingOutput({
    columns: [
      column(table.firstColumn),
      ...table.tierColumns.map((c, i) => column(c, tiers[i].percent > 0n ? `−${tiers[i].percent} %` : undefined)),
    ],
    prices: [[pick(table.header, lang), ...tiers.map((t) => t.label)], ...rows],
  });
}

export function photosPricingSmallText(script: EngineScript, locale: QorBsLocale): string {
  return pick(script.photosPricing.smallText, language(locale.translation));
}
