/*
 * Walks the online tabs of the picker and judges them by what the page shows: sign-in cards, album
 * cards, badges, crop frames and error notices. Tests that need a library set up a demo account
 * first, with slow or failing pages where wanted, then open the picker, sign in under that name
 * and open Recents. Photos are tapped or moved there, and a reload checks that the selection and
 * its crop come back. The demo keeps the accounts and their faults, so the name given to a hook
 * must be the one typed at the login.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { choosePrints } from './product.road';

// The Facebook, Instagram and Google Photos tabs of the photos picker, walked as a customer does: a
// product chosen, the tab, its sign-in card and the demo sign-in pages.

const tab = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/**
 * Here the element with the test id is the frame itself; the Google sign-in instead has its iframe
 * inside such an element. The locator is resolved when it is used, so it may be made before the
 * frame exists.
 */
const webView = (page: Page): FrameLocator => page.frameLocator('[data-testid="sign-in-web-view"]');

/** A fresh demo account per test, so that hooks of parallel tests do not meet. */
function account(name: string): string {
  return `${name}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Shared by the Facebook and Instagram web view and the Google dialog, whose demo pages have the
 * same fields; only the frame passed in differs.
 */
async function logIn(frame: FrameLocator, name: string, answer: 'Allow' | 'Deny'): Promise<void> {
  await frame.getByLabel('Account').fill(name);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: answer }).click();
}

async function signInWithFacebook(page: Page, name: string, answer: 'Allow' | 'Deny' = 'Allow'): Promise<void> {
  await tab(page, 'Facebook').click();
  await page.getByRole('button', { name: 'Login with Facebook' }).click();
  await logIn(webView(page), name, answer);
  // The web view closes after Allow and after Deny alike, so this wait tells that the dialog is
  // over, not that the sign-in succeeded.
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
  // Cutting the network and telling the page are separate steps: the event is sent by hand so that
  // the page's listeners run at this point.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByTestId('no-connection')).toContainText('No Connection');
  // Trying again while still offline must leave the notice standing.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('no-connection')).toBeVisible();
  // The network is restored before the event goes out, so that whatever the page loads on hearing
  // it can get through.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByRole('button', { name: 'Login with Instagram' })).toBeVisible();
});

const recentsCard = (page: Page) => page.getByTestId('album-card').filter({ has: page.getByTestId('album-name').getByText('Recents', { exact: true }) });
const tiles = (page: Page) => page.getByTestId('online-photo-tile');
/**
 * Tiles are counted from 0 in page order. A photo that is not selected has no crop border, which
 * the tests use to show that tile 3 was left alone.
 */
const mode = (page: Page, n: number) => tiles(page).nth(n).getByTestId('crop-border');
/**
 * The value is the app's own name for the source, which can differ from the button's text: the
 * "Google" button belongs to "GooglePhotos".
 */
const sourceTab = (page: Page, source: string) => page.locator(`[data-testid="source-tab"][data-source="${source}"]`);

/** Opens Recents once its card stands still. */
async function openRecents(page: Page): Promise<void> {
  const card = recentsCard(page);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => {
      // Two readings of the card's top, 150 ms apart, must agree. Cards that are still moving
      // would make the click land beside the target or on another album.
      const before = (await card.boundingBox())?.y;
      await page.waitForTimeout(150);
      return before === (await card.boundingBox())?.y;
    })
    .toBe(true);
  await card.click();
  await expect(tiles(page).first()).toBeVisible();
}

/** Presses tile `n` long and drags the finger by (dx, dy) before letting go. */
async function quickCrop(page: Page, n: number, dx: number, dy: number): Promise<void> {
  // The box and the mouse both use viewport coordinates, and raw mouse moves do not scroll, so the
  // tile has to be on screen already.
  const box = (await tiles(page).nth(n).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The finger must rest until the press counts as a long one; moving sooner would not yet be a
  // crop gesture.
  await expect(mode(page, n)).toHaveAttribute('data-mode', 'Hold');
  // The way is split into five moves, so a drag of (0, -200) goes up 40 pixels at a time, as a
  // finger would, and not in one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  // Waiting for Done lets the caller read the border's style as the final crop, not as a passing
  // state.
  await expect(mode(page, n)).toHaveAttribute('data-mode', 'Done');
}

async function graphHook(page: Page, source: 'facebook' | 'instagram', settings: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`/demo/${source}/graph/hooks`, { data: settings });
  expect(response.ok()).toBe(true);
}

/**
 * Reads the number as it stands at this moment; while pages are loading, two calls in a row may
 * differ.
 */
const recentsCount = async (page: Page) => Number(await recentsCard(page).getByTestId('album-count').textContent());

test('Facebook: the albums fill while pages load; three photos tapped and one moved show 3 on the card; Instagram adds one; a reload keeps them settled', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const name = account('fb');
  // Pages of 4, the later ones slow: the grid shows before the library is complete.
  const slow = (n: number) => ({ call: 'uploaded', page: n, delayMs: 700 });
  // Twelve photos in pages of 4 make three pages, and the second and third each wait 700 ms, so
  // the card can show 4 and 8 before it shows 12.
  await graphHook(page, 'facebook', { account: name, photos: 12, tagged: 0, albums: 1, odd: false, pageSize: 4, faults: [slow(2), slow(3)] });
  const ig = account('ig');
  await graphHook(page, 'instagram', { account: ig, photos: 3, carousels: 0, videos: 0, others: 0 });
  await choosePrints(page);
  await signInWithFacebook(page, name);
  await expect(recentsCard(page)).toBeVisible({ timeout: 20_000 });
  const counts = new Set<number>();
  await expect
    .poll(async () => {
      // Reading every 100 ms gives several looks within each delay. Polling at wider intervals
      // could miss the partial counts and leave nothing but 12 in the set.
      counts.add(await recentsCount(page));
      return recentsCount(page);
    }, { timeout: 20_000, intervals: [100] })
    .toBe(12);
  // One number below 12 is enough, for example a set of 4 and 12. It proves that the card was on
  // show before the library was complete.
  expect(Math.min(...counts)).toBeLessThan(12);

  await openRecents(page);
  for (const n of [0, 1, 2]) await tiles(page).nth(n).getByTestId('online-photo').click();
  for (const n of [0, 1, 2]) await expect(mode(page, n)).toHaveAttribute('data-mode', 'FirstAnimation');
  await quickCrop(page, 1, 0, -200);
  // The style carries the crop's position. It is kept here to be compared with the same tile after
  // the reload.
  const moved = await mode(page, 1).getAttribute('style');
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  // Still 3 after the long press: moving a selected photo neither removes it nor adds another.
  await expect(recentsCard(page).getByTestId('album-badge')).toHaveText('3');
  await expect(sourceTab(page, 'Facebook')).toContainText('3');

  await tab(page, 'Instagram').click();
  await page.getByRole('button', { name: 'Login with Instagram' }).click();
  await logIn(webView(page), ig, 'Allow');
  await openRecents(page);
  await tiles(page).first().getByTestId('online-photo').click();
  await expect(mode(page, 0)).toHaveAttribute('data-mode', 'FirstAnimation');
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  await expect(sourceTab(page, 'Instagram')).toContainText('1');
  await expect(sourceTab(page, 'Facebook')).toContainText('3');
  // The header adds up the sources, 3 from Facebook and 1 from Instagram, while each tab keeps its
  // own number.
  await expect(page.getByTestId('album-header')).toContainText('Selected 4 photos');

  await page.reload();
  await choosePrints(page);
  // No login follows the reload, so the sign-in has to be remembered as well as the selection.
  await tab(page, 'Facebook').click();
  await openRecents(page);
  // Restored photos must stand at Done at once, unlike freshly tapped ones, which pass through
  // FirstAnimation.
  for (const n of [0, 1, 2]) await expect(mode(page, n)).toHaveAttribute('data-mode', 'Done');
  expect(await mode(page, 1).getAttribute('style')).toBe(moved);
  await expect(mode(page, 3)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Facebook: a token revoked on the demo before a reload brings the sign-in card back', async ({ page }) => {
  const name = account('fbrev');
  await graphHook(page, 'facebook', { account: name, photos: 4, tagged: 0, albums: 1, odd: false });
  await choosePrints(page);
  await signInWithFacebook(page, name);
  await expect(recentsCard(page)).toBeVisible({ timeout: 20_000 });
  // The grant is withdrawn on the demo's side by a request of the test, so the app has to find out
  // by itself that what it remembers no longer holds.
  const response = await page.request.post('/demo/signin/hooks', { data: { provider: 'facebook', account: name, revoke: true } });
  expect(response.ok()).toBe(true);
  await page.reload();
  await choosePrints(page);
  await tab(page, 'Facebook').click();
  await expect(page.getByRole('button', { name: 'Login with Facebook' })).toBeVisible({ timeout: 20_000 });
});

async function googleHook(page: Page, settings: Record<string, unknown>): Promise<void> {
  const response = await page.request.post('/demo/google/photoslibrary/hooks', { data: settings });
  expect(response.ok()).toBe(true);
}

/** On the Google tab: "Connect to Google Photos", the demo login and Allow. */
async function connectGoogle(page: Page, name: string): Promise<void> {
  await tab(page, 'Google').click();
  await page.getByRole('button', { name: 'Connect to Google Photos' }).click();
  await logIn(page.frameLocator('[data-testid="google-sign-in"] iframe'), name, 'Allow');
  // The dialog must be gone before the test goes on, as it would otherwise lie over the albums to
  // be clicked.
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
}

test('Google: three photos tapped and one moved by a long press; the badge says 3, and a reload shows them settled', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const name = account('gp');
  await googleHook(page, { account: name, photos: 24, albums: 2, odd: false });
  await choosePrints(page);
  await connectGoogle(page, name);
  await openRecents(page);
  for (const n of [0, 1, 2]) await tiles(page).nth(n).getByTestId('online-photo').click();
  for (const n of [0, 1, 2]) await expect(mode(page, n)).toHaveAttribute('data-mode', 'FirstAnimation');
  await quickCrop(page, 1, 0, -200);
  const moved = await mode(page, 1).getAttribute('style');
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  await expect(recentsCard(page).getByTestId('album-badge')).toHaveText('3');
  // Found by the source name, although the tab was opened by its title "Google".
  await expect(sourceTab(page, 'GooglePhotos')).toContainText('3');

  await page.reload();
  await choosePrints(page);
  await tab(page, 'Google').click();
  await openRecents(page);
  for (const n of [0, 1, 2]) await expect(mode(page, n)).toHaveAttribute('data-mode', 'Done');
  expect(await mode(page, 1).getAttribute('style')).toBe(moved);
  await expect(mode(page, 3)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Google: a 500 on the first page shows "Loading Failed"; "Try Again" brings the albums', async ({ page }) => {
  const name = account('gp');
  // Two retries after the first attempt: three answers of 500 fail the load. Recents and the album list load
  // side by side; both fail, so nothing has loaded.
  const fault = { page: 1, status: 500, times: 3 };
  // Each of the two calls gets its own three failures, so both run out of retries. They are spent
  // after that, which is why "Try Again" succeeds without a new hook.
  await googleHook(page, { account: name, photos: 12, albums: 1, odd: false, faults: [{ call: 'recents', ...fault }, { call: 'albums', ...fault }] });
  await choosePrints(page);
  await connectGoogle(page, name);
  await expect(page.getByTestId('loading-failed')).toContainText('Your photos could not be loaded. Please, try again.', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(recentsCard(page)).toBeVisible({ timeout: 20_000 });
});

test('Google: slow first pages show nothing, then the spinner, then the albums', async ({ page }) => {
  const name = account('gp');
  // Both calls are held back for 4 seconds, since an early answer from either could put an album
  // on show before the spinner.
  const slow = { page: 1, delayMs: 4000 };
  await googleHook(page, { account: name, photos: 12, albums: 1, odd: false, faults: [{ call: 'recents', ...slow }, { call: 'albums', ...slow }] });
  await choosePrints(page);
  // Every change of the album layer is noted as it happens, so the check does not depend on when it looks.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate can read the same array. It would be lost in a page
    // load, so the watcher is installed after the picker is open and before the sign-in.
    (window as unknown as { layerStates: string[] }).layerStates = seen;
    const state = () => {
      const layer = document.querySelector('[data-testid="album-layer"]');
      if (!layer) return 'none';
      // Cards are looked for before the spinner, so a layer that holds both counts as the grid.
      if (layer.querySelector('[data-testid="album-card"]')) return 'grid';
      if (layer.querySelector('[data-testid="loading-component"]')) return 'spinner';
      return 'blank';
    };
    const note = () => {
      const now = state();
      // Only changes are added: blank, blank, spinner, spinner, grid is kept as blank, spinner,
      // grid. The first call finds no last entry and adds its state.
      if (seen[seen.length - 1] !== now) seen.push(now);
    };
    // The observer reports later changes only, so the starting state has to be noted by hand.
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await connectGoogle(page, name);
  await expect(recentsCard(page)).toBeVisible({ timeout: 20_000 });
  const states = await page.evaluate(() => (window as unknown as { layerStates: string[] }).layerStates);
  // After the phone's albums and the sign-in: no spinner and no album until the spinner, then the albums.
  expect(states.slice(-3)).toEqual(['blank', 'spinner', 'grid']);
});

test('Google: a grant revoked on the demo before a reload brings the sign-in card back', async ({ page }) => {
  const name = account('gp');
  await googleHook(page, { account: name, photos: 6, albums: 1, odd: false });
  await choosePrints(page);
  await connectGoogle(page, name);
  await expect(recentsCard(page)).toBeVisible({ timeout: 20_000 });
  // The provider field picks the sign-in to revoke; the account must be the name used at the
  // login, or another grant would be meant.
  const response = await page.request.post('/demo/signin/hooks', { data: { provider: 'google', account: name, revoke: true } });
  expect(response.ok()).toBe(true);
  await page.reload();
  await choosePrints(page);
  await tab(page, 'Google').click();
  await expect(page.getByRole('button', { name: 'Connect to Google Photos' })).toBeVisible({ timeout: 20_000 });
});
