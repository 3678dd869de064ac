// @vitest-environment node
// Node's fetch speaks to the demo API on its own port; jsdom's abort signals are not its own.
import { DemoApiRouter, sendText } from '../../build/demo.api.ts';
import { type DemoApiServer, startDemoApiServer } from '../../build/demo.api.server.ts';
import { DemoUploadStore, registerUploadApi } from '../../build/demo.api.upload.ts';
import { cloudStorePort, Timestamp } from '@/platform/cloud.store';
import { httpClientPort, type HttpClient, type HttpFilePart, type HttpRequestOptions } from '@/platform/http.client';
import { ApiHttpClient } from '../../test/fakes/api.http.client';
import { installTestEngine } from '../../test/test.engine';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { flushPromises } from '../../test/wait';
import { COLOR, POSTER, PRINTS, PRODUCT, setupSelection, STYLE } from '../../test/selection.fixture';
import { DynamicProducts } from './dynamic.products';
import { _networkListenerInitialize } from './globals.init';
import { set_g_network_on } from './globals';
import { CropData, Photo } from './photos.selection.records';
import { Upload } from './upload.wiring';
import { UserData } from './user.data';
import { wireDataLayer } from './data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

// Every test resizes photos in plain JavaScript, slow on a loaded machine.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * The path holds a recognisable marker that the logging test searches for in everything reported.
 */
const ONLINE_URL = 'https://photos.example.test/media/secret-address=d';
const OUTPUT_DIR = '/documents/cont_upload';

let platform: TestPlatform;
let store: DemoUploadStore;
let server: DemoApiServer;
let uid: string;
let token: string;
let phone: Photo[];
/**
 * The first argument is 1 here and 0 for the phone photos; it tells an online photo from one on
 * the device.
 */
const online = new Photo(1, 'google-media-1', 800, 600, 0, 1, null, new CropData(100, 0, 600, 600, 0));

async function until(condition: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  await vi.waitFor(
    async () => {
      // `vi.waitFor` retries as long as its callback throws, so a false condition has to become an
      // error. Its 30 s limit is below the 60 s test timeout, which lets the failure name what was
      // awaited.
      if (!(await condition())) throw new Error(`Timed out waiting for ${what}.`);
    },
    { timeout: 30_000, interval: 10 },
  );
}
/** What the pipeline runs: its pre-upload loops and the retry. */
const running = (upload = Upload.instance) => upload as unknown as { loopCount: number; retrying: boolean };
/** Every pre-upload loop has ended: what it was going to send has reached the server. */
const loopsDone = () => until(() => running().loopCount === 0, 'the pre-upload loops to end');
/** The order flags the pipeline writes without awaiting them are in the cloud's local view. */
const written = () => platform.cloud.whenWritesQueued();
const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));
/**
 * Calls the store marks with a fault are left out. A call with a key is listed with it, as in
 * `photo 1`, so order photos can be told apart by position.
 */
const calls = () => store.calls().filter((c) => !c.fault).map((c) => (c.key === undefined ? c.call : `${c.call} ${c.key}`));
const tmpFiles = () => platform.files.list(OUTPUT_DIR);

/** Chooses the product and its format with the catalogue's ids, for the selection's product. */
const catalogueLinks = { photoUrl: () => Promise.resolve(ONLINE_URL as string | null) };

/**
 * The default router is built at each call, so it serves the store that `beforeEach` has just
 * made. A test can pass its own router to control the answers.
 */
async function startApi(router = registerUploadApi(new DemoApiRouter(), store)): Promise<void> {
  server = await startDemoApiServer({ router });
  httpClientPort.install(new ApiHttpClient(`${server.url}/v1`));
}

beforeEach(async () => {
  platform = installTestPlatform();
  await installTestEngine(platform.channel);
  const refs = await platform.gallery.addPhotos({ count: 8, width: 120, height: 90 });
  // The left edge of the crop is the photo's index, so the eight crops differ; the widest reach is
  // 7 + 100 = 107, within the width of 120.
  phone = refs.map((r, i) => new Photo(0, r.path, 120, 90, 0, 1, null, new CropData(i, 0, 100, 80, 0)));
  await setupSelection({ platform });
  Upload.connect({
    selectedProduct: () => DynamicProducts.instance.selectedProduct(),
    product: (p, s, c, f) => DynamicProducts.instance.product(p, s, c, f),
    ...catalogueLinks,
  });
  UserData.resetForTests();
  set_g_network_on(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  // Kept so that the logging test can look for the real token in the reports.
  token = await platform.auth.currentUser!.getIdToken();
  // The user's start retries the unfinished orders: that run ends before the test's own pipeline.
  const starting = running();
  await until(() => !starting.retrying, 'the start\'s retry');
  // A fresh pipeline replaces the one the user's start has used. The timeouts below are set on the
  // instance, so they have to follow this reset.
  Upload.resetForTests();
  await Upload.instance.initialize();
  Upload.instance.callTimeoutMs = 2000;
  Upload.instance.photoTimeoutMs = 2000;
  store = new DemoUploadStore();
  // Empties the history in place, so that a test sees the enable and disable entries of its own
  // run alone.
  platform.keepAwake.history.splice(0);
});

afterEach(async () => {
  set_g_network_on(false);
  // The server is unset until the first `startApi`, so a setup that fails earlier must not fail
  // here again.
  await server?.close();
});

/** An order document as the checkout writes it, with the photos at "s" 0 unless `done` names them. */
async function writeOrder(id: string, photos: readonly Photo[], { format = PRINTS, done = [] as number[], extra = {} } = {}): Promise<void> {
  // Keys are positions as strings, and `s` is 1 for the positions in `done`. With three photos and
  // `done` [0] the flags are 1, 0, 0. `extra` is spread last below and can replace the whole map.
  const map = Object.fromEntries(photos.map((p, i) => [String(i), { ...p.toJson(), s: done.includes(i) ? 1 : 0 }]));
  await cloudStorePort
    .get()
    .doc(`orders/${id}`)
    .set({ uid, s: 0, product_id: PRODUCT, style_id: STYLE, color_id: COLOR, format_id: format, added_timestamp: Timestamp.now(), photos: map, ...extra });
}

/**
 * Gives the flags in numeric order of the keys, so index 2 of the result is the photo at position
 * 2 and 10 would come after 9.
 */
async function flags(id: string): Promise<number[]> {
  const photos = (await cloudStorePort.get().doc(`orders/${id}`).get()).data()?.photos as Record<string, { s: number }>;
  return Object.keys(photos)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => photos[k].s);
}

const retryDone = () => until(() => !running().retrying, 'the retry');
const product = () => DynamicProducts.instance.selectedProduct()!;

describe('pre-upload', () => {
  it('checks, resizes and posts a phone photo, deletes the file, and sends nothing for a photo the server holds', async () => {
    await startApi();
    Upload.instance.photo_add(phone[0]);
    await until(() => store.heldCount(uid) === 1, 'the pre-upload');
    await loopsDone();
    expect(calls()).toEqual(['check', 'upload']);
    expect(await tmpFiles()).toEqual([]);

    // The first run has ended, so the photo is no longer waiting and is queued again. The server
    // then answers that it holds the photo, and no second upload follows.
    Upload.instance.photo_add(phone[0]);
    await until(() => calls().length === 3, 'the second check');
    await loopsDone();
    expect(calls()).toEqual(['check', 'upload', 'check']);
  });

  it('queues a photo once; a new crop queues it again', async () => {
    await startApi();
    Upload.instance.photo_add(phone[0]);
    Upload.instance.photo_add(phone[0]);
    Upload.instance.photo_add(phone[1]);
    Upload.instance.photo_add(phone[1]);
    // The copy goes through JSON, so changing its crop leaves the photo already in the queue
    // untouched.
    const recropped = Photo.fromJson(phone[1].toJson());
    recropped.crop = new CropData(10, 5, 100, 80, 1);
    Upload.instance.photo_add(recropped);
    await until(() => store.heldCount(uid) === 3, 'three pre-uploads');
    // Five additions give three checks: one for the first photo, one for the second and one for
    // the second with its new crop.
    expect(calls().filter((c) => c === 'check')).toHaveLength(3);
  });

  it('runs at most five loops; the others wait in the queue and all get through', async () => {
    await startApi();
    const inner = httpClientPort.get();
    let open = 0;
    let most = 0;
    // Requests are held until the test lets them go, so five loops are at their request at once however slow the machine.
    let release!: () => void;
    // One promise holds back all posts; resolving it once also lets through those that come later.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const counting: HttpClient = {
      get: (url: string, options: HttpRequestOptions) => inner.get(url, options),
      post: async (url: string, body: string, options: HttpRequestOptions) => {
        // Counted before the wait, so requests held at the gate are included in the peak.
        most = Math.max(most, ++open);
        try {
          await gate;
          return await inner.post(url, body, options);
        } finally {
          // Lowered on failure too, or a rejected request would count as open for the rest of the
          // test.
          open--;
        }
      },
      postMultipart: (url: string, fields: Readonly<Record<string, string>>, file: HttpFilePart, options: HttpRequestOptions) =>
        inner.postMultipart(url, fields, file, options),
      put: (url: string, bytes: Uint8Array, options: HttpRequestOptions) => inner.put(url, bytes, options),
    };
    // `inner` was taken before this, so the wrapper forwards to the real client and not to itself.
    httpClientPort.install(counting);
    for (const photo of phone) Upload.instance.photo_add(photo);
    await until(() => open === 5, 'five loops at their request');
    // A sixth loop, started with the others, would reach its request meanwhile.
    await flushPromises();
    expect(open).toBe(5);
    release();
    await until(() => store.heldCount(uid) === phone.length, 'all pre-uploads');
    // The peak covers the whole run: the three photos that waited took over freed places and did
    // not add a sixth request.
    expect(most).toBe(5);
    // Eight photos resized and sent: slow on a machine busy with the whole suite.
  }, 60_000);

  it('hands an online photo over by its address and output size, never resizing it', async () => {
    await startApi();
    const resizes: unknown[] = [];
    const engine = platform.channel;
    // Bound before the spy replaces the method, so the engine still does its work and the calls
    // are merely watched.
    const original = engine.invokeMethod.bind(engine);
    vi.spyOn(engine, 'invokeMethod').mockImplementation((method: string, arg?: unknown) => {
      if (method === 'qor_bs_photo_resize') resizes.push(arg);
      return original(method, arg);
    });
    Upload.instance.photo_add(online);
    await until(() => store.heldCount(uid) === 1, 'the online pre-upload');
    // The second call is `remote_photo` where a phone photo has `upload`: the server gets an
    // address, not bytes.
    expect(calls()).toEqual(['check', 'remote_photo']);
    expect(resizes).toEqual([]);
  });

  it('drops what it is handed while offline', async () => {
    await startApi();
    set_g_network_on(false);
    Upload.instance.photo_add(phone[0]);
    // Waiting for the loops makes the empty list below meaningful: a loop that had started would
    // have made its check by then.
    await loopsDone();
    expect(calls()).toEqual([]);
  });
});

describe('order upload and retry', () => {
  // Positions 0 and 1 are phone photos and position 2 is the online one; the expected keys and
  // flags below follow this order.
  const order = () => [phone[0], phone[1], online];

  it('marks the photos the server holds from the pre-upload and then sends only the others', async () => {
    await startApi();
    Upload.instance.photo_add(phone[0]);
    Upload.instance.photo_add(online);
    await until(() => store.heldCount(uid) === 2, 'the pre-uploads');
    await writeOrder('order1', order());
    store.clearFaults();
    // The pre-uploads have made calls of their own, so the order's calls are compared from here
    // on.
    const before = calls().length;

    await Upload.instance.order_upload('order1', order(), product());
    // The retry can outlast `order_upload`, and the flags are complete only after it.
    await retryDone();
    await written();
    // The answer to `order` covers positions 0 and 2, which leaves photo 1 to be sent.
    expect(calls().slice(before)).toEqual(['order', 'photo 1']);
    expect(await flags('order1')).toEqual([1, 1, 1]);
    expect(store.order('order1')!.photos).toMatchObject({ 0: { via: 'pre-upload' }, 1: { via: 'put', receipts: 1 }, 2: { via: 'pre-upload' } });
    // One pair for the whole order: the screen lock is held once and released at the end.
    expect(platform.keepAwake.history).toEqual(['enable', 'disable']);
    expect(await tmpFiles()).toEqual([]);
  });

  it('sends an unfinished order whole, the online photo by its address as the order\'s photo', async () => {
    await startApi();
    await writeOrder('order2', order(), { done: [0] });
    await Upload.instance.retryAll();
    await written();
    // Position 0 is already at 1 and is skipped. A retry works from the stored flags and makes no
    // `check` or `order` call.
    expect(calls()).toEqual(['photo 1', 'order_remote_photo 2']);
    expect(await flags('order2')).toEqual([1, 1, 1]);
  });

  it('does not run twice at once, and queues no photo while it runs', async () => {
    await startApi();
    await writeOrder('order3', order());
    // The delay keeps the first run busy while the second run and the added photo arrive.
    store.fault('photo', { delayMs: 150 });
    const run = Upload.instance.retryAll();
    await Upload.instance.retryAll();
    Upload.instance.photo_add(phone[5]);
    await run;
    await loopsDone();
    // Each position appears once and there is no `check`, so neither the second run nor the added
    // photo reached the server.
    expect(calls()).toEqual(['photo 0', 'photo 1', 'order_remote_photo 2']);
    expect(platform.keepAwake.wanted).toBe(false);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a hang', { hang: true }],
  ])('%s on one photo leaves it at 0, deletes its file and goes on', async (_name, fault) => {
    await startApi();
    // Short enough for the hanging request to end quickly; the value returns in the expected error
    // text.
    Upload.instance.photoTimeoutMs = 300;
    await writeOrder('order4', order());
    store.fault('photo', fault);
    await Upload.instance.retryAll();
    await written();
    // The fault hits the first photo request alone, so position 0 stays open for a later retry
    // while the other two are finished.
    expect(await flags('order4')).toEqual([0, 1, 1]);
    expect(await tmpFiles()).toEqual([]);
    // The expected text depends on the fault: a status is reported by its code, a hang by the
    // timeout.
    expect(errorLines().some((l) => l.includes('status' in fault ? 'Status code was: 500' : 'No answer within 300 ms.'))).toBe(true);
  });

  it('sends nothing offline and finishes the order when the network returns', async () => {
    await startApi();
    // Set before the listener starts, so that its first reading is already offline.
    platform.connectivity.result = 'none';
    await _networkListenerInitialize();
    await writeOrder('order5', order());
    await Upload.instance.order_upload('order5', order(), product());
    await Upload.instance.retryAll();
    Upload.instance.photo_add(phone[4]);
    await loopsDone();
    expect(calls()).toEqual([]);

    // The test starts no upload itself from here on; the change of connection has to trigger the
    // retry.
    platform.connectivity.emit('wifi');
    await until(async () => (await flags('order5')).every((s) => s === 1), 'the order to finish');
    // There is no `order` call even now: the photos go out through the retry, driven by the flags
    // in the stored document.
    expect(calls()).toEqual(['photo 0', 'photo 1', 'order_remote_photo 2']);
  });

  it('skips orders it cannot read or whose product is gone, and photos with keys that are not positions', async () => {
    await startApi();
    // No product of the catalogue has this format, so the order is skipped and its flag stays 0.
    await writeOrder('gone', [phone[0]], { format: 999 });
    await writeOrder('no_photos', [], { extra: { photos: 'none' } });
    // Key 2 alone is usable: `../0` is no number, `01` has a leading zero, and key 1 holds a
    // string in place of a photo.
    await writeOrder('stray', [phone[0]], { extra: { photos: { '../0': phone[0].toJson(), '01': phone[0].toJson(), 1: 'bad', 2: phone[2].toJson() } } });
    await Upload.instance.retryAll();
    await written();
    expect(calls()).toEqual(['photo 2']);
    expect(await flags('gone')).toEqual([0]);
    // One line for each thing skipped: two orders, two keys and one photo value make five.
    expect(errorLines().length).toBeGreaterThanOrEqual(5);
  });

  it('marks only the keys of the order among those the server answers', async () => {
    const router = new DemoApiRouter().post('/v1/upload/order', (_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      // The string `0` and the number 2 both match keys of the order. 7 is beyond its three
      // photos, and `../1` and `01` are not its keys, which gives the three error lines expected
      // below.
      sendText(response, 200, JSON.stringify({ already_uploaded: ['0', 7, '../1', '01', 2] }));
    });
    await startApi(router);
    await writeOrder('order6', order());
    // The retry would send photo 1 as well; with it silenced, the flags show what the answer alone
    // has marked.
    vi.spyOn(Upload.instance, 'retryAll').mockResolvedValue();
    await Upload.instance.order_upload('order6', order(), product());
    await written();
    expect(await flags('order6')).toEqual([1, 0, 1]);
    expect(errorLines()).toHaveLength(3);
  });

  it('keeps the token, the online address and the bodies out of every log line and crash report', async () => {
    await startApi();
    await writeOrder('order7', order());
    // Each of the three steps fails once, so every one of them has an error to report while it
    // handles the token, address or body.
    store.fault('check', { status: 500 });
    store.fault('order', { status: 403 });
    store.fault('order_remote_photo', { status: 502 });
    Upload.instance.photo_add(online);
    await loopsDone();
    // A refused order reaches the caller as a rejection, whereas a failed photo is logged and the
    // run goes on.
    await expect(Upload.instance.order_upload('order7', order(), product())).rejects.toThrow('Status code was: 403');
    await Upload.instance.retryAll();
    await written();
    expect(errorLines().some((l) => l.includes('Status code was: 502, order order7, photo 2'))).toBe(true);
    // Stacks are included because the message of an error is repeated in them and could carry the
    // same data.
    const reported = [...platform.crashReporter.logs, ...platform.crashReporter.errors.map((e) => `${String(e.error)} ${e.stack ?? ''}`)].join('\n');
    expect(reported).not.toContain(token);
    expect(reported).not.toContain('secret-address');
    // A field name of the request bodies, as is `crop_left` below; finding either would mean that
    // a body was written out.
    expect(reported).not.toContain('"url"');
    expect(reported).not.toContain('crop_left');
  });

  it('refuses an order id that cannot be a document id', async () => {
    await startApi();
    // Placed in `orders/<id>`, this id would add a path segment. The call resolves with one error
    // line and sends nothing.
    await Upload.instance.order_upload('../order', order(), product());
    await loopsDone();
    expect(calls()).toEqual([]);
    expect(errorLines()).toHaveLength(1);
  });

  it('uses the order\'s own format for the print size', async () => {
    await startApi();
    // The format is stored in the order document, where the other orders use `PRINTS` by default.
    await writeOrder('poster', [phone[0]], { format: POSTER });
    await Upload.instance.retryAll();
    await written();
    expect(await flags('poster')).toEqual([1]);
  });
});
