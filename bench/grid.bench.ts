// The photo grid of a large phone library in the built app, Chromium with the CPU slowed down 4×: open the
// Recents album and drag the scroll handle from the newest photo to the oldest. Prints the time from the
// tap to the first tiles drawn, the frame times while dragging, and the document's size along the way.
import type { CDPSession, Page } from '@playwright/test';
import { withBuiltApp } from './bench.support';
import { FRAME_PROBE, gridScrollText, measureGridScroll } from './grid.support';

const LIBRARIES = (process.env.GRID_BENCH_PHOTOS ?? '2000,20000,200000').split(',').map(Number);

async function tapCard(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

async function openPicker(page: Page, url: string, photos: number): Promise<void> {
  await page.goto(new URL(`/?photos=${photos}`, url).href);
  await page.getByTestId('product-selection-card').first().waitFor({ timeout: 120_000 });
  await tapCard(page, 'Photo prints');
  await tapCard(page, 'Glossy');
  await tapCard(page, '10 × 15 cm');
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  // The gallery loads in the background; Recents is complete when its count says so.
  const recents = page.getByRole('button', { name: 'Recents' });
  await recents.waitFor({ timeout: 600_000 });
  await page.waitForFunction(
    (n) => document.querySelector('[data-album-id="-1"] [data-testid="album-count"]')?.textContent === String(n),
    photos,
    { timeout: 600_000, polling: 500 },
  );
}

async function run(page: Page, cdp: CDPSession, url: string, photos: number): Promise<void> {
  await openPicker(page, url, photos);
  const grid = await measureGridScroll(page, cdp, () => page.getByRole('button', { name: 'Recents' }).click(), 'phone-photo-tile');
  const reached = await page.evaluate(
    (id) => (window as unknown as { __lumora: { phoneGallery(): { selectedAlbumImages: { id: string }[] } } }).__lumora.phoneGallery().selectedAlbumImages.at(-1)?.id === id,
    grid.lastTileId,
  );
  console.log(`${photos.toLocaleString('en')} photos: ${gridScrollText(grid)}; oldest photo reached: ${reached ? 'yes' : 'no'}`);
}

void (async () => {
  await withBuiltApp('grid', async (browser, url) => {
    const { devices } = await import('@playwright/test');
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    for (const photos of LIBRARIES) {
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: FRAME_PROBE });
      const page = await context.newPage();
      page.setDefaultTimeout(120_000);
      const cdp = await context.newCDPSession(page);
      try {
        await run(page, cdp, url, photos);
      } catch (e) {
        console.log(`${photos.toLocaleString('en')} photos: not measured (${String(e).split('\n').slice(0, 3).join(' ')})`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await context.close();
    }
  });
})();
