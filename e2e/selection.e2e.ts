/*
 * Reloads the page again and again while a simulated customer changes the photo selection, then
 * compares the list on screen with the stored table. startCustomer() logs each operation to
 * sessionStorage before and after it runs; the test reads that log after the reload and works out
 * which photos must be selected and which must not. The next round checks those two sets against
 * the reloaded page.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import type { PhotosSelectionTestHook } from '../src/state/photos.selection.driver';

type LumoraWindow = Window & { __lumora: { platform: WebPlatform; selection: PhotosSelectionTestHook } };

/** One operation the page started: `done` is set once it has reached the table. */
interface Started {
  op: 'add' | 'remove' | 'move';
  /**
   * Absent for a move, which changes the order but not which photos are selected.
   */
  path?: string;
  done: boolean;
}

const RELOADS = 20;

/**
 * The order matters: the hook has to exist before it can be asked, and startCustomer() needs both
 * the selection and the gallery loaded.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora?.selection !== undefined);
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.ready());
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.galleryLoaded());
}

/** Starts selecting, removing and moving photos as a hurried customer would, logging each to sessionStorage. */
async function startCustomer(page: Page, seed: number): Promise<void> {
  await page.evaluate((seed) => {
    const hook = (window as unknown as LumoraWindow).__lumora.selection;
    const paths = (window as unknown as LumoraWindow).__lumora.platform.gallery.refs(24).map((r) => r.path);
    let state = seed;
    // A seeded generator returning 0 to n - 1, so the same seed yields the same sequence of
    // numbers.
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state % n;
    };
    const log: Started[] = [];
    const save = () => sessionStorage.setItem('started', JSON.stringify(log));
    // Logged before the work starts and marked done after it ends, so an operation cut off in
    // between is left with done false. sessionStorage survives the reload.
    const run = async (entry: Started, work: () => Promise<void>) => {
      log.push(entry);
      save();
      await work();
      entry.done = true;
      save();
    };
    const step = async (): Promise<void> => {
      const list = hook.list();
      const r = random(10);
      const free = paths.filter((path) => !list.some((p) => p.path === path));
      // Below four photos it adds while any are free. Otherwise 0 to 5 adds, 6 to 8 removes and 9
      // drags and removes together. The branches that pick from the list thus find it filled.
      if (free.length > 0 && (list.length < 4 || r < 6)) {
        const path = free[random(free.length)];
        await run({ op: 'add', path, done: false }, () => hook.add(0, path));
      } else if (r < 9) {
        const path = list[random(list.length)].path;
        await run({ op: 'remove', path, done: false }, () => hook.remove(0, path));
      } else {
        // A quick drag and a removal at once, none waiting for the other.
        const path = list[random(list.length)].path;
        await Promise.all([
          run({ op: 'move', done: false }, () => hook.move(random(list.length), random(list.length))),
          run({ op: 'remove', path, done: false }, () => hook.remove(0, path)),
        ]);
      }
    };
    // Not awaited, so evaluate() returns at once and the reload can strike in the middle of an
    // operation.
    void (async () => {
      for (;;) await step();
    })();
  }, seed);
}

test('photos selected while the page reloads at random moments are never lost or doubled', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await ready(page);
  /** Photos known to be selected, and known not to be, from what the page reported as saved. */
  let selected = new Set<string>();
  let notSelected = new Set<string>();
  let checked = 0;

  // Runs 21 times for 20 reloads: the extra pass checks the outcome of the last one.
  for (let round = 0; round <= RELOADS; round++) {
    const { list, stored } = await page.evaluate(async () => {
      const hook = (window as unknown as LumoraWindow).__lumora.selection;
      return { list: hook.list(), stored: await hook.stored() };
    });
    const listed = list.map((p) => p.path);
    expect(new Set(listed).size, `round ${round}: a photo is listed twice: ${listed.join(', ')}`).toBe(listed.length);
    // Positions must run 0, 1, 2 and so on, with no gap or repeat.
    expect(stored.map((r) => r.position), `round ${round}: positions`).toEqual(listed.map((_, i) => i));
    expect(stored.map((r) => r.path), `round ${round}: the table's order`).toEqual(listed);
    for (const path of selected) expect(listed, `round ${round}: ${path} was saved as selected`).toContain(path);
    for (const path of notSelected) expect(listed, `round ${round}: ${path} was saved as removed`).not.toContain(path);
    checked += selected.size + notSelected.size;
    if (round === RELOADS) break;

    // What is on screen now is the truth the next round builds on.
    selected = new Set(listed);
    notSelected = new Set();
    await page.evaluate(() => sessionStorage.removeItem('started'));
    await startCustomer(page, 1000 + round * 7);
    // Varies the moment of the cut: 50 ms in round 0, 187 in round 1, 135 in round 5.
    await page.waitForTimeout(50 + ((round * 137) % 600));
    await page.reload();
    await ready(page);

    const started = JSON.parse((await page.evaluate(() => sessionStorage.getItem('started'))) ?? '[]') as Started[];
    expect(started.length, `round ${round}: the customer did something`).toBeGreaterThan(0);
    // Replayed in the order started, so a later operation on a photo overrides an earlier one.
    for (const s of started) {
      if (!s.path) continue;
      if (!s.done) {
        // Cut off by the reload: either outcome is right.
        selected.delete(s.path);
        notSelected.delete(s.path);
      } else if (s.op === 'add') {
        selected.add(s.path);
        notSelected.delete(s.path);
      } else {
        notSelected.add(s.path);
        selected.delete(s.path);
      }
    }
  }
  // Guards against a run that passes because it had hardly anything to check.
  expect(checked).toBeGreaterThan(RELOADS);
});
