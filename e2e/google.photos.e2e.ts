import { expect, test, type Page } from '@playwright/test';
import type { googlePhotosTestHook } from '../src/main/google.photos.test.hook';
import type { signInTestHook } from '../src/main/sign.in.test.hook';
import type { DemoLibrary } from '../build/demo.api.google.photos';
import { choosePrints } from './product.road';

// The Google Photos source on the demo Photos Library: the customer connects the account on the picker's
// Google tab; the source's state and picks go through its test hook until its photo views exist.

type LumoraWindow = Window & { __lumora: { googlePhotos: ReturnType<typeof googlePhotosTestHook>; signIn: ReturnType<typeof signInTestHook> } };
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

const state = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.googlePhotos.state());

/** What the source must list of the demo library: Recents, then the albums that keep a photo. */
function expectedListing({ library }: Described): { name: string; images: string[] }[] {
  const shown = (kind: string) => kind === 'photo' || kind === 'undecodable';
  const albums = library.albums
    .filter((a) => a.mediaItemsCount !== '0' && a.hasCover && a.items.length > 0)
    .map((a) => ({ name: a.title || 'Uncategorized', images: a.items.filter((i) => shown(i.kind)).map((i) => i.id) }))
    .filter((a) => a.images.length > 0);
  return [{ name: 'Recents', images: library.items.filter((i) => i.inRecents && i.kind !== 'zeroWidth' && i.kind !== 'noHeight').map((i) => i.id) }, ...albums];
}

const listing = async (page: Page) => (await state(page)).albums.map((a) => ({ name: a.name, images: a.images }));

/** On the picker's Google tab: "Connect to Google Photos", the demo login and Allow. */
async function connect(page: Page, name: string): Promise<void> {
  await choosePrints(page);
  await page.getByRole('button', { name: 'Google', exact: true }).click();
  await page.getByRole('button', { name: 'Connect to Google Photos' }).click();
  const frame = page.frameLocator('[data-testid="google-sign-in"] iframe');
  await frame.getByLabel('Account').fill(name);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
}

const signedInEmail = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.signIn.state().google.email);

test('after connecting, Google lists the demo library exactly; a picked photo joins with its size and survives a reload', async ({ page }) => {
  const name = account();
  await hook(page, { account: name, photos: 30, albums: 3, mediaPageSize: 7, albumPageSize: 2 });
  await connect(page, name);
  const expected = expectedListing(await described(page, name));
  await expect.poll(async () => (await state(page)).status, { timeout: 20_000 }).toBe('Finished');
  expect(await listing(page)).toEqual(expected);
  for (const album of (await state(page)).albums) expect(album.imageCount).toBe(album.images.length);
  const layer = page.getByTestId('album-layer');
  for (const album of expected) await expect(layer).toContainText(album.name);
  await expect(layer).not.toContainText('Videos');
  await expect(layer).not.toContainText('Nothing yet');
  await expect(layer).not.toContainText('No cover');

  const { library } = await described(page, name);
  const photo = library.items.find((i) => i.kind === 'photo')!;
  await page.evaluate((id) => (window as unknown as LumoraWindow).__lumora.googlePhotos.select('-1', id), photo.id);
  const picked = [{ source: 1, path: photo.id, width: Number(photo.width), height: Number(photo.height), copies: 1 }];
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.googlePhotos.selected())).toEqual(picked);
  await expect(page.getByTestId('album-header')).toContainText('Selected 1 photo');

  await page.reload();
  await expect.poll(() => page.evaluate(() => (window as unknown as LumoraWindow).__lumora?.googlePhotos.selected() ?? []), { timeout: 20_000 }).toEqual(picked);
});

test('a 500 on page 2 ends the load without Finished or a sign-out; the next load gets everything', async ({ page }) => {
  const name = account();
  // The app tries a request three times (two retries) before it gives up.
  await hook(page, { account: name, photos: 20, albums: 2, mediaPageSize: 5, faults: [{ call: 'recents', page: 2, status: 500, times: 3 }] });
  await connect(page, name);
  await expect.poll(async () => (await state(page)).loadFailed, { timeout: 20_000 }).toBe(true);
  expect((await state(page)).status).toBe('NotStarted');
  expect(await signedInEmail(page)).toBe(`${name}@demo.test`);
  const failed = (await described(page, name)).calls.filter((c) => c.status !== 200);
  expect(failed.map((c) => `${c.call}:${c.page}:${c.status}`)).toEqual(['recents:2:500', 'recents:2:500', 'recents:2:500']);

  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.googlePhotos.loadData());
  await expect.poll(async () => (await state(page)).status, { timeout: 20_000 }).toBe('Finished');
  expect((await state(page)).loadFailed).toBe(false);
  expect(await listing(page)).toEqual(expectedListing(await described(page, name)));
});

test('an expired token: Google gets a fresh one once and goes on', async ({ page }) => {
  const name = account();
  await hook(page, { account: name, photos: 20, albums: 2, mediaPageSize: 5, faults: [{ call: 'recents', page: 2, expireToken: true }] });
  await connect(page, name);
  await expect.poll(async () => (await state(page)).status, { timeout: 20_000 }).toBe('Finished');
  expect((await state(page)).loadFailed).toBe(false);
  expect(await signedInEmail(page)).toBe(`${name}@demo.test`);
  const info = await described(page, name);
  expect(await listing(page)).toEqual(expectedListing(info));
  // Refused with the old token (the app's retries included), then answered with the fresh one.
  const secondPage = info.calls.filter((c) => c.call === 'recents' && c.page === 2).map((c) => c.status);
  expect(secondPage[0]).toBe(401);
  expect(secondPage.at(-1)).toBe(200);
  expect(secondPage.filter((s) => s === 200)).toHaveLength(1);
});
