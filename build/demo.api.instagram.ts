import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoApiRouter } from './demo.api.ts';
import {
  ACCOUNT_NAME,
  accountKey,
  answerMedia,
  DAY_MS,
  graphErrors,
  SignedInMediaAccounts,
  NEWEST,
  origin,
  paintPicture,
  query,
  readCursor,
  registerMediaHooks,
  sendJsonStatus,
  sendPicture,
  writeCursor,
} from './demo.api.media.ts';
import { demoSignIns, type DemoSignInStore } from './demo.api.signin.ts';
import { RequestError } from './demo.api.upload.ts';

// The Instagram API of the demo accounts under the configured base path: "/me/media" (pages of `pageSize`
// items, "after" cursors, none on the last page) and "/<media id>", with an "access_token" of the demo
// sign-in; the pictures at their "media_url" addresses.
//
// Each account's media is made from its settings, the same every time, newest first one day apart: `photos`
// images of the account, `carousels` carousels (two images and a video each), `videos` videos and `others`
// images of another owner. With `odd` (the default) there is also an image whose picture cannot be decoded
// and one without a "media_url".
// Hooks (POST /demo/instagram/graph/hooks, {"account", …}) set `photos`, `carousels`, `videos`, `others`,
// `odd`, `pageSize` and `faults`: requests of one call ("media", "item"), optionally of one page (1 = first),
// answered with `status`, after `delayMs`, or refused as an expired token (`expireToken`), `times` times.
// `{"reset": true}` forgets the account's settings, faults and calls.
// GET /demo/instagram/graph/accounts/<account> tells tests the media and the calls answered.

export const INSTAGRAM_GRAPH_BASE_PATH = '/demo/instagram/graph';
const PICTURES_PATH = '/demo/instagram/pictures';
export const OTHER_OWNER = 'ann.demo';

export type InstagramCall = 'media' | 'item';
const CALLS: readonly InstagramCall[] = ['media', 'item'];

export interface InstagramSettings {
  photos: number;
  carousels: number;
  videos: number;
  others: number;
  pageSize: number;
  odd: boolean;
}

const DEFAULTS: InstagramSettings = { photos: 20, carousels: 2, videos: 2, others: 3, pageSize: 25, odd: true };

export type InstagramItemKind = 'image' | 'carousel' | 'video' | 'undecodable' | 'noUrl';

export interface DemoInstagramItem {
  id: string;
  kind: InstagramItemKind;
  username: string;
  /** Painting seed. */
  index: number;
  created: number;
  width: number;
  height: number;
  children: DemoInstagramItem[];
}

const SHAPES: [number, number][] = [
  [640, 480],
  [480, 640],
  [600, 600],
];

/** Makes the media of an account from its settings, newest first. */
export function makeInstagramMedia(account: string, s: InstagramSettings): DemoInstagramItem[] {
  const key = accountKey('instagram', account);
  let next = 0;
  const item = (kind: InstagramItemKind, username: string, children: DemoInstagramItem[] = []): DemoInstagramItem => {
    const index = next++;
    const [width, height] = SHAPES[index % SHAPES.length];
    return { id: `${key}m${index}`, kind, username, index, created: 0, width, height, children };
  };
  const groups: DemoInstagramItem[][] = [
    Array.from({ length: s.photos }, () => item('image', account)),
    Array.from({ length: s.carousels }, () => item('carousel', account, [item('image', account), item('image', account), item('video', account)])),
    Array.from({ length: s.videos }, () => item('video', account)),
    Array.from({ length: s.others }, () => item('image', OTHER_OWNER)),
    s.odd ? [item('undecodable', account), item('noUrl', account)] : [],
  ];
  // Interleaved, so that every kind shows early.
  const media: DemoInstagramItem[] = [];
  for (let i = 0; groups.some((g) => i < g.length); i++) for (const g of groups) if (i < g.length) media.push(g[i]);
  media.forEach((m, i) => {
    m.created = NEWEST - i * DAY_MS;
    for (const c of m.children) c.created = m.created;
  });
  return media;
}

export class InstagramStore extends SignedInMediaAccounts<InstagramSettings, InstagramCall> {
  private readonly made = new Map<string, { settings: InstagramSettings; media: DemoInstagramItem[] }>();

  constructor(signIns: DemoSignInStore) {
    super(DEFAULTS, 'instagram', signIns);
  }

  media(account: string): DemoInstagramItem[] {
    const settings = this.settingsOf(account);
    const made = this.made.get(account);
    if (made && made.settings === settings) return made.media;
    const media = makeInstagramMedia(account, settings);
    this.made.set(account, { settings, media });
    if (this.made.size > 50) this.made.delete(this.made.keys().next().value!);
    return media;
  }

  find(account: string, id: string): DemoInstagramItem | undefined {
    return this.media(account)
      .flatMap((m) => [m, ...m.children])
      .find((m) => m.id === id);
  }
}

export const demoInstagramGraph = new InstagramStore(demoSignIns);

const ERRORS = graphErrors('Error validating access token: Session has expired.', 'IGApiException', 'IGApiException');

function itemJson(request: IncomingMessage, account: string, item: DemoInstagramItem, withChildren = true): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: item.id,
    username: item.username,
    media_type: item.kind === 'carousel' ? 'CAROUSEL_ALBUM' : item.kind === 'video' ? 'VIDEO' : 'IMAGE',
    timestamp: new Date(item.created).toISOString().replace('.000Z', '+0000'),
  };
  if (item.kind === 'video') json.media_url = `${origin(request)}${PICTURES_PATH}/${account}/${item.id}.mp4`;
  else if (item.kind !== 'noUrl') json.media_url = `${origin(request)}${PICTURES_PATH}/${account}/${item.id}.jpg`;
  if (withChildren && item.children.length > 0) json.children = { data: item.children.map((c) => itemJson(request, account, c, false)) };
  return json;
}

/** Registers the Instagram media, their pictures, hooks and account descriptions on `router`. */
export function registerInstagramGraphApi(router: DemoApiRouter, store: InstagramStore = demoInstagramGraph): DemoApiRouter {
  const answer = (request: IncomingMessage, response: ServerResponse, call: InstagramCall, page: number | null, body: (account: string) => unknown) =>
    answerMedia(store, ERRORS, request, response, call, page, body);

  router.get(`${INSTAGRAM_GRAPH_BASE_PATH}/me/media`, async (request, response) => {
    const place = readCursor(query(request).get('after'), 'media');
    if (!place) return sendJsonStatus(response, 400, { error: { message: 'Invalid cursor.', type: 'IGApiException', code: 100 } });
    await answer(request, response, 'media', place.page, (account) => {
      const media = store.media(account);
      const items = media.slice(place.offset, place.offset + store.settingsOf(account).pageSize);
      const end = place.offset + items.length;
      const cursors: Record<string, string> = { before: writeCursor('media', { offset: Math.max(1, place.offset), page: place.page }) };
      if (end < media.length) cursors.after = writeCursor('media', { offset: end, page: place.page + 1 });
      return { data: items.map((m) => itemJson(request, account, m)), paging: { cursors } };
    });
  });

  router.get(`${PICTURES_PATH}/:account/:file`, (request, response, params) => {
    const account = params.account ?? '';
    const match = /^([\w-]+)\.jpg$/.exec(params.file ?? '');
    const item = match && ACCOUNT_NAME.test(account) ? store.find(account, match[1]) : undefined;
    if (!match || !item || item.kind === 'video' || item.kind === 'noUrl') return sendJsonStatus(response, 404, { error: { message: 'Not found.' } });
    if (item.kind === 'undecodable') return sendPicture(request, response, Buffer.from('This is not a picture.'));
    sendPicture(request, response, store.picture(item.id, () => paintPicture(item.index, item.created, item.width, item.height)));
  });

  registerMediaHooks(router, `${INSTAGRAM_GRAPH_BASE_PATH}/hooks`, store, { photos: [0, 5000], carousels: [0, 500], videos: [0, 500], others: [0, 1000], pageSize: [1, 100] }, CALLS);

  router.get(`${INSTAGRAM_GRAPH_BASE_PATH}/accounts/:account`, (_request, response, params) => {
    const account = params.account ?? '';
    if (!ACCOUNT_NAME.test(account)) return sendJsonStatus(response, 400, { error: 'Name an account.' });
    sendJsonStatus(response, 200, { settings: store.settingsOf(account), media: store.media(account), calls: store.answeredCalls(account) });
  });

  // After the fixed paths above (and the sign-in's "/me"): any other single segment is a media id.
  router.get(`${INSTAGRAM_GRAPH_BASE_PATH}/:id`, async (request, response, params) => {
    await answer(request, response, 'item', null, (account) => {
      const item = store.find(account, params.id ?? '');
      if (!item) throw new RequestError(404, `Object with ID '${params.id ?? ''}' does not exist.`);
      return itemJson(request, account, item);
    });
  });

  return router;
}
