// @vitest-environment node
import { DemoApiRouter } from './demo.api.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';
import { DemoUploadStore, registerUploadApi } from './demo.api.upload.ts';

/**
 * Exercises the upload endpoints over HTTP: the check, the order, single photos by PUT, multipart
 * uploads and injected faults. The helpers build signed-in requests for `alice` unless told
 * otherwise, and the tests compare both the responses and what `store` recorded. The router and
 * the tests hold the same `store`, so a test can read an order or set a fault directly.
 */
let server: DemoApiServer;
let store: DemoUploadStore;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The trailing dot leaves the signature part empty. `exp` is in seconds, one hour ahead by default
 * and worked out anew on each call; passing 1 gives a token that expired long ago.
 */
const tokenOf = (uid: string, exp = Math.floor(Date.now() / 1000) + 3600) => `${b64({ alg: 'none' })}.${b64({ user_id: uid, exp })}.`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const desc = { filename: '/DCIM/a.jpg', width: 15, height: 10, angle: 0, crop_left: 0, crop_top: 0, crop_width: 100, crop_height: 80 };

/**
 * A string body goes out unchanged, which lets a test send broken JSON. A null token leaves the
 * header out, while an omitted one means `alice`.
 */
function json(path: string, body: unknown, token: string | null = tokenOf('alice')): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token !== null) headers['device-api-token'] = token;
  return fetch(`${server.url}/v1${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

function put(path: string, bytes: Uint8Array<ArrayBuffer> = JPEG, token = tokenOf('alice'), type = 'image/jpeg'): Promise<Response> {
  return fetch(`${server.url}/v1${path}`, { method: 'PUT', headers: { 'device-api-token': token, 'Content-Type': type }, body: bytes });
}

/**
 * No Content-Type is set here because `fetch` must write it itself, with the boundary that
 * separates the form's parts.
 */
function multipart(fields: Record<string, string>, file: Uint8Array<ArrayBuffer>): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('photo', new Blob([file], { type: 'image/jpeg' }), 'photo.jpg');
  return fetch(`${server.url}/v1/upload`, { method: 'POST', headers: { 'device-api-token': tokenOf('alice') }, body: form });
}

// A new store for each test keeps orders, held photos and unused faults from leaking into the next
// one.
beforeEach(async () => {
  store = new DemoUploadStore();
  server = await startDemoApiServer({ router: registerUploadApi(new DemoApiRouter(), store) });
});

afterEach(() => server.close());

test('answers the check with what it lacks, and the order with the keys it already holds', async () => {
  const other = { ...desc, filename: '/DCIM/b.jpg' };
  expect(await (await json('/upload/check', { images: [desc, other] })).json()).toEqual({ images: [desc, other] });
  // Form fields are text, so width 15 travels as "15"; the check that follows must still match it
  // to the numeric description.
  const fields = Object.fromEntries(Object.entries(desc).map(([k, v]) => [k, String(v)]));
  expect((await multipart(fields, JPEG)).status).toBe(200);
  expect(await (await json('/upload/check', { images: [desc, other] })).json()).toEqual({ images: [other] });

  // Keys are positions in `images`, written as strings. `desc` is second here and already
  // uploaded, hence "1".
  expect(await (await json('/upload/order', { order_id: 'o1', images: [other, desc] })).json()).toEqual({ already_uploaded: ['1'] });
  expect((await put('/photo/o1/0')).status).toBe(200);
  // A photo taken over from the earlier upload counts no receipt; the one sent by PUT counts one.
  expect(store.order('o1')).toEqual({
    owner: 'alice',
    photos: { 0: { held: true, via: 'put', receipts: 1 }, 1: { held: true, via: 'pre-upload', receipts: 0 } },
  });
});

// Each case holds a function, not a started request, because the table is built before
// `beforeEach` has set `server`. The last body carries 2 << 20 = 2,097,152 characters of padding
// to exceed the cap.
test.each([
  ['no token', () => json('/upload/check', { images: [] }, null), 401],
  ['an expired token', () => json('/upload/check', { images: [] }, tokenOf('alice', 1)), 401],
  ['a bad description', () => json('/upload/check', { images: [{ ...desc, angle: 7 }] }), 400],
  ['a body that is not JSON', () => json('/upload/check', '{"images":'), 400],
  ['a bad order id', () => json('/upload/order', { order_id: '../o', images: [desc] }), 400],
  ['a bad photo key', () => put('/photo/o1/abc'), 400],
  ['a key with a leading zero', () => put('/photo/o1/01'), 400],
  ['a PUT that is not a JPEG', () => put('/photo/o1/0', new Uint8Array([1, 2, 3, 4])), 415],
  ['a PUT without the JPEG type', () => put('/photo/o1/0', JPEG, tokenOf('alice'), 'application/octet-stream'), 415],
  ['a multipart photo that is not a JPEG', () => multipart(Object.fromEntries(Object.entries(desc).map(([k, v]) => [k, String(v)])), new Uint8Array(9)), 415],
  ['a remote photo without an http address', () => json('/upload/remote_photo', { ...desc, url: 'file:///etc/passwd', out_width: 1, out_height: 1, original_rotation: 0, original_width: 1, original_height: 1 }), 400],
  ['a body over the cap', () => json('/upload/check', { images: [], pad: 'x'.repeat(2 << 20) }), 413],
])('refuses %s', async (_name, send, status) => {
  expect((await send()).status).toBe(status);
});

test("keeps an order to the user that named it first, and refuses keys the order does not have", async () => {
  await json('/upload/order', { order_id: 'o2', images: [desc] });
  // The token itself is valid, so the refusal is 403 for the wrong owner, not 401.
  expect((await put('/photo/o2/0', JPEG, tokenOf('mallory'))).status).toBe(403);
  expect((await json('/upload/order', { order_id: 'o2', images: [desc] }, tokenOf('mallory'))).status).toBe(403);
  // The order listed one image, so key 0 is the only one it has.
  expect((await put('/photo/o2/5')).status).toBe(404);
  // An order first named by its photos (the order call was missed) takes any position.
  expect((await put('/photo/o3/4')).status).toBe(200);
  expect(store.order('o3')?.photos[4].held).toBe(true);
});

test('plays the faults it is given on the next calls of their kind, then answers again', async () => {
  await fetch(`${server.url}/demo-api/upload/faults/check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 503, times: 2 }) });
  // Faults wait per kind: the check calls below use up their own two and leave this one for the
  // first photo PUT.
  store.fault('photo', { hang: true });
  const statuses = [];
  // The calls run one after another, so the statuses come in a fixed order: two faults, then a
  // normal answer.
  for (let i = 0; i < 3; i++) statuses.push((await json('/upload/check', { images: [] })).status);
  expect(statuses).toEqual([503, 503, 200]);
  // The hanging call gets no answer, so the 200 ms signal ends it and makes the promise reject.
  const hung = fetch(`${server.url}/v1/photo/o4/0`, {
    method: 'PUT',
    headers: { 'device-api-token': tokenOf('alice'), 'Content-Type': 'image/jpeg' },
    body: JPEG,
    signal: AbortSignal.timeout(200),
  });
  await expect(hung).rejects.toThrow();
  expect((await put('/photo/o4/0')).status).toBe(200);
  // One receipt, not two, shows that the hung PUT was not counted.
  expect(store.order('o4')?.photos[0]).toEqual({ held: true, via: 'put', receipts: 1 });
});
