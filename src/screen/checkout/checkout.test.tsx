import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { g_navigator, g_route } from '@/util/app.navigate';
import { ADDRESS_SI, CONTACT, priceAnswer, savedUser, settle, setupCheckout, VALID_COUPON, type CheckoutWorld } from '../../../test/checkout.fixture';
import { Checkout } from './checkout';
import { _State } from './checkout.state';

/**
 * Assigned by `open`, by a `beforeEach` or by the test itself before the checkout starts, because
 * `_State.start` reads the user document at once.
 */
let world: CheckoutWorld;
/** A stored card: the payment page lets the customer on without the gateway. */
const CARD = { token: 'demo_pm_1', last4: '1111' };

/**
 * Reads the route that `Checkout` copies from `state.currentPage` into `data-page`, so a check of
 * the page doesn't depend on what that page draws.
 */
const page = () => screen.getByTestId('checkout').dataset.page;
/**
 * Limited to the breadcrumb bar so that the same word elsewhere on the page can't match. It throws
 * while the keyboard hides the bar, which is why the keyboard test queries for the bar itself.
 */
const node = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * The button carries one of two labels depending on the page. The anchored pattern keeps out
 * buttons whose names merely contain one of them.
 */
const next = () => screen.getByRole('button', { name: /^(NEXT|CONFIRM ORDER)$/ });
/**
 * The contact and the recipients use the same labels, such as "Name", so a field is looked up
 * inside its own block.
 */
const field = (scope: HTMLElement, name: string) => within(scope).getByRole('textbox', { name });
/**
 * Counts from 0 in the order shown, so `recipient(1)` is the block captioned "RECIPIENT 2".
 */
const recipient = (i = 0) => screen.getAllByTestId('recipient')[i];

/**
 * The world has to exist before the render, as mounting already reads the document and may ask for
 * a price. Settling inside `act` lets those answers reach the screen before the first assertion.
 */
async function open(doc: Record<string, unknown> | null): Promise<void> {
  world = await setupCheckout(doc);
  render(<Checkout />);
  await act(settle);
}

/**
 * The handlers start asynchronous work without returning its promise, so awaiting the click alone
 * would check the page too early.
 */
async function tap(element: HTMLElement): Promise<void> {
  await userEvent.click(element);
  await act(settle);
}

afterEach(() => vi.restoreAllMocks());

describe('the checkout screen', () => {
  // None of the three documents holds a contact, so saved recipients are enough to get past the
  // address page on opening. A price is requested on opening only when the summary is the first
  // page, hence one request in the first case and none in the others.
  it.each([
    ['saved addresses and a payment method', '/final', 1, 'CONFIRM ORDER', { addresses: [ADDRESS_SI], payment_method: 'card', card: CARD }],
    ['saved addresses only', '/payment', 0, 'NEXT', { addresses: [ADDRESS_SI] }],
    ['nothing saved', '/address', 0, 'NEXT', null],
  ])('opens with %s on "%s", with %i price requests', async (_case, first, requests, button, doc) => {
    await open(doc);
    expect(page()).toBe(first);
    expect(world.engine.priceCalls).toHaveLength(requests);
    expect(next()).toHaveTextContent(button);
  });

  // "Order" acts only from the payment page. "Payment" runs the same validation as NEXT, which
  // fails here on the empty fields and leaves the page as it was.
  it('on the address page does nothing for "Order" and validates for "Payment"', async () => {
    await open(null);
    await tap(node('Order'));
    expect(page()).toBe('/address');
    await tap(node('Payment'));
    expect(page()).toBe('/address');
    expect(screen.getAllByText('Please enter some text').length).toBeGreaterThan(0);
    expect(screen.getByText('Not a valid email address')).toBeInTheDocument();
  });

  // The card is stored without a chosen `payment_method`, so the checkout opens on the payment
  // page instead of the summary. Going back is a plain switch, while going forward passes through
  // the checks for leaving the page.
  it('moves by the breadcrumb nodes from the payment and the summary pages', async () => {
    await open({ contact: CONTACT, addresses: [ADDRESS_SI], card: CARD });
    expect(page()).toBe('/payment');
    await tap(node('Recipient'));
    expect(page()).toBe('/address');
    await tap(node('Payment'));
    expect(page()).toBe('/payment');
    await tap(node('Order'));
    expect(page()).toBe('/final');
    // Opening on the payment page asked for no price, so this single request belongs to the moves
    // made since.
    expect(world.engine.priceCalls).toHaveLength(1);
    await tap(node('Order'));
    expect(page()).toBe('/final');
    await tap(node('Payment'));
    expect(page()).toBe('/payment');
    await tap(node('Recipient'));
    expect(page()).toBe('/address');
  });

  // `keyboardVisible` starts as null and the bar is hidden for `true` alone, so the bar is there
  // before the first report and returns on `false`.
  it('hides the breadcrumb bar while the keyboard is shown', async () => {
    await open(null);
    act(() => world.platform.keyboard.setVisible(true));
    expect(screen.queryByRole('navigation')).toBeNull();
    act(() => world.platform.keyboard.setVisible(false));
    expect(screen.getByRole('navigation')).toBeInTheDocument();
  });
});

describe('the address page', () => {
  // The saved document shows what is normalised: the phone "+386 40-12" is reduced to "3864012"
  // and the e-mail is lower-cased, while the trailing blanks of the name and the country stay as
  // typed.
  it('saves the contact and the recipients as typed, the e-mail lower-cased, and moves on', async () => {
    await open(null);
    const contact = screen.getByTestId('contact');
    await userEvent.type(field(contact, 'Name'), 'Ana ');
    await userEvent.type(field(contact, 'Surname'), 'Novak');
    await userEvent.type(field(contact, 'Phone'), '+386 40-12');
    await userEvent.type(field(contact, 'E-mail'), 'Ana@Example.SI');
    await userEvent.click(screen.getByText('I wish to receive news and discounts info'));
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    for (const [label, text] of [
      ['Name', 'Ana'],
      ['Surname', 'Novak'],
      ['Address', 'Prešernov trg'],
      ['House No.', '1'],
      ['ZIP code', '1000'],
      ['City', 'Ljubljana'],
      ['Country', 'Slovenia  '],
    ]) {
      await userEvent.type(field(recipient(), label), text);
      // The first tap on an address part offered the autocomplete; it is closed without a choice.
      if (world.platform.places.isOpen) act(() => world.platform.places.cancel());
    }
    await tap(next());
    expect(page()).toBe('/payment');
    // The engine is asked for the trimmed country, although the document below keeps "Slovenia"
    // with its two trailing blanks.
    expect(world.engine.countryCalls).toEqual(['Slovenia']);
    expect(await savedUser(world)).toMatchObject({
      contact: { name: 'Ana ', lastname: 'Novak', phone: '3864012', email: 'ana@example.si', gdpr: true },
      addresses: [{ ...ADDRESS_SI, country: 'Slovenia  ' }],
    });
  });

  // Saved recipients without a payment method open the payment page, so the test first goes back
  // to the address page. The engine then holds its answers, which makes the waiting state visible:
  // no page change and no alert either.
  it('fails silently while a new country is checked, then moves on by itself; an unsupported one is not asked again', async () => {
    await open({ contact: CONTACT, addresses: [{ ...ADDRESS_SI, country: 'Narnia' }] });
    world.engine.hold = true;
    await tap(node('Recipient'));
    await tap(next());
    expect(page()).toBe('/address');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(world.engine.countryCalls).toEqual(['Narnia']);

    // A refusal validates the form again, and this time the alert appears. The answer is
    // remembered, so the next tap on NEXT leaves the list of country requests unchanged.
    await act(async () => world.engine.heldCountries[0].answer(false));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('Sorry, unsupported country');
    await tap(next());
    expect(world.engine.countryCalls).toEqual(['Narnia']);

    const country = field(recipient(), 'Country');
    await userEvent.clear(country);
    await userEvent.type(country, 'Austria ');
    await tap(next());
    expect(page()).toBe('/address');
    // No tap follows this answer. The page changes because a finished country check calls
    // `_address_next_clicked` again. Index 1 is Austria, as the answered request for Narnia keeps
    // its place in the list.
    await act(async () => world.engine.heldCountries[1].answer(true));
    await act(settle);
    expect(page()).toBe('/payment');
    expect(world.engine.countryCalls).toEqual(['Narnia', 'Austria']);
  });

  // Sets up by hand instead of through `open`, because it needs the result of `render` to unmount
  // the screen while the country check is still held.
  it('keeps only the answer of a country check that ends after the screen has gone', async () => {
    const doc = { contact: { ...CONTACT, email: 'Ana@Example.si' }, addresses: [{ ...ADDRESS_SI, country: 'Austria' }] };
    world = await setupCheckout(doc);
    const view = render(<Checkout />);
    await act(settle);
    world.engine.hold = true;
    await tap(node('Recipient'));
    await tap(next());
    view.unmount();
    await act(async () => world.engine.heldCountries[0].answer(true));
    await act(settle);
    // Validating again would have saved the e-mail lower-cased.
    expect((await savedUser(world))?.contact).toEqual(doc.contact);
  });

  // Recipients are kept in the order they were added, and a second one rules out payment on
  // delivery. The stored card is what lets the payment page be left afterwards.
  it('adds and removes recipients, and drops payment on delivery for a second one', async () => {
    await open({ contact: CONTACT, addresses: [ADDRESS_SI], payment_method: 'on_delivery', card: CARD });
    await tap(node('Recipient'));
    await tap(screen.getByRole('button', { name: 'ADD MORE RECIPIENTS' }));
    expect(screen.getAllByTestId('recipient').map((r) => r.getAttribute('aria-label'))).toEqual(['RECIPIENT', 'RECIPIENT 2']);
    for (const [label, text] of Object.entries({ Name: 'Bor', Surname: 'Kos', Address: 'Ilica', 'House No.': '5', 'ZIP code': '10000', City: 'Zagreb', Country: 'Slovenia' })) {
      await userEvent.type(field(recipient(1), label), text);
      if (world.platform.places.isOpen) act(() => world.platform.places.cancel());
    }
    await tap(next());
    expect(page()).toBe('/payment');
    await tap(node('Order'));
    // The newest request shows both effects: the method has become "card" and there is one country
    // per recipient, so two equal countries are listed twice.
    expect(world.engine.priceCalls.at(-1)).toMatchObject({ payment_type: 'card', countries: ['Slovenia', 'Slovenia'] });

    await tap(node('Recipient'));
    await tap(within(recipient(1)).getByRole('button', { name: 'Remove recipient' }));
    // Removing the last remaining recipient doesn't empty the list. One block stays, with blank
    // fields, so the page still has a form to fill in.
    await tap(within(recipient(0)).getByRole('button', { name: 'Remove recipient' }));
    expect(screen.getAllByTestId('recipient')).toHaveLength(1);
    expect(field(recipient(), 'Name')).toHaveValue('');
  });
});

describe('the order summary', () => {
  // `textContent` joins the caption and the address without a separator, hence "RECIPIENTAna". The
  // second country is stored with a trailing blank, which is gone in the price request.
  it('lists the recipients, the method and the rows, and follows the coupon', async () => {
    await open({ contact: CONTACT, addresses: [ADDRESS_SI, { ...ADDRESS_SI, name: 'Bor', country: 'Austria ' }], payment_method: 'card', card: CARD });
    expect(screen.getAllByTestId('summary-recipient').map((r) => r.textContent)).toEqual([
      'RECIPIENTAna Novak\nPrešernov trg 1\n1000 Ljubljana',
      'RECIPIENT 2Bor Novak\nPrešernov trg 1\n1000 Ljubljana',
    ]);
    expect(screen.getByTestId('summary-payment-method')).toHaveTextContent('Credit card');
    expect(world.engine.priceCalls[0]).toMatchObject({ countries: ['Slovenia', 'Austria'], payment_type: 'card' });
    expect(screen.getByTestId('summary-above-line')).toHaveTextContent('Shipping to Slovenia10,00 €Shipping to Austria10,00 €');
    expect(screen.getByTestId('summary-below-line')).toHaveTextContent('Total20.00 €');

    const coupon = screen.getByRole('textbox', { name: 'Enter coupon code' });
    await userEvent.type(coupon, 'lumora1');
    await act(settle);
    // One request from opening plus one per typed character: 1 + 7 = 8. The unfinished code is
    // refused, and the next character completes it, which takes the total from 20.00 to 18.00.
    expect(world.engine.priceCalls).toHaveLength(1 + 'lumora1'.length);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong coupon code.');
    await userEvent.type(coupon, '0');
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('summary-below-line')).toHaveTextContent('Total18.00 €');
    // The code is sent in lower case as typed and is still accepted, so its case doesn't matter to
    // the answer.
    expect(world.engine.priceCalls.at(-1)).toMatchObject({ coupon: VALID_COUPON.toLowerCase() });

    await tap(screen.getByRole('button', { name: 'By confirming the payment, you agree to the terms of use.' }));
    expect(world.platform.urls.launched).toEqual(['https://lumora.shop/privacy-policy/']);
  });

  it('"Edit" moves inside the checkout, and on "Your order" leaves for the personalize page', async () => {
    await open({ contact: CONTACT, addresses: [ADDRESS_SI], payment_method: 'card', card: CARD });
    // Gives any route an empty view, so leaving for the personalize page needs no real screen.
    g_navigator.held.setRouteFactory(() => () => null);
    // The three blocks have an "Edit" button with the same name. The region's name, which is the
    // block's title, tells them apart.
    const edit = (block: string) => within(screen.getByRole('region', { name: block })).getByRole('button', { name: 'Edit' });
    await tap(edit('Shipping addresses'));
    expect(page()).toBe('/address');
    // The "Edit" links exist on the summary alone, so the test walks back to it through the
    // payment page before trying the next one.
    await tap(node('Payment'));
    await tap(node('Order'));
    await tap(edit('Payment method'));
    expect(page()).toBe('/payment');
    await tap(node('Order'));
    await tap(edit('Your order'));
    expect(g_route.value).toBe('/personalize');
  });
});

describe('the price calculation', () => {
  // Without a stored payment method `start` chooses the payment page and asks for no price. The
  // requests recorded below therefore come from the coupon alone.
  beforeEach(async () => {
    world = await setupCheckout({ addresses: [ADDRESS_SI] });
  });

  // The listener compares the text with `lastCoupon` and returns when they are equal. The two
  // selection changes leave "L" in place and are skipped, while clearing the field counts as a
  // change, giving the requests "L" and "".
  it('recalculates at every change of the coupon text, not at a cursor move', async () => {
    const state = new _State({ '/address': () => null, '/payment': () => null, '/final': () => null });
    state.start();
    const coupon = state._prices_values.couponController;
    coupon.text = 'L';
    coupon.selection = { start: 0, end: 0 };
    coupon.selection = { start: 0, end: 1 };
    coupon.text = '';
    await settle();
    expect(world.engine.priceCalls.map((r) => r.coupon)).toEqual(['L', '']);
    state.dispose();
  });

  // Settling after each text puts two separate requests on hold. The newer one is answered first,
  // and the late answer for "X" must not replace its price or its valid coupon.
  it('keeps the newest answer when two arrive in reverse order', async () => {
    const state = new _State({ '/address': () => null, '/payment': () => null, '/final': () => null });
    state.start();
    world.engine.hold = true;
    const coupon = state._prices_values.couponController;
    coupon.text = 'X';
    await settle();
    coupon.text = VALID_COUPON;
    await settle();
    // Held requests are listed in the order they were made. Each answer is built from its own
    // request's argument, so it reflects the coupon that request carried.
    const [older, newer] = world.engine.heldPrices;
    newer.answer(priceAnswer(JSON.parse(newer.argument) as Record<string, unknown>, 'newer'));
    await settle();
    older.answer(priceAnswer(JSON.parse(older.argument) as Record<string, unknown>, 'older'));
    await settle();
    expect(state._prices_values.prices?.overviewBelowLine[0].price).toBe('newer');
    expect(state._prices_values.prices?.couponIsValid).toBe(true);
    state.dispose();
  });
});
