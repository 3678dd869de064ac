// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DemoApiRouter, sendText } from './demo.api.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';

/**
 * Runs the demo API over HTTP and checks its answers from outside with `fetch`. The picture and
 * 404 tests start the server with its defaults, while the routing and failure tests hand it a
 * small router of their own. Each test assigns the shared `server` before its first request, and
 * the hook closes it afterwards.
 */
let server: DemoApiServer;

afterEach(async () => {
  await server?.close();
});

test('serves every picture the demo catalogue names, with its type', async () => {
  server = await startDemoApiServer();
  const script = JSON.parse(readFileSync(path.join(process.cwd(), 'assets/demo/engine.script.json'), 'utf8')) as {
    catalogue: { qor_assets: { id: string; url: string }[] };
  };
  const assets = script.catalogue.qor_assets;
  // An empty catalogue would skip the loop below and pass without checking a picture.
  expect(assets.length).toBeGreaterThan(0);
  for (const asset of assets) {
    const response = await fetch(server.url + asset.url);
    expect(response.status, asset.url).toBe(200);
    const file = path.join(process.cwd(), 'assets/demo/images', path.basename(asset.url));
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(readFileSync(file)));
  }
  const jpeg = await fetch(`${server.url}/demo-api/assets/prod-prints.jpg`);
  expect(jpeg.headers.get('content-type')).toBe('image/jpeg');
  const svg = await fetch(`${server.url}/demo-api/assets/preview-print.svg`);
  expect(svg.headers.get('content-type')).toBe('image/svg+xml');
});

// The encoded slashes survive the router's split and are decoded after it, so
// `..%2Fengine.script.json` reaches `serveFolder` as the single name `../engine.script.json`,
// which `FILE_NAME` rejects. `notes.txt` has an acceptable name but no entry in `CONTENT_TYPES`.
test.each([
  '/demo-api/assets/missing.jpg',
  '/demo-api/assets/..%2Fengine.script.json',
  '/demo-api/assets/%2E%2E%2F%2E%2E%2Fpackage.json',
  '/demo-api/assets/.hidden.png',
  '/demo-api/assets/notes.txt',
  '/demo-api/elsewhere',
])('answers 404 for %s', async (url) => {
  server = await startDemoApiServer();
  const response = await fetch(server.url + url);
  expect(response.status).toBe(404);
  expect(await response.text()).toBe('Not found');
});

test('routes by method and pattern; other methods on a known path get 405', async () => {
  const router = new DemoApiRouter()
    .post('/demo-api/orders/:id/photos', (request, response, { id }) => sendText(response, 201, `photos of ${id}`))
    .get('/demo-api/orders/:id/photos', (_request, response) => sendText(response, 200, 'list'));
  server = await startDemoApiServer({ router });
  // Segments are decoded before they become params, so `o%201` arrives as `o 1`.
  const posted = await fetch(`${server.url}/demo-api/orders/o%201/photos`, { method: 'POST' });
  expect([posted.status, await posted.text()]).toEqual([201, 'photos of o 1']);
  expect((await fetch(`${server.url}/demo-api/orders/o1/photos`)).status).toBe(200);
  // Both routes match the path but neither matches DELETE, which makes `handle` answer 405 instead
  // of returning false.
  expect((await fetch(`${server.url}/demo-api/orders/o1/photos`, { method: 'DELETE' })).status).toBe(405);
});

test('a failing handler answers 500 and the server keeps serving', async () => {
  const router = new DemoApiRouter()
    .get('/boom', () => {
      throw new Error('boom');
    })
    .get('/ok', (_request, response) => sendText(response, 200, 'ok'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  server = await startDemoApiServer({ router });
  expect((await fetch(`${server.url}/boom`)).status).toBe(500);
  expect(await (await fetch(`${server.url}/ok`)).text()).toBe('ok');
});
