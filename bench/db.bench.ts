// The database layer against raw sql.js (the same statements, in the same run), then one durable write in the
// browser build (Chromium, IndexedDB). Prints figures; never fails on time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database as SqlJsDatabase } from 'sql.js';
import { sqlitePort } from '@/platform/sqlite';
import { MemoryDatabaseStore } from '@/platform/web/database.store';
import { SqlJsEngine } from '@/platform/web/sqljs.engine';
import { _db_init } from '@/state/database';
import { FlatValue, MyInt } from '@/state/flat.store';
import { g_db, set_g_db } from '@/state/globals';
import { loadSqlJsForNode } from '../test/node.sqljs';

const N = 1000;
const ROUNDS = 7;

const SET_SQL = 'INSERT OR REPLACE INTO "flat_store" ("key", "value") VALUES (?, ?)';
const PHOTO_SQL =
  'INSERT INTO photo (source, path, copies, width, height, orig_rotation, position) ' +
  'SELECT ?, ?, ?, ?, ?, ?, IFNULL(MAX(position), -1) + 1 FROM photo';
const photoArgs = (i: number) => [0, `/storage/emulated/0/DCIM/Camera/IMG_${String(i).padStart(5, '0')}.jpg`, 1, 4000, 3000, 0];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(run: () => Promise<void> | void): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

/** A fresh lumora.db through the app's layer, its files in memory. */
async function appDatabase(): Promise<void> {
  set_g_db(null);
  sqlitePort.install(new SqlJsEngine({ load: loadSqlJsForNode, store: new MemoryDatabaseStore(), directory: '/documents' }));
  await _db_init();
}

async function rawDatabase(): Promise<SqlJsDatabase> {
  const SQL = await loadSqlJsForNode();
  const db = new SQL.Database();
  // The layer's own settings: its file lives in memory and is saved by the layer.
  db.run('PRAGMA journal_mode = MEMORY');
  db.run('PRAGMA synchronous = OFF');
  for (const row of await g_db!.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table'")) db.run(String(row.sql));
  return db;
}

async function nodeFigures(): Promise<void> {
  const figures = { appSet: [] as number[], rawSet: [] as number[], appInsert: [] as number[], rawInsert: [] as number[], appBurst: [] as number[] };
  for (let round = 0; round <= ROUNDS; round++) {
    await appDatabase();
    const copies = await FlatValue.create('product_copies', new MyInt(1));
    const appSet = await timed(async () => {
      for (let i = 0; i < N; i++) await copies.set(new MyInt(i));
    });
    const appInsert = await timed(async () => {
      for (let i = 0; i < N; i++) await g_db!.rawInsert(PHOTO_SQL, photoArgs(i));
    });
    await appDatabase();
    const burst = await FlatValue.create('product_copies', new MyInt(1));
    const appBurst = await timed(async () => {
      await Promise.all(Array.from({ length: N }, (_, i) => burst.set(new MyInt(i))));
    });
    const raw = await rawDatabase();
    const rawSet = await timed(() => {
      for (let i = 0; i < N; i++) raw.run(SET_SQL, ['product_copies', String(i)]);
    });
    const rawInsert = await timed(() => {
      for (let i = 0; i < N; i++) raw.run(PHOTO_SQL, photoArgs(i));
    });
    raw.close();
    if (round === 0) continue; // warm-up
    figures.appSet.push(appSet);
    figures.rawSet.push(rawSet);
    figures.appInsert.push(appInsert);
    figures.rawInsert.push(rawInsert);
    figures.appBurst.push(appBurst);
  }
  const us = (ms: number) => `${((ms / N) * 1000).toFixed(1)} µs`;
  const [appSet, rawSet, appInsert, rawInsert, appBurst] = [
    median(figures.appSet),
    median(figures.rawSet),
    median(figures.appInsert),
    median(figures.rawInsert),
    median(figures.appBurst),
  ];
  console.log(`db: ${N} flat-store sets, each awaited: app ${us(appSet)}/op, raw sql.js ${us(rawSet)}/op, overhead ${(appSet / rawSet).toFixed(2)}x`);
  console.log(`db: ${N} photo-row inserts, each awaited: app ${us(appInsert)}/op, raw sql.js ${us(rawInsert)}/op, overhead ${(appInsert / rawInsert).toFixed(2)}x`);
  console.log(`db: ${N} flat-store sets issued at once: app ${us(appBurst)}/op (saved together)`);
  console.log(`db: (median of ${ROUNDS} rounds; each app write is durable in the in-memory store before it resolves; raw runs with the same pragmas)`);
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
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

interface BrowserFigures {
  sequential: number[];
  burstMs: number;
  imageMs: number;
}

async function browserFigures(): Promise<void> {
  const executablePath = chromium();
  if (!executablePath) {
    console.log('db (browser): skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8' });
  if (build.status !== 0) {
    console.log(`db (browser): skipped, the build failed\n${build.stderr}`);
    return;
  }
  const port = await freePort();
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', outDir], {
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
  try {
    await waitForServer(`http://127.0.0.1:${port}/`);
    const { chromium: browserType } = await import('@playwright/test');
    const browser = await browserType.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => (window as unknown as { __lumora?: unknown }).__lumora !== undefined);
      const f = await page.evaluate(async (): Promise<BrowserFigures> => {
        type Engine = import('@/platform/sqlite').SqliteEngine;
        const { sqlite } = (window as unknown as { __lumora: { platform: { sqlite: Engine } } }).__lumora.platform;
        const db = await sqlite.open(`/documents/bench-${Date.now()}.db`);
        await db.run('CREATE TABLE flat_store( key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL )', []);
        const set = (i: number) => db.run('INSERT OR REPLACE INTO "flat_store" ("key", "value") VALUES (?, ?)', [`key${i % 20}`, String(i)]);
        for (let i = 0; i < 20; i++) await set(i);
        const sequential: number[] = [];
        for (let i = 0; i < 100; i++) {
          const t = performance.now();
          await set(i);
          sequential.push(performance.now() - t);
        }
        let t = performance.now();
        await Promise.all(Array.from({ length: 100 }, (_, i) => set(i)));
        const burstMs = performance.now() - t;
        // random() cannot be replayed, so this commit saves an image (its changed chunks).
        t = performance.now();
        await db.run('INSERT OR REPLACE INTO flat_store VALUES (?, random())', ['image']);
        const imageMs = performance.now() - t;
        await db.close();
        return { sequential, burstMs, imageMs };
      });
      const s = [...f.sequential].sort((a, b) => a - b);
      console.log(
        `db (browser, Chromium, IndexedDB strict durability): one durable write ${median(s).toFixed(2)} ms median, ` +
          `${s[Math.floor(s.length * 0.9)].toFixed(2)} ms p90 (100 awaited one after another)`,
      );
      console.log(`db (browser): 100 writes issued at once: ${f.burstMs.toFixed(1)} ms in all (${(f.burstMs / 100).toFixed(2)} ms/write, saved together)`);
      console.log(`db (browser): a commit that saves an image of the changed chunks: ${f.imageMs.toFixed(2)} ms`);
    } finally {
      await browser.close();
    }
  } finally {
    stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await nodeFigures();
await browserFigures();
