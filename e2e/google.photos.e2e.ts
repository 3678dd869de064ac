import { expect, test, type Page } from '@playwright/test';
import type { DemoLibrary } from '../build/demo.api.google.photos';
import type { signInTestHook } from '../src/main/sign.in.driver';
import type { sourcesTestHook } from '../src/main/sources.driver';
import { choosePrints } from './product.road';

// The Google tab of the photos picker over the demo Photos Library, reached as a customer does: the
// product list, photo prints, "Choose", the Google tab, "Connect to Google Photos".

type LumoraWindow = Window & { __lumora: { sources: ReturnType<typeof sourcesTestHook>; signIn: ReturnType<typeof signInTestHook> } };
interface Described {
  library: DemoLibrary;
  calls: { call: string; page: number | null; status: number }[];
}

/** A fresh demo account per test, so that hooks of parallel tests do not meet. */
const account = () => `gp-${Math.random().toString(36).slice(2, 8)}`;

async function hook(page: Page, settings: Record<string, unknown>): Promise<void> {
  const response = await page.request.post('/demo/google/photoslibrary/hooks', { data: settings });
  expect(response.ok()).toBe(true);
}

async function described(page: Page, name: string): Promise<Described> {
  return (await (await page.request.get(`/demo/google/photoslibrary/accounts/${name}`)).json()) as Described;
}

const state = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.sources.state('google'));
const signedInEmail = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.signIn.state().google.email);
const tab = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** What the source must show of the demo library: Recents, then the albums that keep a photo. */
function expected({ library }: Described): { name: string; images: { id: string; width: string | null; height: string | null }[] }[] {
  const shown = (kind: string) => kind === 'photo' || kind === 'undecodable';
  const albums = library.albums
    .filter((a) => a.mediaItemsCount !== '0' && a.hasCover && a.items.length > 0)
    .map((a) => ({ name: a.title || 'Uncategorized', images: a.items.filter((i) => shown(i.kind)) }))
    .filter((a) => a.images.length > 0);
  return [{ name: 'Recents', images: library.items.filter((i) => i.inRecents && i.kind !== 'zeroWidth' && i.kind !== 'noHeight') }, ...albums];
}

/** The album cards shown, as "name: count", sorted. */
async function cards(page: Page): Promise<string[]> {
  const all = page.getByTestId('album-card');
  const names = await all.getByTestId('album-name').allTextContents();
  const counts = await all.getByTestId('album-count').allTextContents();
  return names.map((n, i) => `${n.trim()}: ${counts[i].trim()}`).sort();
}

const expectedCards = (info: Described) =>
  expected(info)
    .map((a) => `${a.name}: ${a.images.length}`)
    .sort();

/** On the picker's Google tab: "Connect to Google Photos", the demo login and Allow. */
async function connect(page: Page, name: string): Promise<void> {
  await choosePrints(page);
  await tab(page, 'Google').click();
  await page.getByTestId('sign-in-integration').getByRole('button', { name: 'Connect to Google Photos' }).click();
  const frame = page.frameLocator('[data-testid="google-sign-in"] iframe');
  await frame.getByLabel('Account').fill(name);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
}

test('after connecting, Google lists the demo library exactly; a picked photo joins with its size and survives a reload', async ({ page }) => {
  const name = account();
  await hook(page, { account: name, photos: 30, albums: 3, mediaPageSize: 7, albumPageSize: 2 });
  await connect(page, name);
  const info = await described(page, name);
  await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(expectedCards(info));
  await expect.poll(async () => (await state(page)).status).toBe('Finished');
  await expect(page.getByTestId('album-card').first().getByTestId('album-name')).toHaveText('Recents');

  // An album's tiles (the grid draws those near the screen): its listed photos only, the zero-size photo and
  // the video not among them.
  const album = expected(info)[1];
  await page.getByTestId('album-card').filter({ has: page.getByTestId('album-name').getByText(album.name, { exact: true }) }).click();
  const tiles = page.getByTestId('online-photo-tile');
  await expect(tiles.first()).toBeVisible();
  const shown = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-photo-id')));
  expect(shown.every((id) => album.images.some((i) => i.id === id))).toBe(true);
  const picked = album.images.find((i) => shown.includes(i.id) && info.library.items.some((x) => x.id === i.id && x.kind === 'photo'))!;
  await page.locator(`[data-testid="online-photo-tile"][data-photo-id="${picked.id}"]`).click();
  const joined = [{ path: picked.id, width: Number(picked.width), height: Number(picked.height) }];
  await expect.poll(async () => (await state(page)).selected).toEqual(joined);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  await expect.poll(async () => (await state(page)).selected, { timeout: 20_000 }).toEqual(joined);
});

test('a 500 on page 2 is no Finished and no sign-out; showing the tab again loads everything', async ({ page }) => {
  const name = account();
  // Three answers: the first try and the two retries of the HTTP layer.
  await hook(page, { account: name, photos: 20, albums: 2, mediaPageSize: 5, faults: [{ call: 'recents', page: 2, status: 500, times: 3 }] });
  await connect(page, name);
  await expect.poll(async () => (await state(page)).failed, { timeout: 20_000 }).toBe(true);
  expect((await state(page)).status).toBe('NotStarted');
  expect(await signedInEmail(page)).toBe(`${name}@demo.test`);
  const refused = (await described(page, name)).calls.filter((c) => c.status !== 200);
  expect(refused.map((c) => `${c.call}:${c.page}:${c.status}`)).toEqual(['recents:2:500', 'recents:2:500', 'recents:2:500']);

  await tab(page, 'Phone').click();
  await tab(page, 'Google').click();
  await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(expectedCards(await described(page, name)));
  await expect.poll(() => state(page)).toMatchObject({ status: 'Finished', failed: false });
});

test('an expired token: Google gets a fresh one and goes on, still signed in', async ({ page }) => {
  const name = account();
  await hook(page, { account: name, photos: 20, albums: 2, mediaPageSize: 5, faults: [{ call: 'recents', page: 2, expireToken: true }] });
  await connect(page, name);
  await expect.poll(async () => (await state(page)).status, { timeout: 20_000 }).toBe('Finished');
  expect((await state(page)).failed).toBe(false);
  expect(await signedInEmail(page)).toBe(`${name}@demo.test`);
  const info = await described(page, name);
  await expect.poll(() => cards(page)).toEqual(expectedCards(info));
  // Refused with the old token, then answered once with the fresh one.
  const secondPage = info.calls.filter((c) => c.call === 'recents' && c.page === 2).map((c) => c.status);
  expect(secondPage).toEqual([401, 200]);
});
