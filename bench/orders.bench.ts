// The orders list with a long history in the built app, CPU throttled 4x: 1,000 orders of 20 photos in the
// cloud stand-in; how long "/orders" takes to show its first cards, and the frame times while the upload
// flag of one photo of one order changes again and again (as the upload pipeline writes it).
import { median, quantile, withBuiltApp } from './bench.support';

const ORDERS = 1000;
const PHOTOS = 20;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const FLAG_CHANGES = 60;

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const SEED = `(async () => {
  const hook = window.__lumora;
  const uid = await new Promise((resolve) => {
    const wait = () => { const id = hook.platform.auth.currentUser?.uid; if (id) resolve(id); else setTimeout(wait, 50); };
    wait();
  });
  const { cloud } = hook.platform;
  const price = (i) => JSON.stringify({ amount: 9.9 + i, total: (9.9 + i).toFixed(2) + ' €', invoice: [], invoice_subtotal: [], invoice_total: [], overview_above_line: [], overview_below_line: [] });
  const writes = [];
  for (let i = 0; i < ${ORDERS}; i++) {
    const photos = {};
    for (let p = 0; p < ${PHOTOS}; p++) photos[p] = { s: p < 10 ? 1 : 0, p_id: 'photo' + p, width: 3000, height: 2000, originalRotation: 0, count: 1, dedication: null, crop: null, source: 0 };
    writes.push(cloud.doc('orders/bench' + String(i).padStart(4, '0')).set({ uid, s: i % 6, prices_v2: price(i), photos, added_timestamp: cloud.Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 3600000) }));
  }
  await Promise.all(writes);
  await cloud.whenPersisted();
})()`;

/** Ms from the move to "/orders" until its first card is painted. */
const OPEN = `new Promise((resolve) => {
  const start = performance.now();
  const check = () => {
    if (document.querySelector('[data-testid="order-card"]')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
      return;
    }
    requestAnimationFrame(check);
  };
  window.__lumora.goTo('/orders');
  requestAnimationFrame(check);
})`;

/** Frame times (ms) while the newest order's photo 15 flips its upload flag every other frame. */
const FLAGS = (changes: number) => `new Promise((resolve) => {
  const { cloud } = window.__lumora.platform;
  const frames = [];
  let last = performance.now();
  let n = 0;
  const step = (now) => {
    frames.push(now - last);
    last = now;
    if (n % 2 === 0) void cloud.doc('orders/bench${String(ORDERS - 1).padStart(4, '0')}').update({ 'photos.15.s': (n / 2) % 2 === 0 ? 1 : 0 });
    n++;
    if (n < ${changes * 2}) requestAnimationFrame(step);
    else requestAnimationFrame(() => resolve(frames.slice(1)));
  };
  requestAnimationFrame(step);
})`;

async function main(): Promise<void> {
  await withBuiltApp('orders', async (browser, url) => {
    const { devices } = await import('@playwright/test');
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('app-shell').waitFor();
    await page.evaluate(SEED);
    const cdp = await context.newCDPSession(page);
    const opened: number[] = [];
    const frames: number[] = [];
    // The first visit also loads the screen's chunk and pictures and reads every card; later ones find them.
    let first = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const time = await page.evaluate<number>(OPEN);
      await page.waitForTimeout(300);
      const flagged = await page.evaluate<number[]>(FLAGS(FLAG_CHANGES));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate("window.__lumora.goTo('/')");
      await page.waitForTimeout(500);
      if (round === 0) {
        first = time;
        continue;
      }
      opened.push(time);
      frames.push(...flagged);
    }
    const nodes = await page.evaluate<number>(`(async () => {
      window.__lumora.goTo('/orders');
      while (!document.querySelector('[data-testid="order-card"]')) await new Promise((r) => requestAnimationFrame(r));
      return document.querySelectorAll('[data-testid="order-card"]').length;
    })()`);
    await context.close();
    console.log(`orders: ${ORDERS} orders of ${PHOTOS} photos, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds`);
    console.log(`  first visit: first cards ${first.toFixed(0)} ms after the move`);
    console.log(`  later visits: first cards ${median(opened).toFixed(0)} ms median after the move (${Math.min(...opened).toFixed(0)}–${Math.max(...opened).toFixed(0)}); ${nodes} cards in the document`);
    console.log(`  one photo flag changing: ${frames.length} frames, p95 ${quantile(frames, 0.95).toFixed(1)} ms, median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`);
  });
}

await main();
