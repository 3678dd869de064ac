// Figures for the engine's hot paths: reading the catalogue answer, pricing, and resizing a phone
// photo in pure JavaScript. Prints timings; it does not pass or fail.
//   npx tsx bench/engine.bench.ts
import { readFileSync } from 'node:fs';
import { encode } from 'jpeg-js';
import { QorBasaltPlatformChannel as Engine } from '@/generated/qor.basalt.platform.channel';
import { QorBsProductsOutput } from '@/generated/qor.bs.catalogue.types';
import { Crop, OutSize, PaymentType, QorBsLocale, QorBsPhotoResizeInput, QorBsPriceV2Input } from '@/generated/qor.bs.price.types';
import { parseJson, stringifyJson, type JsonObject } from '@/helpers/json';
import { fileSystemPort } from '@/platform/file.system';
import { nativeChannelPort, NATIVE_CHANNEL } from '@/platform/method.channel';
import { WebBasaltEngine } from '@/platform/web/engine/basalt.engine';
import { JpegPhotoResizer } from '@/platform/web/engine/photo.resize.jpeg';
import { MemoryFileSystem } from '@/platform/web/memory.file.system';
import { MethodRouter } from '@/platform/web/method.router';
import { timed } from './bench.support';

/** Prints the mean of `runs` calls of `body`, after one call that is not counted. */
async function time(label: string, runs: number, body: () => unknown): Promise<void> {
  await body();
  // One clock reading spans all runs, so the result is a plain mean: a single slow call raises it
  // and is not shown separately.
  const all = await timed(async () => {
    for (let i = 0; i < runs; i++) await body();
  });
  const each = all / runs;
  console.log(`${label.padEnd(58)} ${each.toFixed(2).padStart(9)} ms`);
}

/**
 * Kept in a variable because the resize benchmark below writes its source photo into this same
 * file system. Both ports are installed before the first engine call.
 */
const files = new MemoryFileSystem();
fileSystemPort.install(files);
const router = new MethodRouter(NATIVE_CHANNEL);
nativeChannelPort.install(router);
new WebBasaltEngine({ resizer: new JpegPhotoResizer(), origin: 'http://bench' }).register(router);
/**
 * The path is relative to the working directory, so the benchmark has to be started from the
 * project root.
 */
const script = readFileSync('assets/demo/engine.script.json', 'utf8');
await Engine.qor_bs_load();
await time('qor_bs_data_set: check the demo script', 20, () => Engine.qor_bs_data_set(script));

const sl = new QorBsLocale({ translation: 'sl' });
await time('qor_bs_products: the demo catalogue, channel and reading', 50, () => Engine.qor_bs_products(sl));

// A catalogue 50 times the demo one (200 products), read as the catalogue service reads it.
const demo = (parseJson(script) as JsonObject).catalogue as JsonObject;
const products = demo.qor_products as JsonObject[];
/**
 * The 50 entries are the same array, flattened one level; stringifying writes every product out in
 * full, so the parser gets no benefit from the sharing.
 */
const large = stringifyJson({ ...demo, qor_products: Array.from({ length: 50 }, () => products).flat() });
console.log(`large catalogue: ${(large.length / 1024).toFixed(0)} KiB`);
// Parsing sits inside the body, so each run pays for the text as well as for the objects, without
// the channel.
await time('read a 200-product catalogue (parse + fromJson)', 10, () => QorBsProductsOutput.fromJson(parseJson(large) as JsonObject));

/**
 * The time is a constant, not the clock, so every run prices the same input. The two countries are
 * the two addresses of the label.
 */
const request = new QorBsPriceV2Input({
  appVersion: 2n, count: 120n, countries: ['Slovenia', 'Austria'], coupon: 'LUMORA10', formatId: 1111n, parameters: [],
  paymentType: PaymentType.CARD, productId: 1n, rewards: [], time: 1767225600n, translation: 'sl',
});
await time('qor_bs_price_v2: 120 prints to two addresses', 200, () => Engine.qor_bs_price_v2(request));

const [w, h] = [4000, 3000];
/**
 * Four bytes per pixel, 48,000,000 in all.
 */
const pixels = new Uint8Array(w * h * 4);
// Red steps every 4 pixels and green every 256, so the picture is not one flat colour. At i =
// 4096, pixel 1024, red is back at 0 and green is 4.
for (let i = 0; i < pixels.length; i += 4) pixels.set([(i >> 4) & 255, (i >> 10) & 255, 128, 255], i);
await files.createDirectory('/photos');
// Encoded once, outside the timed body, so the cost of making the photo stays out of the resize
// figure.
await files.writeFile('/photos/big.jpg', new Uint8Array(encode({ width: w, height: h, data: pixels }, 85).data));
/**
 * The crop is centred: 3000 - 2666 leaves 334 rows, 167 above and 167 below. Its 4000 by 2666 has
 * the proportions of the 1200 by 1800 output with the sides swapped.
 */
const resize = new QorBsPhotoResizeInput({
  angle: 1n, crop: new Crop({ left: 0n, top: 167n, width: 4000n, height: 2666n }), inFilename: '/photos/big.jpg',
  outFilename: '/tmp/tmp_1.jpg', outSize: new OutSize({ width: 1200n, height: 1800n }),
});
await time('qor_bs_photo_resize: 4000 × 3000 JPEG to 1200 × 1800 (pure JS)', 3, () => Engine.qor_bs_photo_resize(resize));
