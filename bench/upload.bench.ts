// 200 demo photos through the upload pipeline to the demo API on its own port, in Node against the demo
// platform, beside the same work done directly (each photo resized by the engine and sent with one call).
// Prints photos per second and the ratio pipeline / direct for the order upload (resize and PUT, one at a
// time) and for the pre-upload (check, resize and multipart POST, five at a time). Never fails on time.
import { median, registerAppModuleHooks, timed } from './bench.support';

// The pipeline's module graph reaches the screens' style sheets and Vite's build variables, which Node
// knows neither of: style sheets load as nothing, and `import.meta.env` is an empty map.
registerAppModuleHooks();
const { DemoApiRouter } = await import('../build/demo.api.ts');
const { startDemoApiServer } = await import('../build/demo.api.server.ts');
const { DemoUploadStore, registerUploadApi } = await import('../build/demo.api.upload.ts');
const { Crop, QorBsPhotoResizeInput } = await import('@/generated/qor.bs.price.types');
const { QorBasaltPlatformChannel } = await import('@/generated/qor.basalt.platform.channel');
const { authPort } = await import('@/platform/auth');
const { cloudStorePort, Timestamp } = await import('@/platform/cloud.store');
const { encodeMultipart, httpClientPort } = await import('@/platform/http.client');
const { fileSystemPort } = await import('@/platform/file.system');
const { wireDataLayer } = await import('@/state/data.wiring');
const { DynamicProducts } = await import('@/state/dynamic.products');
const { set_g_network_on } = await import('@/state/globals');
const { Photo, CropData } = await import('@/state/photos.selection.records');
const { Upload } = await import('@/state/upload.wiring');
const { UserData } = await import('@/state/user.data');
const { ApiHttpClient } = await import('../test/fakes/api.http.client');
const { answerCatalogue, setupCatalogue } = await import('../test/catalogue.fixture');
const { COLOR, PRINTS, PRODUCT, shopCatalogue, STYLE } = await import('../test/selection.fixture');
const { installTestEngine } = await import('../test/test.engine');
const { installTestPlatform } = await import('../test/test.platform');

const N = Number(process.env.UPLOAD_BENCH_PHOTOS ?? 200);
const ROUNDS = Number(process.env.UPLOAD_BENCH_ROUNDS ?? 1);
// Prints of 900 × 600 pixels from photos of 1200 × 900: the engine here resizes in plain JavaScript, where
// phone-sized photos would take a second each and hide what the pipeline adds.
const IDS = { product_id: PRODUCT, style_id: STYLE, color_id: COLOR, format_id: PRINTS };
const [PRINT_W, PRINT_H] = [900, 600];
const [PHOTO_W, PHOTO_H] = [1200, 900];

console.log = () => undefined;
const print = (line: string) => process.stdout.write(`${line}\n`);

const platform = installTestPlatform();
await installTestEngine(platform.channel);
const refs = await platform.gallery.addPhotos({ count: N, width: PHOTO_W, height: PHOTO_H });
// The format's proportion, centred: 1200 × 800.
const photos = refs.map((r) => new Photo(0, r.path, PHOTO_W, PHOTO_H, 0, 1, null, new CropData(0, 50, 1200, 800, 0)));
// The demo library paints a photo when it is first read: keep that out of the figures.
for (const r of refs) await fileSystemPort.get().readFile(r.path);
wireDataLayer();
await setupCatalogue({ platform });
answerCatalogue(platform.channel, () => shopCatalogue({ dimensions: { [PRINTS]: { width: PRINT_W, height: PRINT_H } } }));
await DynamicProducts.instance.fetch();
await DynamicProducts.instance.selectedProductSet(IDS.product_id, IDS.style_id, IDS.color_id, IDS.format_id);
set_g_network_on(true);
UserData.resetForTests();
await UserData.instance.initialize();
const uid = UserData.instance.uid!;
await new Promise((r) => setTimeout(r, 50));

type Server = Awaited<ReturnType<typeof startDemoApiServer>>;
let store = new DemoUploadStore();
let server: Server | undefined;

/** An empty demo API for each measurement, the app's client pointed at it. */
async function freshServer(): Promise<void> {
  await server?.close();
  store = new DemoUploadStore();
  server = await startDemoApiServer({ router: registerUploadApi(new DemoApiRouter(), store) });
  httpClientPort.install(new ApiHttpClient(`${server.url}/v1`));
}

async function resizeDirect(photo: InstanceType<typeof Photo>, file: string): Promise<void> {
  const crop = photo.crop!;
  const answer = await QorBasaltPlatformChannel.qor_bs_photo_resize(
    new QorBsPhotoResizeInput({
      angle: BigInt(crop.angle),
      crop: new Crop({ height: BigInt(crop.height), left: BigInt(crop.left), top: BigInt(crop.top), width: BigInt(crop.width) }),
      inFilename: photo.path,
      outFilename: file,
      outSize: photo.outSize(false, PRINT_W, PRINT_H),
    }),
  );
  if (answer?.success !== true) throw new Error('resize refused');
}

async function orderPipeline(round: number): Promise<number> {
  const id = `bench_order_${round}`;
  await cloudStorePort
    .get()
    .doc(`orders/${id}`)
    .set({ uid, s: 0, ...IDS, added_timestamp: Timestamp.now(), photos: Object.fromEntries(photos.map((p, i) => [String(i), p.toJson()])) });
  Upload.resetForTests();
  await Upload.instance.initialize();
  const ms = await timed(() => Upload.instance.retryAll());
  if (store.order(id) === null || Object.values(store.order(id)!.photos).filter((p) => p.held).length !== N) throw new Error('not every photo arrived');
  await cloudStorePort.get().doc(`orders/${id}`).delete();
  return ms;
}

/** Each photo resized by the engine and its file sent with `send`, one at a time, as a hand-written caller would. */
async function direct(send: (photo: InstanceType<typeof Photo>, i: number, bytes: Uint8Array<ArrayBuffer>, token: string) => Promise<Response>): Promise<number> {
  const token = await authPort.get().currentUser!.getIdToken();
  const files = fileSystemPort.get();
  return timed(async () => {
    for (const [i, photo] of photos.entries()) {
      const file = `/documents/direct_${i}.jpg`;
      await resizeDirect(photo, file);
      await (await send(photo, i, (await files.readFile(file)) as Uint8Array<ArrayBuffer>, token)).text();
      await files.deleteFile(file);
    }
  });
}

const orderDirect = (round: number) =>
  direct((_photo, i, bytes, token) =>
    fetch(`${server!.url}/v1/photo/direct_${round}/${i}`, { method: 'PUT', headers: { 'device-api-token': token, 'Content-Type': 'image/jpeg' }, body: bytes }),
  );

async function preUploadPipeline(): Promise<number> {
  Upload.resetForTests();
  await Upload.instance.initialize();
  return timed(async () => {
    for (const photo of photos) Upload.instance.photo_add(photo);
    while (store.heldCount(uid) < N) await new Promise((r) => setTimeout(r, 5));
  });
}

const preUploadDirect = () =>
  direct((photo, i, bytes, token) => {
    const crop = photo.crop!;
    const fields = {
      filename: photo.path,
      width: String(PRINT_W),
      height: String(PRINT_H),
      angle: String(crop.angle),
      crop_left: String(crop.left),
      crop_top: String(crop.top),
      crop_width: String(crop.width),
      crop_height: String(crop.height),
    };
    const { contentType, body } = encodeMultipart(fields, { field: 'photo', filename: 'photo.jpg', contentType: 'image/jpeg', bytes }, `----bench${i}`);
    return fetch(`${server!.url}/v1/upload`, { method: 'POST', headers: { 'device-api-token': token, 'Content-Type': contentType }, body: body as Uint8Array<ArrayBuffer> });
  });

function report(label: string, pipeline: number[], direct: number[]): void {
  const p = median(pipeline);
  const d = median(direct);
  print(
    `${label}: pipeline ${((N * 1000) / p).toFixed(1)} photos/s (${(p / 1000).toFixed(2)} s), direct ${((N * 1000) / d).toFixed(1)} photos/s (${(d / 1000).toFixed(2)} s), ratio ${(p / d).toFixed(2)} (goal at most 1.3)`,
  );
}

print(`${N} photos of ${PHOTO_W} × ${PHOTO_H} to ${PRINT_W} × ${PRINT_H}, median of ${ROUNDS} rounds`);
const order = { pipeline: [] as number[], direct: [] as number[] };
const pre = { pipeline: [] as number[], direct: [] as number[] };
for (let round = 0; round < ROUNDS; round++) {
  await freshServer();
  order.direct.push(await orderDirect(round));
  await freshServer();
  order.pipeline.push(await orderPipeline(round));
  await freshServer();
  pre.direct.push(await preUploadDirect());
  await freshServer();
  pre.pipeline.push(await preUploadPipeline());
}
report('order upload (resize and PUT, one at a time)', order.pipeline, order.direct);
report('pre-upload (check, resize and POST, five loops)', pre.pipeline, pre.direct);
await server?.close();
process.exit(0);
