/*
 * Follows a customer's account through the app in a browser: the user document made at the first
 * start, a referral link, and pushes and links that may change the route. The steps use the page
 * as a customer would, while the `__lumora` hook reads the cloud, delivers pushes and opens links.
 * What the app does in its own time is polled; that something does not happen is checked after a
 * fixed wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { arriveByReferral, start, type LumoraWindow } from './account.road';


/**
 * The callback runs in the page, so the id is passed as an argument; it cannot see the test's
 * variables. While there is no data the result is undefined, which a polling caller takes as "not
 * yet".
 */
async function userDocument(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (id) => (await (window as unknown as LumoraWindow).__lumora.platform.cloud.doc(`users/${id}`).get()).data(), uid);
}

const route = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.route());

test('a fresh start creates the customer document with the device and language; a language switch saves it', async ({ page }) => {
  const uid = await start(page);
  // `start` returns as soon as there is a user id, which may be before the app has written the
  // document.
  await expect.poll(() => userDocument(page, uid)).toMatchObject({
    language: 'en',
    os: 'android',
    app_version: expect.stringMatching(/^android-v/),
    device: expect.stringContaining(' --- '),
    token: expect.any(String),
  });
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.goTo('/settings'));
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'slovenščina' }).click();
  await expect.poll(async () => (await userDocument(page, uid))?.language).toBe('sl');
});

test('a referral link records the claim, its reward shows once and leads to the rewards; a reload shows nothing again', async ({ page }) => {
  const { uid, link } = await arriveByReferral(page, 'friendOne', 'Ana Kovács');

  const popup = page.getByTestId('popup');
  await expect(popup).toContainText('A gift for you');
  await expect(popup).toContainText('Ana Kovács invited you');
  // Read once, without polling: the claim has to be in the document by the time the popup shows.
  expect(await userDocument(page, uid)).toMatchObject({ refered_by: 'friendOne' });
  await popup.getByRole('button', { name: 'Thank you!' }).click();
  await expect(popup).toHaveCount(0);
  await expect.poll(() => route(page)).toBe('/rewards');

  // The next `start` loads the page anew, so the cloud's data must be stored first or the reload
  // could lose it.
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.cloud.whenPersisted());
  await start(page, `/?link=${encodeURIComponent(link)}`);
  // A check for no popup would pass at once on a fresh page; the wait gives a second popup time to
  // appear.
  await page.waitForTimeout(1500);
  await expect(popup).toHaveCount(0);
  const rewards = await page.evaluate(
    async (id) => (await (window as unknown as LumoraWindow).__lumora.platform.cloud.collection('rewards').where('uid', '==', id).get()).size,
    uid,
  );
  // Opening the same link twice has left one reward, so the second visit added none.
  expect(rewards).toBe(1);
});

test('a foreground push offers "View" and "Dismiss" and moves only on "View"; a link to an unknown route moves nowhere', async ({ page }) => {
  await start(page);
  // Waits until the app has asked for push permission, and shows that it asked once.
  await expect.poll(async () => (await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.push.permissionRequests))).toBe(1);
  const deliver = () =>
    page.evaluate(() =>
      (window as unknown as LumoraWindow).__lumora.platform.push.deliver({ route: '/orders', alert_body: 'Your order is on its way' }, { foreground: true }),
    );
  await deliver();
  const dialog = page.getByTestId('ask-dialog');
  await expect(dialog).toContainText('Your order is on its way');
  await dialog.getByRole('button', { name: 'Dismiss' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await route(page)).toBe('/');
  await deliver();
  await dialog.getByRole('button', { name: 'View' }).click();
  await expect.poll(() => route(page)).toBe('/orders');

  // The link's route decodes to '/admin'. Staying on '/orders' shows that a route the app does not
  // know is ignored.
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.links.open('https://share.test/?route=%2Fadmin&alert_body=Hi'));
  await page.waitForTimeout(500);
  expect(await route(page)).toBe('/orders');
});
