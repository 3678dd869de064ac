/*
 * Checks what confirming the checkout leaves behind: the order document, the upload, the photo
 * selection, the route, the rewards and the share popup. Most tests skip the screen and call
 * `_confirm_order` on a `_State` that has opened on its summary, with only the dialog host
 * rendered to show alerts. `open` prepares the world and must come first, then `summary` supplies
 * a state with an answered price, and a test may disturb something before it confirms. Stores and
 * globals are shared between the pieces, so the clean-up after a test matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CloudStoreError, type DocumentData } from '@/platform/cloud.store';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { MyInt, MyString } from '@/state/flat.store';
import { set_g_dynamic_library_version, set_g_network_on } from '@/state/globals';
import { PhotosSelection } from '@/state/photos.selection';
import { Upload } from '@/state/upload';
import { UserData } from '@/state/user.data';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { shareMessage } from '@/util/share';
import { answerCatalogue, parameter } from '../../../test/catalogue.fixture';
import { ADDRESS_SI, CONTACT, priceAnswer, savedUser, settle, setupCheckout, type CheckoutWorld } from '../../../test/checkout.fixture';
import { shopCatalogue } from '../../../test/selection.fixture';
import { eventually } from '../../../test/wait';
import { Checkout } from './checkout';
import { _State } from './checkout.state';
import { ORDER_CONFIRM_TIMEOUT_MS } from './order.add';
import { SHARE_POPUP_DELAY_MS } from './reward.share.popup';

let world: CheckoutWorld;
/**
 * One entry per started upload, written as order id, colon and number of photos. `open` empties
 * it.
 */
let uploads: string[];

const CARD = { token: 'pm-card', last4: '1111' };
const PAYPAL = { token: 'pm-paypal', email: 'ana@example.si' };
/** A customer who can confirm at once with a stored card. */
const BASE = { contact: CONTACT, addresses: [ADDRESS_SI], payment_method: 'card', card: CARD };
/** The same customer, who has had the share popup. */
const READY = { ...BASE, show_share_alert: false };
/**
 * Spelled out instead of imported, so the tests pin the words the customer reads.
 */
const ORDER_FAILED = 'The order could not be placed. Please try again.';

/**
 * Follow-up work comes in chains, where one finished step starts the next, so a single settle may
 * stop halfway. Each round runs in `act` because the steps can change rendered dialogs.
 */
async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(settle);
}

/**
 * Prepares a customer with photos, a network and an engine script version, but renders the dialog
 * host alone. Tests that need the real screen render `Checkout` afterwards. The version 7 set here
 * is the one expected in the order document.
 */
async function open(doc: DocumentData, photos = ['a', 'b', 'c']): Promise<void> {
  world = await setupCheckout(doc);
  for (const path of photos) await PhotosSelection.instance.add(0, path);
  set_g_network_on(true);
  set_g_dynamic_library_version(7);
  Events.instance.initialize();
  uploads = [];
  // Replaces the photo upload with a record of the call that resolves at once, so a test can tell
  // that an upload was started, for which order and with how many photos.
  vi.spyOn(Upload.instance, 'order_upload').mockImplementation((id, list) => {
    uploads.push(`${id}:${list.length}`);
    return Promise.resolve();
  });
  // A PayPal order carries this text as its `user_data`. One of the failing cases replaces the
  // handler to return null.
  world.platform.payment.handle('collectDeviceData', () => 'device-data-1');
  g_navigator.held.setRouteFactory(() => () => null);
  // Starts on the checkout's route, so a later "/orders" can only come from a confirmation that
  // went through.
  goTo('/checkout');
  render(<DialogHost />);
}

/** Runs `work` under fake timers, stepping them until it has finished. */
async function stepping<T>(work: Promise<T>): Promise<T> {
  // Set on success and on failure alike, so the loop ends either way, and returning `work` passes
  // its result or its error on to the caller.
  let done = false;
  void work.finally(() => (done = true));
  // Steps of 10 ms, at most 10 s in total, with promises running between them. Stopping soon after
  // the work is done leaves the popup's delay mostly unspent, which the popup test relies on when
  // it checks that nothing is shown yet.
  for (let i = 0; i < 1000 && !done; i++) await vi.advanceTimersByTimeAsync(10);
  return work;
}

/** The checkout state on its summary, with its price answered. */
async function summary(): Promise<_State> {
  // Builds the state without a screen, so the page builders return nothing. Waiting for the price
  // matters because an order can't be placed without one, and the route check fails early if the
  // document given to `open` isn't enough to reach the summary.
  const state = new _State({ '/address': () => null, '/payment': () => null, '/final': () => null });
  state.start();
  await state._prices_settled();
  expect(state.currentPage).toBe('/final');
  return state;
}

/**
 * Reads the collection back through the store, which also returns writes that are still queued on
 * the device.
 */
async function orders(): Promise<{ id: string; data: DocumentData }[]> {
  const snapshot = await world.platform.cloud.collection('orders').get();
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/**
 * A selection without photos may be null and is read as an empty list, so a cleared selection
 * compares equal to `[]`.
 */
const selected = () => (PhotosSelection.instance.photos ?? []).map((p) => p.path);
const dialogLabels = () => rootDialogs.entries.map((e) => e.label ?? '');

afterEach(() => {
  // Iterates over a copy because closing an entry changes the list being walked. Dialogs, timers,
  // mocks and the network flag are shared, and one left over would leak into the next test.
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
  vi.useRealTimers();
  vi.restoreAllMocks();
  set_g_network_on(false);
});

/**
 * The sequence counts as well as the names: `Object.keys` is compared as an array, so moving a key
 * in the order document fails the test.
 */
const ORDER_KEYS = [
  'uid', 's', 'product_id', 'style_id', 'color_id', 'format_id', 'gift_box', 'added_timestamp', 'contact', 'copies', 'count', 'addresses', 'payment',
  'dynamic_library_version', 'translation', 'language', 'prices_v2', 'card_currency', 'photos', 'rewards', 'parameters', 'custom_parameters',
  'os', 'os_version', 'app_version', 'device',
];

describe('the order document', () => {
  // The payment part grows with the method. On delivery needs no token, a card adds its token, and
  // PayPal adds its token and the device data.
  it.each([
    ['on_delivery', {}, ['coupon', 'type', 'amount', 'amount_currency'], {}],
    ['card', { card: CARD }, ['coupon', 'type', 'amount', 'amount_currency', 'token'], { token: 'pm-card' }],
    ['paypal', { paypal: PAYPAL }, ['coupon', 'type', 'amount', 'amount_currency', 'token', 'user_data'], { token: 'pm-paypal', user_data: 'device-data-1' }],
  ])('paid %s holds its keys in order and the payment the method needs', async (method, stored, paymentKeys, extra) => {
    await open({ ...READY, payment_method: method, ...stored });
    const state = await summary();
    // Setting the text triggers a new calculation through the coupon listener. The surrounding
    // blanks are gone in the document, where the coupon is "lumora10", and the amount of 9 is the
    // price with that coupon accepted.
    state._prices_values.couponController.text = '  lumora10 ';
    await state._prices_settled();
    await state._confirm_order();

    // The remaining items are collected in `more` to prove that a single document was written.
    const [order, ...more] = await orders();
    expect(more).toHaveLength(0);
    const data = order.data;
    expect(Object.keys(data)).toEqual(ORDER_KEYS);
    expect(Object.keys(data.payment as DocumentData)).toEqual(paymentKeys);
    expect(data.payment).toEqual({ coupon: 'lumora10', type: method, amount: 9, amount_currency: 'EUR', ...extra });
    expect(data).toMatchObject({ uid: world.uid, s: 0, gift_box: 'no', copies: 1, count: 3, dynamic_library_version: 7, card_currency: 'EUR' });
    expect(data.translation).toBe('en');
    expect(data.language).toBe('en');
    expect(data.contact).toEqual(CONTACT);
    expect(data.addresses).toEqual([ADDRESS_SI]);
    // The price is stored as JSON text, so it has to be parsed before its fields can be compared.
    expect(JSON.parse(data.prices_v2 as string)).toMatchObject({ amount: 9, coupon_is_valid: true });
    const photos = data.photos as Record<string, DocumentData>;
    // Photos are a map keyed by their position as text, not an array.
    expect(Object.keys(photos)).toEqual(['0', '1', '2']);
    expect(Object.values(photos).map((p) => [p.p_id, p.s, p.source])).toEqual([['a', 0, 0], ['b', 0, 0], ['c', 0, 0]]);
    expect(data).toMatchObject({ rewards: [], parameters: [], custom_parameters: {} });
    // The upload must use the id of the document just written, as that is what ties the photos to
    // the order.
    expect(uploads).toEqual([`${order.id}:3`]);
    expect(world.platform.analytics.events.map((e) => e.name)).toEqual(expect.arrayContaining(['purchase', 'has_discount']));
  });

  // Three recipients, three parameters and three copies are ordered together. Parameter 33 is
  // visible only while 32 has the value "gift", so it is missing from the document.
  it('lists every recipient in order, the visible parameters, the product copies, and resets what resets after an order', async () => {
    await open({ ...READY, addresses: [ADDRESS_SI, { ...ADDRESS_SI, name: 'Bor' }, { ...ADDRESS_SI, name: 'Cene', country: 'Austria' }] });
    // Installed before `fetch`, so that the catalogue loaded below has the copies and the three
    // parameters.
    answerCatalogue(world.platform.channel, () =>
      shopCatalogue({
        productExtra: {
          product_copies: true,
          parameters: [
            parameter(31, { default_value: 'matte' }),
            parameter(32, { default_value: 'none', resets_after_order: true }),
            parameter(33, { default_value: 'x', conditions: [{ input: 32, value: 'gift' }] }),
          ],
        },
      }),
    );
    await DynamicProducts.instance.fetch();
    const catalogue = DynamicProducts.instance;
    const product = catalogue.selectedProduct()!.product;
    // Moves parameter 32 off its default "none". The document must show "ribbon", and the reset
    // after the order must bring "none" back.
    await (await catalogue.parameterSafeGet(product, 32))!.set(new MyString('ribbon'));
    await catalogue.productCopies.set(new MyInt(3));
    const state = await summary();
    await state._confirm_order();

    const [{ data }] = await orders();
    expect((data.addresses as DocumentData[]).map((a) => a.name)).toEqual(['Ana', 'Bor', 'Cene']);
    expect(data.parameters).toEqual([
      { parameter_id: 31, value: 'matte' },
      { parameter_id: 32, value: 'ribbon' },
    ]);
    expect(data.copies).toBe(3);
    // Gives resets that are still under way time to finish. The copies return to 1 and parameter
    // 32 to its default, while 31 still reads "matte".
    await flush();
    expect(catalogue.productCopies.value.value).toBe(1);
    expect((await catalogue.parameterSafeGet(product, 32))!.value.value).toBe('none');
    expect((await catalogue.parameterSafeGet(product, 31))!.value.value).toBe('matte');
  });
});

describe('a confirmation that cannot place the order', () => {
  // The last two columns are the page shown afterwards and the number of new price requests. They
  // follow `_order_failed`: a payment reason leads to the payment page, a price reason starts one
  // recalculation, and other failures just show the alert.
  it.each([
    ['no engine script version', {}, () => set_g_dynamic_library_version(null), '/final', 0],
    ['no price yet', {}, (state: _State) => (state._prices_values.prices = null), '/final', 1],
    ['a stored card without its token', { card: { last4: '1111' } }, () => undefined, '/payment', 0],
    ['a stored card whose token is no text', { card: { token: 5, last4: '1111' } }, () => undefined, '/payment', 0],
    ['PayPal without device data', { payment_method: 'paypal', paypal: PAYPAL }, () => world.platform.payment.handle('collectDeviceData', () => null), '/final', 0],
  ])('with %s writes nothing, says so and keeps the selection', async (_case, doc, spoil, page, newPriceCalls) => {
    // The spread replaces whole fields, so a `card` given by a case drops the stored token instead
    // of merging with it.
    await open({ ...READY, ...doc });
    const state = await summary();
    // Spoiled after the summary is reached, because opening needs a working set-up. Earlier,
    // `open` would also overwrite the script version.
    spoil(state);
    // Counted after opening, so the difference below covers the failed confirmation alone.
    const priceCalls = world.engine.priceCalls.length;
    await state._confirm_order();
    await flush();

    expect(await orders()).toEqual([]);
    expect(screen.getByTestId('ask-dialog')).toHaveTextContent(ORDER_FAILED);
    expect(selected()).toEqual(['a', 'b', 'c']);
    expect(uploads).toEqual([]);
    expect(state.currentPage).toBe(page);
    expect(world.engine.priceCalls.length - priceCalls).toBe(newPriceCalls);
    expect(g_route.value).not.toBe('/orders');
  });
});

describe('confirming on the screen', () => {
  // The state inside `Checkout` isn't reachable from here, so these tests work through the button
  // and the stored documents.
  async function renderSummary(): Promise<void> {
    render(<Checkout />);
    await flush();
  }
  const confirm = () => screen.getByRole('button', { name: 'CONFIRM ORDER' });

  // The first click sets `creatingOrder` and then waits in `_prices_settled`. The second finds the
  // button disabled, and `_confirm_order` would return early as well.
  it('gives one document for a double tap, and disables the button meanwhile', async () => {
    await open(READY);
    await renderSummary();
    // A calculation still running: the order waits for it and takes its answer.
    world.engine.hold = true;
    // Uses its own user object, without settling after the clicks, to look at the screen while the
    // order is still waiting.
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Enter coupon code' }), 'X');
    await user.click(confirm());
    await user.click(confirm());
    expect(confirm()).toBeDisabled();
    const [held] = world.engine.heldPrices;
    // Answered after the confirm clicks. The marker "with X" in the stored price shows that the
    // order took this answer and not the one from opening.
    held.answer(priceAnswer(JSON.parse(held.argument) as DocumentData, 'with X'));
    // The order is placed once the screen has moved on.
    await waitFor(() => expect(g_route.value).toBe('/orders'));
    await flush();

    const all = await orders();
    expect(all).toHaveLength(1);
    expect(JSON.parse(all[0].data.prices_v2 as string).overview_below_line[0].price).toBe('with X');
    expect((all[0].data.payment as DocumentData).coupon).toBe('X');
    expect(selected()).toEqual([]);
    expect(g_route.value).toBe('/orders');
    expect(screen.getByTestId('uploading')).toBeInTheDocument();
  });
});

describe('a write that fails', () => {
  // The reference created for the first attempt is kept in `orderRef`. Reusing it means that a
  // repeated confirmation writes to the same document instead of creating a second order.
  it('shows the alert and keeps the selection; a second CONFIRM writes the first id, once', async () => {
    await open(READY);
    // Makes writes to the orders collection fail until the fault is removed below.
    world.platform.cloud.setFault('orders', new CloudStoreError('unavailable', 'The service is unavailable.'));
    const state = await summary();
    // Resolves although the write fails, because `_confirm_order` catches the error, logs it and
    // shows the alert.
    await state._confirm_order();
    await flush();
    expect(screen.getByTestId('ask-dialog')).toHaveTextContent(ORDER_FAILED);
    expect(selected()).toEqual(['a', 'b', 'c']);
    expect(g_route.value).not.toBe('/orders');
    expect(uploads).toEqual([]);
    const firstId = state.orderRef?.id;
    expect(firstId).toBeDefined();

    world.platform.cloud.setFault('orders', null);
    await state._confirm_order();
    const all = await orders();
    // One document under the first id, and one upload, which was started only after the write had
    // succeeded.
    expect(all.map((o) => o.id)).toEqual([firstId]);
    expect(uploads).toEqual([`${firstId}:3`]);
    expect(selected()).toEqual([]);
    expect(g_route.value).toBe('/orders');
  });
});

describe('where the write goes', () => {
  it('offline: queued on the device, then the selection is cleared and the upload shown', async () => {
    await open(READY);
    const state = await summary();
    // Goes offline after the summary has its price. The app's own flag and the store are switched
    // separately, and the next test relies on that by switching the store alone.
    set_g_network_on(false);
    world.platform.cloud.disableNetwork();
    await state._confirm_order();

    const [order] = await orders();
    expect(world.platform.cloud.pendingWriteCount).toBeGreaterThan(0);
    expect(order.data.uid).toBe(world.uid);
    expect(selected()).toEqual([]);
    expect(g_route.value).toBe('/orders');
    // A single dialog is open: the upload. A failure alert would have added another.
    expect(rootDialogs.entries).toHaveLength(1);
    expect(uploads).toEqual([`${order.id}:3`]);
  });

  // The app believes it is online while the store can't confirm, so the order waits for the
  // confirmation until the time-out. Until then the customer's selection must not be lost.
  it('online with no confirmation: the selection stays until the time-out, then the order goes on from the queue', async () => {
    await open(READY);
    const state = await summary();
    world.platform.cloud.disableNetwork();
    // Installed after the summary, so opening ran on real timers. Only the time-out functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const confirmed = state._confirm_order();
    // Stops 100 ms before the limit, where nothing may have changed yet. The 200 ms further on
    // pass the limit by 100 ms.
    await vi.advanceTimersByTimeAsync(ORDER_CONFIRM_TIMEOUT_MS - 100);
    expect(selected()).toEqual(['a', 'b', 'c']);
    expect(g_route.value).not.toBe('/orders');
    await vi.advanceTimersByTimeAsync(200);
    await confirmed;
    expect(selected()).toEqual([]);
    expect(g_route.value).toBe('/orders');
    expect(await orders()).toHaveLength(1);
  });
});

describe('the rewards of the price', () => {
  // The id travels in `external_data`. In the stored document that field is absent and the id
  // appears as `qor_a_rewardId`.
  const reward = (id: string) => ({ created_on: 100, external_data: id, lua_private: 'p', seen: true, uid: 'u', used: true });

  it('writes back each reward with a document id, and nothing without rewards', async () => {
    await open(READY);
    // Must be in place before `summary`, as the price calculated on opening is the one the order
    // uses. Of the three rewards only "r1" can name a document: the empty text can't, and neither
    // can "x/y" with its slash.
    world.platform.channel.handle('qor_bs_price_v2', (argument) =>
      JSON.stringify({ ...priceAnswer(JSON.parse(String(argument)) as DocumentData), rewards: [reward('r1'), reward(''), reward('x/y')] }),
    );
    const state = await summary();
    await state._confirm_order();
    await flush();
    const rewards = await world.platform.cloud.collection('rewards').get();
    expect(rewards.docs.map((d) => [d.id, d.data()])).toEqual([
      ['r1', { created_on: 100, lua_private: 'p', seen: true, uid: 'u', used: true, qor_a_rewardId: 'r1' }],
    ]);
  });

  it('writes nothing to rewards when the price has none', async () => {
    await open(READY);
    const state = await summary();
    await state._confirm_order();
    await flush();
    expect((await world.platform.cloud.collection('rewards').get()).empty).toBe(true);
  });
});

describe('the share popup after an order', () => {
  const SHARE_ALERT = { button_txt: 'Share now', title: 'Give 5 €', txt: 'Share your link.' };
  // The template holds one `%s` for the link and a plain percent sign, which has to survive the
  // replacement.
  const SHARE_BOX = { button_txt: 'Share', share_txt: 'Get 5 €: %s (100% yours)', title: 'Invite', txt: 'Friends' };

  // `BASE` has no `show_share_alert`, which stands for a customer who hasn't been offered the
  // popup. `READY` sets it to false and keeps the popup out of the other tests.
  async function firstTimer(): Promise<_State> {
    await open(BASE);
    world.platform.channel.handle('qor_bs_reward_share_alert_get', () => JSON.stringify(SHARE_ALERT));
    world.platform.channel.handle('qor_bs_reward_share_box_get', () => JSON.stringify(SHARE_BOX));
    return summary();
  }

  it('shows once per user, 3 s after the move, and shares the link in the engine\'s text', async () => {
    const state = await firstTimer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs the order to its end with little fake time spent, so the popup isn't due yet at the
    // check that follows.
    await stepping(state._confirm_order());
    expect(g_route.value).toBe('/orders');
    expect(dialogLabels()).not.toContain('Give 5 €');
    await vi.advanceTimersByTimeAsync(SHARE_POPUP_DELAY_MS);
    expect(dialogLabels()).toContain('Give 5 €');
    // The click and `findByRole` below wait on timers, which would stand still under the fake
    // ones.
    vi.useRealTimers();
    // Already saved before the customer reacts, so closing the popup without sharing would use up
    // the offer too.
    expect((await savedUser(world))?.show_share_alert).toBe(false);

    await userEvent.click(await screen.findByRole('button', { name: 'SHARE NOW' }));
    await flush();
    expect(world.platform.share.shared).toHaveLength(1);
    expect(world.platform.share.shared[0]).toMatch(/^Get 5 €: \S+\/share\/\w+ \(100% yours\)$/);
    expect(dialogLabels()).not.toContain('Give 5 €');
    expect(world.platform.analytics.events.map((e) => e.name)).toContain('share_popup_share_click');

    // The next order, once the user document says the popup was offered: none.
    await eventually(() => expect(UserData.instance.data?.show_share_alert).toBe(false));
    // The first order cleared the selection, so the next one needs photos of its own.
    for (const path of ['d', 'e']) await PhotosSelection.instance.add(0, path);
    const next = await summary();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await stepping(next._confirm_order());
    // Twice the delay leaves room for a late popup. The two stored orders then prove that the
    // second confirmation succeeded and that the popup is missing for that reason alone.
    await vi.advanceTimersByTimeAsync(SHARE_POPUP_DELAY_MS * 2);
    vi.useRealTimers();
    expect(await orders()).toHaveLength(2);
    expect(dialogLabels()).not.toContain('Give 5 €');
  });

  // The flag stays undefined because no popup was offered, so a later order can still bring it.
  it('is not shown offline, and the flag waits for a later order', async () => {
    const state = await firstTimer();
    set_g_network_on(false);
    world.platform.cloud.disableNetwork();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await stepping(state._confirm_order());
    await vi.advanceTimersByTimeAsync(SHARE_POPUP_DELAY_MS * 2);
    vi.useRealTimers();
    expect(dialogLabels()).not.toContain('Give 5 €');
    expect((await savedUser(world))?.show_share_alert).toBeUndefined();
  });
});

describe('shareMessage', () => {
  // The first `%s` takes the link and a second one stays as text. `%%` becomes a single percent
  // sign, other uses of the sign pass through unchanged, and a template without a slot is returned
  // as it is, without the link.
  it.each([
    ['Get it: %s', 'Get it: L'],
    ['%s and %s', 'L and %s'],
    ['50%% off %s', '50% off L'],
    ['100% stray %d %s %', '100% stray %d L %'],
    ['no slot', 'no slot'],
  ])('%j gives %j', (template, text) => {
    expect(shareMessage(template, 'L')).toBe(text);
  });
});
