// @vitest-environment node
import { DemoApiRouter } from './demo.api.ts';
import { registerOrdersApi } from './demo.api.orders.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';
import { DemoUploadStore, registerUploadApi } from './demo.api.upload.ts';

let server: DemoApiServer;

/**
 * Base64url leaves out padding, so each encoded part can stand as a JWT segment as it is.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * An unsigned JWT: header, payload, then an empty signature after the last dot. The expiry is in
 * whole seconds, one hour ahead.
 */
const tokenOf = (uid: string) => `${b64({ alg: 'none' })}.${b64({ user_id: uid, exp: Math.floor(Date.now() / 1000) + 3600 })}.`;
const desc = { filename: '/DCIM/a.jpg', width: 15, height: 10, angle: 0, crop_left: 0, crop_top: 0, crop_width: 100, crop_height: 80 };

function post(path: string, body: unknown, token: string | null): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  // A null token leaves the header out altogether, which is what the 401 case needs.
  if (token !== null) headers['device-api-token'] = token;
  return fetch(`${server.url}/v1${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

beforeEach(async () => {
  const uploads = new DemoUploadStore();
  // Both registrations get the same store, so the cancel route can find the orders that the upload
  // route recorded.
  server = await startDemoApiServer({ router: registerOrdersApi(registerUploadApi(new DemoApiRouter(), uploads), uploads) });
  // Every test starts with o1 owned by alice; without this upload even her own cancel would answer
  // 409.
  expect((await post('/upload/order', { order_id: 'o1', images: [desc] }, tokenOf('alice'))).status).toBe(200);
});

afterEach(() => server.close());

test('accepts the cancel of an order the caller uploaded, refuses others, and lists what it received', async () => {
  expect((await post('/order/storno', { orderid: 'o1' }, tokenOf('alice'))).status).toBe(200);
  expect((await post('/order/storno', { orderid: 'o1' }, tokenOf('bob'))).status).toBe(409);
  expect((await post('/order/storno', { orderid: 'unknown' }, tokenOf('alice'))).status).toBe(409);
  expect((await post('/order/storno', { orderid: 'o1' }, null)).status).toBe(401);
  // The list is in order of arrival and has three entries for four calls: the one without a token
  // is answered before anything is recorded, while both 409 refusals are kept.
  expect(await (await fetch(`${server.url}/demo-api/orders/cancels`)).json()).toEqual([
    { uid: 'alice', orderid: 'o1', status: 200 },
    { uid: 'bob', orderid: 'o1', status: 409 },
    { uid: 'alice', orderid: 'unknown', status: 409 },
  ]);
});
