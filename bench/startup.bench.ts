// What a customer sees at start-up: the time from navigation to the first product-list text painted, in
// the built app in Chromium (Pixel 7, CPU slowed 4x), first start, reload and a later start, beside a
// floor page built here (a React root, sql.js started, one text drawn) in the same run. Also with a
// 20,000-photo gallery on Android and iOS, and the longest main-thread task while that gallery loads.
// Prints figures; never fails on time. The milestones of the app's own start (entry evaluated, `main`, the
// start done, the shell, the first content) are printed beside, so that a figure tells where the time goes.
// The reload comes once the first start has settled (its work after the first screen done: picture
// downloads, stored documents), as a phone's next start does, not in the middle of the first one's
// writes: STARTUP_RELOAD_AFTER_MS after the first text (3000 by default; 300 was this benchmark's earlier wait).
// The pages without a gallery are then started a third time, as every later start of a phone finds them:
// Chromium keeps a script's compiled code only from its second run on (the reload produces it, a one-time
// cost of ~150-250 ms at 4x on the main thread), and a later start uses it.
// STARTUP_ROUNDS=2 and STARTUP_SCENARIOS="floor page,app" make a shorter run; STARTUP_TRACE=<file.json>
// writes a Chromium trace of one cold start of the app (open it in the browser's performance panel), of its
// reload with STARTUP_TRACE_RELOAD=1.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { median, withBuiltApp } from './bench.support';

const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const GALLERY_PHOTOS = 20_000;
const RELOAD_AFTER_MS = Number(process.env.STARTUP_RELOAD_AFTER_MS ?? 3000);

interface Visit {
  /** The first product text painted (Element Timing), ms after navigation start. */
  painted: number | null;
  /** The product card in the document. */
  inserted: number | null;
  /** The phone gallery started and finished loading, when the page has the hook to tell. */
  galleryStarted: number | null;
  galleryLoaded: number | null;
  /** Main-thread tasks over 50 ms: start and duration. */
  longTasks: [number, number][];
  steps: { name: string; ms: number }[];
  /** Milestones, ms after navigation start: the page's own and the app's "startup:" marks. */
  milestones: Record<string, number>;
}

/** The milestones in the order a start reaches them, with what each means. */
const MILESTONES: [string, string][] = [
  ['html', 'page received'],
  ['script', 'entry script received'],
  ['evaluating', 'imported chunks run'],
  ['entry', 'entry evaluated'],
  ['installed', 'stand-ins installed'],
  ['main', '`main` entered'],
  ['started', '`startApp` done'],
  ['shell', 'shell committed'],
  ['content', 'product list committed'],
  ['fcp', 'first contentful paint'],
  ['painted', 'first product text painted'],
  ['contentPainted', 'frame after the product list'],
];

// Runs in the page before its scripts.
const OBSERVER = `
(() => {
  const seen = { painted: null, inserted: null, galleryStarted: null, galleryLoaded: null, longTasks: [] };
  window.__startup = seen;
  // Resolved when a milestone is reached: the benchmark awaits them instead of polling the page.
  const when = {};
  const reached = {};
  for (const key of ['painted', 'galleryLoaded']) when[key] = new Promise((resolve) => { reached[key] = resolve; });
  window.__startupWhen = when;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (seen.painted === null && (e.identifier === 'product-list' || e.identifier === 'first-text')) {
        seen.painted = e.renderTime || e.loadTime;
        reached.painted();
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const inserted = new MutationObserver(() => {
    if (document.querySelector('[data-testid="product-selection-card"], [data-testid="first-text"]')) {
      seen.inserted = performance.now();
      inserted.disconnect();
    }
  });
  inserted.observe(document, { childList: true, subtree: true });
  // The app records the load as a measure when it has finished; observed, so that nothing in the page is
  // looked up (or built) before the app builds it.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'gallery:load' && seen.galleryLoaded === null) {
        seen.galleryStarted = e.startTime;
        seen.galleryLoaded = e.startTime + e.duration;
        reached.galleryLoaded();
      }
    }
  }).observe({ type: 'measure', buffered: true });
})();
`;

interface Scenario {
  label: string;
  path: string;
  waitForGallery: boolean;
}

const ALL_SCENARIOS: Scenario[] = [
  { label: 'floor page', path: 'floor/', waitForGallery: false },
  { label: 'app', path: '', waitForGallery: false },
  { label: `app ?photos=${GALLERY_PHOTOS}`, path: `?photos=${GALLERY_PHOTOS}`, waitForGallery: true },
  { label: `app ?photos=${GALLERY_PHOTOS}&os=ios`, path: `?photos=${GALLERY_PHOTOS}&os=ios`, waitForGallery: true },
];

const chosen = process.env.STARTUP_SCENARIOS?.split(',').map((s) => s.trim());
const SCENARIOS = chosen ? ALL_SCENARIOS.filter((s) => chosen.includes(s.label)) : ALL_SCENARIOS;

/** Reads the milestones in the page. */
function readMilestones(): Record<string, number> {
  const out: Record<string, number> = {};
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (nav) out.html = nav.responseEnd;
  const script = performance
    .getEntriesByType('resource')
    .find((r) => /\/assets\/(index|floor)-[^/]*\.js$/.test(r.name)) as PerformanceResourceTiming | undefined;
  if (script) out.script = script.responseEnd;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  if (fcp) out.fcp = fcp.startTime;
  for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('startup:') && !(m.name.slice(8) in out)) out[m.name.slice(8)] = m.startTime;
  return out;
}

/** The first start and the reload, then a later start where `later`. */
async function visitAll(browser: Browser, url: string, waitForGallery: boolean, later: boolean, traceTo?: string): Promise<[Visit, Visit, Visit | null]> {
  const { devices } = await import('@playwright/test');
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  // A new context is a new installation: empty storage, no cached files.
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: OBSERVER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // With the devtools connection open, Chromium records a detailed stack (and compiles source positions
  // for every function on it) at each \`new Error\`, which no phone does: React makes several as it loads.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.setMaxCallStackSizeToCapture', { size: 0 });
  const visit = async (): Promise<Visit> => {
    // A milestone not reached in time stays null and is reported as such. Awaited, not polled: a poll
    // (Playwright's waitForFunction) compiles its own script in the page, ~100 ms at 4x in the middle of a start.
    const reached = (what: 'painted' | 'galleryLoaded', timeout: number) =>
      page
        .evaluate(
          ([key, ms]) => {
            const when = (window as unknown as { __startupWhen: Record<string, Promise<void>> }).__startupWhen;
            return Promise.race([when[key], new Promise<void>((resolve) => setTimeout(resolve, ms))]);
          },
          [what, timeout] as const,
        )
        .catch(() => undefined);
    await reached('painted', 90_000);
    if (waitForGallery) await reached('galleryLoaded', 120_000);
    // Let a task running at the end be reported.
    await page.waitForTimeout(300);
    const milestones = await page.evaluate(readMilestones);
    return page.evaluate((milestones) => ({
      ...(window as unknown as { __startup: Visit }).__startup,
      milestones,
      steps: performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('startup:'))
        .map((m) => ({ name: m.name.slice(8), ms: m.duration })),
    }), milestones);
  };
  try {
    const traced = async (run: () => Promise<Visit>, traceIt: boolean): Promise<Visit> => {
      if (!traceTo || !traceIt) return run();
      await browser.startTracing(page, { path: traceTo, screenshots: false, categories: TRACE_CATEGORIES });
      try {
        return await run();
      } finally {
        await browser.stopTracing();
      }
    };
    const traceReload = process.env.STARTUP_TRACE_RELOAD === '1';
    const cold = await traced(async () => (await page.goto(url), visit()), !traceReload);
    await page.waitForTimeout(Math.max(0, RELOAD_AFTER_MS - 300));
    const warm = await traced(async () => (await page.reload(), visit()), traceReload);
    if (!later) return [cold, warm, null];
    await page.waitForTimeout(Math.max(0, RELOAD_AFTER_MS - 300));
    return [cold, warm, await (await page.reload(), visit())];
  } finally {
    await context.close();
  }
}

const TRACE_CATEGORIES = [...(process.env.STARTUP_TRACE_CPU ? ['disabled-by-default-v8.cpu_profiler'] : []), 'v8', 'disabled-by-default-v8.compile', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

const fmt = (ms: number): string => `${ms.toFixed(0)} ms`;

function medianOf(visits: Visit[], pick: (v: Visit) => number | null): number | null {
  const known = visits.map(pick).filter((v): v is number => v !== null);
  return known.length > 0 ? median(known) : null;
}

/** The longest main-thread task that overlaps the gallery load. */
function longestDuringGallery(v: Visit): number | null {
  if (v.galleryStarted === null || v.galleryLoaded === null) return null;
  const overlapping = v.longTasks.filter(([start, ms]) => start + ms > v.galleryStarted! && start < v.galleryLoaded!);
  return Math.max(0, ...overlapping.map(([, ms]) => ms));
}

function buildFloor(outDir: string): void {
  const config = path.join('bench', 'floor', 'vite.config.ts');
  const built = spawnSync('npx', ['vite', 'build', '--config', config, '--outDir', path.join(outDir, 'floor')], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the floor page did not build\n${built.stderr}`);
}

async function main(): Promise<void> {
  await withBuiltApp(
    'startup',
    async (browser, url) => {
      const cold = new Map<string, Visit[]>();
      const warm = new Map<string, Visit[]>();
      const third = new Map<string, Visit[]>();
      // Rounds interleave the scenarios, so that a busy moment of the machine weighs on all of them alike.
      for (let round = 0; round <= ROUNDS; round++) {
        for (const scenario of SCENARIOS) {
          if (process.env.BENCH_TRACE) console.log(round, scenario.label);
          const trace = round === 1 && scenario.label === 'app' ? process.env.STARTUP_TRACE : undefined;
          const [c, w, l] = await visitAll(browser, url + scenario.path, scenario.waitForGallery, !scenario.waitForGallery, trace);
          if (process.env.BENCH_TRACE) console.log(JSON.stringify({ cold: c.milestones, warm: w.milestones, coldTasks: c.longTasks.map(([s, d]) => [Math.round(s), Math.round(d)]) }));
          if (round === 0) continue; // warm-up of the server and the browser
          cold.set(scenario.label, [...(cold.get(scenario.label) ?? []), c]);
          warm.set(scenario.label, [...(warm.get(scenario.label) ?? []), w]);
          if (l) third.set(scenario.label, [...(third.get(scenario.label) ?? []), l]);
        }
      }
      const painted = (label: string, runs: Map<string, Visit[]>) => medianOf(runs.get(label) ?? [], (v) => v.painted);
      const floorCold = painted('floor page', cold);
      const floorWarm = painted('floor page', warm);
      const floorLater = painted('floor page', third);
      const appCold = painted('app', cold);
      console.log(`startup (Chromium, Pixel 7, CPU ${CPU_SLOWDOWN}x slower; ${ROUNDS} rounds after a warm-up; medians from navigation start to the first product text painted)`);
      for (const scenario of SCENARIOS) {
        const c = painted(scenario.label, cold);
        const w = painted(scenario.label, warm);
        const l = third.has(scenario.label) ? painted(scenario.label, third) : undefined;
        const parts = [`first start ${c === null ? 'not reached' : fmt(c)}`, `reload ${w === null ? 'not reached' : fmt(w)}`];
        if (l !== undefined) parts.push(`later start ${l === null ? 'not reached' : fmt(l)}`);
        if (scenario.label !== 'floor page' && c !== null && w !== null && floorCold && floorWarm) {
          const againstLater = l && floorLater ? `, ${(l / floorLater).toFixed(2)}x its later start` : '';
          parts.push(`${(c / floorCold).toFixed(2)}x the floor's first start, ${(w / floorWarm).toFixed(2)}x its reload${againstLater}`);
        }
        if (scenario.waitForGallery && c !== null && appCold) parts.push(`first start ${(c / appCold).toFixed(2)}x the app's without photos`);
        if (scenario.waitForGallery) {
          const loaded = medianOf(cold.get(scenario.label) ?? [], (v) => v.galleryLoaded);
          const longest = medianOf(cold.get(scenario.label) ?? [], longestDuringGallery);
          parts.push(`gallery loaded at ${loaded === null ? '?' : fmt(loaded)}`, `longest task during the gallery load ${longest === null ? '?' : fmt(longest)}`);
        }
        console.log(`startup, ${scenario.label}: ${parts.join('; ')}`);
      }
      const steps = cold.get('app') ?? [];
      const names = steps[0]?.steps.map((s) => s.name) ?? [];
      const slowest = names
        .map((name) => ({ name, ms: median(steps.map((run) => run.steps.find((s) => s.name === name)?.ms ?? 0)) }))
        .filter((s) => s.ms >= 20)
        .sort((a, b) => b.ms - a.ms);
      console.log(`startup, first start, steps of 20 ms or more (median): ${slowest.map((s) => `${s.name} ${fmt(s.ms)}`).join(', ')}`);
      for (const label of ['floor page', 'app']) {
        for (const [kind, runs] of [['first start', cold], ['reload', warm], ['later start', third]] as const) {
          const visits = runs.get(label) ?? [];
          if (visits.length === 0) continue;
          const reached = MILESTONES.map(([key, what]) => [what, medianOf(visits, (v) => (key === 'painted' ? v.painted : (v.milestones[key] ?? null)))] as const).filter(([, ms]) => ms !== null);
          console.log(`startup, ${label}, ${kind}, milestones (median, after navigation start): ${reached.map(([what, ms]) => `${what} ${fmt(ms!)}`).join(', ')}`);
        }
      }
    },
    { addToBuild: buildFloor },
  );
}

await main();
