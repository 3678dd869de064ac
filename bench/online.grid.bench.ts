// The photo grid of a large online library in the built app, Chromium with the CPU slowed down 4×: the
// demo Facebook account of 5,000 photos is signed in on its tab, its Recents album opened and its scroll handle
// dragged from the newest photo to the oldest. Prints the time from the tap to the first pictures, the frame
// times while dragging, and the document's size along the way.
import type { CDPSession, Page } from '@playwright/test';
import { withBuiltApp } from './bench.support';
import { FRAME_PROBE, gridScrollText, measureGridScroll } from './grid.support';

const PHOTOS = Number(process.env.ONLINE_GRID_PHOTOS ?? 5000);

async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** The demo library of a fresh Facebook account, signed in on the picker's Facebook tab; its oldest photo's id. */
async function connectFacebook(page: Page, url: string): Promise<string | null> {
  const account = `bench-${Math.random().toString(36).slice(2, 8)}`;
  const hook = await page.request.post(new URL('/demo/facebook/graph/hooks', url).href, {
    data: { account, photos: PHOTOS, tagged: 0, albums: 2, odd: false, pageSize: 100 },
  });
  if (!hook.ok()) throw new Error(`the demo library could not be set up (${hook.status()})`);
  await tapButton(page, 'Facebook');
  await tapButton(page, 'Login with Facebook');
  const frame = page.frameLocator('[data-testid="sign-in-web-view"]');
  await frame.getByLabel('Account').fill(account);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: 'Allow' }).click();
  const described = (await (await page.request.get(new URL(`/demo/facebook/graph/accounts/${account}`, url).href)).json()) as {
    library: { photos: { id: string; kind: string }[] };
  };
  return described.library.photos.filter((p) => p.kind === 'photo').at(-1)?.id ?? null;
}

async function run(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('product-selection-card').first().waitFor({ timeout: 120_000 });
  await tapButton(page, 'Photo prints');
  await tapButton(page, 'Glossy');
  await tapButton(page, '10 × 15 cm');
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  const oldestId = await connectFacebook(page, url);
  // The pages load in the background; Recents is complete when its count says so.
  await page.waitForFunction((n) => document.querySelector('[data-album-id="-1"] [data-testid="album-count"]')?.textContent === String(n), PHOTOS, {
    timeout: 600_000,
    polling: 500,
  });
  await page.waitForTimeout(1000);
  const grid = await measureGridScroll(page, cdp, () => page.locator('[data-album-id="-1"]').click(), 'online-photo-tile');
  const reached = grid.lastTileId !== null && grid.lastTileId === oldestId;
  console.log(`Facebook Recents of ${PHOTOS.toLocaleString('en')} photos: ${gridScrollText(grid)}; oldest photo reached: ${reached ? 'yes' : 'no'}`);
}

void (async () => {
  await withBuiltApp('online-grid', async (browser, url) => {
    const { devices } = await import('@playwright/test');
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const context = await browser.newContext(phone);
    await context.addInitScript({ content: FRAME_PROBE });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    try {
      await run(page, cdp, url);
    } catch (e) {
      console.log(`online-grid: not measured (${String(e).split('\n').slice(0, 3).join(' ')})`);
    }
    await context.close();
  });
})();
