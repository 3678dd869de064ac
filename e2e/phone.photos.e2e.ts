/*
 * Drives the app in a browser with taps, drags and reloads, and reads the outcome both from the
 * page and from the `__lumora` object on `window`. Tests start with choosePrints, which ends on
 * the picker's route, and go through openRecents before they touch photos. They share helpers but
 * no state; within a test, photo ids read from the tiles link what was tapped to what the
 * selection holds.
 */
import { expect, test, type Page } from '@playwright/test';

// Choosing phone photos as a customer does: from "Choose" of photo prints to the phone's albums, taps and
// a long press on the photo grid, the albums' badges, a reload, the Next button, and a large library.

interface Hook {
  route(): string;
  selection: { list(): { source: number; path: string; copies: number }[] };
  phoneGallery(): { selectedAlbumImages: { id: string }[] };
}

const route = (page: Page) => page.evaluate(() => (window as unknown as { __lumora: Hook }).__lumora.route());
/**
 * The callback runs inside the page, so it can't use this module's variables; the paths come back
 * as a copy, in the selection's order.
 */
const selectedPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumora: Hook }).__lumora.selection.list().map((p) => p.path));

/**
 * Begins at the start URL, so it works equally after a reload. A `query` of `?photos=20000` loads
 * `/?photos=20000`.
 */
async function choosePrints(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Photo prints', exact: true }).click();
  await page.getByRole('button', { name: 'Glossy', exact: true }).click();
  await page.getByRole('button', { name: '10 × 15 cm', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
}

const recents = (page: Page) => page.locator('[data-testid="album-card"][data-album-id="-1"]');

/** Opens Recents once the gallery holds `count` photos, and waits for its first tiles. */
async function openRecents(page: Page, count: number): Promise<void> {
  // The album's count is the sign that loading has finished: tapping earlier could open an album
  // with fewer photos than the test relies on.
  await expect(recents(page).getByTestId('album-count')).toHaveText(String(count), { timeout: 120_000 });
  await recents(page).click();
  await expect(page.getByTestId('photo-header')).toContainText('Recents - Select Photos');
  await expect(page.getByTestId('phone-photo-tile').first()).toBeVisible();
}

/**
 * Finds by position among the rendered tiles, while border below goes by id and stays with its
 * photo.
 */
const tile = (page: Page, n: number) => page.getByTestId('phone-photo-tile').nth(n);
const border = (page: Page, id: string) => page.locator(`[data-testid="phone-photo-tile"][data-photo-id="${id}"] [data-testid="crop-border"]`);

test('three photos chosen by tapping, one cropped by a long press, counted on the albums and kept across a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await choosePrints(page);
  await openRecents(page, 300);

  const ids: string[] = [];
  for (const n of [0, 1, 2]) {
    // Ids are collected in tapping order, so the comparison below checks the order of the
    // selection as well as its contents.
    ids.push((await tile(page, n).getAttribute('data-photo-id'))!);
    await tile(page, n).getByTestId('phone-photo').click();
  }
  await expect.poll(() => selectedPaths(page)).toEqual(ids);
  for (const id of ids) await expect(border(page, id)).toBeVisible();

  // A long press on the first photo, moved to its top left corner: the crop goes there and is saved.
  const photo = (await tile(page, 0).boundingBox())!;
  const before = await border(page, ids[0]).evaluate((el) => [el.style.left, el.style.top].join());
  await page.mouse.move(photo.x + photo.width / 2, photo.y + photo.height / 2);
  await page.mouse.down();
  // The button rests for 900 ms to count as a long press; moving at once would be a different
  // gesture. The move then takes 8 steps so the page gets intermediate pointer events.
  await page.waitForTimeout(900);
  await page.mouse.move(photo.x + 2, photo.y + 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => border(page, ids[0]).evaluate((el) => [el.style.left, el.style.top].join())).not.toBe(before);
  // All four edges are kept as one string, so the check after the reload catches a crop that came
  // back shifted or resized.
  const cropped = await border(page, ids[0]).evaluate((el) => [el.style.left, el.style.top, el.style.right, el.style.bottom].join());

  // Back on the album list the badges count the photos of each album.
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('photo-header')).toHaveCount(0);
  await expect(recents(page)).toHaveCSS('opacity', '1');
  await expect(recents(page).getByTestId('selection-counter')).toHaveText('3');
  await expect(page.getByTestId('album-header')).toContainText('Selected 3');

  await page.reload();
  await choosePrints(page);
  await expect(recents(page).getByTestId('selection-counter')).toHaveText('3');
  await openRecents(page, 300);
  expect(await selectedPaths(page)).toEqual(ids);
  for (const id of ids) await expect(border(page, id)).toBeVisible();
  await expect.poll(() => border(page, ids[0]).evaluate((el) => [el.style.left, el.style.top, el.style.right, el.style.bottom].join())).toBe(cropped);
  expect(errors).toEqual([]);
});

test('"Next" explains that nothing is selected, closes an open album, and goes on to personalize', async ({ page }) => {
  await choosePrints(page);
  await expect(recents(page)).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('next-button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No photos selected 💔');
  await expect(dialog).toContainText('Select photos, you want to print. 👇');
  await dialog.getByText('OK').click();
  await expect.poll(() => route(page)).toBe('/photos_picker');

  await openRecents(page, 300);
  await tile(page, 0).getByTestId('phone-photo').click();
  await expect.poll(async () => (await selectedPaths(page)).length).toBe(1);
  // In the photo view "Next" closes the album.
  await page.getByTestId('next-button').click();
  // The photo view must be gone before the second tap, or that tap could still be spent on closing
  // the album.
  await expect(page.getByTestId('photo-header')).toHaveCount(0);
  await page.getByTestId('next-button').click();
  await expect.poll(() => route(page)).toBe('/personalize');
});

test('in a library of 20,000 photos the handle reaches the oldest photo of Recents', async ({ page }) => {
  // openRecents alone may wait 120 seconds for the count, so the whole test gets twice that.
  test.setTimeout(240_000);
  await choosePrints(page, '?photos=20000');
  await openRecents(page, 20000);
  const grid = page.getByTestId('photo-grid');
  await grid.hover();
  await page.mouse.wheel(0, 200);
  const handle = page.getByTestId('scroll-handle');
  await expect(handle).toBeVisible();
  // The drag starts from a box measured once, so the wheel scroll gets time to end first.
  await page.waitForTimeout(400);
  const box = (await handle.boundingBox())!;
  const area = (await page.getByTestId('scroll-handle-area').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Halfway down the label names the month under the handle (the oldest photos may have no date).
  await page.mouse.move(box.x + box.width / 2, area.y + area.height / 2, { steps: 20 });
  // Accepts "Mar 2021" and "Mar. 2021", but not "March 2021" or a label without a year.
  await expect(page.getByTestId('scroll-month-label')).toHaveText(/^[A-Z][a-z]{2}\.? \d{4}$/);
  await expect(page.getByTestId('year-badge').first()).toBeVisible();
  // The pointer goes 100 pixels past the area with the button still down, which pushes the handle
  // to its limit.
  await page.mouse.move(box.x + box.width / 2, area.y + area.height + 100, { steps: 20 });
  await page.mouse.up();
  // The last entry of the album's list is taken as the oldest photo, so its visible tile shows
  // that the drag reached the end.
  const oldest = await page.evaluate(() => (window as unknown as { __lumora: Hook }).__lumora.phoneGallery().selectedAlbumImages.at(-1)!.id);
  await expect(page.locator(`[data-testid="phone-photo-tile"][data-photo-id="${oldest}"]`)).toBeVisible();
  // Only the tiles near the screen are in the document.
  expect(await page.getByTestId('phone-photo-tile').count()).toBeLessThan(60);
});
