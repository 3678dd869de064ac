import { expect, test, type Page } from '@playwright/test';
import { choosePrints, route } from './product.road';

// The photos picker's frame, reached as a customer does: the product list, photo prints, Glossy, a
// format, "Choose".

const albumHeader = (page: Page) => page.getByTestId('album-header');
const tab = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('"Choose" opens the picker with its header and source tabs; back returns to the product', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await choosePrints(page);
  await expect(albumHeader(page).getByTestId('header-title')).toHaveText('Select Photos');
  await expect(albumHeader(page)).toContainText('Selected 0 photos');
  await expect(albumHeader(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByTestId('source-tab-title')).toHaveText(['Phone', 'Google', 'Facebook', 'Instagram']);
  await expect(page.locator('[data-testid="source-tab"][data-active="true"]')).toHaveAttribute('data-source', 'Smartphone');
  // Every tab lies inside the screen once scrolled to.
  const viewport = page.viewportSize()!;
  for (const title of ['Phone', 'Google', 'Facebook', 'Instagram']) {
    await tab(page, title).click();
    await expect(page.locator('[data-testid="source-tab"][data-active="true"] [data-testid="source-tab-title"]')).toHaveText(title);
    await expect
      .poll(async () => {
        const box = (await tab(page, title).boundingBox())!;
        return box.x >= 0 && box.x + box.width <= viewport.width + 0.5;
      })
      .toBe(true);
  }
  // The album view's back leaves the picker for the previous step of the product road.
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/format-selection');
  expect(errors).toEqual([]);
});

test('each online tab shows its sign-in card, and its offline view while offline', async ({ page }) => {
  await choosePrints(page);
  const card = page.getByTestId('sign-in-integration');
  const cases: [string, string, string][] = [
    ['Google', 'Connect to Google Photos', 'Want to access your Google Photos albums?'],
    ['Facebook', 'Login with Facebook', 'Want to access your Facebook albums?'],
    ['Instagram', 'Login with Instagram', 'Want to access your Instagram photos?'],
  ];
  for (const [title, button, note] of cases) {
    await tab(page, title).click();
    await expect(card).toContainText(button);
    await expect(card).toContainText(note);
    await expect(card).toContainText('Login and choose your favorite photos!');
    await expect(albumHeader(page).getByTestId('header-title')).toHaveText('Select Photos');
  }
  await tab(page, 'Phone').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('smartphone-selection')).toBeVisible();

  // Offline, an online tab shows the offline view instead.
  await tab(page, 'Facebook').click();
  await page.context().setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByTestId('no-connection')).toContainText('No Connection', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('no-connection')).toBeVisible();
  await page.context().setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(card).toContainText('Login with Facebook', { timeout: 15_000 });
});
