/*
 * Each test walks a real order through the shared road helpers and then compares two records of
 * it: the cloud store on the device, read by orderIds and the page's own cloud object, and what
 * the demo API received, read by serverOrder. The two can differ, since an order may exist on the
 * device before the server knows it. Faults and network cuts are set at chosen points of the walk,
 * so the order of steps inside a test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import { confirmOrder, orderIds, placeOrder, roadUser, selectedPaths, walkToSummary } from './order.road';
import { route } from './product.road';
import { heldByUser, orderFlags, serverOrder, uploadFault } from './upload.api';

// CONFIRM ORDER on the built app: one order document for a double tap, its upload to the demo API under the
// progress dialog over "/orders", an order placed offline, a write refused by the cloud, a reload mid-upload
// and the share popup after the first order.

type LumoraWindow = Window & { __lumora: { platform: WebPlatform } };


/** Every photo of the order held by the demo API, none received twice. */
async function expectHeldOnce(page: Page, orderId: string, count: number): Promise<void> {
  // An order the server does not know yet counts as zero photos, so the poll keeps waiting instead
  // of throwing on null.
  await expect.poll(async () => Object.keys((await serverOrder(page, orderId))?.photos ?? {}).length, { timeout: 30_000 }).toBe(count);
  const photos = (await serverOrder(page, orderId))!.photos;
  // Indexes must run without a gap: a count of 3 needs the keys 0, 1 and 2. The sort compares
  // text, so the two lists agree for counts up to ten; with eleven, "10" would sort before "2".
  expect(Object.keys(photos).sort()).toEqual(Array.from({ length: count }, (_, i) => String(i)));
  for (const photo of Object.values(photos)) {
    expect(photo.held).toBe(true);
    // A photo sent again after an interruption would raise its receipts to 2 and fail here.
    expect(photo.receipts).toBeLessThanOrEqual(1);
  }
}

/**
 * Switches the browser's connection, then the app's cloud client, then tells the window's
 * listeners. With this order, listeners that react to "online" already find a working connection
 * and a cloud that has been told to use it.
 */
async function setNetwork(page: Page, on: boolean): Promise<void> {
  await page.context().setOffline(!on);
  await page.evaluate((on) => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    if (on) cloud.enableNetwork();
    else cloud.disableNetwork();
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, on);
}

test('a double-tapped CONFIRM places one order, its photos reach the demo API under the progress dialog, and the share popup comes once', async ({ page }) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app loads are caught too; the
  // list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  const { uid, orderId, paths } = await placeOrder(page, { photos: 4 });
  expect(await orderIds(page, uid)).toEqual([orderId]);
  expect(await selectedPaths(page)).toEqual([]);
  const order = await page.evaluate(async (id) => (await (window as unknown as LumoraWindow).__lumora.platform.cloud.doc(`orders/${id}`).get()).data(), orderId);
  // The order must list the photos in the sequence in which they were tapped in the picker.
  expect(Object.values(order!.photos as Record<string, { p_id: string }>).map((p) => p.p_id)).toEqual(paths);
  expect(order!.payment).toMatchObject({ type: 'card', coupon: '' });

  // The share popup comes 3 s after the move, above the progress.
  const popup = page.getByTestId('popup');
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await popup.getByRole('button', { name: 'later' }).click();
  await expect(popup).toHaveCount(0);

  const dialog = page.getByTestId('uploading');
  await expect(dialog.getByText('Print, Print, Hooray!')).toBeVisible({ timeout: 60_000 });
  // One flag per photo: 0 while it still has to be uploaded, 1 once it is done.
  expect(await orderFlags(page, orderId)).toEqual([1, 1, 1, 1]);
  await expectHeldOnce(page, orderId, 4);
  await dialog.getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await route(page)).toBe('/orders');

  // A second order: the saved recipient and card open the summary; the flag that offers the popup is gone.
  const user = await page.evaluate(async (id) => (await (window as unknown as LumoraWindow).__lumora.platform.cloud.doc(`users/${id}`).get()).data(), uid);
  expect(user?.show_share_alert).toBe(false);
  await walkToSummary(page, { photos: 2 });
  // Passing the first order as known leaves exactly one fresh id, which confirmOrder insists on.
  const second = await confirmOrder(page, uid, { known: [orderId] });
  await expect(page.getByTestId('uploading').getByText('Print, Print, Hooray!')).toBeVisible({ timeout: 60_000 });
  await expectHeldOnce(page, second, 2);
  await expect(popup).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an order placed offline shows its progress at once and uploads when the network returns', async ({ page }) => {
  test.setTimeout(180_000);
  const { uid } = await walkToSummary(page, { photos: 3 });
  // The connection is cut only at the summary, because the walk there loads the app and has the
  // card accepted.
  await setNetwork(page, false);
  const orderId = await confirmOrder(page, uid);
  expect(await selectedPaths(page)).toEqual([]);
  await expect(page.getByTestId('uploading-percent')).toHaveText('0%');
  // The device already holds the order, as confirmOrder found its id, while the server has
  // nothing.
  expect(await serverOrder(page, orderId)).toBeNull();

  await setNetwork(page, true);
  await expect(page.getByTestId('uploading').getByText('Print, Print, Hooray!')).toBeVisible({ timeout: 60_000 });
  await expectHeldOnce(page, orderId, 3);
  // No share popup for an order placed offline.
  await expect(page.getByTestId('popup')).toHaveCount(0);
});

test('a write refused by the cloud shows the alert with the photos kept, and CONFIRM once the fault is cleared places one order', async ({ page }) => {
  test.setTimeout(180_000);
  const { uid, paths } = await walkToSummary(page, { photos: 2 });
  await page.evaluate(() =>
    (window as unknown as LumoraWindow).__lumora.platform.cloud.setFault('orders', Object.assign(new Error('The service is unavailable.'), { code: 'unavailable' }) as never),
  );
  // A plain click instead of confirmOrder, which would wait for an upload progress that a refused
  // write never brings.
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  const alert = page.getByTestId('ask-dialog');
  await expect(alert).toContainText('The order could not be placed. Please try again.');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await selectedPaths(page)).toEqual(paths);
  await expect(page.getByTestId('checkout')).toHaveAttribute('data-page', '/final');

  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.cloud.setFault('orders', null));
  // No known ids are passed, so an order left behind by the refused attempt would make two fresh
  // ids and fail the helper.
  const orderId = await confirmOrder(page, uid);
  expect(await orderIds(page, uid)).toEqual([orderId]);
  expect(await selectedPaths(page)).toEqual([]);
});

test('a reload while a photo is being uploaded resumes, and each photo is held once', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const uid = await roadUser(page);
  // Nothing is sent ahead, and the order's first photo hangs: the upload is under way at the reload.
  await uploadFault(page, uid, 'upload', { status: 500, times: 50 });
  // Hanging once is enough to hold the upload open, and leaves the attempt after the reload free
  // to succeed.
  await uploadFault(page, uid, 'photo', { hang: true, times: 1 });
  await walkToSummary(page, { photos: 3 });
  const orderId = await confirmOrder(page, uid);
  // Reloading before the server has logged the hanging call would test a start from scratch, not
  // an interrupted upload.
  await expect.poll(async () => (await heldByUser(page, uid)).calls.some((c) => c.fault === 'hang'), { timeout: 30_000 }).toBe(true);
  expect(await orderFlags(page, orderId)).toEqual([0, 0, 0]);

  await page.reload();
  await roadUser(page);
  await expect.poll(() => orderFlags(page, orderId), { timeout: 60_000 }).toEqual([1, 1, 1]);
  await expectHeldOnce(page, orderId, 3);
});
