/*
 * Loads the app and expects a visible shell, a portrait viewport and no errors.
 */
import { expect, test } from '@playwright/test';

test('the built app renders its shell in a portrait phone page without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  const size = page.viewportSize();
  // A missing viewport size fails here too, because null is not true.
  expect(size && size.height > size.width).toBe(true);
  expect(errors).toEqual([]);
});
