/*
 * Checks the app's start and what outlives it: the first screen, the stored language, the
 * browser's back button and the frames painted on the way to the product list. Most tests steer
 * through the hook on window.__lumora, where goTo() jumps to a screen and currentRoute() reads
 * where the app is. The last one records frames from inside the page and judges the sequence
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

interface Hook {
  goTo(route: string, argument?: unknown): void;
  route(): string;
}

/**
 * Returns the live array, which keeps filling after the call. It has to be called before
 * page.goto() to catch errors during the start.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/**
 * Jumps by route without touching the menus, so the tests do not depend on the way a customer
 * would get there.
 */
async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { __lumora: Hook }).__lumora.goTo(r), route);
}

async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __lumora: Hook }).__lumora.route());
}

test('the app starts on the product list without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The product list, with the catalogue the engine computed from the cloud's script.
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
  expect(await currentRoute(page)).toBe('/');
  // Nothing escaped a start-up step and nothing was logged as an error (log lines are reports too).
  const reports = await page.evaluate(() =>
    (window as unknown as { __lumora: { platform: { crashReporter: { errors: { error: unknown }[] } } } }).__lumora.platform.crashReporter.errors.map((e) =>
      String(e.error),
    ),
  );
  // Log lines share this list with real errors and are told apart by their prefix; whatever is
  // neither INFO nor WARN fails the test.
  expect(reports.filter((r) => !r.startsWith('[INFO]') && !r.startsWith('[WARN]'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a stored Hungarian language is in effect after a reload', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await goTo(page, '/settings');
  await expect(page.getByRole('banner')).toContainText('Settings');
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'magyar' }).click();
  // The whole app is rebuilt in the chosen language at once.
  await expect(page.getByRole('banner')).toContainText('Beállítások');

  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // Looks at a different screen and the menu after the reload, so the language is shown to hold
  // beyond the settings page where it was chosen.
  await goTo(page, '/orders');
  await expect(page.getByRole('banner')).toContainText('Rendelések');
  await page.getByRole('button', { name: 'Navigációs menü megnyitása' }).click();
  await expect(page.getByRole('navigation', { name: 'Menü' })).toContainText('Üzenetek');
  expect(errors).toEqual([]);
});

test('the browser back goes back through the fixed table without growing the history', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // Taken once the start is over, so entries added by the start itself do not count.
  const length = await page.evaluate(() => history.length);
  await goTo(page, '/orders');
  await goTo(page, '/order_details');
  expect(await currentRoute(page)).toBe('/order_details');
  await page.goBack();
  // goBack() can return before the app has changed its screen, so the route is polled.
  await expect.poll(() => currentRoute(page)).toBe('/orders');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
  // Going back does not shorten history.length, so an equal value means the two jumps added no
  // entries.
  expect(await page.evaluate(() => history.length)).toBe(length);
});

test('the start goes from its loading view straight to the product list, drawn in its font, with no blank frame between', async ({ page }) => {
  // What each painted frame shows, from the first frame of the page until the list's cards.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    const look = () => {
      // The furthest stage wins: if cards and the loading view are both present, the frame counts
      // as the list.
      const now = has('product-selection-card') ? 'list' : has('loading-component') ? 'loading' : has('launch-screen') ? 'launch' : 'blank';
      // Repeats are folded: launch, launch, loading, list is kept as launch, loading, list.
      if (frames.at(-1) !== now) frames.push(now);
      // The list's first frame is drawn in the app's font, not in the fallback font that a face not yet loaded leaves.
      if (now === 'list') frames.push(document.fonts.check('600 28px Poppins') ? 'in its font' : 'in the fallback font');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // If no launch frame was seen, indexOf() gives -1 and the slice starts at 0, so the whole
  // recording is judged.
  const afterLaunch = frames.slice(frames.indexOf('launch') + 1);
  expect(afterLaunch.slice(-2)).toEqual(['list', 'in its font']);
  // Between the launch screen and the list only loading may occur; a blank frame or a return to
  // the launch screen would remain here and fail.
  expect(afterLaunch.slice(0, -2).filter((f) => f !== 'loading')).toEqual([]);
});
