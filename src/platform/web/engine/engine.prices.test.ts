import { describe, expect, it } from 'vitest';
import {
  PaymentType,
  QorBsDynProductPriceInput,
  QorBsLocale,
  QorBsPriceV2Input,
  QorBsReward,
  QorBsRewardGetInput,
} from '@/generated/qor.bs.price.types';
import { demoEngineScript } from '../../../../test/test.engine';
import { checkScript, type EngineScript } from './engine.script';
import { dynProductPrice, personalizePrice, priceV2 } from './engine.prices';
import { rewardGet } from './engine.rewards';
import { formatMoney, plural } from './engine.texts';

function demoScript(): EngineScript {
  const checked = checkScript(demoEngineScript());
  if (checked.status !== 0) throw new Error(checked.reason);
  return checked.script;
}
const script = demoScript();
const N = '\u00a0';

const request = (fields: Partial<QorBsPriceV2Input> = {}) =>
  new QorBsPriceV2Input({
    appVersion: 2n,
    count: 24n,
    countries: ['Slovenia'],
    formatId: 1111n,
    parameters: [],
    paymentType: PaymentType.CARD,
    productId: 1n,
    rewards: [],
    time: 1767225600n,
    translation: 'sl',
    ...fields,
  });

const referral = rewardGet(
  script,
  new QorBsRewardGetInput({ fromUserNameId: 'u0', orderCount: 0n, time: 1767225600n, type: 'from_being_referred', uid: 'u1' }),
)!;

describe('checkout prices', () => {
  it.each<[string, Partial<QorBsPriceV2Input>, number, string]>([
    ['24 prints to Slovenia', {}, 11.3, `11,30${N}€`],
    ['50 prints take the 10% tier', { count: 50n }, 18.4, `18,40${N}€`],
    ['150 prints take the 20% tier', { count: 150n }, 44.9, `44,90${N}€`],
    ['in forints for Hungarian', { translation: 'hu', countries: ['Magyarország'] }, 4826, `4${N}826${N}Ft`],
    ['in the card currency asked for', { translation: 'hu', cardCurrency: 'EUR', countries: ['Hungary'] }, 12.3, `12,30${N}€`],
    ['with a percent coupon, typed loosely', { coupon: ' lumora10 ' }, 10.46, `10,46${N}€`],
    ['with an amount coupon, capped at the products', { coupon: 'WELCOME5', count: 4n }, 2.9, `2,90${N}€`],
    ['with a wrong coupon', { coupon: 'NOPE' }, 11.3, `11,30${N}€`],
    ['paid on delivery', { paymentType: PaymentType.ON_DELIVERY }, 12.8, `12,80${N}€`],
    ['to two addresses', { countries: ['Slovenia', 'Avstrija'] }, 17.2, `17,20${N}€`],
    ['to a country not served', { countries: ['Narnia'] }, 18.3, `18,30${N}€`],
    ['with a referral reward', { rewards: [referral] }, 6.3, `6,30${N}€`],
    ['with a used reward', { rewards: [new QorBsReward({ ...referral, used: true })] }, 11.3, `11,30${N}€`],
    ['with a reward the engine did not make', { rewards: [new QorBsReward({ luaPrivate: 'x', used: false })] }, 11.3, `11,30${N}€`],
    ['a photo book with 30 pages in 2 copies', { productId: 2n, formatId: 2111n, count: 30n, copies: 2n }, 74.7, `74,70${N}€`],
    ['a photo book under its included pages', { productId: 2n, formatId: 2211n, count: 10n }, 17.8, `17,80${N}€`],
    ['copies of a product counted per photo', { count: 10n, copies: 3n }, 6.4, `6,40${N}€`],
    ['a birthday book', { productId: 3n, formatId: 3111n, count: 12n }, 22.8, `22,80${N}€`],
  ])('%s', (_case, fields, amount, total) => {
    const out = priceV2(script, request(fields));
    expect(out.amount).toBeCloseTo(amount, 10);
    expect(out.total).toBe(total);
    expect(out.overviewBelowLine[0]).toMatchObject({ price: total, bold: true });
    expect(out.invoiceTotal[0].price).toBe(total);
  });

  it('says whether the coupon was accepted', () => {
    expect(priceV2(script, request({ coupon: 'lumora10' })).couponIsValid).toBe(true);
    expect(priceV2(script, request({ coupon: 'NOPE' })).couponIsValid).toBe(false);
    expect(priceV2(script, request()).couponIsValid).toBe(false);
  });

  it('itemises the price and hands back the rewards it used', () => {
    const out = priceV2(script, request({ count: 60n, coupon: 'LUMORA10', rewards: [referral], paymentType: PaymentType.ON_DELIVERY }));
    expect(out.overviewAboveLine.map((r) => [r.title, r.price])).toEqual([
      ['Fotografije 10 × 15 cm', `21,00${N}€`],
      ['Količinski popust −10 %', `−2,40${N}€`],
      ['Kupon LUMORA10', `−1,86${N}€`],
      ['Darilo za priporočilo', `−5,00${N}€`],
      ['Dostava: Slovenia', `2,90${N}€`],
      ['Strošek plačila po povzetju', `1,50${N}€`],
    ]);
    expect(out.invoice[0]).toEqual(['Postavka', 'Kol.', 'Cena na enoto', 'Znesek']);
    expect(out.invoice[1]).toEqual(['Fotografije 10 × 15 cm', '60', `0,35${N}€`, `21,00${N}€`]);
    expect(out.invoiceSubtotal[0].price).toBe(`11,74${N}€`);
    expect(out.rewards).toEqual([expect.objectContaining({ uid: 'u1', used: true, luaPrivate: referral.luaPrivate })]);
    expect(out.jsonForLua).toBe('{"quotes":1}');
    expect(priceV2(script, request({ jsonForLua: out.jsonForLua })).jsonForLua).toBe('{"quotes":2}');
    expect(priceV2(script, request({ jsonForLua: 'not json' })).jsonForLua).toBe('{"quotes":1}');
  });

  it('refuses a format that is not the product’s', () => {
    expect(() => priceV2(script, request({ productId: 2n }))).toThrow(/No format 1111 in product 2/);
  });
});

describe('personalize prices and price lines', () => {
  it('describes the count, the copies and the discount', () => {
    expect(personalizePrice(script, request({ productId: 2n, formatId: 2111n, count: 22n, copies: 3n, translation: 'en' }))).toMatchObject({
      title: 'Photo book A4 landscape',
      description: '22 pages · 3 copies',
      price: `##semi-bold##93.30${N}€##/semi-bold##`,
    });
    expect(personalizePrice(script, request({ count: 2n })).description).toBe('2 fotografiji');
  });

  it.each<[Partial<QorBsDynProductPriceInput>, string, string]>([
    [{ productId: 1n }, 'en', `from ##semi-bold##0.35${N}€##/semi-bold## per print`],
    [{ productId: 1n, styleId: 12n }, 'sl', `že od ##semi-bold##0,39${N}€##/semi-bold## za fotografijo`],
    [{ productId: 1n, styleId: 11n, colorId: 111n, formatId: 1113n }, 'hu', `##semi-bold##349${N}Ft##/semi-bold## / kép`],
    [{ productId: 2n }, 'en', `from ##semi-bold##14.90${N}€##/semi-bold## with 16 pages`],
    [{ productId: 4n }, 'en', `##semi-bold##34.90${N}€##/semi-bold##`],
    [{ productId: 42n }, 'en', ''],
    [{}, 'en', ''],
  ])('the price line of %o in %s', (ids, translation, text) => {
    expect(dynProductPrice(script, new QorBsDynProductPriceInput({ locale: new QorBsLocale({ translation }), ...ids }))).toBe(text);
  });
});

describe('engine texts', () => {
  it.each([
    [123456, 'EUR', 'en', `1,234.56${N}€`],
    [123456, 'EUR', 'sl', `1${N}234,56${N}€`],
    [-5, 'EUR', 'hu', `−0,05${N}€`],
    [1234567, 'HUF', 'hu', `1${N}234${N}567${N}Ft`],
    [999, 'HUF', 'en', `999${N}Ft`],
  ] as const)('writes %s %s in %s as %s', (amount, currency, lang, text) => {
    expect(formatMoney(script, amount, currency, lang)).toBe(text);
  });

  it('picks Slovenian plural forms', () => {
    expect([1, 2, 3, 4, 5, 101, 102, 111].map((n) => plural(script.labels.copies, 'sl', n))).toEqual([
      '1 izvod',
      '2 izvoda',
      '3 izvodi',
      '4 izvodi',
      '5 izvodov',
      '101 izvod',
      '102 izvoda',
      '111 izvodov',
    ]);
  });
});
