import { expect, test, type Page } from '@playwright/test';

interface EngineHooks {
  engine: { call(method: string, argument?: unknown): Promise<unknown>; lastError?: string };
  files: {
    temporaryDirectory(): Promise<string>;
    writeFile(path: string, bytes: Uint8Array): Promise<void>;
    readFile(path: string): Promise<Uint8Array>;
  };
  cloud: { doc(path: string): { get(): Promise<{ data(): Record<string, unknown> | undefined }> } };
}

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __lumora?: { platform?: { engine?: unknown } } }).__lumora?.platform?.engine));
}

test('the engine runs the script the demo cloud serves', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const p = (window as unknown as { __lumora: { platform: EngineHooks } }).__lumora.platform;
    const doc = await p.cloud.doc('qor_basalt/qor_basalt').get();
    await p.engine.call('qor_bs_load');
    const status = await p.engine.call('qor_bs_data_set', doc.data()?.code);
    const catalogue = JSON.parse((await p.engine.call('qor_bs_products', '{"country":null,"translation":"sl"}')) as string) as {
      qor_assets: { url: string }[];
      qor_products: unknown[];
    };
    const price = await p.engine.call(
      'qor_bs_dyn_product_price',
      '{"color_id":null,"format_id":null,"locale":{"country":null,"translation":"hu"},"product_id":1,"style_id":null}',
    );
    return { status, version: doc.data()?.version, products: catalogue.qor_products.length, url: catalogue.qor_assets[0].url, price };
  });
  expect(result).toMatchObject({ status: 0, version: 1, products: 4, price: 'már ##semi-bold##139\u00a0Ft##/semi-bold## / kép' });
  expect(result.url).toBe(new URL('/demo-api/assets/icon-quality.png', page.url()).toString());
});

test('photos are cropped, turned and scaled on a canvas into a JPEG file', async ({ page }) => {
  await open(page);
  const out = await page.evaluate(async () => {
    const p = (window as unknown as { __lumora: { platform: EngineHooks } }).__lumora.platform;
    // A 400 × 200 photo: left half red, right half blue.
    const source = new OffscreenCanvas(400, 200);
    const ctx = source.getContext('2d')!;
    ctx.fillStyle = '#e01414';
    ctx.fillRect(0, 0, 200, 200);
    ctx.fillStyle = '#1414e0';
    ctx.fillRect(200, 0, 200, 200);
    const tmp = await p.files.temporaryDirectory();
    const jpeg = new Uint8Array(await (await source.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
    await p.files.writeFile(`${tmp}/halves.jpg`, jpeg);
    await p.engine.call('qor_bs_load');
    const answer = await p.engine.call(
      'qor_bs_photo_resize',
      JSON.stringify({
        angle: 1,
        crop: { height: 200, left: 100, top: 0, width: 200 },
        in_filename: `${tmp}/halves.jpg`,
        out_filename: `${tmp}/tmp_1.jpg`,
        out_size: { height: 150, width: 150 },
      }),
    );
    const bytes = await p.files.readFile(`${tmp}/tmp_1.jpg`);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    probe.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...probe.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return { answer, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, size: [bitmap.width, bitmap.height], top: at(75, 20), bottom: at(75, 130) };
  });
  expect(out).toMatchObject({ answer: '{"success":true}', jpeg: true, size: [150, 150] });
  // The crop's left (red) half turns to the top.
  expect(out.top[0]).toBeGreaterThan(180);
  expect(out.top[2]).toBeLessThan(80);
  expect(out.bottom[2]).toBeGreaterThan(180);
  expect(out.bottom[0]).toBeLessThan(80);
});
