// The photo grid of a large phone library in the built app, Chromium with the CPU slowed down 4×: open the
// Recents album and drag the scroll handle from the newest photo to the oldest. Prints the time from the
// tap to the first tiles drawn, the frame times while dragging, and the document's size along the way.
import type { CDPSession, Page } from '@playwright/test';
import { quantile, withBuiltApp } from './bench.support';
import { dragHandleToEnd, domNodes, FRAME_PROBE, untilFirstPicture } from './grid.support';

const LIBRARIES = (process.env.GRID_BENCH_PHOTOS ?? '2000,20000,200000').split(',').map(Number);
const CPU_SLOWDOWN = 4;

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
  // The library loads at full speed; the grid is measured on a slow phone.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Recents' }).click();
  const firstTiles = await untilFirstPicture(page, 'phone-photo-tile', tapped);
  await page.waitForTimeout(1500);
  const atTop = await domNodes(page);
  const { frames, middle, atEnd } = await dragHandleToEnd(page);
  const oldest = await page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-testid="phone-photo-tile"]')].map((t) => (t as HTMLElement).dataset.photoId);
    return tiles.at(-1) ?? null;
  });
  const reached = await page.evaluate(
    (id) => (window as unknown as { __lumora: { phoneGallery(): { selectedAlbumImages: { id: string }[] } } }).__lumora.phoneGallery().selectedAlbumImages.at(-1)?.id === id,
    oldest,
  );
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `${photos.toLocaleString('en')} photos: first tiles ${firstTiles.toFixed(0)} ms; frames while dragging (${frames.length}) p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, max ${ms(Math.max(...frames))}; ` +
      `DOM nodes top ${atTop}, middle ${middle ?? '-'}, end ${atEnd}; oldest photo reached: ${reached ? 'yes' : 'no'}`,
  );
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
