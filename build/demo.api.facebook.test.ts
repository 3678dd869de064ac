// @vitest-environment node
import { decode } from 'jpeg-js';
import { DemoApiRouter } from './demo.api.ts';
import { FACEBOOK_GRAPH_BASE_PATH, FacebookStore, registerFacebookGraphApi } from './demo.api.facebook.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';
import { DemoSignInStore } from './demo.api.signin.ts';

type Json = Record<string, unknown>;

let server: DemoApiServer;
let token: string;

beforeEach(async () => {
  const signIns = new DemoSignInStore();
  token = signIns.issueToken('facebook', 'ana', 'access').token;
  server = await startDemoApiServer({ router: registerFacebookGraphApi(new DemoApiRouter(), new FacebookStore(signIns)) });
});
afterEach(() => server.close());

const hook = (settings: Json) =>
  fetch(`${server.url}${FACEBOOK_GRAPH_BASE_PATH}/hooks`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: 'ana', ...settings }) });

/** Every page of one type, following "after" until a page comes empty. */
async function listing(type: string, t = token): Promise<{ photos: Json[]; statuses: number[] }> {
  const photos: Json[] = [];
  const statuses: number[] = [];
  let after: string | null = null;
  for (;;) {
    const limit: string = after ? `&limit=50&after=${after}` : '';
    const response = await fetch(`${server.url}${FACEBOOK_GRAPH_BASE_PATH}/me/photos?type=${type}${limit}&access_token=${t}`);
    statuses.push(response.status);
    if (response.status !== 200) return { photos, statuses };
    const page = (await response.json()) as { data: Json[]; paging?: { cursors: { after: string } } };
    photos.push(...page.data);
    after = page.paging?.cursors.after ?? null;
    if (!after) return { photos, statuses };
  }
}

test('pages uploaded and tagged photos by cursor, a photo both uploaded and tagged in both, ending with an empty page', async () => {
  await hook({ photos: 30, tagged: 4, both: 2, pageSize: 25 });
  const uploaded = await listing('uploaded');
  const tagged = await listing('tagged');
  expect(uploaded.statuses).toEqual([200, 200, 200]); // 25, 8 and the empty page
  expect(uploaded.photos).toHaveLength(33);
  expect(tagged.photos).toHaveLength(6);
  const both = uploaded.photos.filter((p) => tagged.photos.some((t) => t.id === p.id));
  expect(both).toHaveLength(2);
  const odd = uploaded.photos.filter((p) => !p.album || (p.images as Json[]).length === 0 || (p.images as Json[]).some((i) => i.height === 0));
  expect(odd).toHaveLength(3);
  const first = uploaded.photos[0] as { created_time: string; album: Json; images: { height: number; width: number; source: string }[] };
  expect(first.created_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
  expect(first.album).toMatchObject({ count: expect.any(Number) as number, cover_photo: { images: expect.any(Array) as unknown[] } });

  const tallest = [...first.images].sort((a, b) => b.height - a.height)[0];
  const picture = await fetch(tallest.source);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
  expect(decode(new Uint8Array(await picture.arrayBuffer()))).toMatchObject({ width: tallest.width, height: tallest.height });
});

test('answers faults by call and page, refuses an expired token, and gives one photo by id', async () => {
  await hook({ photos: 60, faults: [{ call: 'uploaded', page: 2, status: 500 }, { call: 'tagged', expireToken: true }] });
  expect((await listing('uploaded')).statuses).toEqual([200, 500]);
  expect((await listing('uploaded')).statuses).toEqual([200, 200, 200]);
  expect((await listing('tagged')).statuses).toEqual([400]);
  expect((await listing('uploaded')).statuses).toEqual([400]);

  const signIns = new DemoSignInStore();
  await server.close();
  const fresh = signIns.issueToken('facebook', 'ana', 'access').token;
  server = await startDemoApiServer({ router: registerFacebookGraphApi(new DemoApiRouter(), new FacebookStore(signIns)) });
  const id = ((await listing('uploaded', fresh)).photos[0] as { id: string }).id;
  const one = await fetch(`${server.url}${FACEBOOK_GRAPH_BASE_PATH}/${id}?fields=id&access_token=${fresh}`);
  expect(await one.json()).toMatchObject({ id });
  expect((await fetch(`${server.url}${FACEBOOK_GRAPH_BASE_PATH}/nope?access_token=${fresh}`)).status).toBe(404);
  const accounts = (await (await fetch(`${server.url}${FACEBOOK_GRAPH_BASE_PATH}/accounts/ana`)).json()) as { library: { photos: unknown[] } };
  expect(accounts.library.photos).toHaveLength(30 + 6 + 3);
});
