// Timing and the built app in Chromium, for the benchmarks. Node built-ins only: the gallery benchmark
// installs its loader hooks before any app module loads.
import { spawn, spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';

/** The item at fraction `q` of `items` ordered by `key`; for 0.5 and an even count, the upper of the middle two. */
export function atRank<T>(items: readonly T[], q: number, key: (item: T) => number): T {
  const sorted = [...items].sort((a, b) => key(a) - key(b));
  return sorted[Math.floor(sorted.length * q)];
}

export function quantile(xs: readonly number[], q: number): number {
  return atRank(xs, q, (x) => x);
}

export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

/** Milliseconds `run` takes. */
export async function timed(run: () => Promise<void> | void): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

/**
 * Builds the app into a temporary folder (`addToBuild` may add files to it), serves it with `vite preview`
 * and runs `visit` with Chromium and the app's address; the server and the folder are gone afterwards. Without Chromium or a build, prints
 * why under `label` and returns.
 */
export async function withBuiltApp(
  label: string,
  visit: (browser: Browser, url: string) => Promise<void>,
  options: { addToBuild?: (outDir: string) => void } = {},
): Promise<void> {
  const executablePath = chromium();
  if (!executablePath) {
    console.log(`${label}: skipped, no Chromium (set CHROMIUM_PATH)`);
    return;
  }
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8' });
  if (build.status !== 0) {
    console.log(`${label}: skipped, the build failed\n${build.stderr}`);
    rmSync(outDir, { recursive: true, force: true });
    return;
  }
  options.addToBuild?.(outDir);
  const port = await freePort();
  // Its own process group, so that stopping it also stops the server npx starts.
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    stdio: 'ignore',
    detached: true,
  });
  const stop = (): void => {
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGPIPE'] as const) process.once(signal, () => process.exit(1));
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(url);
    const { chromium: browserType } = await import('@playwright/test');
    const browser = await browserType.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      await visit(browser, url);
    } finally {
      await browser.close();
    }
  } finally {
    stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Lets Node load the app's modules as the browser build does: style sheets load as nothing, and
 * `import.meta.env` (Vite's build variables) is an empty map. Call before importing any app module.
 */
export function registerAppModuleHooks(): void {
  const hooks = `
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  const result = await next(url, context);
  if (result.source === undefined || result.source === null || !url.includes('/src/')) return result;
  const source = String(result.source);
  return source.includes('import.meta.env') ? { ...result, source: source.replaceAll('import.meta.env', '(globalThis.__benchEnv ??= {})') } : result;
}`;
  register(`data:text/javascript,${encodeURIComponent(hooks)}`);
}
