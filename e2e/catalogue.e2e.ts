import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

const FOLDER = '/documents/dynamic_products_assets';

interface Hook {
  platform: { files: { list(dir: string): Promise<string[]>; directoryExists(dir: string): Promise<boolean> } };
}

const assetIds = (
  JSON.parse(readFileSync(path.join(process.cwd(), 'assets/demo/engine.script.json'), 'utf8')) as {
    catalogue: { qor_assets: { id: string }[] };
  }
).catalogue.qor_assets.map((a) => a.id);

async function downloaded(page: Page): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const files = (window as unknown as { __lumora: Hook }).__lumora.platform.files;
    return (await files.directoryExists(folder)) ? (await files.list(folder)).sort() : [];
  }, FOLDER);
}

/** Picture requests of the page; `fetch` ones are downloads, `image` ones are pictures shown from the address. */
function pictureRequests(page: Page): { url: string; type: string }[] {
  const seen: { url: string; type: string }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/demo-api/assets/')) {
      seen.push({ url: request.url(), type: request.resourceType() });
    }
  });
  return seen;
}

test('the demo server serves the catalogue pictures', async ({ request }) => {
  const picture = await request.get('/demo-api/assets/prod-prints.jpg');
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  expect((await request.get('/demo-api/assets/..%2Fengine.script.json')).status()).toBe(404);
});

test('the catalogue pictures are downloaded once and kept across a reload', async ({ page }) => {
  const requests = pictureRequests(page);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect.poll(() => downloaded(page), { timeout: 20_000 }).toEqual([...assetIds].sort());
  // Cards may show a picture from its address until its file is there; each file is downloaded once.
  expect(requests.filter((r) => r.type === 'fetch')).toHaveLength(assetIds.length);

  requests.length = 0;
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The start-up fetch runs its synchronisation right after the shell shows; give it time to ask.
  await page.waitForTimeout(1500);
  expect(await downloaded(page)).toEqual([...assetIds].sort());
  expect(requests).toEqual([]);
});
