// @vitest-environment node
import { decode } from 'jpeg-js';
import { DemoApiRouter } from './demo.api.ts';
import { INSTAGRAM_GRAPH_BASE_PATH, InstagramStore, OTHER_OWNER, registerInstagramGraphApi } from './demo.api.instagram.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';
import { DemoSignInStore } from './demo.api.signin.ts';

/**
 * Drives the demo Instagram API over real HTTP: each test starts its own server and store, sets up
 * the account "ana" through the hooks endpoint, then walks the listing and checks what comes back.
 * The token and the server share one sign-in store, which is how a request's token leads to the
 * account the hook configured.
 */
type Json = Record<string, unknown>;

let server: DemoApiServer;
let token: string;

beforeEach(async () => {
  const signIns = new DemoSignInStore();
  token = signIns.issueToken('instagram', 'ana', 'access').token;
  server = await startDemoApiServer({ router: registerInstagramGraphApi(new DemoApiRouter(), new InstagramStore(signIns)) });
});
afterEach(() => server.close());

/**
 * The status is not checked here, so a refused setting shows up only in later assertions. Settings
 * left out keep the store's defaults.
 */
const hook = (settings: Json) =>
  fetch(`${server.url}${INSTAGRAM_GRAPH_BASE_PATH}/hooks`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: 'ana', ...settings }) });

async function media(): Promise<{ items: Json[]; statuses: number[] }> {
  const items: Json[] = [];
  const statuses: number[] = [];
  let after: string | null = null;
  do {
    const cursor: string = after ? `after=${after}&` : '';
    // The handler does not read `fields`, so items come whole. Cursors are base64url and need no
    // escaping.
    const response = await fetch(`${server.url}${INSTAGRAM_GRAPH_BASE_PATH}/me/media?${cursor}fields=id&access_token=${token}`);
    statuses.push(response.status);
    // The failing status is already recorded, and items of earlier pages are kept.
    if (response.status !== 200) break;
    const page = (await response.json()) as { data: Json[]; paging: { cursors: { after?: string } } };
    items.push(...page.data);
    after = page.paging.cursors.after ?? null;
  } while (after);
  return { items, statuses };
}

test('pages the media by "after", with carousels, videos, other owners and the odd pictures', async () => {
  await hook({ photos: 10, carousels: 2, videos: 1, others: 2, pageSize: 5 });
  const { items, statuses } = await media();
  // 10 photos + 2 carousels + 1 video + 2 others + 2 odd pictures = 17, paged as 5, 5, 5 and 2.
  expect(statuses).toEqual([200, 200, 200, 200]); // 17 items, the last page without a cursor
  expect(items).toHaveLength(17);
  const carousel = items.find((i) => i.media_type === 'CAROUSEL_ALBUM') as { children: { data: Json[] } };
  expect(carousel.children.data.map((c) => c.media_type)).toEqual(['IMAGE', 'IMAGE', 'VIDEO']);
  expect(items.filter((i) => i.username === OTHER_OWNER)).toHaveLength(2);
  expect(items.filter((i) => i.media_url === undefined)).toHaveLength(1);

  const image = items.find((i) => i.media_type === 'IMAGE' && i.username === 'ana') as { media_url: string };
  const picture = decode(new Uint8Array(await (await fetch(image.media_url)).arrayBuffer()));
  expect(picture.width).toBeGreaterThan(0);
  // The listing reports the undecodable picture as a plain IMAGE; only the account description
  // tells its kind.
  const described = (await (await fetch(`${server.url}${INSTAGRAM_GRAPH_BASE_PATH}/accounts/ana`)).json()) as { media: { id: string; kind: string }[] };
  const broken = items.find((i) => i.id === described.media.find((m) => m.kind === 'undecodable')!.id) as { media_url: string };
  expect(await (await fetch(broken.media_url)).text()).toBe('This is not a picture.');
});

test('answers a fault on a later page, refuses an expired token and gives one item by id', async () => {
  await hook({ photos: 10, pageSize: 5, faults: [{ call: 'media', page: 2, status: 401 }, { call: 'item', expireToken: true }] });
  expect((await media()).statuses).toEqual([200, 401]);
  // The 401 fault applies once by default, so this second walk gets past page 2.
  const { items } = await media();
  const id = items[0].id as string;
  expect((await fetch(`${server.url}${INSTAGRAM_GRAPH_BASE_PATH}/${id}?access_token=${token}`)).status).toBe(400);
  // The item fault expired the token for the whole API, so the listing now fails on its first
  // page.
  expect((await media()).statuses).toEqual([400]);
});
