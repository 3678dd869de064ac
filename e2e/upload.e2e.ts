/*
 * Follows photos from the device to the demo API in three situations: selected before there is an
 * order, ordered at the checkout, and interrupted by a reload. Each test loads the app and lets
 * `start` wait for a signed-in user, whose id is then the key for the faults to play and for the
 * photos held ahead of orders. The device's side is read from the stored order's photo flags and
 * the server's side from the demo API, so a test can check that both agree. After a reload `start`
 * has to run again, because the page's hooks are new.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import type { PhotosSelectionTestHook } from '../src/state/photos.selection.driver';
import { placeOrder } from './order.road';
import { heldByUser, orderFlags, serverOrder, uploadFault } from './upload.api';

type LumoraWindow = Window & {
  __lumora: { platform: WebPlatform; selection: PhotosSelectionTestHook };
};

// The demo catalogue's first product with a print size: prints 1800 × 1200.
const PRODUCT_IDS = { product_id: 1, style_id: 11, color_id: 111, format_id: 1111 };

/**
 * The order of the waits matters: the hook must exist before `ready()` can be called on it, and
 * the user's id can be read only once `currentUser` is set. Only the first wait uses `?.`, as
 * `__lumora` itself may still be missing then.
 */
async function start(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora?.selection !== undefined);
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.ready());
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora.platform.auth.currentUser !== null);
  return page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.auth.currentUser!.uid);
}


/** Writes an unfinished order of `count` phone photos in the checkout's form, its id chosen by the cloud. */
async function writeOrder(page: Page, uid: string, count: number): Promise<string> {
  // The callback is run in the page and sees no constants of this module, so the product ids
  // travel with the other arguments.
  return page.evaluate(
    async ({ uid, count, ids }) => {
      const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
      const gallery = await (window as unknown as LumoraWindow).__lumora.platform.galleryLoaded();
      const photos: Record<string, unknown> = {};
      for (const [i, ref] of gallery.refs(count).entries()) {
        const [width, height, rotation] = (await gallery.invoke('photo_size_get', ref.path)) as [number, number, number];
        // An odd rotation is a quarter turn, which swaps the sides. A 4000 × 3000 photo with
        // rotation 1 gets a crop of 3000 × 4000, while `width` and `height` keep the unturned
        // values; rotation 2 swaps nothing. The crop covers the whole photo either way.
        const odd = rotation % 2 === 1;
        photos[String(i)] = {
          s: 0,
          p_id: ref.path,
          width,
          height,
          originalRotation: rotation,
          count: 1,
          dedication: null,
          crop: { left: 0, top: 0, width: odd ? height : width, height: odd ? width : height, angle: 0 },
          source: 0,
        };
      }
      const order = cloud.collection('orders').doc();
      await order.set({
        uid,
        s: 0,
        ...ids,
        gift_box: 'no',
        added_timestamp: cloud.FieldValue.serverTimestamp(),
        contact: { name: 'Ana', lastname: 'Novak', phone: '+38640111222', email: 'ana@example.com', gdpr: true },
        copies: 1,
        count,
        addresses: [],
        payment: { coupon: '', type: 'on_delivery', amount: 9.9, amount_currency: 'EUR' },
        dynamic_library_version: 1,
        translation: 'en',
        language: 'en',
        prices_v2: '{}',
        card_currency: 'EUR',
        photos,
        rewards: [],
        parameters: [],
        custom_parameters: {},
      });
      return order.id;
    },
    { uid, count, ids: PRODUCT_IDS },
  );
}

test('photos selected while choosing reach the demo API before any order', async ({ page }) => {
  await page.goto('/');
  const uid = await start(page);
  await page.evaluate(async () => {
    const { selection, platform } = (window as unknown as LumoraWindow).__lumora;
    for (const ref of (await platform.galleryLoaded()).refs(2)) await selection.add(0, ref.path);
  });
  // Selecting a photo does not wait for its upload to end, so the server is asked repeatedly until
  // it holds both.
  await expect.poll(async () => (await heldByUser(page, uid)).held, { timeout: 30_000 }).toBe(2);
  const calls = (await heldByUser(page, uid)).calls.map((c) => c.call);
  // Exactly two calls means that neither photo was sent twice.
  expect(calls.filter((c) => c === 'upload')).toHaveLength(2);
  expect(calls).not.toContain('order');
});

test('an order placed at the checkout fills its progress up to the done page', async ({ page }) => {
  // The waits below may add up to 105 seconds (three of 30 and one of 15), well over Playwright's
  // default of 30 for a whole test.
  test.setTimeout(180_000);
  await page.goto('/');
  const uid = await start(page);
  // Nothing is sent ahead, and slow photos, so that each flag is seen turning.
  await uploadFault(page, uid, 'upload', { status: 500, times: 50 });
  await uploadFault(page, uid, 'photo', { delayMs: 700, times: 3 });
  const { orderId } = await placeOrder(page, { photos: 3 });

  const dialog = page.getByTestId('uploading');
  const percent = page.getByTestId('uploading-percent');
  // One photo of three rounds to 33% and two to 67%. The values are awaited in turn, so one that
  // passes too quickly to be seen fails the test; the delay of 700 ms per photo keeps each on
  // screen.
  for (const shown of ['33%', '67%']) await expect(percent).toHaveText(shown, { timeout: 30_000 });
  await expect(dialog.getByText('Print, Print, Hooray!')).toBeVisible({ timeout: 30_000 });
  expect(await orderFlags(page, orderId)).toEqual([1, 1, 1]);
  // The share popup of a first order may stand above the progress.
  const popup = page.getByTestId('popup');
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await popup.getByRole('button', { name: 'later' }).click();
  await dialog.getByRole('button', { name: 'CONTINUE SHOPPING' }).click();
  await expect(dialog).toHaveCount(0);
  expect(Object.values((await serverOrder(page, orderId))!.photos).map((p) => p.receipts)).toEqual([1, 1, 1]);
});

test('a reload while the server holds an upload open resumes, and each photo is held once', async ({ page }) => {
  await page.goto('/');
  const uid = await start(page);
  const orderId = await writeOrder(page, uid, 2);
  await uploadFault(page, uid, 'photo', { hang: true });
  await page.reload();
  await start(page);
  // The zero flags below prove something only once a call has really met the hang: the upload has
  // begun, yet no photo counts as sent.
  await expect.poll(async () => (await heldByUser(page, uid)).calls.some((c) => c.fault === 'hang'), { timeout: 30_000 }).toBe(true);
  expect(await orderFlags(page, orderId)).toEqual([0, 0]);

  // This reload drops the open request together with the page's memory, so the upload can resume
  // only from what was stored.
  await page.reload();
  await start(page);
  await expect.poll(() => orderFlags(page, orderId), { timeout: 30_000 }).toEqual([1, 1]);
  const photos = (await serverOrder(page, orderId))!.photos;
  expect(Object.keys(photos).sort()).toEqual(['0', '1']);
  // One receipt per photo shows that the interrupted attempt did not lead to a second copy.
  expect(Object.values(photos).map((p) => [p.held, p.receipts])).toEqual([
    [true, 1],
    [true, 1],
  ]);
});
