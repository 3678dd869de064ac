import { expect, test, type Page } from '@playwright/test';
import { choosePrints } from './product.road';

// The crop editor opened from a personalized photo: drag a corner, turn once, Confirm; then delete.

interface Hook {
  goTo(route: string): void;
  platform: { galleryLoaded(): Promise<{ refs(limit?: number): { path: string }[] }> };
  selection: { ready(): Promise<void>; add(source: number, path: string): Promise<void>; list(): { path: string }[] };
}
type LumoraWindow = Window & { __lumora: Hook };

async function selectTwo(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lumora = (window as unknown as LumoraWindow).__lumora;
    await lumora.selection.ready();
    // Photos of the demo library itself, which is the same after a reload.
    const paths = (await lumora.platform.galleryLoaded()).refs(2).map((r) => r.path);
    for (const path of paths) await lumora.selection.add(0, path);
    return paths;
  });
}

const item = (page: Page, path: string) => page.locator(`[data-testid="personalize-item"][data-path="${path}"]`);

async function openPersonalize(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.goTo('/personalize'));
  await expect(page.getByTestId('personalize-item').first()).toBeVisible();
}

/** How a tile draws its photo: the tile's size and the placed picture's transform. */
async function look(page: Page, path: string): Promise<string> {
  const tile = item(page, path).getByTestId('personalized-photo');
  await expect(tile).toHaveAttribute('data-state', 'shown');
  return tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const img = el.querySelector('img');
    return `${Math.round(r.width)}x${Math.round(r.height)} ${img?.style.transform ?? ''} ${img?.style.width ?? ''}`;
  });
}

async function center(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a corner drag and a quarter turn are saved by Confirm and survive a reload; delete removes the photo', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await choosePrints(page);
  const [first, second] = await selectTwo(page);
  await openPersonalize(page);
  const before = await look(page, first);

  await item(page, first).click();
  const editor = page.getByTestId('crop-editor');
  const area = page.getByTestId('crop-area');
  await expect(editor).toBeVisible();
  await expect(page.getByTestId('crop-photo')).toBeVisible();
  const frameBefore = (await page.getByTestId('crop-frame').boundingBox())!;

  // The bottom-right corner 60 px inwards along the frame's diagonal.
  const corner = await center(page, 'crop-handle-bottom-right');
  await page.mouse.move(corner.x, corner.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(corner.x - 6 * i, corner.y - 4 * i);
  await page.mouse.up();
  await expect(area).toHaveAttribute('data-blurred', 'false');
  const dragged = (await page.getByTestId('crop-frame').boundingBox())!;
  expect(dragged.width).toBeLessThan(frameBefore.width - 30);

  // Confirm before the frame settles saves nothing.
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(editor).toBeVisible();

  // About a second later the frame glides back to the middle and can be confirmed.
  await expect(area).toHaveAttribute('data-blurred', 'true', { timeout: 5000 });
  await page.getByTestId('crop-rotate').click();
  await expect(area).toHaveAttribute('data-blurred', 'true');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(editor).toBeHidden();

  const after = await look(page, first);
  expect(after).not.toEqual(before);

  await page.reload();
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.ready());
  await openPersonalize(page);
  expect(await look(page, first)).toEqual(after);

  // Reopened, the editor shows the saved crop; delete removes the photo at once.
  await item(page, first).click();
  await expect(editor).toBeVisible();
  await page.getByTestId('crop-delete').click();
  await expect(editor).toBeHidden();
  await expect(item(page, first)).toHaveCount(0);
  await expect(item(page, second)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.list().map((p) => p.path))).toEqual([second]);
  expect(errors).toEqual([]);
});
