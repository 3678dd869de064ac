import { webClientPort } from '@/platform/web.client';
import { ControlledFetch } from '../../test/fakes/controlled.fetch';
import { answerCatalogue, catalogue, color, format, product, setLanguage, setupCatalogue, style } from '../../test/catalogue.fixture';
import type { TestPlatform } from '../../test/test.platform';
import { flushPromises } from '../../test/wait';
import { _CurrentProductStore } from './flat.store';
import { DynamicProducts, dynList, dynStr, dynTr } from './dynamic.products';

// The first screen the app's start waits for: none unless a test holds one.
const firstScreen = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('@/ui/first.frame', async (original) => ({
  ...(await original<typeof import('@/ui/first.frame')>()),
  firstScreenHold: () => firstScreen.hold ?? Promise.resolve(),
}));

const FOLDER = '/documents/dynamic_products_assets';
const asset = (id: string, url = `https://cdn.test/${id}.jpg`) => ({ id, url });

let platform: TestPlatform;
let web: ControlledFetch;
let notifications: number;

const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));
const warnLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[WARN]'));
const bytes = (text: string) => new TextEncoder().encode(text);
const text = async (path: string) => new TextDecoder().decode(await platform.files.readFile(path));

async function folderFiles(): Promise<string[]> {
  return (await platform.files.list(FOLDER)).sort();
}

/** A new process over the same files and database: a fresh catalogue service. */
async function restart(): Promise<DynamicProducts> {
  DynamicProducts.resetForTests();
  const catalogueService = DynamicProducts.instance;
  await catalogueService.initialize();
  catalogueService.addListener(() => notifications++);
  return catalogueService;
}

beforeEach(async () => {
  platform = await setupCatalogue();
  web = new ControlledFetch();
  webClientPort.install({ get: (url) => web.fetch(url, {}) });
  notifications = 0;
  DynamicProducts.instance.addListener(() => notifications++);
});

describe('asset synchronisation', () => {
  test('deletes the stray file, downloads only the missing asset and notifies once for it', async () => {
    await platform.files.createDirectory(FOLDER);
    await platform.files.writeFile(`${FOLDER}/A`, bytes('old A'));
    await platform.files.writeFile(`${FOLDER}/stray`, bytes('x'));
    answerCatalogue(platform.channel, () => catalogue([], [asset('A'), asset('B')]));

    await DynamicProducts.instance.fetch();
    expect(notifications).toBe(1); // the catalogue itself
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    expect(web.requests.map((r) => r.url)).toEqual(['https://cdn.test/B.jpg']);
    expect(await folderFiles()).toEqual(['A']);

    web.request('https://cdn.test/B.jpg').respond('picture B');
    await vi.waitFor(() => expect(notifications).toBe(2));
    expect(await folderFiles()).toEqual(['A', 'B']);
    expect(await text(`${FOLDER}/B`)).toBe('picture B');
    expect(await text(`${FOLDER}/A`)).toBe('old A');
    expect(DynamicProducts.instance.assetsToDownload).toEqual([]);
  });

  test('the catalogue is there at once, and its pictures download once the first screen is drawn', async () => {
    let drawn!: () => void;
    firstScreen.hold = new Promise<void>((resolve) => (drawn = resolve));
    try {
      answerCatalogue(platform.channel, () => catalogue([], [asset('A')]));
      await DynamicProducts.instance.fetch();
      expect(notifications).toBe(1);
      expect(DynamicProducts.instance.assetsToDownload.map((a) => a.id)).toEqual(['A']);
      await flushPromises();
      expect(web.requests).toEqual([]);
      drawn();
      await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/A.jpg']));
    } finally {
      firstScreen.hold = null;
    }
  });

  test('one notification per downloaded file, one file at a time, in catalogue order', async () => {
    answerCatalogue(platform.channel, () => catalogue([], [asset('one'), asset('two'), asset('three')]));
    await DynamicProducts.instance.fetch();
    for (const [i, id] of ['one', 'two', 'three'].entries()) {
      await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual([`https://cdn.test/${id}.jpg`]));
      expect(notifications).toBe(1 + i);
      web.pending[0].respond(id);
    }
    await vi.waitFor(() => expect(notifications).toBe(4));
    expect(await folderFiles()).toEqual(['one', 'three', 'two']);
  });

  test('the next file is asked for in a later task than the notification of the last', async () => {
    const askedByThen: number[] = [];
    DynamicProducts.instance.addListener(() => queueMicrotask(() => askedByThen.push(web.requests.length)));
    answerCatalogue(platform.channel, () => catalogue([], [asset('one'), asset('two')]));
    await DynamicProducts.instance.fetch();
    askedByThen.length = 0;
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    web.pending[0].respond('one');
    await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/two.jpg']));
    expect(askedByThen).toEqual([1]);
  });

  type Pending = ControlledFetch['pending'][0];
  test.each<[string, (r: Pending) => void]>([
    ['an error status', (r) => r.respond('Not found', 404)],
    ['a broken connection', (r) => r.fail()],
    [
      'a failed write',
      (r) => {
        vi.spyOn(platform.files, 'rename').mockRejectedValueOnce(new Error('No space left on device'));
        r.respond('A');
      },
    ],
  ])('a download that ends with %s leaves no file and is queued again by the next retry', async (_case, answer) => {
    answerCatalogue(platform.channel, () => catalogue([], [asset('A'), asset('B')]));
    await DynamicProducts.instance.fetch();
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    answer(web.pending[0]);
    await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/B.jpg']));
    expect(errorLines()).toHaveLength(1);
    web.pending[0].respond('B');
    await vi.waitFor(() => expect(DynamicProducts.instance.assetsToDownload).toEqual([]));
    expect(await folderFiles()).toEqual(['B']);
    expect(notifications).toBe(2); // the catalogue and B

    await DynamicProducts.instance.retryDownload();
    await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/A.jpg']));
    web.pending[0].respond('A');
    await vi.waitFor(() => expect(folderFiles()).resolves.toEqual(['A', 'B']));
  });

  test('unsafe ids and addresses are skipped: nothing is requested or written outside the folder', async () => {
    answerCatalogue(platform.channel, () =>
      catalogue(
        [],
        [asset('../escape'), asset('.'), asset('..'), asset('a/b'), asset(''), asset('plain', 'http://cdn.test/plain.jpg'), asset('ok')],
      ),
    );
    await DynamicProducts.instance.fetch();
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    expect(web.requests.map((r) => r.url)).toEqual(['https://cdn.test/ok.jpg']);
    expect(warnLines()).toHaveLength(5);
    web.pending[0].respond('ok');
    await vi.waitFor(() => expect(folderFiles()).resolves.toEqual(['ok']));
    expect(errorLines().some((l) => l.includes('only https addresses are fetched'))).toBe(true);
    expect(await platform.files.exists('/documents/escape')).toBe(false);
    expect(DynamicProducts.instance.file('../escape')).toBeNull();
    expect(DynamicProducts.instance.file('ok')).toBe(`${FOLDER}/ok`);
  });

  test('a second start downloads nothing again', async () => {
    answerCatalogue(platform.channel, () => catalogue([], [asset('A'), asset('B')]));
    await DynamicProducts.instance.fetch();
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() => expect(web.pending).toHaveLength(1));
      web.pending[0].respond('picture');
    }
    await vi.waitFor(() => expect(folderFiles()).resolves.toEqual(['A', 'B']));

    const second = await restart();
    await second.fetch();
    await second.retryDownload();
    expect(web.requests).toHaveLength(2);
    expect(second.assetsToDownload).toEqual([]);
    expect(await folderFiles()).toEqual(['A', 'B']);
  });

  test('a network regain while queued pictures are still downloading does nothing', async () => {
    answerCatalogue(platform.channel, () => catalogue([], [asset('A'), asset('B')]));
    await DynamicProducts.instance.fetch();
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    await platform.files.writeFile(`${FOLDER}/stray`, bytes('x'));

    await DynamicProducts.instance.retryDownload();
    expect(await folderFiles()).toEqual(['stray']);
    expect(web.requests).toHaveLength(1);
  });

  test('a synchronisation during a download does not fetch that picture twice', async () => {
    answerCatalogue(platform.channel, () => catalogue([], [asset('A')]));
    await DynamicProducts.instance.fetch();
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    await DynamicProducts.instance.fetch();
    expect(web.pending).toHaveLength(1);
    web.pending[0].respond('A');
    await vi.waitFor(() => expect(DynamicProducts.instance.assetsToDownload).toEqual([]));
    expect(web.requests).toHaveLength(1);
    expect(await folderFiles()).toEqual(['A']);
  });
});

describe('download checks', () => {
  test('an answer shorter than it says is no picture: no file, an error line, and the next retry asks again', async () => {
    let answers = 0;
    webClientPort.install({
      get: () => Promise.resolve(new Response(++answers === 1 ? 'shor' : 'complete', { headers: { 'content-length': answers === 1 ? '10' : '8' } })),
    });
    answerCatalogue(platform.channel, () => catalogue([], [asset('A')]));
    await DynamicProducts.instance.fetch();
    await vi.waitFor(() => expect(DynamicProducts.instance.assetsToDownload).toEqual([]));
    expect(await folderFiles()).toEqual([]);
    expect(errorLines().some((l) => l.includes('asset A is incomplete: 4 of 10 bytes'))).toBe(true);

    await DynamicProducts.instance.retryDownload();
    await vi.waitFor(() => expect(folderFiles()).resolves.toEqual(['A']));
    expect(await text(`${FOLDER}/A`)).toBe('complete');
  });

  test('an attempt that does not end in time is given up, and the run goes on with the next picture', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answerCatalogue(platform.channel, () => catalogue([], [asset('A'), asset('B')]));
      await DynamicProducts.instance.fetch();
      await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/A.jpg']));
      await vi.advanceTimersByTimeAsync(30_000);
      // The client here does not heed the abort: the attempt is given up all the same.
      await vi.waitFor(() => expect(web.requests.map((r) => r.url)).toEqual(['https://cdn.test/A.jpg', 'https://cdn.test/B.jpg']));
      expect(errorLines().some((l) => l.includes('Download of asset A timed out'))).toBe(true);
      web.request('https://cdn.test/B.jpg').respond('B');
      await vi.waitFor(() => expect(folderFiles()).resolves.toEqual(['B']));
    } finally {
      vi.useRealTimers();
    }
  });

  test('a failed download logs its status and asset id, not the body', async () => {
    answerCatalogue(platform.channel, () => catalogue([], [asset('A')]));
    await DynamicProducts.instance.fetch();
    await vi.waitFor(() => expect(web.pending).toHaveLength(1));
    web.pending[0].respond('<html>internal details of the server</html>', 500);
    await vi.waitFor(() => expect(errorLines()).toHaveLength(1));
    expect(errorLines()[0]).toContain('Download of asset A failed with status 500.');
    expect(errorLines()[0]).not.toContain('internal details');
  });

  test.each([
    ['https', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['the app origin', '/demo-api/assets/a.jpg', 'http://127.0.0.1:4199/demo-api/assets/a.jpg'],
    ['plain http elsewhere', 'http://cdn.test/a.jpg', null],
    ['javascript', 'javascript:alert(1)', null],
    ['a file', 'file:///etc/passwd', null],
    ['data', 'data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('a picture address of %s (%s) is shown as %s', async (_case, address, shown) => {
    webClientPort.install({ appOrigin: 'http://127.0.0.1:4199', get: (url) => web.fetch(url, {}) });
    answerCatalogue(platform.channel, () => catalogue([], [{ id: 'A', url: address }]));
    await DynamicProducts.instance.fetch();
    expect(DynamicProducts.instance.pictureUrl('A')).toBe(shown);
  });
});

describe('fetch', () => {
  test('a fetch refused while one runs runs once more when it ends; further refusals add no run', async () => {
    let calls = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.channel.handle('qor_bs_products', async () => {
      calls++;
      if (calls === 1) await gate;
      return JSON.stringify(catalogue([product(calls, [])]));
    });
    const first = DynamicProducts.instance.fetch();
    await DynamicProducts.instance.fetch();
    await DynamicProducts.instance.fetch();
    expect(errorLines()).toHaveLength(2);
    release();
    await first;
    await vi.waitFor(() => expect(calls).toBe(2));
    await vi.waitFor(() => expect(DynamicProducts.instance.busy).toBe(false));
    expect(DynamicProducts.instance.products?.qorProducts[0].id).toBe(2n);
    expect(calls).toBe(2);
  });

  test('a failing or empty engine answer keeps the catalogue and clears busy', async () => {
    const answers: (() => unknown)[] = [
      () => JSON.stringify(catalogue([product(7, [])])),
      () => null,
      () => {
        throw new Error('engine down');
      },
    ];
    platform.channel.handle('qor_bs_products', () => answers.shift()!());
    await DynamicProducts.instance.fetch();
    await expect(DynamicProducts.instance.fetch()).rejects.toThrow('no catalogue');
    await expect(DynamicProducts.instance.fetch()).rejects.toThrow('engine down');
    expect(DynamicProducts.instance.busy).toBe(false);
    expect(DynamicProducts.instance.products?.qorProducts.map((p) => p.id)).toEqual([7n]);
  });

  test('asks the engine in Slovenian without a country', async () => {
    let argument: unknown;
    platform.channel.handle('qor_bs_products', (arg) => {
      argument = arg;
      return JSON.stringify(catalogue([]));
    });
    await DynamicProducts.instance.fetch();
    expect(JSON.parse(argument as string)).toEqual({ country: null, translation: 'sl' });
  });
});

describe('resolving the choice', () => {
  const products = catalogue(
    [product(1, [style(11, [color(111, [format(1111), format(1112)])])]), product(2, [style(21, [color(211, [format(2111)])])])],
    [asset('pic')],
  );

  beforeEach(async () => {
    answerCatalogue(platform.channel, () => products);
    await DynamicProducts.instance.fetch();
  });

  test('resolves level by level; a missing id or element gives none with an error line', () => {
    const resolved = DynamicProducts.instance.product(1n, 11, 111n, 1112);
    expect([resolved?.product.id, resolved?.style.id, resolved?.color.id, resolved?.format.id]).toEqual([1n, 11n, 111n, 1112n]);
    expect(errorLines()).toHaveLength(0);
    const missing: [number, number | null, number, number][] = [
      [1, 11, 111, 9999],
      [1, 11, 211, 2111],
      [3, 11, 111, 1111],
      [1, null, 111, 1111],
    ];
    for (const [p, s, c, f] of missing) expect(DynamicProducts.instance.product(p, s, c, f)).toBeNull();
    expect(errorLines()).toHaveLength(4);
  });

  test('selectedProduct: an unset id gives none quietly; a vanished format gives none with an error line', async () => {
    await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(4, -1, -1, -1));
    expect(DynamicProducts.instance.selectedProduct()).toBeNull();
    expect(errorLines()).toHaveLength(0);
    await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(1, 11, 111, 1113));
    expect(DynamicProducts.instance.selectedProduct()).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });

  test('selectedProductSet stores the ids across a restart and resolves once its followers have, in order', async () => {
    const calls: string[] = [];
    let release!: () => void;
    let started!: () => void;
    const whenStarted = new Promise<void>((r) => (started = r));
    const first = vi.fn(() => {
      // A follower reads the new choice.
      calls.push(`first ${DynamicProducts.instance.selectedProduct()?.format.id}`);
      started();
      return new Promise<void>((r) => (release = r));
    });
    const second = async () => void calls.push('second');
    const stops = [DynamicProducts.addProductChosenListener(first), DynamicProducts.addProductChosenListener(second)];
    // Added twice, it follows once.
    DynamicProducts.addProductChosenListener(first);
    let done = false;
    try {
      const set = DynamicProducts.instance.selectedProductSet(2n, 21n, 211n, 2111n).then(() => (done = true));
      await whenStarted;
      expect(calls).toEqual(['first 2111']);
      expect(done).toBe(false);
      release();
      await set;
    } finally {
      for (const stop of stops) stop();
    }
    expect(calls).toEqual(['first 2111', 'second']);
    expect(errorLines()).toHaveLength(0);
    const again = await restart();
    expect(again.currentProductStore.value.to_str()).toBe('{"product":2,"style":21,"color":211,"format":2111}');
    // Nothing follows the choice any more: it is stored, and the missing follower is an error line.
    await again.selectedProductSet(2n, 21n, 211n, 2112n);
    expect(first).toHaveBeenCalledOnce();
    expect(errorLines()).toHaveLength(1);
  });

  test('url of a catalogue asset; an unknown id gives none with an error line', () => {
    expect(DynamicProducts.instance.url('pic')).toBe('https://cdn.test/pic.jpg');
    expect(DynamicProducts.instance.url('nope')).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });
});

describe('per-language lookups', () => {
  interface Entry {
    code: string;
    text?: string;
    list?: number[];
  }
  const code = (e: Entry) => e.code;

  test.each<[string, Entry[] | null, string | null, boolean]>([
    ['the current language when not empty', [{ code: 'en', text: 'Hello' }, { code: 'hu', text: 'Szia' }], 'Szia', false],
    ['English when the current text is empty', [{ code: 'en', text: 'Hello' }, { code: 'hu', text: '' }], 'Hello', false],
    ['English when the current text is missing', [{ code: 'hu' }, { code: 'en', text: 'Hello' }], 'Hello', false],
    ['English when there is no current entry', [{ code: 'en', text: 'Hello' }], 'Hello', false],
    ['English even when empty', [{ code: 'en', text: '' }, { code: 'hu' }], '', false],
    ['none without English, with an error line', [{ code: 'hu', text: 'Szia' }], null, true],
    ['none for no list', null, null, false],
  ])('dynStr gives %s', async (_case, list, expected, logs) => {
    await setLanguage('hu');
    expect(dynStr(list, code, (e) => e.text)).toBe(expected);
    expect(errorLines()).toHaveLength(logs ? 1 : 0);
  });

  test('dynList treats an empty list as empty; dynTr takes the entry', async () => {
    await setLanguage('sl');
    const list: Entry[] = [
      { code: 'en', list: [1] },
      { code: 'sl', list: [] },
    ];
    expect(dynList(list, code, (e) => e.list)).toEqual([1]);
    expect(dynTr(list, code)).toBe(list[1]);
    await setLanguage('hu');
    expect(dynTr(list, code)).toBe(list[0]);
    expect(dynTr([{ code: 'de' }], code)).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });
});
