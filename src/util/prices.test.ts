/*
 * Builds price requests from the app's real singletons over a small test catalogue, replacing just
 * the orders, the rewards and the photo count. The shared setup leaves product 2 chosen with 3
 * stored copies and no user yet, so a test that wants a request must first initialize `UserData`.
 * Failures show as a null result plus an error line in the crash reporter's log.
 */
import { PaymentType, QorBsReward } from '@/generated/qor.bs.price.types';
import { stringifyJson } from '@/helpers/json';
import { DynamicProducts } from '@/state/dynamic.products';
import { _CurrentProductStore, MyInt } from '@/state/flat.store';
import type { QueryDocumentSnapshot } from '@/platform/cloud.store';
import { OrdersData } from '@/state/orders.data';
import { PhotosSelection } from '@/state/photos.selection';
import { RewardsData } from '@/state/rewards.data';
import { UserData } from '@/state/user.data';
import { answerCatalogue, catalogue, color, format, parameter, product, setLanguage, setupCatalogue, style } from '../../test/catalogue.fixture';
import type { TestPlatform } from '../../test/test.platform';
import { g_cardCurrency, g_pricesV2Arg, g_productCopies } from './prices';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

/**
 * `json_for_lua` is itself JSON kept as text inside the outer JSON, so the request must carry it
 * on as a string.
 */
const storedPrice = (jsonForLua: string) =>
  JSON.stringify({
    amount: 12.5,
    invoice: [],
    invoice_subtotal: [],
    invoice_total: [],
    overview_above_line: [],
    overview_below_line: [],
    json_for_lua: jsonForLua,
  });

/**
 * Pass the newest order first: the code under test reads document 0 and no other.
 */
function newestOrders(...orders: Record<string, unknown>[]): void {
  const documents = orders.map((data, i) => ({ id: `o${i}`, data: () => data }) as unknown as QueryDocumentSnapshot);
  vi.spyOn(OrdersData.instance, 'documents', 'get').mockReturnValue(documents);
}

/**
 * Passes null through; otherwise the request makes a round trip through JSON text, so its bigint
 * fields can be compared with plain numbers.
 */
async function request(countries = ['Slovenia'], coupon: string | null = null, payment = PaymentType.CARD) {
  const built = await g_pricesV2Arg(countries, coupon, payment);
  return built && (JSON.parse(stringifyJson(built.toJson())) as Record<string, unknown>);
}

// Parameter 202 is shown just when 201 is 'matte'; as 201 defaults to 'silk', 202 stays out of the
// request. Parameter 203 has no default and is sent as an empty text.
beforeEach(async () => {
  platform = await setupCatalogue({ language: 'sl' });
  answerCatalogue(platform.channel, () =>
    catalogue([
      product(2, [style(21, [color(211, [format(2111)])])], {
        product_copies: true,
        parameters: [
          parameter(201, { default_value: 'silk' }),
          parameter(202, { conditions: [{ input: 201, value: 'matte' }] }),
          parameter(203),
        ],
      }),
      product(4, [style(41, [color(411, [format(4111)])])], { product_copies: false }),
    ]),
  );
  await DynamicProducts.instance.fetch();
  // The four ids are product, style, color and format, and must exist together in the catalogue
  // fetched above.
  await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(2, 21, 211, 2111));
  await DynamicProducts.instance.productCopies.set(new MyInt(3));
  // Leaves no user id until a test calls `initialize`.
  UserData.resetForTests();
  vi.spyOn(PhotosSelection.instance, 'product_count').mockResolvedValue(5);
});

afterEach(() => {
  vi.useRealTimers();
});

test('the request carries the product, visible parameters, copies, count, newest order data, rewards, time and user', async () => {
  await UserData.instance.initialize();
  newestOrders({ prices_v2: storedPrice('{"orders":1}') }, { prices_v2: storedPrice('{"orders":0}') });
  const reward = new QorBsReward({ uid: 'r1', used: false });
  vi.spyOn(RewardsData.instance, 'rewards', 'get').mockReturnValue([reward]);
  // Fakes the clock alone, so real timers keep running for the awaited work.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The 999 milliseconds show that the time is cut to whole seconds: rounding would give
  // 1797847201 instead of 1797847200.
  vi.setSystemTime(new Date('2026-12-21T10:00:00.999Z'));

  expect(await request(['Slovenia', 'Hungary'], 'SPRING', PaymentType.ON_DELIVERY)).toEqual({
    app_version: 2,
    card_currency: 'EUR',
    color_id: 211,
    copies: 3,
    count: 5,
    countries: ['Slovenia', 'Hungary'],
    coupon: 'SPRING',
    format_id: 2111,
    json_for_lua: '{"orders":1}',
    parameters: [
      { parameter_id: 201, value: 'silk' },
      { parameter_id: 203, value: '' },
    ],
    payment_type: 'on_delivery',
    product_id: 2,
    rewards: [{ created_on: null, external_data: null, lua_private: null, seen: null, uid: 'r1', used: false }],
    style_id: 21,
    time: 1797847200,
    translation: 'sl',
    user_id: UserData.instance.uid,
  });
});

// The flag tells whether an error line is due: missing data is normal and silent, unreadable data
// is logged. The second case also shows that an older order's data is not used when the newest has
// none.
test.each<[string, Record<string, unknown>[], boolean]>([
  ['no orders', [], false],
  ['a newest order without "prices_v2"', [{ status: 'processed' }, { prices_v2: storedPrice('{"older":1}') }], false],
  ['a "prices_v2" that is not a text', [{ prices_v2: 7 }], true],
  ['a "prices_v2" that is not JSON', [{ prices_v2: '{oops' }], true],
])('with %s the engine data is "{}"', async (_case, orders, logs) => {
  await UserData.instance.initialize();
  newestOrders(...orders);
  // Counting from here keeps lines logged during the setup out of the comparison.
  const before = errorLines().length;
  const built = await request();
  expect(built?.json_for_lua).toBe('{}');
  expect(errorLines().length - before).toBe(logs ? 1 : 0);
});

// Each refusal logs one line, the first for the missing user id and the second for ids of -1 that
// match no product, which makes two.
test('no request without a user id or without a chosen product', async () => {
  expect(await request()).toBeNull();
  await UserData.instance.initialize();
  await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(-1, -1, -1, -1));
  expect(await request()).toBeNull();
  expect(errorLines()).toHaveLength(2);
});

test('no request when the selection cannot count', async () => {
  await UserData.instance.initialize();
  // The count is awaited inside the request's `try`, so the rejection becomes a log line and null,
  // not an exception for the caller.
  vi.spyOn(PhotosSelection.instance, 'product_count').mockRejectedValue(new Error('no table photo'));
  expect(await request()).toBeNull();
  expect(errorLines().at(-1)).toContain('no table photo');
});

// Product 4 has `product_copies: false`, so the 3 stored by the setup is ignored.
test('a product without its own copy count sends 1 copy whatever is stored', async () => {
  await UserData.instance.initialize();
  await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(4, 41, 411, 4111));
  expect((await request())?.copies).toBe(1);
  expect(g_productCopies(DynamicProducts.instance.selectedProduct()!)).toBe(1);
});

test.each([
  ['hu', 'HUF'],
  ['sl', 'EUR'],
  ['en', 'EUR'],
])('in %s the card currency is %s', async (language, currency) => {
  // English stands for the fallback: any language but Hungarian gives euros.
  await setLanguage(language);
  expect(g_cardCurrency()).toBe(currency);
});
