/*
 * Renders the checkout over a prepared user document and checks what the payment page calls, shows
 * and saves. `open` builds the world and then fills the shared `calls`, `api` and `gateway`, so a
 * test may change an answer only after `open` has returned. HTTP requests and gateway methods
 * write to the same `calls` list, which lets a test compare their order across both. A test then
 * drives the page with `tap` and `typeCard` and reads back the page name, the dialog and the saved
 * document.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CloudStoreError } from '@/platform/cloud.store';
import { httpClientPort, type HttpClient, type HttpResponse } from '@/platform/http.client';
import { set_g_network_on } from '@/state/globals';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { ADDRESS_SI, CONTACT, savedUser, settle, setupCheckout, type CheckoutWorld } from '../../../test/checkout.fixture';
import { Checkout } from './checkout';

// The payment page against a scripted maker's API and gateway: each answer can be replaced per test.

let world: CheckoutWorld;
let calls: string[];
let api: { token: HttpResponse; process: HttpResponse };
/**
 * Keyed by the method name called on the payment channel; a null answer means that no nonce came
 * back.
 */
let gateway: Record<string, unknown>;

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });
const NONCE = (nonce: string) => ({ nonce, typeLabel: 'Visa', description: 'ending in 11', isDefault: false });
const CARD = { token: 'pm-old', last4: '4242' };

const page = () => screen.getByTestId('checkout').dataset.page;
const next = () => screen.getByRole('button', { name: /^(NEXT|CONFIRM ORDER)$/ });
const method = (name: string) => screen.getByRole('radio', { name });
const dialog = () => screen.getByTestId('ask-dialog');

/**
 * One click can start a chain of awaited answers (token, tokenize, 3-D Secure, exchange), each
 * begun after the one before has arrived. Settling several times inside `act` lets the chain and
 * its renders finish before the test asserts.
 */
async function tap(element: HTMLElement): Promise<void> {
  await userEvent.click(element);
  for (let i = 0; i < 5; i++) await act(settle);
}

/**
 * `doc` is spread last, so a field in it replaces the default as a whole: `{ addresses: [...] }`
 * drops ADDRESS_SI rather than adding to it.
 */
async function open(doc: Record<string, unknown>): Promise<void> {
  world = await setupCheckout({ contact: CONTACT, addresses: [ADDRESS_SI], ...doc });
  calls = [];
  api = { token: ok({ success: true, clientToken: 'ct-1' }), process: ok({ payment_method_token: 'pm-1', last4: '1111' }) };
  gateway = { tokenizeCreditCard: NONCE('n-card'), request3DSVerification: NONCE('n-verified'), requestPaypalNonce: NONCE('n-paypal') };
  const client: HttpClient = {
    get: (url) => {
      // Logs the URL from "/payment" on, so the expectations don't depend on the server's host.
      calls.push(`GET ${url.slice(url.indexOf('/payment'))}`);
      return Promise.resolve(api.token);
    },
    post: (url, body) => {
      calls.push(`POST ${url.slice(url.indexOf('/payment'))} ${body}`);
      return Promise.resolve(api.process);
    },
    postMultipart: () => Promise.reject(new TypeError('Failed to fetch')),
    put: () => Promise.reject(new TypeError('Failed to fetch')),
  };
  httpClientPort.install(client);
  // Handlers are registered for the names present now, but `gateway[name]` is looked up at each
  // call. Replacing an answer later in a test therefore works, while a name added later would have
  // no handler.
  for (const name of Object.keys(gateway)) {
    world.platform.payment.handle(name, (argument) => {
      calls.push(`${name} ${JSON.stringify(argument)}`);
      return gateway[name];
    });
  }
  // Set at each opening, because the offline test turns this global off and it would stay off for
  // the tests after it.
  set_g_network_on(true);
  render(
    <>
      <Checkout />
      <DialogHost />
    </>,
  );
  await act(settle);
}

async function typeCard(number: string, date: string): Promise<void> {
  await userEvent.type(screen.getByRole('textbox', { name: 'Card number' }), number);
  await userEvent.type(screen.getByRole('textbox', { name: 'Expiration date' }), date);
}

afterEach(() => {
  // Loops over a copy, so that a close which takes its entry out of the list can't make the loop
  // skip the next one.
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
  vi.restoreAllMocks();
});

describe('paying by a new card', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so code that waits on a timeout still goes on by
    // itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 June 2026. A card dated 0626 is in its last valid month,
    // 0726 is valid and 0526 has expired.
    vi.setSystemTime(new Date(2026, 5, 15, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('runs token, tokenize, 3-D Secure and exchange, stores only the token and last four, and moves on', async () => {
    await open({});
    expect(page()).toBe('/payment');
    await typeCard('4111111111111111', '0626');
    expect(screen.getByRole('textbox', { name: 'Card number' })).toHaveValue('4111  1111  1111  1111');
    await tap(next());

    // The nonces show the hand-over: "n-card" from tokenization goes into 3-D Secure, and its
    // "n-verified", not "n-card", is exchanged. The field's spaces are gone from the number, and
    // "0626" is split into month "6", without its zero, and year "26".
    expect(calls).toEqual([
      'GET /payment/token',
      'tokenizeCreditCard {"authorization":"ct-1","request":{"cardNumber":"4111111111111111","expirationMonth":"6","expirationYear":"26"}}',
      'request3DSVerification {"authorization":"ct-1","nonce":"n-card","amount":"1.00"}',
      'POST /payment/process {"payment_method_nonce":"n-verified"}',
    ]);
    expect(page()).toBe('/final');
    const doc = await savedUser(world);
    expect(doc).toMatchObject({ card: { token: 'pm-1', last4: '1111' }, payment_method: 'card' });
    // Searches the whole serialised document, so the number would be found under any field name.
    expect(JSON.stringify(doc)).not.toContain('4111111111111111');
    const reports = JSON.stringify([world.platform.crashReporter, vi.mocked(console.log).mock.calls]);
    expect(reports).not.toContain('4111111111111111');
  });

  // Each fault is a function because `open` creates `api` and `gateway` anew: it has to run after
  // `open`, or its change would be overwritten.
  it.each([
    ['the token call fails', () => (api.token = { status: 500, body: 'down' })],
    ['the token answer says no success', () => (api.token = ok({ success: false, clientToken: 'ct-1' }))],
    ['the token answer is not a map', () => (api.token = ok(['ct-1']))],
    ['tokenization gives no nonce', () => (gateway.tokenizeCreditCard = null)],
    ['the challenge is cancelled', () => (gateway.request3DSVerification = null)],
    ['the exchange is refused', () => (api.process = { status: 402, body: 'Processor declined' })],
    ['the exchange lacks the last four', () => (api.process = ok({ payment_method_token: 'pm-1' }))],
  ])('shows "Wrong credit card data" and stays when %s', async (_, fault) => {
    await open({});
    fault();
    await typeCard('4111111111111111', '0726');
    await tap(next());
    expect(within(dialog()).getByText('Wrong credit card data')).toBeInTheDocument();
    expect(within(dialog()).getByText('Please check your credit card data again.')).toBeInTheDocument();
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    expect(page()).toBe('/payment');
    // Holds for the last row too, where the exchange did return a token: without the last four
    // digits nothing is stored.
    expect((await savedUser(world))?.card).toBeUndefined();
  });

  it('keeps the client token out of the log when the answer is refused', async () => {
    await open({});
    // A refused answer that still carries a token: the failure may be logged, but not with the
    // answer's content.
    api.token = ok({ success: false, clientToken: 'secret-ct' });
    await typeCard('4111111111111111', '0726');
    await tap(next());
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret-ct');
  });

  it('stops on an invalid form with its messages, and re-checks at every key from then on', async () => {
    await open({});
    // The last digit breaks the card checksum: 4111111111111111 sums to 30, a multiple of 10,
    // while a final 2 makes it 31. The date is the month before the faked today.
    await typeCard('4111111111111112', '0526');
    await tap(next());
    expect(calls).toEqual([]);
    expect(screen.getByText('Card is invalid')).toBeInTheDocument();
    expect(screen.getByText('Card has expired')).toBeInTheDocument();
    // Turns the final 2 back into 1. The message has to go without another NEXT, since the first
    // failed attempt switched on checking at each key.
    await userEvent.type(screen.getByRole('textbox', { name: 'Card number' }), '{Backspace}1');
    expect(screen.queryByText('Card is invalid')).toBeNull();
    // Leaves fifteen digits, so the message comes back, again without NEXT.
    await userEvent.type(screen.getByRole('textbox', { name: 'Card number' }), '{Backspace}');
    expect(screen.getByText('Card is invalid')).toBeInTheDocument();
  });

  it('offline, says so and starts nothing', async () => {
    await open({});
    // Has to follow `open`, which turns the network on.
    set_g_network_on(false);
    await typeCard('4111111111111111', '0726');
    await tap(next());
    expect(within(dialog()).getByText("Couldn't add credit card")).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it('a second NEXT while the first is on its way asks for one client token', async () => {
    await open({});
    // Replaced by the promise's own `resolve` once the token request starts; until then calling it
    // does nothing.
    let answer: (r: HttpResponse) => void = () => undefined;
    const client = httpClientPort.get();
    // Only `get` is replaced, so the later exchange still goes through the scripted `post`. The
    // token request stays pending until `answer` is called, which places the second click inside
    // the first run.
    httpClientPort.install({ ...client, get: () => (calls.push('GET'), new Promise((resolve) => (answer = resolve))) });
    await typeCard('4111111111111111', '0726');
    await userEvent.click(next());
    await userEvent.click(next());
    expect(calls.filter((c) => c.startsWith('GET'))).toHaveLength(1);
    answer(ok({ success: true, clientToken: 'ct-1' }));
    for (let i = 0; i < 5; i++) await act(settle);
    expect(page()).toBe('/final');
  });
});

describe('stored methods', () => {
  it('a stored card shows masked and moves on without the gateway; "Yes" to a new card brings the form back', async () => {
    // PayPal is the saved method but has no account, so the checkout opens on the payment page
    // although a card is stored.
    await open({ payment_method: 'paypal', card: CARD });
    await tap(method('Credit card'));
    expect(screen.getByTestId('stored-card')).toHaveTextContent('•••• •••• •••• 4242');
    await tap(screen.getByTestId('stored-card'));
    expect(within(dialog()).getByText('Add new credit card?')).toBeInTheDocument();
    await tap(within(dialog()).getByRole('button', { name: 'NO' }));
    expect(screen.getByTestId('stored-card')).toBeInTheDocument();
    await tap(next());
    expect(calls).toEqual([]);
    expect(page()).toBe('/final');
    expect(await savedUser(world)).toMatchObject({ payment_method: 'card', card: CARD });

    await tap(within(screen.getByRole('navigation')).getByRole('button', { name: 'Payment' }));
    await tap(screen.getByTestId('stored-card'));
    await tap(within(dialog()).getByRole('button', { name: 'YES' }));
    // The card leaves the saved document on "Yes" already, before a new one is entered.
    expect((await savedUser(world))?.card).toBeUndefined();
    await act(settle);
    expect(screen.getByTestId('card-form')).toBeInTheDocument();
  });

  it('"Yes" to a new PayPal account removes the stored one and starts the flow at once; cancelled, it says so', async () => {
    await open({ payment_method: 'paypal', paypal: { token: 'pm-pp', email: 'old@example.com' } });
    expect(page()).toBe('/final');
    await tap(within(screen.getByRole('navigation')).getByRole('button', { name: 'Payment' }));
    expect(screen.getByTestId('stored-paypal')).toHaveTextContent('old@example.com');
    // The handler reads this at call time, so the flow started by "Yes" below ends as cancelled.
    gateway.requestPaypalNonce = null;
    await tap(screen.getByTestId('stored-paypal'));
    await tap(within(dialog()).getByRole('button', { name: 'YES' }));
    // Comparing the whole list also proves that no client token was fetched before the PayPal
    // request, unlike for a card, and that nothing was exchanged after the cancelled flow.
    expect(calls).toEqual(['requestPaypalNonce {"authorization":"sandbox_demo0000_0000000000000000","request":{"billingAgreementDescription":"Authorise Paypal payments for Lumora orders?"}}']);
    expect(within(dialog()).getByText("Couldn't add paypal account")).toBeInTheDocument();
    expect(within(dialog()).getByText("Something wen't wrong when adding the paypal account.")).toBeInTheDocument();
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).toContain('PayPal flow was canceled.');
    expect(page()).toBe('/payment');
    // Cancelling doesn't bring the old account back: it was removed before the flow started.
    expect((await savedUser(world))?.paypal).toBeUndefined();
  });

  it('an authorised PayPal account is exchanged, stored with its e-mail and shown', async () => {
    await open({});
    // For PayPal the exchange answers with an e-mail in place of the last four digits.
    api.process = ok({ payment_method_token: 'pm-pp', email: 'demo@example.com' });
    await tap(method('PayPal'));
    await tap(next());
    expect(calls.at(-1)).toBe('POST /payment/process {"payment_method_nonce":"n-paypal"}');
    expect(page()).toBe('/final');
    expect(await savedUser(world)).toMatchObject({ payment_method: 'paypal', paypal: { token: 'pm-pp', email: 'demo@example.com' } });
    await tap(within(screen.getByRole('navigation')).getByRole('button', { name: 'Payment' }));
    expect(screen.getByTestId('stored-paypal')).toHaveTextContent('demo@example.com');
  });

  // A saved method alone doesn't take the user past this page; its record must be usable as well.
  // The string 'broken' is no record with an e-mail, so it counts as no account.
  it.each([
    ['a saved card method without its card', { payment_method: 'card' }],
    ['a saved PayPal method without its account', { payment_method: 'paypal', paypal: 'broken' }],
    ['on delivery for a recipient who is not the contact', { payment_method: 'on_delivery', addresses: [{ ...ADDRESS_SI, name: 'Bor' }] }],
  ])('opens on the payment page with %s', async (_, doc) => {
    await open(doc);
    expect(page()).toBe('/payment');
  });

  it('an unreadable user document counts as one without a stored account', async () => {
    await open({ payment_method: 'paypal', paypal: { token: 'pm-pp', email: 'old@example.com' } });
    await tap(within(screen.getByRole('navigation')).getByRole('button', { name: 'Payment' }));
    // Set after the page has opened with the stored account, so only access from here on fails.
    // NEXT then can't rely on that account and starts the PayPal flow instead of moving on.
    world.platform.cloud.setFault(`users/${world.uid}`, new CloudStoreError('unavailable', 'offline'));
    await tap(next());
    expect(calls[0]).toMatch(/^requestPaypalNonce/);
  });
});

describe('payment on delivery', () => {
  // In the first row the second recipient also has another name, yet the alert is about the number
  // of addresses, because that check comes first.
  it.each([
    ['two recipients', { addresses: [ADDRESS_SI, { ...ADDRESS_SI, name: 'Bor' }] }, 'On delivery payment method is only valid for shipments to one address. Please choose another payment method.'],
    ['a recipient who is not the contact', { addresses: [{ ...ADDRESS_SI, lastname: 'Kos' }] }, 'On delivery payment method is only valid for shipments to the contact address. Please choose another payment method.'],
  ])('with %s shows its alert and keeps the card', async (_, doc, text) => {
    await open(doc);
    await tap(method('On delivery'));
    expect(within(dialog()).getByText(text)).toBeInTheDocument();
    // No method was saved, so "card" was the default choice, and the refused tap leaves it.
    expect(method('Credit card')).toHaveAttribute('aria-checked', 'true');
  });

  it('for the contact (spaces ignored) shows the contact and saves the method on NEXT', async () => {
    // The padded name must still match the contact's.
    await open({ addresses: [{ ...ADDRESS_SI, name: ' Ana ' }] });
    await tap(method('On delivery'));
    // The page shows three lines; `toHaveTextContent` collapses line breaks and repeated spaces
    // into single spaces.
    expect(screen.getByTestId('delivery-contact')).toHaveTextContent('Ana Novak Prešernov trg 1 1000 Ljubljana');
    await tap(next());
    expect(page()).toBe('/final');
    expect(await savedUser(world)).toMatchObject({ payment_method: 'on_delivery' });
    // The price also depends on the method, so the newest request to the engine must carry the new
    // one.
    expect(world.engine.priceCalls.at(-1)).toMatchObject({ payment_type: 'on_delivery' });
  });
});
