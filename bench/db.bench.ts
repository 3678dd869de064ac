// The database layer against raw sql.js (the same statements, in the same run), then one durable write in the
// browser build (Chromium, IndexedDB). Prints figures; never fails on time.
import { FlatValue, MyInt } from '@/state/flat.store';
import { g_db } from '@/state/globals';
import { median, quantile, timed, withBuiltApp } from './bench.support';
import { appDatabase, rawDatabase } from './sqljs.support';

/**
 * Writes per timed loop, and also the divisor that turns a loop's total into a per-write figure.
 */
const N = 1000;
/**
 * Rounds that count. The loop runs from 0 to 7, eight passes, and drops pass 0, so each median is
 * the fourth of seven sorted values.
 */
const ROUNDS = 7;

const SET_SQL = 'INSERT OR REPLACE INTO "flat_store" ("key", "value") VALUES (?, ?)';
/**
 * An aggregate SELECT without GROUP BY returns one row even from an empty table. MAX is then NULL,
 * IFNULL makes it -1 and the first photo gets position 0, the next 1.
 */
const PHOTO_SQL =
  'INSERT INTO photo (source, path, copies, width, height, orig_rotation, position) ' +
  'SELECT ?, ?, ?, ?, ?, ?, IFNULL(MAX(position), -1) + 1 FROM photo';
/**
 * Six values in the order of the placeholders; position is computed in the SQL. For i = 7 the path
 * ends in IMG_00007.jpg, so no path repeats within a loop.
 */
const photoArgs = (i: number) => [0, `/storage/emulated/0/DCIM/Camera/IMG_${String(i).padStart(5, '0')}.jpg`, 1, 4000, 3000, 0];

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
    // Unlike the first loop, every set is called before any is awaited, and the clock stops when
    // the last one resolves.
    const appBurst = await timed(async () => {
      await Promise.all(Array.from({ length: N }, (_, i) => burst.set(new MyInt(i))));
    });
    // Prepared once and run many times, as the app's statement cache does.
    const raw = await rawDatabase();
    const setStatement = raw.prepare(SET_SQL);
    const rawSet = await timed(() => {
      for (let i = 0; i < N; i++) setStatement.run(['product_copies', String(i)]);
    });
    const insertStatement = raw.prepare(PHOTO_SQL);
    const rawInsert = await timed(() => {
      for (let i = 0; i < N; i++) insertStatement.run(photoArgs(i));
    });
    setStatement.free();
    insertStatement.free();
    raw.close();
    // Skipped only after the statements are freed and the database closed, so the warm-up pass
    // leaves nothing open.
    if (round === 0) continue; // warm-up
    figures.appSet.push(appSet);
    figures.rawSet.push(rawSet);
    figures.appInsert.push(appInsert);
    figures.rawInsert.push(rawInsert);
    figures.appBurst.push(appBurst);
  }
  // Takes the milliseconds of a whole loop: 25 ms over 1000 writes prints as 25.0 µs.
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
  console.log(`db: (median of ${ROUNDS} rounds; each app write is durable in the in-memory store before it resolves; raw runs with the same pragmas and prepared statements)`);
}

/**
 * Plain numbers only, since the object is serialized on its way from the page to Node.
 */
interface BrowserFigures {
  sequential: number[];
  burstMs: number;
  imageMs: number;
}

async function browserFigures(): Promise<void> {
  await withBuiltApp('db (browser)', async (browser, url) => {
    const page = await browser.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(url);
    // Navigation can finish before the app has set this global, and the measurement reaches SQLite
    // through it.
    await page.waitForFunction(() => (window as unknown as { __lumora?: unknown }).__lumora !== undefined);
    // The function is sent to the page as source text, so it cannot use N, timed or median from
    // this module; it keeps its own clock and counts.
    const f = await page.evaluate(async (): Promise<BrowserFigures> => {
      type Engine = import('@/platform/sqlite').SqliteEngine;
      const { sqlite } = (window as unknown as { __lumora: { platform: { sqlite: Engine } } }).__lumora.platform;
      // The time in the name gives each run a new file, so CREATE TABLE does not meet an existing
      // table.
      const db = await sqlite.open(`/documents/bench-${Date.now()}.db`);
      await db.run('CREATE TABLE flat_store( key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL )', []);
      // Cycles through 20 keys: i = 37 writes key17.
      const set = (i: number) => db.run('INSERT OR REPLACE INTO "flat_store" ("key", "value") VALUES (?, ?)', [`key${i % 20}`, String(i)]);
      // Fills all 20 keys before the clock starts, so the timed writes replace rows and the table
      // does not grow.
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
      // Adds a 21st row under a key the loops never use.
      await db.run('INSERT OR REPLACE INTO flat_store VALUES (?, random())', ['image']);
      const imageMs = performance.now() - t;
      await db.close();
      return { sequential, burstMs, imageMs };
    });
    // Each write was timed on its own, which makes a p90 possible: index 90 of the 100 sorted
    // samples.
    console.log(
      `db (browser, Chromium, IndexedDB strict durability): one durable write ${median(f.sequential).toFixed(2)} ms median, ` +
        `${quantile(f.sequential, 0.9).toFixed(2)} ms p90 (100 awaited one after another)`,
    );
    console.log(`db (browser): 100 writes issued at once: ${f.burstMs.toFixed(1)} ms in all (${(f.burstMs / 100).toFixed(2)} ms/write, saved together)`);
    console.log(`db (browser): a commit that saves an image of the changed chunks: ${f.imageMs.toFixed(2)} ms`);
  });
}

// Run one after the other, so the build and the browser do not compete with the Node timings for
// the processor.
await nodeFigures();
await browserFigures();
