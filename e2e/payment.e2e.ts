/*
 * Starts each test near the payment page by writing the photo selection and the user document
 * through the app's test hook, so no address has to be typed. From there the tests work the page
 * as a customer would and check the outcome in three places: the checkout's data-page, the stored
 * user document and, for the new card, the demo gateway's call counters. A separate collector
 * gathers whatever the app logged or stored, to prove that the card number stays out of it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import type { PhotosSelectionTestHook } from '../src/state/photos.selection.driver';
import { choosePrints, route } from './product.road';

// The payment page of the checkout on the demo gateway: a new card through the 3-D Secure challenge, the
// stored card, a declined card, PayPal cancelled and authorised, and payment on delivery refused.

type LumoraWindow = Window & {
  __lumora: { platform: WebPlatform; selection: PhotosSelectionTestHook; goTo(route: string): void };
};

/**
 * With this contact and at least one address saved, the checkout skips its address page and opens
 * on "/payment".
 */
const CONTACT = { name: 'Ana', lastname: 'Novak', phone: '38640123456', email: 'ana@example.si', gdpr: false };
const ADDRESS = { name: 'Ana', lastname: 'Novak', address: 'Prešernov trg', address_number: '1', city: 'Ljubljana', zip: '1000', country: 'Slovenia' };
const CHALLENGE_CARD = '4000000000061111';

const checkoutPage = (page: Page) => page.getByTestId('checkout');
const next = (page: Page) => page.getByRole('button', { name: 'NEXT' });
const askDialog = (page: Page) => page.getByTestId('ask-dialog');

/**
 * Gives next month as MMYY, an expiry date that is still ahead. The day is set to 1 first, because
 * 31 January plus one month would overflow into March. From 31 January 2030 the result is "0230";
 * from December 2030 the month rolls over and gives "0131".
 */
function nextMonth(): string {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() + 1);
  return `${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getFullYear() % 100).padStart(2, '0')}`;
}

/**
 * Looks every 50 ms inside the page until the sign-in has produced a user. It has no limit of its
 * own, so the test's timeout ends a wait that never succeeds. The app must already be loaded,
 * since the hook is read without a check.
 */
async function userId(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const look = () => {
          const id = (window as unknown as LumoraWindow).__lumora.platform.auth.currentUser?.uid;
          if (id) resolve(id);
          else setTimeout(look, 50);
        };
        look();
      }),
  );
}

/**
 * Reads through the app's own cloud object, so it shows the document as the app sees it; undefined
 * means there is none.
 */
async function userDocument(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (id) => (await (window as unknown as LumoraWindow).__lumora.platform.cloud.collection('users').doc(id).get()).data(), uid);
}

/** Prints with three photos, a user document holding `doc`, and on through the personalize page to the checkout. */
async function openCheckout(page: Page, doc: Record<string, unknown>): Promise<string> {
  await choosePrints(page);
  const uid = await userId(page);
  await page.evaluate(
    async ({ id, data }) => {
      const lumora = (window as unknown as LumoraWindow).__lumora;
      await lumora.selection.ready();
      // Each add is awaited before the next, which keeps the photos in gallery order.
      for (const ref of (await lumora.platform.galleryLoaded()).refs(3)) await lumora.selection.add(0, ref.path);
      const ref = lumora.platform.cloud.collection('users').doc(id);
      await ref.set(data);
      // The app's own listener was there first: once this one hears the data, so has the app.
      await new Promise<void>((resolve) => {
        const stop = ref.onSnapshot((snapshot) => {
          // Snapshots without addresses are passed over, so the document given to openCheckout
          // must contain them or this wait never ends.
          if (snapshot.data()?.addresses === undefined) return;
          // Unsubscribing is put off to a later task because the listener may be called before
          // onSnapshot has returned, when stop has no value yet.
          setTimeout(() => stop());
          resolve();
        });
      });
    },
    { id: uid, data: doc },
  );
  await reopenCheckout(page);
  return uid;
}

/**
 * Goes back to the personalize page and enters the checkout afresh, so that its opening page is
 * chosen again from the saved user data.
 */
async function reopenCheckout(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.goTo('/personalize'));
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/checkout');
  await expect(checkoutPage(page)).toBeVisible();
}

/** Console lines, crash reports and the cloud's stored documents, as one text. */
function leaks(page: Page): () => Promise<string> {
  // Console lines are collected from the moment leaks is called, so call it before the app is
  // opened. Stored data is read only when the returned function runs.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return async () => {
    const stored = await page.evaluate(async () => {
      const r = (window as unknown as LumoraWindow).__lumora.platform.crashReporter;
      const reports = JSON.stringify({ logs: r.logs, errors: r.errors.map((e) => `${String(e.error)} ${e.stack ?? ''}`) });
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      const dumps: string[] = [];
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, which takes an existing database as it is and
          // triggers no upgrade.
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error ?? new Error(name));
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error ?? new Error(store));
          });
          // Byte arrays are decoded to text first; as plain JSON they would become lists of
          // numbers, and a card number inside them would go unnoticed.
          dumps.push(JSON.stringify(all, (_k, v: unknown) => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v)));
        }
        // An open connection could block a later upgrade or deletion of the database by the app.
        db.close();
      }
      return `${reports}\n${dumps.join('\n')}\n${JSON.stringify({ ...localStorage })}`;
    });
    return `${lines.join('\n')}\n${stored}`;
  };
}

test('a new card through the 3-D Secure challenge is stored as a token, reused, replaced, and a declined one refused', async ({ page }) => {
  const leaked = leaks(page);
  const uid = await openCheckout(page, { contact: CONTACT, addresses: [ADDRESS] });
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');

  await page.getByRole('textbox', { name: 'Card number' }).fill(CHALLENGE_CARD);
  await expect(page.getByRole('textbox', { name: 'Card number' })).toHaveValue('4000  0000  0006  1111');
  await page.getByRole('textbox', { name: 'Expiration date' }).fill(nextMonth());
  // The double click must still lead to a single payment attempt, which the server's counters
  // confirm below.
  await next(page).dblclick();
  const challenge = page.getByRole('dialog', { name: 'Verify your card' });
  await expect(challenge).toBeVisible();
  await challenge.getByRole('button', { name: 'Complete' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');

  const doc = await userDocument(page, uid);
  expect(doc).toMatchObject({ payment_method: 'card', card: { token: expect.stringMatching(/^demo_pm_/) as unknown, last4: '1111' } });
  const server = (await (await page.request.get(`/demo-api/payment/users/${uid}`)).json()) as { calls: { token: number; process: number } };
  // One token and one processing call in total: the second click and the completed challenge added
  // no further ones.
  expect(server.calls).toEqual({ token: 1, process: 1 });
  const everything = await leaked();
  // Looks for the whole number, its first twelve digits as the field spaces them, and a run of ten
  // digits from its middle, so a partly masked number is found too. The last four digits are left
  // out, as the user document keeps them on purpose.
  for (const form of [CHALLENGE_CARD, '4000  0000  0006', '0000000006']) expect(everything).not.toContain(form);

  await reopenCheckout(page);
  // The stored token is enough to pass the payment page, so the summary opens at once.
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');
  await page.getByRole('navigation').getByRole('button', { name: 'Payment' }).click();
  const stored = page.getByTestId('stored-card');
  await expect(stored).toHaveText('•••• •••• •••• 1111');
  // Tapping the stored card does not open the form directly; the customer has to agree to a
  // replacement first.
  await stored.click();
  await expect(askDialog(page)).toContainText('Add new credit card?');
  await askDialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByTestId('card-form')).toBeVisible();

  await page.getByRole('textbox', { name: 'Card number' }).fill('4000111111111115');
  await page.getByRole('textbox', { name: 'Expiration date' }).fill(nextMonth());
  await next(page).click();
  await expect(askDialog(page)).toContainText('Wrong credit card data');
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');
  // After the refusal the document holds neither the declined card nor the earlier one.
  expect((await userDocument(page, uid))?.card).toBeUndefined();
});

test('on delivery for two recipients is refused; PayPal cancelled says so, authorised shows the account', async ({ page }) => {
  // The second recipient is what makes payment on delivery unavailable; everything else matches
  // the first test.
  const uid = await openCheckout(page, { contact: CONTACT, addresses: [ADDRESS, { ...ADDRESS, name: 'Bor', lastname: 'Kos' }] });
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');

  await page.getByRole('radio', { name: 'On delivery' }).click();
  await expect(askDialog(page)).toContainText('On delivery payment method is only valid for shipments to one address.');
  await askDialog(page).getByRole('button', { name: 'OK' }).click();
  // The refused choice does not stick: the selection is back on the credit card.
  await expect(page.getByRole('radio', { name: 'Credit card' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('radio', { name: 'PayPal' }).click();
  await next(page).click();
  const paypal = page.getByRole('dialog', { name: 'PayPal' });
  await expect(paypal).toContainText('Authorise Paypal payments for Lumora orders?');
  await paypal.getByRole('button', { name: 'Cancel' }).click();
  await expect(askDialog(page)).toContainText("Couldn't add paypal account");
  await askDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/payment');

  // PayPal is still the chosen method after the cancelled attempt, so Next alone opens the dialog
  // again. The paypal locator is resolved on each use and therefore finds the new dialog.
  await next(page).click();
  await paypal.getByRole('button', { name: 'Authorise' }).click();
  await expect(checkoutPage(page)).toHaveAttribute('data-page', '/final');
  await expect(page.getByTestId('summary-payment-method')).toHaveText('PayPal');
  await page.getByRole('navigation').getByRole('button', { name: 'Payment' }).click();
  await expect(page.getByTestId('stored-paypal')).toHaveText('demo.customer@example.com');
  expect(await userDocument(page, uid)).toMatchObject({ payment_method: 'paypal', paypal: { email: 'demo.customer@example.com' } });
});
