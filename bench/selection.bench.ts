// The photo selection against raw sql.js running the same statements in the same run: adding 1,000 photos
// one by one, 100 reorders, and loading a stored selection of 1,000 photos. Prints figures; never fails on time.
import type { Database as SqlJsDatabase, SqlValue, Statement } from 'sql.js';
import { QorBsProductsOutput } from '@/generated/qor.bs.catalogue.types';
import { parseJson } from '@/helpers/json';
import { deviceInfoPort } from '@/platform/device.info';
import { nativeChannelPort, NATIVE_CHANNEL } from '@/platform/method.channel';
import { MethodRouter } from '@/platform/web/method.router';
import { WebDeviceInfo } from '@/platform/web/device.info.web';
import { wireDataLayer } from '@/state/data.wiring';
import { DynamicProducts } from '@/state/dynamic.products';
import { CropData, INSERT_SQL, PhotosSelection, RELOAD_SQL } from '@/state/photos.selection';
import { buildQuery } from '@/util/database/sql.builder';
import { median, timed, withBuiltApp } from './bench.support';
import { appDatabase, rawDatabase } from './sqljs.support';

const N = 1000;
const MOVES = 100;
const ROUNDS = 5;
/**
 * The catalogue's format, the crop lookups and the raw crop rows all use this one size. If they
 * disagreed, the two sides would no longer read and write the same crops.
 */
const WIDTH = 15;
const HEIGHT = 10;

/**
 * A distinct path per index, so 7 gives IMG_00007.jpg. The app and the raw side are given the same
 * paths.
 */
const path = (i: number) => `/storage/emulated/0/DCIM/Camera/IMG_${String(i).padStart(5, '0')}.jpg`;
/** Reorders as a customer drags: from anywhere to anywhere, replayable. */
const moves = Array.from({ length: MOVES }, (_, i) => [(i * 7919) % N, (i * 104729 + 13) % N] as const);
/**
 * The size and path travel as arguments, so the SQL text is the same for any index and can be
 * prepared once.
 */
const cropQuery = (i: number) =>
  buildQuery('crop', { where: 'source = ? AND filename = ? AND product_width = ? AND product_height = ?', whereArgs: [0, path(i), WIDTH, HEIGHT] });

/**
 * One product with a single style, color and format; its ids 1, 2, 3 and 4 are the ones
 * appSelection selects.
 */
const catalogue = QorBsProductsOutput.fromJson(
  parseJson(
    JSON.stringify({
      qor_assets: [],
      qor_products: [
        { id: 1, styles: [{ id: 2, colors: [{ id: 3, formats: [{ id: 4, dimensions: { width: WIDTH, height: HEIGHT, fixed_aspect_ratio: true } }] }] }] },
      ],
    }),
  ) as Record<string, unknown>,
);

/** A fresh lumora.db (files in memory), a chosen 15 × 10 format and a loaded, empty selection. */
async function appSelection(): Promise<PhotosSelection> {
  // The order matters: the new database comes first, then the singletons are reset so that nothing
  // of the previous round is kept, and the format is chosen before the selection initializes.
  await appDatabase();
  wireDataLayer();
  DynamicProducts.resetForTests();
  await DynamicProducts.instance.initialize();
  DynamicProducts.instance.products = catalogue;
  PhotosSelection.resetForTests();
  await DynamicProducts.instance.selectedProductSet(1, 2, 3, 4);
  await PhotosSelection.instance.initialize();
  return PhotosSelection.instance;
}

/** The rows of a prepared statement; the fastest way sql.js offers to run one again and again. */
function rows(statement: Statement, params: SqlValue[]): SqlValue[][] {
  // Binds, steps until no row is left, then resets so that the statement holds no open read and
  // can be bound again. No match gives an empty array.
  statement.bind(params);
  const out: SqlValue[][] = [];
  while (statement.step()) out.push(statement.get());
  statement.reset();
  return out;
}

/** The raw floor: each statement prepared once, as a careful hand-written caller would. */
function rawStatements(db: SqlJsDatabase) {
  const prepare = (sql: string) => db.prepare(sql);
  // The SQL of cropQuery(0) serves every photo; add() binds the arguments of its own index.
  const s = {
    insert: prepare(INSERT_SQL),
    crop: prepare(cropQuery(0).sql),
    at: prepare('SELECT "source", "path" FROM "photo" WHERE position = ?'),
    down: prepare('UPDATE photo SET position = position - 1 WHERE position > ? AND position <= ?'),
    up: prepare('UPDATE photo SET position = position + 1 WHERE position >= ? AND position < ?'),
    place: prepare('UPDATE "photo" SET "position" = ? WHERE source = ? AND path = ?'),
    reload: prepare(RELOAD_SQL),
  };
  return {
    add(i: number) {
      // 4000, 3000 and 0 are the values the photo_size_get handler in main gives the app, so both
      // sides store the same size.
      s.insert.run([0, path(i), 1, 4000, 3000, 0]);
      rows(s.crop, cropQuery(i).params as SqlValue[]);
    },
    move(from: number, to: number) {
      // One transaction, so the shift and the final placement are committed together.
      db.run('BEGIN');
      // The photo's key has to be read before the shift: afterwards its neighbour has the same
      // position, and only source and path still tell them apart.
      const [source, photoPath] = rows(s.at, [from])[0];
      // Moving 0 to 13 takes positions 1–13 down to 0–12; moving 919 to 742 takes 742–918 up to
      // 743–919. Either way the target position is left free. No pair in moves has equal ends.
      if (to > from) s.down.run([from, to]);
      else s.up.run([to, from]);
      s.place.run([to, source, photoPath]);
      db.run('COMMIT');
    },
    load: () => rows(s.reload, [WIDTH, HEIGHT]),
    free: () => Object.values(s).forEach((statement) => statement.free()),
  };
}

async function main(): Promise<void> {
  deviceInfoPort.install(new WebDeviceInfo());
  const channel = new MethodRouter(NATIVE_CHANNEL);
  // Answers every size request in process, so the app's adds include the channel call but no image
  // decoding.
  channel.handle('photo_size_get', () => [4000, 3000, 0]);
  nativeChannelPort.install(channel);

  const figures = { appAdd: [] as number[], rawAdd: [] as number[], appMove: [] as number[], rawMove: [] as number[], appLoad: [] as number[], rawLoad: [] as number[] };
  // Runs ROUNDS + 1 passes, each on new databases; pass 0 is left out of the figures.
  for (let round = 0; round <= ROUNDS; round++) {
    const selection = await appSelection();
    const appAdd = await timed(async () => {
      for (let i = 0; i < N; i++) await selection.add(0, path(i));
    });
    // Works on the selection just filled. Waiting for whenSaved puts the saving of each reorder
    // inside the measured time.
    const appMove = await timed(async () => {
      for (const [from, to] of moves) {
        await selection.changePhotoOrder(from, to);
        await selection.whenSaved();
      }
    });
    // Every second photo gets a crop, 500 of 1,000, outside the timing, so that the reload has
    // both photos with a crop and photos without one.
    for (let i = 0; i < N; i += 2) await selection.crop_save(0, path(i), new CropData(0, 0, 3000, 2000, 0));
    const appLoad = await timed(() => selection.reloadPhotos());
    if (selection.photos?.length !== N) throw new Error(`The selection holds ${selection.photos?.length} photos, not ${N}.`);

    // Copies the table definitions from the app's open database, so it has to come after
    // appSelection.
    const raw = await rawDatabase();
    const statements = rawStatements(raw);
    const rawAdd = await timed(() => {
      for (let i = 0; i < N; i++) statements.add(i);
    });
    const rawMoveMs = await timed(() => {
      for (const [from, to] of moves) statements.move(from, to);
    });
    // The same 500 crops as on the app's side, also untimed, so both loads read equal data.
    for (let i = 0; i < N; i += 2) {
      raw.run('INSERT OR REPLACE INTO crop VALUES (?, ?, ?, ?, 0, 0, 3000, 2000, 0)', [0, path(i), WIDTH, HEIGHT]);
    }
    let loaded = 0;
    // The row count is kept for the check below, which stops the run if the raw read did not cover
    // the whole selection.
    const rawLoad = await timed(() => void (loaded = statements.load().length));
    if (loaded !== N) throw new Error(`The raw read gave ${loaded} rows, not ${N}.`);
    statements.free();
    raw.close();
    if (round === 0) continue; // warm-up
    figures.appAdd.push(appAdd);
    figures.rawAdd.push(rawAdd);
    figures.appMove.push(appMove);
    figures.rawMove.push(rawMoveMs);
    figures.appLoad.push(appLoad);
    figures.rawLoad.push(rawLoad);
  }
  const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)])) as Record<keyof typeof figures, number>;
  // With `per`, the total is also given per operation: 250 ms for 1,000 adds is 250 µs each.
  // Against 100 ms raw, the overhead is 2.50x.
  const line = (what: string, app: number, rawMs: number, per?: number) =>
    console.log(
      `selection: ${what}: app ${app.toFixed(1)} ms${per ? ` (${((app / per) * 1000).toFixed(0)} µs each)` : ''}, ` +
        `raw sql.js ${rawMs.toFixed(1)} ms, overhead ${(app / rawMs).toFixed(2)}x`,
    );
  line(`${N} photos added one by one, each awaited`, m.appAdd, m.rawAdd, N);
  line(`${MOVES} reorders of a ${N}-photo selection, each saved before the next`, m.appMove, m.rawMove, MOVES);
  line(`loading a stored selection of ${N} photos (half with a stored crop)`, m.appLoad, m.rawLoad);
  console.log(`selection: (median of ${ROUNDS} rounds; each app write is durable in the in-memory store before it resolves; raw runs the same statements with the same pragmas)`);
}

const BROWSER_ADDS = 200;

/**
 * Milliseconds of each single operation. `adds` can be shorter than `writes` when the gallery has
 * fewer distinct photos than asked for.
 */
interface BrowserAdds {
  adds: number[];
  writes: number[];
}

/** Adds in the built app in Chromium, where every add waits for its IndexedDB commit, beside one bare durable write. */
async function browserFigures(): Promise<void> {
  await withBuiltApp('selection (browser)', async (browser, url) => {
    const page = await browser.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __lumora?: unknown }).__lumora !== undefined);
    const f = await page.evaluate(async (count: number): Promise<BrowserAdds> => {
      // Types are erased before the function reaches the page, so the import type here loads
      // nothing.
      type Hooks = {
        selection: { ready(): Promise<void>; add(source: number, path: string): Promise<void> };
        phoneGallery(): { dataLoadingStatus: string; albumImages: Map<string, { path: string }[]> };
        platform: { sqlite: import('@/platform/sqlite').SqliteEngine };
      };
      const hooks = (window as unknown as { __lumora: Hooks }).__lumora;
      await hooks.selection.ready();
      while (hooks.phoneGallery().dataLoadingStatus !== 'Finished') await new Promise((r) => setTimeout(r, 50));
      // A photo may be listed in several albums; the Set drops repeats, so each timed add is of a
      // different path.
      const paths = [...new Set([...hooks.phoneGallery().albumImages.values()].flat().map((i) => i.path))].slice(0, count);
      const adds: number[] = [];
      for (const path of paths) {
        const t = performance.now();
        await hooks.selection.add(0, path);
        adds.push(performance.now() - t);
      }
      // A database of its own under a time-stamped name keeps the bare writes out of the app's
      // data.
      const db = await hooks.platform.sqlite.open(`/documents/bench-${Date.now()}.db`);
      await db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)', []);
      const writes: number[] = [];
      // The keys repeat every 20 writes (i = 23 writes k3 again), so the table stays at 20 rows
      // and later writes are replacements.
      for (let i = 0; i < count; i++) {
        const t = performance.now();
        await db.run('INSERT OR REPLACE INTO t VALUES (?, ?)', [`k${i % 20}`, String(i)]);
        writes.push(performance.now() - t);
      }
      await db.close();
      return { adds, writes };
    }, BROWSER_ADDS);
    const add = median(f.adds);
    const write = median(f.writes);
    // The last figure is the share of an add that one durable write accounts for: 1.5 ms of a 6 ms
    // add is 25 %.
    console.log(
      `selection (browser, Chromium, IndexedDB): ${f.adds.length} phone photos added one by one: ${add.toFixed(2)} ms median each; ` +
        `one bare durable write ${write.toFixed(2)} ms median, ${((write / add) * 100).toFixed(0)} % of an add`,
    );
  });
}

// One after the other, so that the browser run does not compete with the Node timings for the
// processor.
await main();
await browserFigures();
