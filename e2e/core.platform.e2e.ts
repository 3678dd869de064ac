import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '@/platform/web/install';

type LumoraWindow = Window & { __lumora: { platform: WebPlatform } };

async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
}

test('the browser plays Android 13 unless the address asks for iOS or another release', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.device.operatingSystem)).toBe('android');
  await open(page, '/?os=ios');
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.device.operatingSystem)).toBe('ios');
  await open(page, '/?android=11');
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.device.androidRelease())).toBe('11');
});

test('preferences and credentials survive a reload, and credentials stay out of localStorage', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const { preferences, credentials } = (window as unknown as LumoraWindow).__lumora.platform;
    // Keys the app itself never writes: its start, still running, keeps its own keys consistent (a
    // sign-in's user without its token, or a token without its user, is cleared).
    await preferences.setInt('e2e_int', 2);
    await preferences.setString('e2e_text', '{"id":"1"}');
    await credentials.write('e2e_secret', 'EAAB-e2e');
  });
  await page.reload();
  await open(page);
  const stored = await page.evaluate(async () => {
    const { preferences, credentials } = (window as unknown as LumoraWindow).__lumora.platform;
    return {
      preferences: Object.fromEntries(await preferences.getAll()),
      token: await credentials.read('e2e_secret'),
      inLocalStorage: JSON.stringify({ ...localStorage }).includes('EAAB-e2e'),
    };
  });
  expect(stored.preferences).toMatchObject({ e2e_int: 2, e2e_text: '{"id":"1"}' });
  expect(stored.token).toBe('EAAB-e2e');
  expect(stored.inLocalStorage).toBe(false);
});
