// A full load of the demo photo library through the phone gallery service, in Node against the demo
// platform: 2,000, 20,000 and 200,000 photos on Android (native host and gallery plugin) and iOS. Prints
// the time, the peak heap growth, how the cost grows with the library and iOS against Android. Never fails
// on time.
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { OperatingSystem } from '@/platform/device.info';
import { atRank, registerAppModuleHooks, timed, withBuiltApp } from './bench.support';

// The selection service's module graph reaches the screens' style sheets and Vite's build variables, which
// Node knows neither of: style sheets load as nothing, and `import.meta.env` is an empty map.
registerAppModuleHooks();
const { DataLoadingStatus } = await import('@/enums/data.loading.status');
const { SmartphoneSelectionService } = await import('@/services/application/smartphone.selection.service');
const { PermissionService } = await import('@/services/core/permission.service');
const { locator } = await import('@/services/locator');
const { setupCore } = await import('../test/core.setup');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SIZES = [2_000, 20_000, 200_000] as const;
/**
 * Loads per size; the median counts, as a single short load is at the mercy of the garbage collector, and a
 * single long one of the other work on a shared machine.
 */
const RUNS: Record<number, number> = { 2_000: 7, 20_000: 3, 200_000: 3 };
/** Cost of a load against the one of a tenth of its photos that still counts as linear. */
const LINEAR_LIMIT = 12;

interface Platform {
  label: string;
  os: OperatingSystem;
  release: string;
}

const PLATFORMS: Platform[] = [
  { label: 'Android 13, native host', os: 'android', release: '13' },
  { label: 'Android 11, gallery plugin', os: 'android', release: '11' },
  { label: 'iOS', os: 'ios', release: '13' },
];

interface Figures {
  ms: number;
  /** Processor time of the whole process (main thread and the collector's helpers): what other work on a shared machine does not stretch. */
  cpuMs: number;
  peakMb: number;
  images: number;
  notifications: number;
}

async function load(platform: Platform, photos: number): Promise<Figures> {
  const test = await setupCore();
  test.device.setOperatingSystem(platform.os);
  test.device.setAndroidRelease(platform.release);
  test.gallery.reset({ photos, seed: 1 });
  // The demo draws a full-size JPEG for each album cover, a fixed cost per album that says nothing about
  // the gallery service: a small picture stands in for it.
  const cover = new Uint8Array(2048);
  test.channel.handle('get_ios_full_photo', () => cover);
  await locator(PermissionService).init();
  const gallery = locator(SmartphoneSelectionService);
  // The demo library lists its albums once up front; keep that out of the figures.
  test.gallery.library.members(0);

  gc();
  const base = process.memoryUsage().heapUsed;
  let notifications = 0;
  const finished = new Promise<void>((resolve, reject) => {
    gallery.addListener(() => {
      notifications++;
      if (gallery.dataLoadingStatus === DataLoadingStatus.Finished) resolve();
      else if (notifications > 1 && gallery.dataLoadingStatus === DataLoadingStatus.NotStarted) reject(new Error('the load failed'));
    });
  });
  let recents = 0;
  // The heap peaks just before each collection: the collector's own figures then, not a reading of the heap
  // at every few notifications, which costs the load time in proportion to the heap at each reading.
  const collections = new GCProfiler();
  collections.start();
  const cpu = process.cpuUsage();
  const ms = await timed(async () => {
    await gallery.loadData();
    await finished;
    // Android makes the Recents list when it is first read: that belongs to the load.
    recents = gallery.albumImages.get('-1')?.length ?? 0;
  });
  const used = process.cpuUsage(cpu);
  let peak = process.memoryUsage().heapUsed;
  for (const c of collections.stop().statistics) peak = Math.max(peak, c.beforeGC.heapStatistics.usedHeapSize);
  const cpuMs = (used.user + used.system) / 1000;
  if (recents !== test.gallery.photoCount) throw new Error(`Recents holds ${recents} of ${test.gallery.photoCount} photos.`);
  let images = 0;
  for (const list of gallery.albumImages.values()) images += list.length;
  return { ms, cpuMs, peakMb: (peak - base) / 1024 / 1024, images, notifications };
}

/** The load of median time, with the largest heap growth of all. */
function medianLoad(runs: Figures[]): Figures {
  return { ...atRank(runs, 0.5, (r) => r.ms), cpuMs: atRank(runs, 0.5, (r) => r.cpuMs).cpuMs, peakMb: Math.max(...runs.map((r) => r.peakMb)) };
}

const pad = (text: string | number, width: number) => String(text).padStart(width);

async function main(): Promise<void> {
  // Silence the loggers' console lines; a failing load still throws.
  console.warn = () => undefined;
  const write = console.log.bind(console);
  console.log = () => undefined;
  write('photos  platform                      time (ms)  CPU (ms)  peak heap (MB)  records  notifications');
  write('(time and CPU: medians of 7 loads of 2,000, 3 of 20,000 and 3 of 200,000; peak heap: the largest growth over a load)');
  const ratios: string[] = [];
  const at20k = new Map<string, number>();
  // `npx tsx bench/gallery.bench.ts iOS` runs the platforms whose label holds the text.
  const only = process.argv[2];
  for (const platform of PLATFORMS.filter((p) => !only || p.label.includes(only))) {
    await load(platform, 500); // warm-up
    const figures: Figures[] = [];
    for (const photos of SIZES) {
      const runs: Figures[] = [];
      for (let r = 0; r < RUNS[photos]; r++) runs.push(await load(platform, photos));
      const f = medianLoad(runs);
      figures.push(f);
      write(`${pad(photos, 6)}  ${platform.label.padEnd(28)} ${pad(f.ms.toFixed(0), 10)}  ${pad(f.cpuMs.toFixed(0), 8)}  ${pad(f.peakMb.toFixed(1), 14)}  ${pad(f.images, 7)}  ${pad(f.notifications, 13)}`);
    }
    at20k.set(platform.label, figures[1].ms);
    for (let i = 1; i < figures.length; i++) {
      const ratio = figures[i].ms / figures[i - 1].ms;
      const cpuRatio = figures[i].cpuMs / figures[i - 1].cpuMs;
      const linear = ratio <= LINEAR_LIMIT ? 'linear' : `NOT linear, over ${LINEAR_LIMIT}`;
      ratios.push(
        `${platform.label}: ${SIZES[i].toLocaleString('en')} photos take ${ratio.toFixed(1)} times as long as ${SIZES[i - 1].toLocaleString('en')} (${linear}; ${cpuRatio.toFixed(1)} times the CPU)`,
      );
    }
  }
  for (const line of ratios) write(line);
  const ios = at20k.get('iOS');
  const android = at20k.get('Android 13, native host');
  if (ios && android) write(`iOS takes ${(ios / android).toFixed(2)} times as long as Android 13 for 20,000 photos`);
}

interface PageLoad {
  ms: number | null;
  longestTask: number;
}

/**
 * The same loads in the built app in Chromium (CPU 4x slower), where the demo host draws real pictures
 * (the iOS covers) and a load shares the main thread with the page: the load's time and its longest task.
 */
async function browserFigures(): Promise<void> {
  await withBuiltApp('gallery (browser)', async (browser, url) => {
    const { devices } = await import('@playwright/test');
    const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
    const loadIn = async (query: string): Promise<PageLoad> => {
      const context = await browser.newContext(phone);
      await context.addInitScript({
        content: `window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        await page.goto(url + query);
        // Told by the measure itself: polling (Playwright's default asks at every frame) would add a frame's
        // work to the page, and its time to the load, at each turn. No named function inside: tsx would
        // wrap it in a helper the page does not have.
        await page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              if (performance.getEntriesByName('gallery:load', 'measure').length > 0) return resolve();
              setTimeout(() => reject(new Error('not loaded in 300 s')), 300_000);
              new PerformanceObserver((_, observer) => {
                if (performance.getEntriesByName('gallery:load', 'measure').length === 0) return;
                observer.disconnect();
                resolve();
              }).observe({ type: 'measure' });
            }),
        );
        await page.waitForTimeout(300);
        return await page.evaluate(() => {
          const load = performance.getEntriesByName('gallery:load', 'measure')[0];
          const tasks = (window as unknown as { __tasks: [number, number][] }).__tasks;
          const during = tasks.filter(([start, ms]) => start + ms > load.startTime && start < load.startTime + load.duration);
          return { ms: load.duration, longestTask: Math.max(0, ...during.map(([, ms]) => ms)) };
        });
      } catch (e) {
        write(`gallery (browser): ${query}: ${String(e).split('\n')[0]}`);
        return { ms: null, longestTask: 0 };
      } finally {
        await context.close();
      }
    };
    write('gallery (browser, Chromium, Pixel 7, CPU 4x slower): photos, platform, load time, longest main-thread task during the load');
    const at20kIn: Partial<Record<string, number>> = {};
    for (const os of ['android', 'ios'] as const) {
      const times: (number | null)[] = [];
      for (const photos of SIZES) {
        const f = await loadIn(`?os=${os}&photos=${photos}`);
        times.push(f.ms);
        write(`gallery (browser): ${pad(photos, 6)}  ${os.padEnd(8)} ${f.ms === null ? 'not loaded' : `${f.ms.toFixed(0)} ms`}, longest task ${f.longestTask.toFixed(0)} ms`);
      }
      at20kIn[os] = times[1] ?? undefined;
      for (let i = 1; i < SIZES.length; i++) {
        const [before, after] = [times[i - 1], times[i]];
        if (before && after) write(`gallery (browser): ${os}: ${SIZES[i].toLocaleString('en')} photos take ${(after / before).toFixed(1)} times as long as ${SIZES[i - 1].toLocaleString('en')}`);
      }
    }
    if (at20kIn.ios && at20kIn.android) write(`gallery (browser): iOS takes ${(at20kIn.ios / at20kIn.android).toFixed(2)} times as long as Android for 20,000 photos`);
  });
}

const write = console.log.bind(console);
await main();
await browserFigures();
