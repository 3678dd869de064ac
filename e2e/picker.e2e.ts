/*
 * Walks the product catalogue in a browser and compares what the pages show with what the demo
 * engine answers and the demo script contains. Tests begin at start and move on with tapCard,
 * which ties each tap to the route it must lead to; prices are checked against enginePrice instead
 * of fixed amounts. Levels with a single choice are passed over, so the number of taps differs by
 * product. The last two tests watch the pictures: where they are loaded from, and whether their
 * arrival moves the layout.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The first part of an order's road on the demo engine: the catalogue's four levels, the details page
// with its price and pricing table, the product parameters, and "Choose".

interface Hook {
  goTo(route: string): void;
  route(): string;
  platform: {
    engine: { call(method: string, argument: unknown): Promise<unknown> };
    files: { list(dir: string): Promise<string[]>; directoryExists(dir: string): Promise<boolean> };
    crashReporter: { errors: { error: unknown }[] };
  };
}

const FOLDER = '/documents/dynamic_products_assets';
/**
 * Counted while the module loads, so the expected number follows the demo script. The path starts
 * at the working directory: run from elsewhere, the read throws before a test is registered.
 */
const ASSET_COUNT = (
  JSON.parse(readFileSync(path.join(process.cwd(), 'assets/demo/engine.script.json'), 'utf8')) as { catalogue: { qor_assets: unknown[] } }
).catalogue.qor_assets.length;

const route = (page: Page) => page.evaluate(() => (window as unknown as { __lumora: Hook }).__lumora.route());

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('picker-list-product')).toBeVisible();
  // Waiting for all four top-level cards keeps a test from acting on a list that is still filling.
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4);
}

/** Taps a picker card and waits for the route it leads to. */
async function tapCard(page: Page, name: string, next: string): Promise<void> {
  // The poll after the tap keeps the next tap from landing on the level being left.
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => route(page)).toBe(next);
}

/** The engine's price line of a combination, without its markup. */
async function enginePrice(page: Page, ids: [number, number, number, number]): Promise<string> {
  // The ids go in as evaluate's second argument, since the callback can't see this function's
  // variables. Their order is product, style, colour, format: [1, 11, 111, 1111] is the glossy 10
  // × 15 cm print.
  const text = await page.evaluate(
    ([product_id, style_id, color_id, format_id]) =>
      (window as unknown as { __lumora: Hook }).__lumora.platform.engine.call(
        'qor_bs_dyn_product_price',
        JSON.stringify({ product_id, style_id, color_id, format_id, locale: { country: null, translation: 'en' } }),
      ),
    ids,
  );
  // Removes opening and closing marks, with or without a number in brackets, and keeps the text
  // between them: `##big(1.2)##12 €##/big##` becomes `12 €`.
  return String(text).replace(/##\/?[a-z-]+(?:\([0-9.]+\))?##/g, '');
}

async function openParametersAfterReload(page: Page): Promise<void> {
  // The reload drops what the page held in memory, so a choice that is still there afterwards must
  // have been stored.
  await page.reload();
  await start(page);
  // The route is not kept across a restart; the stored choice is.
  await page.evaluate(() => (window as unknown as { __lumora: Hook }).__lumora.goTo('/product_parameters'));
}

test('a photo book walks all four levels to its parameters, whose choice survives a reload', async ({ page }) => {
  await start(page);
  await tapCard(page, 'Photo book', '/style-selection');
  await tapCard(page, 'Hardcover', '/color-selection');
  await tapCard(page, 'Linen blue', '/format-selection');
  await tapCard(page, 'Square 20 × 20', '/selected-product-details');
  await expect(page.getByTestId('details-price')).toHaveText(await enginePrice(page, [2, 21, 212, 2122]));
  // Its details name no custom part.
  await expect(page.getByTestId('photos-pricing-table')).toHaveCount(0);

  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/product_parameters');
  await expect(page.getByText('Paper')).toBeVisible();
  await page.getByRole('radio', { name: 'Glossy' }).click();
  await expect(page.getByRole('radio', { name: 'Glossy' })).toHaveAttribute('aria-checked', 'true');

  await openParametersAfterReload(page);
  await expect(page.getByRole('radio', { name: 'Glossy' })).toHaveAttribute('aria-checked', 'true');
  // Checking Silk too shows that the stored choice came back alone, not that every radio is
  // checked.
  await expect(page.getByRole('radio', { name: 'Silk' })).toHaveAttribute('aria-checked', 'false');
});

test('a birthday book skips its single style and colour; its name and gender survive a reload', async ({ page }) => {
  await start(page);
  await tapCard(page, 'Birthday book', '/format-selection');
  await tapCard(page, 'Large 21 × 21', '/selected-product-details');
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/product_parameters');

  await page.getByRole('textbox', { name: 'Name of the birthday child' }).fill('Ana');
  await page.getByRole('radio', { name: 'A girl' }).click();
  // The dedication shows only while the first page holds one.
  await expect(page.getByRole('textbox', { name: 'Dedication' })).toBeVisible();
  await page.getByRole('radio', { name: 'Nothing' }).click();
  await expect(page.getByRole('textbox', { name: 'Dedication' })).toHaveCount(0);

  await openParametersAfterReload(page);
  await expect(page.getByRole('textbox', { name: 'Name of the birthday child' })).toHaveValue('Ana');
  await expect(page.getByRole('radio', { name: 'A girl' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Nothing' })).toHaveAttribute('aria-checked', 'true');
});

test('a canvas print has one choice on every level: one tap opens its details', async ({ page }) => {
  await start(page);
  await tapCard(page, 'Canvas print', '/selected-product-details');
  // One tap passed all the levels, yet the price is still asked for with an id for each of them.
  await expect(page.getByTestId('details-price')).toHaveText(await enginePrice(page, [4, 41, 411, 4111]));
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/product_parameters');
  await expect(page.getByRole('textbox', { name: 'Note for the parcel' })).toBeVisible();
});

test('photo prints show their price and pricing table, and "Choose" leads to the photos', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await start(page);
  await tapCard(page, 'Photo prints', '/style-selection');
  // Glossy has one colour: it is taken, and its formats are shown.
  await tapCard(page, 'Glossy', '/format-selection');
  // The first screen also has four cards with this test id, so it is the route checked in tapCard
  // that tells the two levels apart.
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4);
  await tapCard(page, '10 × 15 cm', '/selected-product-details');
  await expect(page.getByTestId('details-price')).toHaveText(await enginePrice(page, [1, 11, 111, 1111]));
  const table = page.getByTestId('photos-pricing-table');
  await expect(table).toContainText('More photos, more discount:');
  await expect(table.getByTestId('pricing-row').first()).toContainText('Format');
  await expect(table.getByTestId('pricing-highlight').first()).toBeVisible();

  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
  await expect(page.getByTestId('photos-picker')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the card pictures come from the demo API, and a second start shows them from their files', async ({ page }) => {
  const requests: string[] = [];
  // The listener goes on before start, or requests of the first load would be missed.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/demo-api/assets/')) requests.push(request.url());
  });
  await start(page);
  const pictures = page.locator('[data-testid="product-selection-card"] img[data-asset-id]');
  // `every` is true for an empty list, so the count has to be settled before the pictures are
  // checked.
  await expect(pictures).toHaveCount(4);
  // A natural width above zero means the image has really loaded; an `img` with a broken source
  // stays at 0.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  expect(requests.length).toBeGreaterThan(0);
  // Every picture of the catalogue is downloaded before the next start.
  const downloaded = () =>
    page.evaluate(async (folder) => {
      const files = (window as unknown as { __lumora: Hook }).__lumora.platform.files;
      // A folder that doesn't exist yet counts as 0, so polling can begin before the first file is
      // written.
      return (await files.directoryExists(folder)) ? (await files.list(folder)).length : 0;
    }, FOLDER);
  await expect.poll(downloaded, { timeout: 20_000 }).toBe(ASSET_COUNT);

  // Emptied in place, because the listener keeps pushing to this same array.
  requests.length = 0;
  await page.reload();
  await start(page);
  await expect(pictures).toHaveCount(4);
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-from-file')))).toEqual(['true', 'true', 'true', 'true']);
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // An absence can't be polled for; the pause gives late requests time to show up before the list
  // is checked.
  await page.waitForTimeout(1500);
  expect(requests).toEqual([]);
});

test('the cards keep their size while their pictures arrive', async ({ page }) => {
  // The pictures are held back until the first screen has been measured without them.
  let release: () => void = () => undefined;
  // The promise's callback runs at once, so `release` is already the real resolver when the route
  // handler is installed.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before start, or pictures could slip through. Held requests wait on one
  // promise, so a single release lets them all go on, and later ones pass without delay.
  await page.route('**/demo-api/assets/**', async (r) => {
    await released;
    await r.continue();
  });
  await start(page);
  const boxes = page.locator('[data-testid="product-selection-card"] > :nth-child(2)');
  const heights = () => boxes.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
  // Widths stay unrounded so that rounding happens once, after the division: 170 / 1.5 = 113.33
  // gives 113, and 175 / 1.5 = 116.67 gives 117.
  const widths = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  const before = await heights();
  // The picture's box is there before the picture: the card's width at the pictures' 3:2.
  expect(before).toEqual(widths.map((w) => Math.round(w / 1.5)));

  // The heights must be taken before this call, while the layout still stands without pictures.
  release();
  const pictures = page.locator('[data-testid="product-selection-card"] img[data-asset-id]');
  await expect(pictures).toHaveCount(4);
  // `complete` is also true for an image that failed to load, so the width is tested with it.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // Heights are compared as whole pixels, so a change that rounds to the same number passes.
  expect(await heights()).toEqual(before);
});
