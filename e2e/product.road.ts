import { expect, type Page } from '@playwright/test';

// The first steps of an order's road, shared by the browser tests of the screens after "Choose".

export const route = (page: Page) => page.evaluate(() => (window as unknown as { __lumora: { route(): string } }).__lumora.route());

/** From the product list to the photos picker: photo prints, Glossy, 10 × 15 cm, "Choose". */
export async function choosePrints(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Photo prints', exact: true }).click();
  await page.getByRole('button', { name: 'Glossy', exact: true }).click();
  await page.getByRole('button', { name: '10 × 15 cm', exact: true }).click();
  await expect.poll(() => route(page)).toBe('/selected-product-details');
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
}
