// The personalize page with 500 selected photos in the built app, CPU throttled 4x: how long until the first
// tiles show their photos, and the frame times while the list scrolls.
import { median, quantile, withBuiltApp } from './bench.support';

const PHOTOS = 500;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 4000;

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const SELECT = (n: number) => `(async () => {
  const hook = window.__lumora;
  await hook.selection.ready();
  for (const ref of (await hook.platform.galleryLoaded()).refs(${n})) await hook.selection.add(0, ref.path);
})()`;

/** Ms from the move to "/personalize" until the list is there, and until its first tile shows a decoded photo. */
const OPEN = `new Promise((resolve) => {
  const start = performance.now();
  let list = -1;
  const check = () => {
    if (list < 0 && document.querySelector('[data-testid="personalize-item"]')) list = performance.now() - start;
    const img = document.querySelector('[data-testid="personalized-photo"][data-state="shown"] img');
    if (img && img.complete && img.naturalWidth > 0) return resolve({ list, tile: performance.now() - start });
    requestAnimationFrame(check);
  };
  window.__lumora.goTo('/personalize');
  requestAnimationFrame(check);
})`;

/** Frame times (ms) while the list scrolls steadily downwards by `step` pixels a frame. */
const SCROLL = (ms: number, step: number) => `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="personalize-list"]');
  const frames = [];
  const start = performance.now();
  let last = start;
  const step = (now) => {
    frames.push(now - last);
    last = now;
    list.scrollTop += ${step};
    if (now - start < ${ms}) requestAnimationFrame(step);
    else resolve(frames.slice(1));
  };
  requestAnimationFrame(step);
})`;

const READY = `(async () => {
  while (!window.__lumora?.selection) await new Promise((r) => setTimeout(r, 50));
  await window.__lumora.selection.ready();
})()`;

async function main(): Promise<void> {
  await withBuiltApp('personalize', async (browser, url) => {
    const { devices } = await import('@playwright/test');
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const context = await browser.newContext(phone);
    // Offline: the browser stand-in's pre-upload resizes every selected photo in script, which would compete
    // with the page on the main thread; phone photos and the engine's price need no network.
    const page = await context.newPage();
    await page.goto(`${url}?photos=${PHOTOS + 100}`);
    await page.evaluate(READY);
    await context.setOffline(true);
    await page.evaluate(SELECT(PHOTOS));
    const cdp = await context.newCDPSession(page);
    const opened: { list: number; tile: number }[] = [];
    const frames: number[] = [];
    // Round 0 paints the demo gallery's pictures of the part scrolled through (the browser stand-in draws
    // them in script, which a phone's gallery does not); the measured rounds find them painted.
    for (let round = 0; round <= ROUNDS; round++) {
      if (round > 0) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const times = await page.evaluate<{ list: number; tile: number }>(OPEN);
      const scrolled = await page.evaluate<number[]>(SCROLL(SCROLL_MS, 40));
      // Lets the pictures asked for while scrolling finish painting.
      if (round === 0) await page.waitForTimeout(8000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate("window.__lumora.goTo('/')");
      await page.waitForTimeout(500);
      if (round === 0) continue;
      opened.push(times);
      frames.push(...scrolled);
    }
    const selected = await page.evaluate<number>('window.__lumora.selection.list().length');
    await context.close();
    const lists = opened.map((o) => o.list);
    const tiles = opened.map((o) => o.tile);
    console.log(`personalize: ${selected} photos selected, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds`);
    console.log(`  list shown ${median(lists).toFixed(0)} ms median after the move (it is held back 600 ms on purpose)`);
    console.log(`  first tile with its photo ${median(tiles).toFixed(0)} ms median (${Math.min(...tiles).toFixed(0)}–${Math.max(...tiles).toFixed(0)}); ${(median(tiles) - median(lists)).toFixed(0)} ms after the list`);
    console.log(`  scrolling: ${frames.length} frames, p95 ${quantile(frames, 0.95).toFixed(1)} ms, median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`);
  });
}

await main();
