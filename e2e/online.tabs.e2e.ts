import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { choosePrints } from './product.road';

// The Facebook, Instagram and Google Photos tabs of the photos picker, walked as a customer does: a
// product chosen, the tab, its sign-in card and the demo sign-in pages.

const tab = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const webView = (page: Page): FrameLocator => page.frameLocator('[data-testid="sign-in-web-view"]');

/** A fresh demo account per test, so that hooks of parallel tests do not meet. */
function account(name: string): string {
  return `${name}-${Math.random().toString(36).slice(2, 8)}`;
}

async function logIn(frame: FrameLocator, name: string, answer: 'Allow' | 'Deny'): Promise<void> {
  await frame.getByLabel('Account').fill(name);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: answer }).click();
}

async function signInWithFacebook(page: Page, name: string, answer: 'Allow' | 'Deny' = 'Allow'): Promise<void> {
  await tab(page, 'Facebook').click();
  await page.getByRole('button', { name: 'Login with Facebook' }).click();
  await logIn(webView(page), name, answer);
  await expect(page.getByTestId('sign-in-web-view')).toHaveCount(0);
}

test('Facebook: Deny in the demo dialog leaves the sign-in card', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await choosePrints(page);
  await signInWithFacebook(page, account('facebook'), 'Deny');
  await expect(page.getByTestId('sign-in-integration')).toContainText('Want to access your Facebook albums?');
  expect(errors).toEqual([]);
});

test('offline, an online tab says "No Connection" and comes back with the connection', async ({ page, context }) => {
  await choosePrints(page);
  await tab(page, 'Instagram').click();
  await expect(page.getByRole('button', { name: 'Login with Instagram' })).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByTestId('no-connection')).toContainText('No Connection');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('no-connection')).toBeVisible();
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByRole('button', { name: 'Login with Instagram' })).toBeVisible();
});
