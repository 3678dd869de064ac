/*
 * Takes a customer from the first page to the order summary, once with everything typed in and
 * once with recipients and card already stored in the cloud. The helpers build on each other:
 * `choosePrintsWithPhotos` loads the app and fills the selection, and `openCheckout` then needs
 * that loaded page, since it changes the route through the `__lumora` hook. The checkout keeps the
 * route '/checkout' throughout; its step is read from the `data-page` attribute: '/address',
 * '/payment' or '/final'.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import type { PhotosSelectionTestHook } from '../src/state/photos.selection.driver';

// The checkout of photo prints, from the product list: contact and two recipients (one filled by the place
// autocomplete), the engine's country checks, the summary with the engine's price and the coupon.

type LumoraWindow = Window & {
  __lumora: { platform: WebPlatform; selection: PhotosSelectionTestHook; goTo(route: string): void; route(): string };
};

const route = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.route());
const checkoutPage = (page: Page) => page.getByTestId('checkout');

/**
 * Waiting for the route keeps the next tap from hitting a card of the page that is just being
 * left.
 */
async function tapCard(page: Page, name: string, next: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => route(page)).toBe(next);
}

/** Chooses 10 × 15 cm glossy prints and selects three photos of the phone gallery. */
async function choosePrintsWithPhotos(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4);
  await tapCard(page, 'Photo prints', '/style-selection');
  await tapCard(page, 'Glossy', '/format-selection');
  await tapCard(page, '10 × 15 cm', '/selected-product-details');
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
  // The photos picker's tiles are not built yet: the selection's test hook picks the photos.
  await page.evaluate(async () => {
    const lumora = (window as unknown as LumoraWindow).__lumora;
    // Photos are added once the selection reports that it is ready, and one after another, each
    // `add` awaited before the next.
    await lumora.selection.ready();
    for (const ref of (await lumora.platform.galleryLoaded()).refs(3)) await lumora.selection.add(0, ref.path);
  });
  // Stops here if a photo was not taken, instead of failing later in the checkout for a reason
  // that is hard to see.
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.list().length)).toBe(3);
}

/** From the personalize page (the photos picker's Next is not built yet: the route is opened) on to the checkout. */
async function openCheckout(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.goTo('/personalize'));
  await toCheckoutFromPersonalize(page);
}

async function toCheckoutFromPersonalize(page: Page): Promise<void> {
  // Shared with the way back from "Your order", where the personalize page is already open and no
  // route has to be set.
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/checkout');
  await expect(checkoutPage(page)).toBeVisible();
}

/**
 * `exact` matters: names match by substring and without regard to case, so 'Name' would also find
 * 'Surname'. The scope tells apart the contact and the recipients, which use the same labels.
 */
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

test('a customer checks out two recipients, one from the place autocomplete, and applies a coupon', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught errors of the page during the whole test; the last line expects none.
  page.on('pageerror', (e) => errors.push(e.message));
  await choosePrintsWithPhotos(page);
  await openCheckout(page);
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/address');

  // NEXT on the empty form shows the messages and stays on the address step.
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Please enter some text').first()).toBeVisible();
  // The first invalid field, scrolled out of sight, is brought back under the breadcrumb bar.
  const contactName = field(page.getByTestId('contact'), 'Name');
  // Scrolls the list to its end so that the first invalid field is out of view; otherwise the
  // check after the second NEXT would prove nothing.
  await page.getByTestId('address-step').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(contactName).not.toBeInViewport();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(contactName).toBeInViewport();
  await expect(page.getByText('Not a valid email address')).toBeVisible();

  const contact = page.getByTestId('contact');
  await field(contact, 'Name').fill('Ana');
  await field(contact, 'Surname').fill('Novak');
  await field(contact, 'Phone').fill('38640123456');
  // The capitals are on purpose: after the reload at the end the address is read back in lower
  // case.
  await field(contact, 'E-mail').fill('Ana@Example.si');

  // Without `exact` this would match 'RECIPIENT 2' as well once the second recipient is added.
  const first = page.getByRole('region', { name: 'RECIPIENT', exact: true });
  await field(first, 'Name').fill('Ana');
  await field(first, 'Surname').fill('Novak');
  // A click on the empty address field opens the place search; the chosen place then fills street,
  // house number, ZIP code, city and country.
  await field(first, 'Address').click();
  const places = page.getByRole('dialog', { name: 'Search address' });
  await expect(places).toBeVisible();
  await places.getByRole('button', { name: /Prešernov trg 1/ }).click();
  await expect(places).toBeHidden();
  await expect(field(first, 'Address')).toHaveValue('Prešernov trg');
  await expect(field(first, 'House No.')).toHaveValue('1');
  await expect(field(first, 'ZIP code')).toHaveValue('1000');
  await expect(field(first, 'City')).toHaveValue('Ljubljana');
  await expect(field(first, 'Country')).toHaveValue('Slovenia');
  // The blank at the end must not get in the way: NEXT still leads on to the payment, and the
  // summary reads "Shipping to Slovenia".
  await field(first, 'Country').fill('Slovenia ');

  await page.getByRole('button', { name: 'ADD MORE RECIPIENTS' }).click();
  const second = page.getByRole('region', { name: 'RECIPIENT 2' });
  await field(second, 'Name').fill('Bor');
  await field(second, 'Surname').fill('Kos');
  await field(second, 'Address').click();
  // A new recipient is offered the autocomplete once; this one is typed by hand.
  await places.getByRole('button', { name: 'Cancel' }).click();
  await expect(places).toBeHidden();
  await field(second, 'Address').fill('Stephansplatz');
  await field(second, 'House No.').fill('3');
  await field(second, 'ZIP code').fill('1010');
  await field(second, 'City').fill('Wien');
  await field(second, 'Country').fill('Austria ');
  // After the cancel, a click into the address field and typing by hand did not bring the search
  // back.
  await expect(places).toBeHidden();

  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');
  // The demo gateway's accepted test card, valid until next year.
  await page.getByRole('textbox', { name: 'Card number' }).fill('4111111111111111');
  // Month 01 and the last two digits of next year: in 2026 that is (2026 + 1) % 100 = 27, typed as
  // "0127". Taken from the clock, the card does not expire with time.
  await page.getByRole('textbox', { name: 'Expiration date' }).fill(`01${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');

  const recipients = page.getByTestId('summary-recipient');
  await expect(recipients).toHaveText(['RECIPIENTAna Novak\nPrešernov trg 1\n1000 Ljubljana', 'RECIPIENT 2Bor Kos\nStephansplatz 3\n1010 Wien']);
  await expect(page.getByTestId('summary-payment-method')).toHaveText('Credit card');
  const above = page.getByTestId('summary-above-line');
  // The price rows may come later than the page, so the first one is awaited before the total is
  // read.
  await expect(above.getByTestId('price-row').first()).toBeVisible();
  await expect(above).toContainText('Shipping to Slovenia');
  await expect(above).toContainText('Shipping to Austria');
  const total = page.getByTestId('summary-below-line');
  await expect(total).toContainText('Total');
  // Kept to compare with the total once the coupon is in.
  const before = await total.textContent();

  const coupon = page.getByRole('textbox', { name: 'Enter coupon code' });
  const wrong = page.getByText('Wrong coupon code.');
  // Types the first seven characters one by one. The code is checked as it is typed, so each
  // unfinished part counts as wrong until the final "0" completes it.
  for (const letter of 'LUMORA1') {
    // Capitals are pressed with Shift, as on a keyboard. The digit 1 equals its own upper case, so
    // the pattern is needed to leave it out: Shift with a digit types another character.
    await coupon.press(letter === letter.toUpperCase() && /[A-Z]/.test(letter) ? `Shift+${letter}` : letter);
    await expect(wrong).toBeVisible();
  }
  await coupon.press('0');
  await expect(wrong).toBeHidden();
  await expect(above).toContainText('Coupon LUMORA10');
  // Waits until the total has changed; the comparison after it reads the text once and would
  // otherwise see the old price.
  await expect(total).not.toHaveText(before ?? '');
  expect(euros(await total.textContent())).toBeLessThan(euros(before));

  // Each block of the summary has its own Edit button, so the button is looked up inside the named
  // region.
  const edit = (block: string) => page.getByRole('region', { name: block }).getByRole('button', { name: 'Edit' });
  await edit('Shipping addresses').click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/address');
  // With all steps filled in, the breadcrumb bar leads forward as well as back.
  await page.getByRole('navigation').getByRole('button', { name: 'Payment' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');
  await page.getByRole('navigation').getByRole('button', { name: 'Order' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');
  await edit('Payment method').click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');
  // The card is not typed again: the payment step still has it, and NEXT goes straight to the
  // summary.
  await page.getByRole('button', { name: 'NEXT' }).click();
  await edit('Your order').click();
  await expect.poll(() => route(page)).toBe('/personalize');
  await toCheckoutFromPersonalize(page);
  // The saved recipients and the stored card: a new checkout opens on the summary.
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');

  // A reload drops everything held in memory, so what the checkout shows from here on was stored.
  await page.reload();
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
  await openCheckout(page);
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');
  await page.getByRole('navigation').getByRole('button', { name: 'Recipient' }).click();
  await expect(field(page.getByTestId('contact'), 'E-mail')).toHaveValue('ana@example.si');
  // The country comes back as it was typed, with the blank at the end.
  await expect(field(page.getByRole('region', { name: 'RECIPIENT 2' }), 'Country')).toHaveValue('Austria ');
  expect(errors).toEqual([]);
});

test('a customer with saved recipients and a saved payment method opens on the summary', async ({ page }) => {
  await choosePrintsWithPhotos(page);
  await page.evaluate(async () => {
    const lumora = (window as unknown as LumoraWindow).__lumora;
    // The user id may not be there yet, so it is looked up every 50 ms until it is.
    const uid = await new Promise<string>((resolve) => {
      const look = () => {
        const id = lumora.platform.auth.currentUser?.uid;
        if (id) resolve(id);
        else setTimeout(look, 50);
      };
      look();
    });
    const doc = lumora.platform.cloud.collection('users').doc(uid);
    // Written after the app has started, so the checkout must use what reaches it through the open
    // document. The house number is empty, and the checkout still opens on the summary.
    await doc.set({
      addresses: [{ name: 'Ana', lastname: 'Novak', address: 'Ilica', address_number: '', city: 'Zagreb', zip: '10000', country: 'Croatia' }],
      payment_method: 'card',
      card: { token: 'demo_pm_saved', last4: '1111' },
    });
    // The app's own listener of the document was there first: once this one hears the data, so has the app.
    await new Promise<void>((resolve) => {
      const stop = doc.onSnapshot((snapshot) => {
        // Snapshots from before the write lack the payment method and are skipped.
        if (snapshot.data()?.payment_method !== 'card') return;
        // Deferred because the first snapshot might arrive before `onSnapshot` has returned; using
        // `stop` at that moment would throw, as the constant has no value yet.
        setTimeout(() => stop());
        resolve();
      });
    });
  });
  await openCheckout(page);
  // Both the address and the payment step are passed over, since the document answers them.
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');
  await expect(page.getByRole('button', { name: 'CONFIRM ORDER' })).toBeVisible();
  await expect(page.getByTestId('summary-above-line')).toContainText('Shipping to Croatia');
  // The keyboard hides the breadcrumb bar while it is up.
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.keyboard.setVisible(true));
  await expect(page.getByRole('navigation')).toBeHidden();
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.keyboard.setVisible(false));
  await expect(page.getByRole('navigation')).toBeVisible();
});

/** The amount of a price text such as "Total11.30 €" (below a thousand). */
function euros(text: string | null): number {
  // Takes the first number with two decimals, after a point or a comma: "9,90 €" gives 9.9. With a
  // thousands separator it would go wrong, as "1.234,50" would be read as 1.23.
  const match = /([0-9]+)[.,]([0-9]{2})/.exec(text ?? '');
  // Missing text and text without a price end here with an error, rather than as NaN in a
  // comparison whose failure would not show the text.
  if (!match) throw new Error(`No price in "${text}".`);
  return Number(`${match[1]}.${match[2]}`);
}
