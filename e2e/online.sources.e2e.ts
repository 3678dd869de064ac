/*
 * Signs in to the Facebook and Instagram demos and compares the albums, load status and selection
 * in the app with the demo's own account of its library. Each test first sets up an account
 * through a hook, then opens the picker and signs in under that same name; the settings and faults
 * must be in place by then, because the albums load once the sign-in is through. Results are read
 * in two ways: from the album cards on the page and from the state the app exposes on window.
 * Loading runs in the background, so most reads are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import type { sourcesTestHook } from '../src/main/sources.driver';
import type { signInTestHook } from '../src/main/sign.in.driver';
import { choosePrints } from './product.road';

// The Facebook and Instagram tabs of the photos picker over the demo Graph and Instagram APIs, reached as a
// customer does: the product list, photo prints, "Choose", the tab, the sign-in card.

type LumoraWindow = Window & { __lumora: { sources: ReturnType<typeof sourcesTestHook>; signIn: ReturnType<typeof signInTestHook> } };
/**
 * The value serves as a path segment of the demo addresses and as a key into the app's sign-in
 * state, so its spelling matters in both places.
 */
type Source = 'facebook' | 'instagram';
type Json = Record<string, unknown>;

const TITLES = { facebook: 'Facebook', instagram: 'Instagram' } as const;

/** A fresh demo account per test, so that hooks of parallel tests do not meet. */
const account = (name: string) => `${name}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The request comes from the test, not from the app's code. A refused setting fails here rather
 * than later as a puzzling album count.
 */
async function hook(page: Page, source: Source, settings: Json): Promise<void> {
  const response = await page.request.post(`/demo/${source}/graph/hooks`, { data: settings });
  expect(response.ok()).toBe(true);
}

/**
 * The source is handed over as an argument, since the function is run inside the page and cannot
 * reach variables of the test.
 */
const state = (page: Page, source: Source) => page.evaluate((s) => (window as unknown as LumoraWindow).__lumora.sources.state(s), source);
const signedIn = (page: Page, source: Source) => page.evaluate((s) => (window as unknown as LumoraWindow).__lumora.signIn.state()[s].isSignedIn, source);
const tab = (page: Page, source: Source) => page.getByRole('button', { name: TITLES[source], exact: true });

/**
 * Needs the picker to be open. It returns once the app itself reports the sign-in, not merely when
 * Allow was pressed; the albums may still be loading then.
 */
async function signIn(page: Page, source: Source, name: string): Promise<void> {
  await tab(page, source).click();
  await page.getByTestId('sign-in-integration').getByRole('button', { name: `Login with ${TITLES[source]}` }).click();
  const frame = page.frameLocator('[data-testid="sign-in-web-view"]');
  await frame.getByLabel('Account').fill(name);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: 'Allow' }).click();
  await expect.poll(() => signedIn(page, source)).toBe(true);
}

/** The album cards shown, as "name: count", sorted. */
async function cards(page: Page): Promise<string[]> {
  const all = page.getByTestId('album-card');
  const names = await all.getByTestId('album-name').allTextContents();
  const counts = await all.getByTestId('album-count').allTextContents();
  // Names and counts are paired by position. Sorting makes the comparison independent of the order
  // on screen, so a test that cares about order must check it separately.
  return names.map((n, i) => `${n.trim()}: ${counts[i].trim()}`).sort();
}

interface FacebookPhoto {
  id: string;
  kind: string;
  width: number;
  height: number;
  albumId: string | null;
}

/** What a correct client shows of the demo Graph library: the albums with their usable photos, and Recents. */
async function facebookExpected(page: Page, name: string): Promise<{ cards: string[]; byAlbum: Map<string, FacebookPhoto[]>; albumNames: Map<string, string> }> {
  const described = (await (await page.request.get(`/demo/facebook/graph/accounts/${name}`)).json()) as {
    library: { photos: FacebookPhoto[]; albums: { id: string; name: string }[] };
  };
  // Other kinds are left out before counting, so an album holding nothing but those gets no entry
  // in the map and no expected card.
  const usable = described.library.photos.filter((p) => p.kind === 'photo');
  const byAlbum = new Map<string, FacebookPhoto[]>();
  // Photos in albums A, B, A give A two photos and B one, and Recents three. The map keeps the
  // order in which albums first appear, so its first entry is the album of the first usable photo.
  for (const p of usable) byAlbum.set(p.albumId!, [...(byAlbum.get(p.albumId!) ?? []), p]);
  const albumNames = new Map(described.library.albums.map((a) => [a.id, a.name === '' ? 'Uncategorized' : a.name]));
  const list = [`Recents: ${usable.length}`, ...[...byAlbum].map(([id, photos]) => `${albumNames.get(id)}: ${photos.length}`)].sort();
  return { cards: list, byAlbum, albumNames };
}

test('Facebook: the demo library exactly, a picked photo joins the selection with its size and stays after a reload', async ({ page }) => {
  const name = account('fb');
  // With pages of 3, seven photos cannot arrive in one answer, so the exact counts below also
  // prove that the client follows the pages.
  await hook(page, 'facebook', { account: name, photos: 7, tagged: 2, both: 1, albums: 2, pageSize: 3 });
  await choosePrints(page);
  await signIn(page, 'facebook', name);
  const expected = await facebookExpected(page, name);
  await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(expected.cards);
  await expect.poll(async () => (await state(page, 'facebook')).status).toBe('Finished');
  // Recents first, each photo once although one is both uploaded and tagged.
  await expect(page.getByTestId('album-card').first().getByTestId('album-name')).toHaveText('Recents');

  const [albumId, photos] = [...expected.byAlbum][0];
  // The exact match matters: a plain text match for "Album 1" would also accept "Album 10".
  await page.getByTestId('album-card').filter({ has: page.getByTestId('album-name').getByText(expected.albumNames.get(albumId)!, { exact: true }) }).click();
  const tiles = page.getByTestId('online-photo-tile');
  await expect(tiles).toHaveCount(photos.length);
  const picked = photos[0];
  await page.locator(`[data-testid="online-photo-tile"][data-photo-id="${picked.id}"]`).click();
  const joined = [{ path: picked.id, width: picked.width, height: picked.height }];
  await expect.poll(async () => (await state(page, 'facebook')).selected).toEqual(joined);

  await page.reload();
  // Reading the state before the app has put its hook on window would throw, so this wait comes
  // first.
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  await expect.poll(async () => (await state(page, 'facebook')).selected, { timeout: 20_000 }).toEqual(joined);
  // The selection is kept per source: a Facebook photo must not turn up under Instagram.
  expect((await state(page, 'instagram')).selected).toEqual([]);
});

test('Facebook: a 500 on page 2 is no Finished and no sign-out; showing the tab again loads everything', async ({ page }) => {
  const name = account('fb500');
  // Three answers: the first try and the two retries of the HTTP layer.
  await hook(page, 'facebook', { account: name, photos: 8, tagged: 0, albums: 1, odd: false, pageSize: 4, faults: [{ call: 'uploaded', page: 2, status: 500, times: 3 }] });
  await choosePrints(page);
  await signIn(page, 'facebook', name);
  await expect.poll(async () => (await state(page, 'facebook')).failed, { timeout: 20_000 }).toBe(true);
  const failed = await state(page, 'facebook');
  // An interrupted load falls back to NotStarted, with the failure noted in a flag of its own.
  expect(failed.status).toBe('NotStarted');
  expect(await signedIn(page, 'facebook')).toBe(true);
  // What the first page brought stays on show, not as a finished library.
  await expect.poll(() => cards(page)).toEqual(['Album 1: 4', 'Recents: 4']);

  // Leaving the tab and coming back starts the new load. The three faulty answers are used up by
  // then, so both pages of 4 arrive and the counts rise from 4 to 8.
  await page.getByRole('button', { name: 'Phone', exact: true }).click();
  await tab(page, 'facebook').click();
  await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(['Album 1: 8', 'Recents: 8']);
  await expect.poll(() => state(page, 'facebook')).toMatchObject({ status: 'Finished', failed: false });
});

test('Facebook: an expired token signs Facebook out and the tab offers the sign-in again', async ({ page }) => {
  const name = account('fbexp');
  await hook(page, 'facebook', { account: name, photos: 3, tagged: 1, faults: [{ call: 'uploaded', expireToken: true }] });
  await choosePrints(page);
  await signIn(page, 'facebook', name);
  await expect.poll(() => signedIn(page, 'facebook'), { timeout: 20_000 }).toBe(false);
  await expect(page.getByTestId('sign-in-integration')).toContainText('Login with Facebook');
  // The demo's call log shows that the sign-out followed a refused request: an "uploaded" call
  // answered with 400. Other calls may stand around it in the log.
  expect(await page.request.get(`/demo/facebook/graph/accounts/${name}`).then((r) => r.json())).toMatchObject({
    calls: expect.arrayContaining([expect.objectContaining({ call: 'uploaded', status: 400 })]),
  });
});

test('Instagram: the own pictures under Recents and the others under Tagged, measured; a picked one joins the selection', async ({ page }) => {
  const name = account('ig');
  await hook(page, 'instagram', { account: name, photos: 4, carousels: 1, videos: 1, others: 2, pageSize: 3 });
  await choosePrints(page);
  await signIn(page, 'instagram', name);
  const described = (await (await page.request.get(`/demo/instagram/graph/accounts/${name}`)).json()) as {
    media: { id: string; kind: string; username: string; width: number; height: number; children: { kind: string }[] }[];
  };
  // Own videos are dropped here, while carousels stay and also bring their children in the next
  // line.
  const own = described.media.filter((m) => m.username === name && (m.kind === 'image' || m.kind === 'carousel'));
  // A carousel counts once for itself and once for each image child, so one with 3 image children
  // adds 4 to Recents.
  const ownPictures = own.length + own.flatMap((m) => m.children.filter((c) => c.kind === 'image')).length;
  const others = described.media.filter((m) => m.username !== name).length;
  await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual([`Recents: ${ownPictures}`, `Tagged: ${others}`]);
  await expect.poll(async () => (await state(page, 'instagram')).status).toBe('Finished');

  await page.getByTestId('album-card').filter({ has: page.getByTestId('album-name').getByText('Recents', { exact: true }) }).click();
  const picked = own[0];
  await page.locator(`[data-testid="online-photo-tile"][data-photo-id="${picked.id}"]`).click();
  // The path is the media id, and the size must equal the one the demo holds for that picture.
  await expect.poll(async () => (await state(page, 'instagram')).selected).toEqual([{ path: picked.id, width: picked.width, height: picked.height }]);
});
