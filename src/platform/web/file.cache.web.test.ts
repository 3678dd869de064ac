/*
 * Exercises the web file cache through its factory, once on memory stores and once on IndexedDB
 * stores, with fake fetch functions in place of the network. Tests move the clock by hand to cross
 * expiry limits and hold responses back to watch the download queue. Two tests at the end stand
 * outside the shared suite, because they need a failing store and direct access to the IndexedDB
 * factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { ControlledFetch, echoFetch } from '../../../test/fakes/controlled.fetch';
import type { FileCacheConfig } from '../file.cache';
import type { CacheStore, CacheStores } from './cache.store';
import { FileDownloadError, WebFileCacheFactory, type FetchFunction } from './file.cache.web';
import { IndexedDbCacheStores } from './indexeddb.cache.store';
import { MemoryCacheStores } from './memory.cache.store';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The limits are small so that a few files reach them: a fourth file exceeds the object limit and
 * a third download has to wait.
 */
const config = (over: Partial<FileCacheConfig> = {}): FileCacheConfig => ({
  storeKey: 'testCache',
  stalePeriodMs: 10 * DAY,
  maxNrOfCacheObjects: 3,
  maxConcurrentDownloads: 2,
  ...over,
});
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeEach(() => {
  // Only Date is faked, which is what the cache reads for expiry and touch order. Timers stay
  // real, so asynchronous store work and vi.waitFor proceed without being advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

// Each kind comes as a function, so that beforeEach can build empty stores for every test; a new
// IDBFactory starts without databases.
describe.each([
  ['memory', () => new MemoryCacheStores()],
  ['IndexedDB', () => new IndexedDbCacheStores(new IDBFactory())],
] as [string, () => CacheStores][])('file cache on %s stores', (_kind, makeStores) => {
  let stores: CacheStores;
  beforeEach(() => {
    stores = makeStores();
  });
  // Builds a new cache object on the same stores at each call. A second open in one test therefore
  // acts like a restart: what it finds must come from the store.
  const open = (fetch: FetchFunction, over?: Partial<FileCacheConfig>) => new WebFileCacheFactory(stores, fetch).open(config(over));

  describe('stale period', () => {
    it('serves a file from the cache within the period and downloads it again after it', async () => {
      let version = 1;
      const fetch = vi.fn<FetchFunction>(async () => new Response(`v${version}`));
      const cache = open(fetch);

      expect(text((await cache.getSingleFile('https://x/a.jpg')).bytes)).toBe('v1');
      version = 2;
      // One millisecond before validTill the copy still counts as fresh.
      vi.advanceTimersByTime(10 * DAY - 1);
      expect(text((await cache.getSingleFile('https://x/a.jpg')).bytes)).toBe('v1');
      expect(fetch).toHaveBeenCalledTimes(1);

      // Now Date.now() equals validTill. The cache asks for validTill greater than now, so the
      // file expires exactly at ten days and is downloaded again.
      vi.advanceTimersByTime(1);
      const again = await cache.getSingleFile('https://x/a.jpg');
      expect(text(again.bytes)).toBe('v2');
      expect(again.validTill).toBe(Date.now() + 10 * DAY);
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('falls back to the stale copy when downloading it again fails, and fails without one', async () => {
      let online = true;
      const fetch: FetchFunction = async (url) => (online ? new Response('old') : Promise.reject(new TypeError(`offline ${url}`)));
      const cache = open(fetch);
      await cache.getSingleFile('https://x/a.jpg');
      online = false;
      // Eleven days is past validTill, but the record is still in the store, because clean-up runs
      // only after a file has been put. The failed download can thus fall back to it, while b.jpg
      // has no copy and passes the fetch error on.
      vi.advanceTimersByTime(11 * DAY);
      expect(text((await cache.getSingleFile('https://x/a.jpg')).bytes)).toBe('old');
      await expect(cache.getSingleFile('https://x/b.jpg')).rejects.toThrow('offline https://x/b.jpg');
    });

    it('removes files unused for the period when the next file is stored', async () => {
      // A limit of 100 keeps the object count out of play, so a removal here can only come from
      // age.
      const cache = open(echoFetch, { maxNrOfCacheObjects: 100 });
      await cache.getSingleFile('https://x/old.jpg');
      vi.advanceTimersByTime(5 * DAY);
      await cache.getSingleFile('https://x/used.jpg');
      vi.advanceTimersByTime(4 * DAY);
      await cache.getFileFromCache('https://x/used.jpg');
      vi.advanceTimersByTime(2 * DAY);
      // Day 11: storing this file removes what was last touched before day 1. old.jpg was touched
      // on day 0 and goes; used.jpg was touched on day 9 and stays.
      await cache.getSingleFile('https://x/new.jpg');

      // getFileFromCache does not look at validTill, so undefined means the record is gone, not
      // merely expired.
      expect(await cache.getFileFromCache('https://x/old.jpg')).toBeUndefined();
      expect(await cache.getFileFromCache('https://x/used.jpg')).toBeDefined();
    });
  });

  describe('object limit', () => {
    it('keeps the most recent files, the least recently used going first', async () => {
      // The clock stands still in this test, so the order of use rests on the cache raising its
      // touch value by at least one each time.
      const cache = open(echoFetch);
      for (const name of ['a', 'b', 'c']) await cache.getSingleFile(`https://x/${name}`);
      await cache.getSingleFile('https://x/a'); // a used again: b is now the oldest
      // Four records against a limit of three: storing d removes b. Storing e then removes c,
      // since a was touched after it.
      await cache.getSingleFile('https://x/d');
      await cache.putFile('https://x/e', new Uint8Array([1]));

      const kept = [];
      for (const name of ['a', 'b', 'c', 'd', 'e']) if (await cache.getFileFromCache(`https://x/${name}`)) kept.push(name);
      expect(kept).toEqual(['a', 'd', 'e']);
    });
  });

  describe('downloads', () => {
    it('runs at most the configured number at once, the others in turn', async () => {
      const fetch = new ControlledFetch();
      const cache = open(fetch.fetch, { maxNrOfCacheObjects: 10 });
      const urls = ['1', '2', '3', '4', '5'].map((n) => `https://x/${n}`);
      // allSettled, because one of the downloads is made to fail below and must not hide the
      // results of the others.
      const settled = Promise.allSettled(urls.map((url) => cache.getSingleFile(url)));

      // Waiting is needed because every request first looks in the store before it joins the
      // queue.
      await vi.waitFor(() => expect(fetch.pending.map((r) => r.url)).toEqual(urls.slice(0, 2)));
      fetch.request(urls[1]).respond();
      await vi.waitFor(() => expect(fetch.pending.map((r) => r.url)).toEqual([urls[0], urls[2]]));
      // A failure must free its slot as a success does: the fourth download starts, leaving the
      // third and fourth pending and four requests made in total.
      fetch.request(urls[0]).fail();
      await vi.waitFor(() => expect(fetch.pending).toHaveLength(2));
      expect(fetch.requests).toHaveLength(4);
      // The fifth download starts only when one of these two has finished, so each request is
      // awaited before it is answered.
      for (const url of urls.slice(2)) {
        await vi.waitFor(() => fetch.request(url));
        fetch.request(url).respond();
      }

      expect((await settled).map((s) => s.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
      expect(fetch.requests).toHaveLength(5);
    });

    it('shares one download between requests for the same file and passes the headers', async () => {
      const fetch = new ControlledFetch();
      const cache = open(fetch.fetch);
      const first = cache.getSingleFile('https://x/a', { headers: { Authorization: 'Bearer t' } });
      // Both calls use the address as key, so the second joins the running download. Its missing
      // headers have no effect; those of the first call are sent.
      const second = cache.getSingleFile('https://x/a');
      await vi.waitFor(() => expect(fetch.pending).toHaveLength(1));
      expect(fetch.pending[0].headers).toEqual({ Authorization: 'Bearer t' });
      fetch.pending[0].respond('bytes');
      expect(text((await first).bytes)).toBe('bytes');
      expect(await second).toEqual(await first);
      expect(fetch.requests).toHaveLength(1);
    });

    it('rejects an error status without keeping anything, and names the address without its query', async () => {
      const cache = open(async () => new Response('nope', { status: 404 }));
      const failed = cache.getSingleFile('https://x/a.jpg?access_token=secret');
      await expect(failed).rejects.toBeInstanceOf(FileDownloadError);
      await expect(failed).rejects.toThrow('Download of https://x/a.jpg failed with HTTP status 404.');
      await expect(failed).rejects.not.toThrow('secret');
      // The key is the full address with its query; only the error message shortens it.
      expect(await cache.getFileFromCache('https://x/a.jpg?access_token=secret')).toBeUndefined();
    });
  });

  it('keeps files under a key across restarts, stores them under a given key and empties them', async () => {
    const cache = open(echoFetch);
    const put = await cache.putFile('https://x/a', new Uint8Array([1, 2, 3]), { key: 'photo-1', contentType: 'image/png' });
    expect(put).toMatchObject({ key: 'photo-1', url: 'https://x/a', contentType: 'image/png' });

    const reopened = open(echoFetch);
    const read = await reopened.getFileFromCache('photo-1');
    expect(read && [...read.bytes]).toEqual([1, 2, 3]);
    expect(read?.contentType).toBe('image/png');
    // The same key under another storeKey finds nothing, as each storeKey opens its own store.
    expect(await open(echoFetch, { storeKey: 'otherCache' }).getFileFromCache('photo-1')).toBeUndefined();

    await reopened.removeFile('photo-1');
    // The first cache object sees a removal made through the second, because neither holds files
    // in memory of its own.
    expect(await cache.getFileFromCache('photo-1')).toBeUndefined();
    await cache.getSingleFile('https://x/b');
    await reopened.emptyCache();
    expect(await cache.getFileFromCache('https://x/b')).toBeUndefined();
  });
});

it('serves downloads when its store fails, and says so once', async () => {
  // Whatever method the cache calls on this store, it gets a function whose promise rejects.
  const broken = new Proxy({} as CacheStore, { get: () => () => Promise.reject(new Error('QuotaExceededError')) });
  const cache = new WebFileCacheFactory({ open: () => broken }, echoFetch).open(config());
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

  expect(text((await cache.getSingleFile('https://x/a')).bytes)).toBe('https://x/a');
  // Each request fails twice at the store, once reading and once putting. That makes four failures
  // for the single warning expected below.
  expect(text((await cache.getSingleFile('https://x/a')).bytes)).toBe('https://x/a');
  const warnings = log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[WARN]'));
  expect(warnings).toHaveLength(1);
  expect(warnings[0]).toContain('File cache "testCache" cannot use its store: Error: QuotaExceededError');
});

it('empties a cache that was never written without creating its database, and a written one in a new page', async () => {
  const factory = new IDBFactory();
  await new WebFileCacheFactory(new IndexedDbCacheStores(factory), echoFetch).open(config()).emptyCache();
  // An empty list shows that clearing did not open a database just to empty it.
  expect(await factory.databases()).toEqual([]);

  await new WebFileCacheFactory(new IndexedDbCacheStores(factory), echoFetch).open(config()).getSingleFile('https://x/a');
  // New stores on the same IDBFactory stand for a reloaded page. This cache has written nothing
  // itself, so emptying has to find the database left by the previous one.
  const nextPage = new WebFileCacheFactory(new IndexedDbCacheStores(factory), echoFetch).open(config());
  await nextPage.emptyCache();
  expect(await nextPage.getFileFromCache('https://x/a')).toBeUndefined();
});
