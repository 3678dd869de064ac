import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '@/platform/web/install';

type LumoraWindow = Window & { __lumora: { platform: WebPlatform } };

/** Opens the app with the cloud store's local persistence on (start-up may have switched it on already). */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  await page.evaluate(() => {
    try {
      (window as unknown as LumoraWindow).__lumora.platform.cloud.settings({ persistenceEnabled: true });
    } catch {
      // already started with its settings
    }
  });
}

test('cloud documents change through the test hook, arrive as snapshots and survive a reload', async ({ page }) => {
  await open(page);
  const seen = await page.evaluate(async () => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    const versions: unknown[] = [];
    let first = () => {};
    const arrived = new Promise<void>((resolve) => (first = resolve));
    cloud.doc('mostly_static_readonly/mostly_static_readonly').onSnapshot((s) => {
      versions.push(s.get('blocked_versions'));
      first();
    });
    await arrived;
    await cloud.doc('mostly_static_readonly/mostly_static_readonly').set({ blocked_versions: ['android-v0.0.0(0)'] });
    await new Promise((resolve) => setTimeout(resolve, 20));
    return versions;
  });
  expect(seen).toEqual([[], ['android-v0.0.0(0)']]);

  await page.reload();
  await open(page);
  const after = await page.evaluate(async () => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    return (await cloud.doc('mostly_static_readonly/mostly_static_readonly').get()).data();
  });
  expect(after).toEqual({ blocked_versions: ['android-v0.0.0(0)'] });
});

test('the cloud serves the demo engine script', async ({ page }) => {
  await open(page);
  const script = await page.evaluate(async () => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    const data = (await cloud.doc('qor_basalt/qor_basalt').get()).data();
    const code: unknown = data?.code;
    return { engine: typeof code === 'string' ? (JSON.parse(code) as { engine?: unknown }).engine : undefined, version: data?.version };
  });
  expect(script).toEqual({ engine: 'basalt-demo', version: 1 });
});

test('a write made without network is kept across a reload and confirmed with its server time', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    cloud.disableNetwork();
    void cloud.doc('orders/offline').set({ uid: 'u1', s: 0, added_timestamp: cloud.FieldValue.serverTimestamp() });
    await cloud.whenPersisted();
  });

  await page.reload();
  await open(page);
  const orders = await page.evaluate(async () => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    const stamps: unknown[] = [];
    const stop = cloud
      .collection('orders')
      .where('uid', '==', 'u1')
      .orderBy('added_timestamp', 'desc')
      .onSnapshot((s) => stamps.push(s.docs.map((d) => [d.id, d.get('added_timestamp') instanceof cloud.Timestamp])));
    const deadline = Date.now() + 5000;
    while (JSON.stringify(stamps[stamps.length - 1]) !== '[["offline",true]]' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    stop();
    return stamps;
  });
  expect(orders[orders.length - 1]).toEqual([['offline', true]]);
});

test('the anonymous user stays the same across a reload', async ({ page }) => {
  await open(page);
  const signIn = () =>
    page.evaluate(async () => (await (window as unknown as LumoraWindow).__lumora.platform.auth.signInAnonymously()).user?.uid);
  const uid = await signIn();
  expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
  await page.reload();
  await open(page);
  expect(await signIn()).toBe(uid);
});
