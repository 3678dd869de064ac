import { expect, test } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';

type LumoraWindow = Window & { __lumora: { platform: WebPlatform } };

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
});

test('a reload in the middle of writing keeps every write that had completed', async ({ page }) => {
  await page.evaluate(async () => {
    const { sqlite } = (window as unknown as LumoraWindow).__lumora.platform;
    const db = await sqlite.open('/documents/e2e.db');
    await db.run('CREATE TABLE IF NOT EXISTS w(id INTEGER PRIMARY KEY, v TEXT NOT NULL)', []);
    sessionStorage.setItem('completed', '');
    // Writes keep coming, a few at once, each recorded the moment it reports success.
    let id = 0;
    const write = (): void => {
      const mine = ++id;
      void db.run('INSERT INTO w VALUES (?, ?)', [mine, `value ${mine}`]).then(() => {
        sessionStorage.setItem('completed', `${sessionStorage.getItem('completed')} ${mine}`);
      });
    };
    setInterval(() => [0, 1, 2].forEach(write), 2);
  });
  await page.waitForFunction(() => (sessionStorage.getItem('completed') ?? '').trim().split(' ').length >= 400);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  const { completed, stored } = await page.evaluate(async () => {
    const { sqlite } = (window as unknown as LumoraWindow).__lumora.platform;
    const db = await sqlite.open('/documents/e2e.db');
    const rows = (await db.query('SELECT id, v FROM w ORDER BY id', [])).rows;
    return {
      completed: (sessionStorage.getItem('completed') ?? '').trim().split(' ').map(Number),
      stored: rows.map(([id, v]) => ({ id: Number(id), ok: v === `value ${String(id)}` })),
    };
  });
  expect(completed.length).toBeGreaterThanOrEqual(400);
  const storedIds = new Set(stored.map((r) => r.id));
  expect(completed.filter((id) => !storedIds.has(id))).toEqual([]);
  expect(stored.every((r) => r.ok)).toBe(true);
});

test('files in the documents and temporary directories survive a reload', async ({ page }) => {
  await page.evaluate(async () => {
    const { files } = (window as unknown as LumoraWindow).__lumora.platform;
    await files.createDirectory('/documents/e2e_files', { recursive: true });
    await files.writeFile('/documents/e2e_files/cover.png', new Uint8Array([137, 80, 78, 71]));
    await files.writeFile('/tmp/resized.jpg', new Uint8Array([255, 216]));
  });
  await page.reload();
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  const read = await page.evaluate(async () => {
    const { files } = (window as unknown as LumoraWindow).__lumora.platform;
    return {
      cover: Array.from(await files.readFile('/documents/e2e_files/cover.png')),
      resized: Array.from(await files.readFile('/tmp/resized.jpg')),
      listed: await files.list('/documents/e2e_files'),
    };
  });
  expect(read).toEqual({ cover: [137, 80, 78, 71], resized: [255, 216], listed: ['cover.png'] });
});

test('a second tab opens the database only once the first has closed it', async ({ page, context }) => {
  const other = await context.newPage();
  await other.goto('/');
  await other.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  await page.evaluate(async () => {
    const db = await (window as unknown as LumoraWindow).__lumora.platform.sqlite.open('/documents/tabs.db');
    await db.run('CREATE TABLE IF NOT EXISTS t(a)', []);
    await db.run('INSERT INTO t VALUES (?)', [1]);
    (window as unknown as { tabsDb: typeof db }).tabsDb = db;
  });
  await other.evaluate(() => {
    void (window as unknown as LumoraWindow).__lumora.platform.sqlite.open('/documents/tabs.db').then(async (db) => {
      (window as unknown as { rows: unknown }).rows = (await db.query('SELECT count(*) FROM t', [])).rows;
    });
  });
  await other.waitForTimeout(300);
  expect(await other.evaluate(() => (window as unknown as { rows?: unknown }).rows)).toBeUndefined();
  await page.evaluate(() => (window as unknown as { tabsDb: { close(): Promise<void> } }).tabsDb.close());
  await other.waitForFunction(() => (window as unknown as { rows?: unknown }).rows !== undefined);
  expect(await other.evaluate(() => (window as unknown as { rows: unknown }).rows)).toEqual([[1]]);
});

test('the app opened in a second tab says it is open in the first, and starts once that one is closed', async ({ page, context }) => {
  await expect(page.getByTestId('picker-list-product')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('status')).toHaveText('Lumora is already open in another tab. Close it there to continue here.');
  await expect(second.getByTestId('launch-screen')).toBeVisible();
  await page.close();
  await expect(second.getByTestId('picker-list-product')).toBeVisible();
  await expect(second.getByRole('status')).toHaveCount(0);
});
