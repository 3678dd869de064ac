/*
 * Takes the app through two spoiled starts in a real browser and checks that each one recovers: a
 * script the engine refuses, and a database with an unreadable record in its journal. Both tests
 * first let the app start well, which leaves stored data to spoil, then damage it from inside the
 * page and load the app again. The app's own stores are reached through `__lumora` on the window,
 * which is there only on a page that runs the app. The second test therefore does its damage
 * through IndexedDB directly.
 */
import { expect, test, type Page } from '@playwright/test';

interface Hooks {
  platform: {
    cloud: { doc(path: string): { get(): Promise<{ data(): Record<string, unknown> | undefined }>; set(data: Record<string, unknown>): Promise<void> } };
    crashReporter: { logs: string[] };
    sqlite: { exists(path: string): Promise<boolean> };
  };
}
const SCRIPT = 'qor_basalt/qor_basalt';

/**
 * Takes a visible product card as proof of a good start. `first()` matters, since an expectation
 * on a locator that matches several cards fails in Playwright's strict mode.
 */
async function started(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
}

test('a refused engine script at the first start shows "Try Again"; a good script brings the catalogue back', async ({ page }) => {
  await started(page);
  // The good document is returned to the test process, where it outlives the reload and can be
  // written back later.
  const good = await page.evaluate(async (path) => {
    const doc = (window as unknown as { __lumora: Hooks }).__lumora.platform.cloud.doc(path);
    const data = (await doc.get()).data()!;
    await doc.set({ ...data, code: '{"engine": "not this one"}' });
    return data;
  }, SCRIPT);

  await page.reload();
  await expect(page.getByText('The app could not start.')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();

  // Nothing is clicked or reloaded after this write, so the app has to notice the good script by
  // itself; the expectations below retry until it has.
  await page.evaluate(([path, data]) => (window as unknown as { __lumora: Hooks }).__lumora.platform.cloud.doc(path).set(data), [SCRIPT, good] as const);
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
  await expect(page.getByText('The app could not start.')).toHaveCount(0);
});

/** How many journal entries of the start's database are in IndexedDB. */
async function storedJournalEntries(): Promise<number> {
  // This function runs inside the page, where nothing of this module can be reached, so it opens
  // the database itself.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('lumora-sqlite', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  // Keys are pairs of a path and a number. The infinite bounds take in every number under this one
  // path and no other file's entries.
  const count = db.transaction('journal').objectStore('journal').count(IDBKeyRange.bound(['/documents/lumora.db', -Infinity], ['/documents/lumora.db', Infinity]));
  const n = await new Promise<number>((resolve) => (count.onsuccess = () => resolve(count.result)));
  db.close();
  return n;
}

test('a damaged database starts fresh, and the damaged one is kept under another name', async ({ page }) => {
  await started(page);
  // A first start stores its database with its first write, which may come after the first screen (the
  // engine counts an open database as there before that).
  await expect.poll(() => page.evaluate(storedJournalEntries)).toBeGreaterThan(0);
  // A page of the app's origin that does not run the app, so that the database is not open.
  await page.goto('/demo-api/assets/icon-quality.png');
  const damaged = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lumora-sqlite', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const tx = db.transaction('journal', 'readwrite');
    const journal = tx.objectStore('journal');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = journal.getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    const own = keys.filter((k) => String((k as [string, number])[0]).endsWith('/lumora.db')) as [string, number][];
    const [path] = own[0];
    // The bad record gets the number after the highest: with entries 0, 1 and 2 it becomes 3, so
    // no good entry is overwritten.
    journal.put({ statements: 'not statements' }, [path, Math.max(...own.map((k) => k[1])) + 1]);
    // A successful put is not yet a commit. Waiting for the transaction makes sure the damage is
    // stored before the page is left.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    return path;
  });

  await started(page);
  const result = await page.evaluate(async (path) => {
    const { platform } = (window as unknown as { __lumora: Hooks }).__lumora;
    const line = platform.crashReporter.logs.find((l) => l.includes('cannot be opened')) ?? '';
    // Takes the name up to the next space. Without a matching log line there is no name, and
    // `kept` is false without asking the database.
    const aside = /kept as (\S+)/.exec(line)?.[1] ?? '';
    return { line, aside, kept: aside !== '' && (await platform.sqlite.exists(aside)), fresh: await platform.sqlite.exists(path) };
  }, damaged);
  expect(result.line).toMatch(/^\[ERROR\]/);
  expect(result.aside.startsWith(`${damaged}.damaged-`)).toBe(true);
  expect(result.kept).toBe(true);
  expect(result.fresh).toBe(true);
});
