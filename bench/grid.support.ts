// What the photo-grid benchmarks share: a frame probe in the page, the document's size, a drag of the grid's
// scroll handle from the top of its track to beyond its end, and the measurement of an album opened on a slow phone.
import type { CDPSession, Page } from '@playwright/test';
import { quantile } from './bench.support';

/** The grid is measured on a slow phone. */
const CPU_SLOWDOWN = 4;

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

export interface GridScroll {
  /** Milliseconds from the tap to the first decoded picture. */
  firstTiles: number;
  frames: number[];
  atTop: number;
  middle: number | null;
  atEnd: number;
  /** The id of the last tile in the document after the drag. */
  lastTileId: string | null;
}

/**
 * With the CPU slowed down, taps `album` and measures the grid of `tileTestId` tiles: the first pictures,
 * then a drag of the scroll handle to the end.
 */
export async function measureGridScroll(page: Page, cdp: CDPSession, album: () => Promise<void>, tileTestId: string): Promise<GridScroll> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const tapped = await page.evaluate(() => performance.now());
  await album();
  const firstTiles = await untilFirstPicture(page, tileTestId, tapped);
  await page.waitForTimeout(1500);
  const atTop = await domNodes(page);
  const { frames, middle, atEnd } = await dragHandleToEnd(page);
  const lastTileId = await page.evaluate(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((t) => (t as HTMLElement).dataset.photoId).at(-1) ?? null,
    tileTestId,
  );
  return { firstTiles, frames, atTop, middle, atEnd, lastTileId };
}

/** The figures of a measured grid as one line's text. */
export function gridScrollText(s: GridScroll): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return (
    `first tiles ${s.firstTiles.toFixed(0)} ms; frames while dragging (${s.frames.length}) p50 ${ms(quantile(s.frames, 0.5))}, p95 ${ms(quantile(s.frames, 0.95))}, max ${ms(Math.max(...s.frames))}; ` +
    `DOM nodes top ${s.atTop}, middle ${s.middle ?? '-'}, end ${s.atEnd}`
  );
}
