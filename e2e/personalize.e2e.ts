import { expect, test, type Page } from '@playwright/test';
import { choosePrints, route } from './product.road';

// The personalize page reached as a customer does: photo prints 10 × 15 cm, "Choose", three phone photos
// tapped in the picker's Recents, then its Next button.

interface Hook {
  route(): string;
  goTo(route: string): void;
  platform: {
    galleryLoaded(): Promise<{ addPhotos(options: { width: number; height: number; rotation: 0 | 1 | 2 | 3; createdAt: string }): Promise<{ path: string }[]> }>;
    engine: { call(method: string, argument: unknown): Promise<unknown> };
  };
  selection: {
    copies(source: number, path: string, copies: number): Promise<void>;
    list(): { path: string }[];
  };
}
type LumoraWindow = Window & { __lumora: Hook; __personalizePrices: string[] };



/**
 * Three new phone photos, newest first: landscape, landscape turned a quarter by its EXIF rotation, and
 * portrait; chosen by tapping them in Recents.
 */
async function selectThree(page: Page): Promise<string[]> {
  const paths = await page.evaluate(async () => {
    const gallery = await (window as unknown as LumoraWindow).__lumora.platform.galleryLoaded();
    const added: string[] = [];
    const photos = [[3000, 2000, 0, '2030-01-03T10:00:00Z'], [3000, 2000, 1, '2030-01-02T10:00:00Z'], [2000, 3000, 0, '2030-01-01T10:00:00Z']] as const;
    for (const [width, height, rotation, createdAt] of photos) {
      const [ref] = await gallery.addPhotos({ width, height, rotation, createdAt });
      added.push(ref.path);
    }
    return added;
  });
  const recents = page.locator('[data-testid="album-card"][data-album-id="-1"]');
  await expect(recents.getByTestId('album-count')).toHaveText('303', { timeout: 60_000 });
  await recents.click();
  const tiles = page.getByTestId('phone-photo-tile');
  for (const n of [0, 1, 2]) {
    await expect(tiles.nth(n)).toHaveAttribute('data-photo-id', paths[n]);
    await tiles.nth(n).getByTestId('phone-photo').click({ position: { x: 12, y: 12 } });
  }
  await expect.poll(() => stored(page)).toEqual(paths);
  // Back to the albums, where Next leads on.
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('photo-header')).toHaveCount(0);
  return paths;
}

/** Records the engine's answers to the page's price requests, their price texts without markup. */
async function recordPrices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LumoraWindow;
    const engine = w.__lumora.platform.engine;
    const call = engine.call.bind(engine);
    w.__personalizePrices = [];
    engine.call = async (method, argument) => {
      const answer = await call(method, argument);
      if (method === 'qor_bs_personalize_price') {
        const price = (JSON.parse(String(answer)) as { price?: string }).price ?? '';
        w.__personalizePrices.push(price.replace(/##\/?[a-z-]+(?:\([0-9.]+\))?##/g, ''));
      }
      return answer;
    };
  });
}

const lastEnginePrice = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__personalizePrices.at(-1) ?? null);
const items = (page: Page) => page.getByTestId('personalize-item');
const item = (page: Page, path: string) => page.locator(`[data-testid="personalize-item"][data-path="${path}"]`);
/** The photos in the order the page draws them (those in its visibility window). */
const order = (page: Page) => items(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path ?? ''));
const stored = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.list().map((p) => p.path));

async function openPersonalize(page: Page): Promise<void> {
  await page.getByTestId('next-button').click();
  await expect.poll(() => route(page)).toBe('/personalize');
  await expect(items(page).first()).toBeVisible();
}

test('three photos show as printed, a long press moves the third to the top for good, and the panel prices and leads on', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await choosePrints(page);
  const paths = await selectThree(page);
  await recordPrices(page);
  await openPersonalize(page);
  expect(await order(page)).toEqual(paths.slice(0, (await order(page)).length));

  // Each tile is its print's 15 × 10 crop, in the orientation the photo is shown in, its picture upright.
  for (const [i, ratio, upright] of [[0, 1.5, 1.5], [1, 2 / 3, 2 / 3], [2, 2 / 3, 2 / 3]] as const) {
    await item(page, paths[i]).scrollIntoViewIfNeeded();
    const tile = item(page, paths[i]).getByTestId('personalized-photo');
    await expect(tile).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
    const box = (await tile.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(ratio, 1);
    const picture = await tile.locator('img').evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight, ow: img.offsetWidth, oh: img.offsetHeight }));
    expect(picture.w / picture.h).toBeCloseTo(upright, 1);
    expect(picture.ow / picture.oh).toBeCloseTo(upright, 1);
  }

  // The panel shows the engine's price, and a new one when copies change.
  const price = page.getByTestId('personalize-price-text');
  await expect.poll(() => lastEnginePrice(page)).not.toBeNull();
  await expect(price).toHaveText((await lastEnginePrice(page))!);
  const before = await price.textContent();
  await page.evaluate((path) => (window as unknown as LumoraWindow).__lumora.selection.copies(0, path, 3), paths[0]);
  await expect(price).not.toHaveText(before!);
  await expect(price).toHaveText((await lastEnginePrice(page))!);

  // A long press on the third photo, dragged above the first, puts it first.
  // A swipe over a photo scrolls the list.
  const list = page.getByTestId('personalize-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  const first = (await item(page, paths[0]).boundingBox())!;
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0);
  const third = item(page, paths[2]);
  const box = (await third.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(1300);
  for (let y = box.y + 30; y > 40; y -= 25) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await expect.poll(() => stored(page)).toEqual([paths[2], paths[0], paths[1]]);
  await expect(page.getByTestId('personalize-floating')).toHaveCount(0);
  await page.getByTestId('personalize-list').evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(async () => (await order(page))[0]).toBe(paths[2]);

  // The order survives a restart of the app: the customer comes back through the picker.
  await page.reload();
  await choosePrints(page);
  await openPersonalize(page);
  await expect.poll(async () => (await order(page)).slice(0, 2)).toEqual([paths[2], paths[0]]);
  expect(await stored(page)).toEqual([paths[2], paths[0], paths[1]]);

  // Within the product's limits and without a preview, the panel's button leads to the checkout.
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/checkout');
  expect(errors).toEqual([]);
});
