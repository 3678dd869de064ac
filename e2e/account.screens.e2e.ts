/*
 * Walks through the screens behind the menu: orders, messages and rewards, and the way of an order
 * from the checkout to a reorder. Data comes in two ways: `seedOrders` writes orders straight into
 * the cloud, while `placeOrder` goes through the checkout. Status changes are written to the cloud
 * by the tests themselves, and the open screen has to follow them without a reload. Cancels are
 * also checked at the demo server, which lists the requests it got.
 */
import { expect, test, type Page } from '@playwright/test';
import { arriveByReferral, start, type LumoraWindow } from './account.road';
import { placeOrder, selectedPaths } from './order.road';


const goTo = (page: Page, route: string) => page.evaluate((r) => (window as unknown as LumoraWindow).__lumora.goTo(r), route);
const route = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.route());

/** Orders in the cloud as the checkout writes them, one per status. */
async function seedOrders(page: Page, uid: string, statuses: number[]): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the values travel as
  // one serialisable argument.
  await page.evaluate(
    async ({ uid, statuses }) => {
      const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
      // The price is stored as a JSON string inside the document, not as a nested object.
      const price = JSON.stringify({ amount: 9.9, total: '9,90 €', invoice: [], invoice_subtotal: [], invoice_total: [], overview_above_line: [], overview_below_line: [] });
      for (const [i, s] of statuses.entries()) {
        // One of the two photos has `s: 1` and the other `s: 0`, so an order with status 0 shows
        // as half uploaded, "Uploading 50%".
        const photos = { 0: { s: 1, p_id: 'x', width: 10, height: 10, originalRotation: 0, count: 1, dedication: null, crop: null, source: 0 }, 1: { s: 0, p_id: 'y', width: 10, height: 10, originalRotation: 0, count: 1, dedication: null, crop: null, source: 0 } };
        // The index gives both the id and the day: seeded0 is dated 1 January, seeded1 2 January,
        // and so on. A later entry in `statuses` is therefore a newer order.
        await cloud.doc(`orders/seeded${i}`).set({ uid, s, prices_v2: price, photos, added_timestamp: cloud.Timestamp.fromMillis(Date.UTC(2026, 0, 1 + i, 12)) });
      }
    },
    { uid, statuses },
  );
}

test('the menu lists the products, then Orders, Rewards, Settings and Messages', async ({ page }) => {
  await start(page);
  await goTo(page, '/settings');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const entries = page.getByRole('navigation', { name: 'Menu' }).getByRole('button');
  // `allTextContents` does not wait, so the last entry is awaited before the list is read.
  await expect(entries.last()).toHaveText('Messages');
  const titles = await entries.allTextContents();
  expect(titles.slice(-4)).toEqual(['Orders', 'Rewards', 'Settings', 'Messages']);
  // More than the four fixed entries means that at least one product stands before them, which the
  // click on the first entry relies on.
  expect(titles.length).toBeGreaterThan(4);
  await entries.first().click();
  await expect.poll(() => route(page)).not.toBe('/settings');
});

test('the orders show each status; a cancel reaches the API and the card follows the status; a card opens its details', async ({ page }) => {
  const uid = await start(page);
  await seedOrders(page, uid, [0, 1, 2, 3, 4, 5, -1]);
  await goTo(page, '/orders');
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(7);
  const statuses = await page.getByTestId('order-status').allTextContents();
  // Newest first, so the reverse of the seeded list: -1, seeded last, is on top as "Canceled", and
  // 0 is at the bottom. Label and value are separate elements, and their text is joined without a
  // blank.
  expect(statuses).toEqual(['STATUSCanceled', 'STATUSArchived', 'STATUSShipped', 'STATUSManufacturing', 'STATUSProcessed', 'STATUSUploaded', 'STATUSUploading 50%']);

  const uploading = page.locator('[data-order="seeded0"]');
  await uploading.getByRole('button', { name: 'Cancel order' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The demo server knows no upload of a seeded order: it refuses the cancel.
  await expect(page.getByRole('dialog', { name: 'The action could not be performed' })).toBeVisible();
  const cancels = (await (await page.request.get('/demo-api/orders/cancels')).json()) as { uid: string; orderid: string; status: number }[];
  // Looks for one matching entry instead of comparing the whole list, since the server may hold
  // cancels from other tests.
  expect(cancels).toContainEqual({ uid, orderid: 'seeded0', status: 409 });
  await page.getByRole('button', { name: 'OK' }).click();

  // The refused cancel left the order as it was, so the test writes the canceled status itself;
  // the card has to pick it up while the screen is open.
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.cloud.doc('orders/seeded0').update({ s: -1 }));
  await expect(uploading.getByTestId('order-status')).toHaveText('STATUSCanceled');
  await expect(uploading.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

  await uploading.click();
  await expect.poll(() => route(page)).toBe('/order_details');
  await expect(page.getByTestId('order-banner')).toHaveText('Canceled');
  await expect(page.getByTestId('order-details')).toContainText('ID seeded0');
});

test('a sent message shows on the right, a support answer on the left', async ({ page }) => {
  const uid = await start(page);
  await goTo(page, '/messages');
  await page.getByRole('textbox', { name: 'Message' }).fill('Where is my order?');
  await page.getByRole('button', { name: 'Send' }).click();
  const messages = page.getByTestId('message');
  await expect(messages).toHaveCount(1);
  await expect(messages.first()).toHaveAttribute('data-own', 'true');
  // The input is emptied once the message is sent.
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await page.evaluate((id) => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    // `usr_gen: false` marks the message as not written by the customer, which puts it on the
    // support side. The ##bold## marks are formatting and must not show up in the text.
    return cloud.collection('messages').add({ uid: id, usr_gen: false, msg: 'It ships ##bold##today##/bold##.', added_timestamp: cloud.FieldValue.serverTimestamp() });
  }, uid);
  await expect(messages).toHaveCount(2);
  // Newest at the bottom: the list is drawn reversed.
  await expect(messages.first()).toHaveText('It ships today.');
  await expect(messages.first()).toHaveAttribute('data-own', 'false');
  const [answer, question] = await Promise.all([messages.first().boundingBox(), messages.last().boundingBox()]);
  // `y` grows downwards. The answer comes first in the document and yet has the larger `y`, so it
  // is drawn below the question.
  expect(answer!.y).toBeGreaterThan(question!.y);
});

test('the rewards screen shows a referral reward and shares the link', async ({ page }) => {
  // This gives the new customer a referral reward, whose popup covers the screen until it is
  // answered.
  await arriveByReferral(page, 'friendTwo', 'Ana');
  await page.getByTestId('popup').getByRole('button', { name: 'Thank you!' }).click();
  await expect.poll(() => route(page)).toBe('/rewards');
  await expect(page.getByTestId('reward-card')).toHaveCount(1);
  await page.getByTestId('share-box').getByRole('button').click();
  // The platform's share records what it was given, so the shared text can be read without a
  // system dialog.
  await expect.poll(() => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.share.shared.length)).toBe(1);
  const shared = await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.share.shared[0]);
  expect(shared).toMatch(/https?:\/\/\S+/);
  // A remaining '%s' would mean that a placeholder in the text was not filled in.
  expect(shared).not.toContain('%s');
});

test('an order placed through the checkout climbs to 100 % on "/orders", is cancelled, and is ordered again', async ({ page }) => {
  // The waits below alone may take 15, 60 and 30 seconds, more than Playwright's default of 30
  // seconds for a whole test.
  test.setTimeout(180_000);
  const { uid, orderId, paths } = await placeOrder(page, { photos: 3 });
  // Two more orders beside the placed one, uploaded and shipped, to show that its progress and
  // cancel leave other cards alone.
  await seedOrders(page, uid, [1, 4]);
  // The customer's first order: the share popup comes over the progress.
  const popup = page.getByTestId('popup');
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await popup.getByRole('button', { name: 'later' }).click();
  const dialog = page.getByTestId('uploading');
  await expect(dialog.getByText('Print, Print, Hooray!')).toBeVisible({ timeout: 60_000 });
  await dialog.getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
  await expect(dialog).toHaveCount(0);

  expect(await route(page)).toBe('/orders');
  const card = page.locator(`[data-order="${orderId}"]`);
  // All the photos are up, but the order's status has not moved on, so the card still says
  // "Uploading", now with 100%.
  await expect(card.getByTestId('order-status')).toHaveText('STATUSUploading 100%');
  await expect(page.locator('[data-order="seeded0"]').getByTestId('order-status')).toHaveText('STATUSUploaded');
  await expect(page.locator('[data-order="seeded1"]').getByTestId('order-status')).toHaveText('STATUSShipped');

  // The demo server knows the order from its upload: it accepts the cancel; the card follows the status.
  await card.getByRole('button', { name: 'Cancel order' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Filtered to this order because the server's list is shared. Comparing with an array of one
  // also proves that the cancel was sent once.
  await expect.poll(async () => ((await (await page.request.get('/demo-api/orders/cancels')).json()) as { orderid: string; status: number }[]).filter((c) => c.orderid === orderId)).toEqual([
    expect.objectContaining({ uid, orderid: orderId, status: 200 }),
  ]);
  await expect(page.getByRole('dialog', { name: 'The action could not be performed' })).toHaveCount(0);
  // The accepted cancel does not change the document here, so the test writes the status that the
  // card must show.
  await page.evaluate((id) => (window as unknown as LumoraWindow).__lumora.platform.cloud.doc(`orders/${id}`).update({ s: -1 }), orderId);
  await expect(card.getByTestId('order-status')).toHaveText('STATUSCanceled');

  await card.click();
  await expect.poll(() => route(page)).toBe('/order_details');
  // The selection is empty before the reorder, so the paths found afterwards must come from the
  // order and not from what was left of the first selection.
  expect(await selectedPaths(page)).toEqual([]);
  await page.getByRole('button', { name: 'REORDER' }).click();
  await expect.poll(() => route(page), { timeout: 30_000 }).toBe('/photos_picker');
  // Both sides are sorted, as the order of the photos is not checked; `paths` is copied first
  // because `sort` works in place.
  expect((await selectedPaths(page)).sort()).toEqual([...paths].sort());
});
