// The start of a customer's account in the built app, shared by the account browser tests.
import { expect, type Page } from '@playwright/test';
import type { WebPlatform } from '@/platform/web/install';

export type Lumora = { platform: WebPlatform; goTo(route: string, argument?: unknown): void; route(): string };
export type LumoraWindow = Window & { __lumora: Lumora };

/** Opens the app at `path` and gives the anonymous user's id once there is one. */
export async function start(page: Page, path = '/'): Promise<string> {
  await page.goto(path);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const uid = await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora.platform.auth.currentUser?.uid);
  return (await uid.jsonValue()) as string;
}

/** A new customer arriving by the referral link of the existing user `referer`; gives the new user's id and the link. */
export async function arriveByReferral(page: Page, referer: string, name: string): Promise<{ uid: string; link: string }> {
  await start(page);
  await page.evaluate(async (id) => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    await cloud.doc(`users/${id}`).set({ language: 'en' });
    await cloud.whenPersisted();
  }, referer);
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.auth.signOut());
  const link = `${new URL(page.url()).origin}/?referer=${referer}&name=${encodeURIComponent(name)}`;
  return { uid: await start(page, `/?link=${encodeURIComponent(link)}`), link };
}
