// Time from navigation start to the first screen of the built app in Chromium, phone-sized, with the CPU
// slowed 4x through the DevTools protocol. Prints figures; never fails on time.
import { median, withBuiltApp } from './bench.support';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;

/** When each milestone first appeared, in ms after navigation start (the page's `performance.now()`). */
interface Milestones {
  launch: number | null;
  shell: number | null;
  products: number | null;
}

// Runs in the page before its scripts: notes the first frame in which each milestone is in the document.
const OBSERVER = `
(() => {
  const seen = { launch: null, shell: null, products: null };
  const selectors = { launch: '[data-testid="launch-screen"]', shell: '[data-testid="app-shell"]', products: '[data-testid="product-selection-card"]' };
  window.__startupMilestones = seen;
  const check = () => {
    for (const key of Object.keys(selectors)) {
      if (seen[key] === null && document.querySelector(selectors[key])) seen[key] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();
`;

function describe(label: string, values: (number | null)[]): string {
  const known = values.filter((v): v is number => v !== null);
  if (known.length === 0) return `${label}: not reached`;
  return `${label} ${median(known).toFixed(0)} ms median (${Math.min(...known).toFixed(0)}–${Math.max(...known).toFixed(0)})`;
}

async function main(): Promise<void> {
  await withBuiltApp('startup', async (browser, url) => {
    const { devices } = await import('@playwright/test');
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const first: Milestones[] = [];
    const again: Milestones[] = [];
    const steps: { name: string; start: number; ms: number }[][] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // A new context is a new installation: empty storage, no cached files.
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: OBSERVER });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const visit = async (): Promise<Milestones> => {
        await page.waitForSelector('[data-testid="product-selection-card"]', { timeout: 60_000 });
        return page.evaluate(() => ({ ...(window as unknown as { __startupMilestones: Milestones }).__startupMilestones }));
      };
      await page.goto(url);
      const cold = await visit();
      if (round > 0) steps.push(await page.evaluate(() => performance.getEntriesByType('measure').filter((m) => m.name.startsWith('startup:')).map((m) => ({ name: m.name, start: m.startTime, ms: m.duration }))));
      await page.reload();
      const warm = await visit();
      await context.close();
      if (round === 0) continue; // warm-up of the server and the browser
      first.push(cold);
      again.push(warm);
    }
    for (const [label, runs] of [
      ['first start (empty storage)', first],
      ['later start (reload)', again],
    ] as const) {
      console.log(
        `startup (Chromium, Pixel 7, CPU ${CPU_SLOWDOWN}x slower), ${label}: ` +
          [
            describe('launch screen', runs.map((r) => r.launch)),
            describe('shell', runs.map((r) => r.shell)),
            describe('product list', runs.map((r) => r.products)),
          ].join('; '),
      );
    }
    console.log(`startup: ${ROUNDS} rounds after one warm-up; times from navigation start`);
    const names = steps[0]?.map((s) => s.name) ?? [];
    const slowest = names
      .map((name) => ({ name, ms: median(steps.map((run) => run.find((s) => s.name === name)?.ms ?? 0)) }))
      .filter((s) => s.ms >= 20)
      .sort((a, b) => b.ms - a.ms);
    console.log(`startup, first start, steps of 20 ms or more (median): ${slowest.map((s) => `${s.name.slice(8)} ${s.ms.toFixed(0)} ms`).join(', ')}`);
  });
}

await main();
