import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '@/helpers/json';
import { MissingPluginException, PlatformException } from '@/platform/method.channel';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { demoEngineScript, installTestEngine, rememberedScripts, TEST_ENGINE_ORIGIN } from '../../test/test.engine';
import { QorBasaltPlatformChannel as Engine } from './qor.basalt.platform.channel';
import {
  Importance,
  Parameter,
  PaymentType,
  QorBsDynProductPriceInput,
  QorBsFormatException,
  QorBsGiftbookPoemsInput,
  QorBsLocale,
  QorBsPriceV2Input,
  QorBsReward,
  QorBsRewardGetInput,
  QorBsRewardLocalized,
  Crop,
  OutSize,
  QorBsPhotoResizeInput,
} from './qor.bs.generated.types';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});

const sl = new QorBsLocale({ translation: 'sl' });
const en = new QorBsLocale({ translation: 'en', country: 'Slovenia' });
const priceRequest = (fields: Partial<QorBsPriceV2Input> = {}) =>
  new QorBsPriceV2Input({
    appVersion: 2n,
    cardCurrency: 'EUR',
    colorId: 111n,
    copies: 1n,
    count: 24n,
    countries: ['Slovenia'],
    formatId: 1111n,
    jsonForLua: '{}',
    parameters: [],
    paymentType: PaymentType.CARD,
    productId: 1n,
    rewards: [],
    styleId: 11n,
    time: 1767225600n,
    translation: 'en',
    userId: 'u1',
    ...fields,
  });
const reward = new QorBsReward({ createdOn: 1767225600n, luaPrivate: '{}', seen: false, uid: 'u1', used: false });
const localized = new QorBsRewardLocalized({ locale: en, reward, time: 1767225600n });
const resizeInput = new QorBsPhotoResizeInput({
  angle: 0n,
  crop: new Crop({ height: 10n, left: 0n, top: 0n, width: 10n }),
  inFilename: '/a.jpg',
  outFilename: '/tmp/tmp_1.jpg',
  outSize: new OutSize({ height: 5n, width: 5n }),
});

describe('what each operation sends', () => {
  // Every operation and the argument it must put on the channel.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['qor_bs_load', () => Engine.qor_bs_load(), undefined],
    ['qor_bs_data_set', () => Engine.qor_bs_data_set('script text'), 'script text'],
    ['qor_bs_tmp_dir_set', () => Engine.qor_bs_tmp_dir_set('/tmp'), '/tmp'],
    ['qor_bs_country_valid', () => Engine.qor_bs_country_valid(' Slovenija'), ' Slovenija'],
    ['qor_bs_products', () => Engine.qor_bs_products(sl), '{"country":null,"translation":"sl"}'],
    [
      'qor_bs_dyn_product_price',
      () => Engine.qor_bs_dyn_product_price(new QorBsDynProductPriceInput({ locale: sl, productId: 1n })),
      '{"color_id":null,"format_id":null,"locale":{"country":null,"translation":"sl"},"product_id":1,"style_id":null}',
    ],
    ['qor_bs_photos_pricing', () => Engine.qor_bs_photos_pricing(en), '{"country":"Slovenia","translation":"en"}'],
    ['qor_bs_photos_pricing_small_text_get', () => Engine.qor_bs_photos_pricing_small_text_get(en), '{"country":"Slovenia","translation":"en"}'],
    [
      'qor_bs_giftbook_poems',
      () => Engine.qor_bs_giftbook_poems(new QorBsGiftbookPoemsInput({ gender: 'girl', language: 'sl', name: 'Ana' })),
      '{"gender":"girl","language":"sl","name":"Ana"}',
    ],
    ['qor_bs_personalize_price', () => Engine.qor_bs_personalize_price(priceRequest()), priceRequest().toJson()],
    ['qor_bs_price_v2', () => Engine.qor_bs_price_v2(priceRequest({ coupon: 'X' })), priceRequest({ coupon: 'X' }).toJson()],
    [
      'qor_bs_photo_resize',
      () => Engine.qor_bs_photo_resize(resizeInput),
      '{"angle":0,"crop":{"height":10,"left":0,"top":0,"width":10},"in_filename":"/a.jpg","out_filename":"/tmp/tmp_1.jpg","out_size":{"height":5,"width":5}}',
    ],
    [
      'qor_bs_reward_get',
      () => Engine.qor_bs_reward_get(new QorBsRewardGetInput({ orderCount: 0n, time: 5n, type: 'from_being_referred', uid: 'u1' })),
      '{"from_user_name":null,"from_user_name_id":null,"order_count":0,"time":5,"type":"from_being_referred","uid":"u1"}',
    ],
    [
      'qor_bs_reward_alert_get',
      () => Engine.qor_bs_reward_alert_get(localized),
      '{"locale":{"country":"Slovenia","translation":"en"},"reward":{"created_on":1767225600,"external_data":null,"lua_private":"{}","seen":false,"uid":"u1","used":false},"time":1767225600}',
    ],
    ['qor_bs_reward_share_alert_get', () => Engine.qor_bs_reward_share_alert_get(sl), '{"country":null,"translation":"sl"}'],
    ['qor_bs_reward_share_box_get', () => Engine.qor_bs_reward_share_box_get(sl), '{"country":null,"translation":"sl"}'],
    ['qor_bs_reward_list_item_get', () => Engine.qor_bs_reward_list_item_get(localized), localized.toJson()],
  ];

  it('covers the 17 engine methods', () => {
    expect(new Set(cases.map(([m]) => m)).size).toBe(17);
  });

  it.each(cases)('%s sends its argument in its form, by its own name', async (method, call, expected) => {
    const calls: [string, unknown][] = [];
    platform.channel.handle(method, (arg) => {
      calls.push([method, arg]);
      return null;
    });
    await call();
    expect(calls).toEqual([[method, typeof expected === 'object' ? stringifyJson(expected) : expected]]);
  });
});

describe('how answers are decoded', () => {
  const answer = (method: string, value: unknown) => platform.channel.handle(method, () => value);

  it('passes raw texts and the status on unchanged, and no answer as none', async () => {
    answer('qor_bs_dyn_product_price', '');
    await expect(Engine.qor_bs_dyn_product_price(new QorBsDynProductPriceInput({ locale: sl }))).resolves.toBe('');
    answer('qor_bs_photos_pricing_small_text_get', '##bold##x##/bold##');
    await expect(Engine.qor_bs_photos_pricing_small_text_get(sl)).resolves.toBe('##bold##x##/bold##');
    answer('qor_bs_data_set', 3);
    await expect(Engine.qor_bs_data_set('x')).resolves.toBe(3);
    answer('qor_bs_data_set', null);
    await expect(Engine.qor_bs_data_set('x')).resolves.toBeNull();
    answer('qor_bs_products', null);
    await expect(Engine.qor_bs_products(sl)).resolves.toBeNull();
  });

  it('ignores whatever the load answers', async () => {
    answer('qor_bs_load', { anything: [1] });
    await expect(Engine.qor_bs_load()).resolves.toBeUndefined();
  });

  it('reads the temporary directory answer as a resize result', async () => {
    answer('qor_bs_tmp_dir_set', '{"success":true,"other":1}');
    await expect(Engine.qor_bs_tmp_dir_set('/tmp')).resolves.toMatchObject({ success: true });
  });

  it.each([
    ['an array', '[1, 2]', /expected a JSON object/],
    ['not JSON', 'nope', /not JSON/],
    ['not a text', 42, /expected a JSON text/],
    ['of the wrong type inside', '{"result": "yes"}', /result: expected a boolean/],
  ])('fails a JSON answer that is %s', async (_case, value, message) => {
    answer('qor_bs_country_valid', value);
    const call = Engine.qor_bs_country_valid('Slovenia');
    await expect(call).rejects.toThrow(QorBsFormatException);
    await expect(Engine.qor_bs_country_valid('Slovenia')).rejects.toThrow(message);
  });

  it('fails a raw text method whose answer is not a text, and an unusable status', async () => {
    answer('qor_bs_dyn_product_price', 5);
    await expect(Engine.qor_bs_dyn_product_price(new QorBsDynProductPriceInput({ locale: sl }))).rejects.toThrow(QorBsFormatException);
    answer('qor_bs_data_set', '0');
    await expect(Engine.qor_bs_data_set('x')).rejects.toThrow(QorBsFormatException);
  });

  it('lets platform errors and missing methods through', async () => {
    platform.channel.handle('qor_bs_products', () => {
      throw new PlatformException('boom', 'engine failed');
    });
    await expect(Engine.qor_bs_products(sl)).rejects.toThrow(PlatformException);
    await expect(Engine.qor_bs_price_v2(priceRequest())).rejects.toThrow(MissingPluginException);
  });
});

// Every answer is the same whether the script was checked now or is known from an earlier start.
describe.each([
  ['checked as it is set', false],
  ['remembered as accepted before', true],
])('against the browser engine with the demo script %s', (_case, remembered) => {
  beforeEach(async () => {
    await installTestEngine(platform.channel, { checkedScripts: remembered ? rememberedScripts(demoEngineScript()) : undefined });
  });

  it('answers the whole catalogue with absolute asset addresses', async () => {
    const catalogue = (await Engine.qor_bs_products(sl))!;
    expect(catalogue.qorProducts.map((p) => p.luaMagicString)).toEqual(['prints', 'photobook', 'bookbirthday', 'canvas']);
    expect(catalogue.qorAssets.length).toBeGreaterThan(20);
    expect(catalogue.qorAssets[0].url).toMatch(new RegExp(`^${TEST_ENGINE_ORIGIN}/demo-api/assets/[a-z0-9-]+\\.(jpg|png|svg)$`));
    const gift = catalogue.qorProducts[2];
    expect(gift.parameters?.map((p) => p.serverKey)).toEqual(['celebrant_name', 'gender', 'dedication_type', 'dedication', 'poem', 'signature', 'title']);
    expect(gift.parameters?.find((p) => p.custom === 'poem_chooser')?.conditions?.[0]).toMatchObject({ input: 303n, value: 'poem' });
  });

  it('answers price texts, the pricing table and its small text', async () => {
    const price = (fields: Partial<QorBsDynProductPriceInput>) =>
      Engine.qor_bs_dyn_product_price(new QorBsDynProductPriceInput({ locale: en, ...fields }));
    await expect(price({ productId: 1n })).resolves.toBe('from ##semi-bold##0.35\u00a0€##/semi-bold## per print');
    await expect(price({ productId: 1n, styleId: 12n, colorId: 121n, formatId: 1212n })).resolves.toBe('##semi-bold##0.63\u00a0€##/semi-bold## per print');
    await expect(price({ productId: 99n })).resolves.toBe('');
    const table = (await Engine.qor_bs_photos_pricing(new QorBsLocale({ translation: 'hu' })))!;
    expect(table.columns.map((c) => [c.leftOffset, c.importance, c.discount])).toEqual([
      [0n, Importance.NORMAL, undefined],
      [140n, Importance.NORMAL, undefined],
      [205n, Importance.HIGH, '−10 %'],
      [270n, Importance.EXTRA, '−20 %'],
    ]);
    expect(table.prices[0]).toEqual(['Formátum', '1–49', '50–149', '150+']);
    expect(table.prices[1]).toEqual(['10 × 15 cm', '139\u00a0Ft', '125\u00a0Ft', '111\u00a0Ft']);
    await expect(Engine.qor_bs_photos_pricing_small_text_get(sl)).resolves.toContain('##medium##Popust');
  });

  it('answers the checkout and personalize prices', async () => {
    const price = (await Engine.qor_bs_price_v2(priceRequest({ coupon: ' lumora10 ' })))!;
    // 24 × 0.35 = 8.40, coupon −0.84, shipping to Slovenia 2.90.
    expect(price).toMatchObject({ amount: 10.46, amountCurrency: 'EUR', couponIsValid: true, total: '10.46\u00a0€' });
    expect(price.overviewAboveLine.map((r) => [r.title, r.price])).toEqual([
      ['Photo prints 10 × 15 cm', '8.40\u00a0€'],
      ['Coupon LUMORA10', '−0.84\u00a0€'],
      ['Shipping to Slovenia', '2.90\u00a0€'],
    ]);
    const panel = (await Engine.qor_bs_personalize_price(priceRequest({ count: 60n })))!;
    expect(panel).toEqual(expect.objectContaining({ title: 'Photo prints 10 × 15 cm', description: '60 prints · Quantity discount −10 %', price: '##semi-bold##18.60\u00a0€##/semi-bold##' }));
  });

  it('answers poems, countries and reward texts', async () => {
    const poems = (await Engine.qor_bs_giftbook_poems(new QorBsGiftbookPoemsInput({ gender: 'girl', language: 'sl', name: 'Ana' })))!;
    expect(poems.poems.map((p) => p.id)).toEqual([111n, 112n]);
    expect(poems.poems[0].poem).toMatch(/^Draga Ana, /);
    await expect(Engine.qor_bs_giftbook_poems(new QorBsGiftbookPoemsInput({ gender: 'girl', language: 'en' }))).resolves.toMatchObject({ poems: [] });
    await expect(Engine.qor_bs_country_valid('  slovenija ')).resolves.toMatchObject({ result: true });
    await expect(Engine.qor_bs_country_valid('Narnia')).resolves.toMatchObject({ result: false });

    const got = (await Engine.qor_bs_reward_get(
      new QorBsRewardGetInput({ fromUserName: 'Mia', fromUserNameId: 'u0', orderCount: 0n, time: 1767225600n, type: 'from_being_referred', uid: 'u1' }),
    ))!;
    expect(got).toMatchObject({ createdOn: 1767225600n, seen: false, uid: 'u1', used: false });
    const mine = new QorBsRewardLocalized({ locale: en, reward: got, time: 1767225600n });
    await expect(Engine.qor_bs_reward_alert_get(mine)).resolves.toMatchObject({
      title: 'A gift for you',
      txt: 'Mia invited you to Lumora: you get ##medium##5.00\u00a0€##/medium## off your first order.',
      img: `${TEST_ENGINE_ORIGIN}/demo-api/assets/reward-gift.jpg`,
    });
    await expect(Engine.qor_bs_reward_list_item_get(mine)).resolves.toMatchObject({ date: '01/01/2026', shouldDisplay: true });
    await expect(Engine.qor_bs_reward_list_item_get(localized)).resolves.toMatchObject({ shouldDisplay: false });
    await expect(Engine.qor_bs_reward_share_alert_get(sl)).resolves.toMatchObject({ buttonTxt: 'Deli' });
    const box = (await Engine.qor_bs_reward_share_box_get(new QorBsLocale({ translation: 'hu' })))!;
    expect(box.shareTxt).toBe('2\u00a0000\u00a0Ft kedvezmény az első Lumora fotórendelésedből: %s');
    // A user who has ordered already gets no referral reward.
    await expect(
      Engine.qor_bs_reward_get(new QorBsRewardGetInput({ fromUserNameId: 'u0', orderCount: 1n, time: 1n, type: 'from_being_referred', uid: 'u1' })),
    ).resolves.toBeNull();
  });

  it('sets the temporary directory only when it exists', async () => {
    await expect(Engine.qor_bs_tmp_dir_set('/tmp')).resolves.toMatchObject({ success: true });
    await expect(Engine.qor_bs_tmp_dir_set('/nowhere')).resolves.toMatchObject({ success: false });
  });

  it('refuses malformed input, with the argument error of the native side', async () => {
    await expect(platform.channel.invokeMethod('qor_bs_price_v2', '{"app_version": 2')).rejects.toMatchObject({ code: 'invalid_argument' });
    await expect(platform.channel.invokeMethod('qor_bs_price_v2', '{"app_version": 2.0}')).rejects.toThrow(/app_version/);
    await expect(platform.channel.invokeMethod('qor_bs_products', 7)).rejects.toMatchObject({ code: 'invalid_argument' });
    await expect(platform.channel.invokeMethod('qor_bs_unknown')).rejects.toThrow(MissingPluginException);
    await expect(Engine.qor_bs_price_v2(priceRequest({ formatId: 9999n }))).rejects.toMatchObject({ code: 'unknown_format' });
    await expect(Engine.qor_bs_price_v2(priceRequest({ parameters: [new Parameter({ parameterId: 1n, value: 'x' })] }))).resolves.not.toBeNull();
  });

  it('refuses a bad script with a non-zero status and keeps the one it runs', async () => {
    await expect(Engine.qor_bs_data_set('{"engine": "basalt-demo"')).resolves.toBe(1);
    await expect(Engine.qor_bs_data_set('{"engine": "other", "script_version": 1}')).resolves.toBe(2);
    await expect(Engine.qor_bs_products(sl)).resolves.toMatchObject({ qorProducts: expect.any(Array) as unknown });
  });
});

describe('the browser engine before it is ready', () => {
  it('answers nothing but the load before it is loaded', async () => {
    await installTestEngine(platform.channel, { load: false });
    await expect(Engine.qor_bs_products(sl)).rejects.toMatchObject({ code: 'not_loaded' });
    await Engine.qor_bs_load();
    await expect(Engine.qor_bs_products(sl)).rejects.toMatchObject({ code: 'no_script' });
    await expect(Engine.qor_bs_tmp_dir_set('/tmp')).resolves.toMatchObject({ success: true });
  });
});
