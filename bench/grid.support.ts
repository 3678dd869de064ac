// What the photo-grid benchmarks share: a frame probe in the page, the document's size, and a drag of the
// grid's scroll handle from the top of its track to beyond its end.
import type { Page } from '@playwright/test';

/** Pixels per drag step and steps per frame: a quick but human drag. */
const STEP_PX = 6;

// In the page: frame intervals while `window.__frames.on` is set.
export const FRAME_PROBE = `
(() => {
  const frames = { on: false, last: 0, deltas: [] };
  window.__frames = frames;
  const tick = (t) => {
    if (frames.on && frames.last > 0) frames.deltas.push(t - frames.last);
    frames.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

interface Frames {
  on: boolean;
  last: number;
  deltas: number[];
}

export const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Milliseconds from now until a tile of `tileTestId` shows a decoded picture. */
export async function untilFirstPicture(page: Page, tileTestId: string, since: number): Promise<number> {
  await page.waitForFunction(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"] img`)].some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    tileTestId,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await page.evaluate(() => performance.now())) - since;
}

/** Scrolls once so that the handle slides in, then drags it to the bottom of its track and beyond. */
export async function dragHandleToEnd(page: Page): Promise<{ frames: number[]; middle: number | null; atEnd: number }> {
  const grid = page.getByTestId('photo-grid');
  await grid.hover();
  await page.mouse.wheel(0, 50);
  const handle = page.getByTestId('scroll-handle');
  await handle.waitFor();
  await page.waitForTimeout(400);
  const box = (await handle.boundingBox())!;
  const area = (await page.getByTestId('scroll-handle-area').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  const end = area.y + area.height + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => ((window as unknown as { __frames: Frames }).__frames.on = true));
  let middle: number | null = null;
  const half = (y + end) / 2;
  while (y < end) {
    y += STEP_PX;
    await page.mouse.move(x, y);
    if (middle === null && y >= half) middle = await domNodes(page);
  }
  await page.evaluate(() => ((window as unknown as { __frames: Frames }).__frames.on = false));
  await page.mouse.up();
  await page.waitForTimeout(1500);
  const atEnd = await domNodes(page);
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frames }).__frames.deltas);
  return { frames, middle, atEnd };
}
