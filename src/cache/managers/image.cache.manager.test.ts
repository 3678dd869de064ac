/*
 * Runs the three picture caches on the web file cache, with in-memory stores and a substitute
 * fetch in place of the browser's. The managers are single instances that outlive each test, so a
 * test cannot start afresh by constructing one. Instead, the tests that store or download call
 * `install`, and the new factory in the port makes every manager open a new cache on its next use.
 */
import { fileCachePort } from '@/platform/file.cache';
import { WebFileCacheFactory, type FetchFunction } from '@/platform/web/file.cache.web';
import { MemoryCacheStores } from '@/platform/web/memory.cache.store';
import { ControlledFetch, echoFetch } from '../../../test/fakes/controlled.fetch';
import { DisplayImageCacheManager } from './display.image.cache.manager';
import { ExtendedImageCacheManager } from './extended.image.cache.manager';
import { TemporaryImageCacheManager } from './temporary.image.cache.manager';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Gives back the stores, so that a test can open a second factory over the same data.
 */
function install(fetch: FetchFunction = echoFetch) {
  const stores = new MemoryCacheStores();
  fileCachePort.install(new WebFileCacheFactory(stores, fetch));
  return stores;
}

it.each([
  ['ExtendedImageCacheManager', ExtendedImageCacheManager, 'extendedImageCache', 600, 100_000],
  ['DisplayImageCacheManager', DisplayImageCacheManager, 'displayImageCache', 10, 200],
  ['TemporaryImageCacheManager', TemporaryImageCacheManager, 'temporaryImageCache', 2, 200],
] as const)('%s is one instance with its store key, stale period and limits', (_name, Manager, key, days, objects) => {
  // `toBe` compares identity: the constructor returns the stored instance, so `new` never yields a
  // second manager.
  expect(new Manager()).toBe(Manager.instance);
  expect(new Manager()).toBe(new Manager());
  expect(Manager.instance.config).toEqual({
    storeKey: key,
    stalePeriodMs: days * DAY,
    maxNrOfCacheObjects: objects,
    maxConcurrentDownloads: 10,
  });
});

describe.each([
  ['display', DisplayImageCacheManager.instance, 10],
  ['temporary', TemporaryImageCacheManager.instance, 2],
])('the %s cache', (_name, manager, days) => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running for the polling of `vi.waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it(`downloads a file again after ${days} days`, async () => {
    const fetch = vi.fn<FetchFunction>(echoFetch);
    install(fetch);
    await manager.getSingleFile('https://x/a');
    // One millisecond short of the period the file is still fresh; the next one ends it. For 2
    // days that is 172,799,999 against 172,800,000.
    vi.advanceTimersByTime(days * DAY - 1);
    await manager.getSingleFile('https://x/a');
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await manager.getSingleFile('https://x/a');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 200 files, dropping the oldest', async () => {
    install();
    // Writes 201 files, one over the limit, so just file 0 has to go. The faked clock stands still
    // meanwhile, so the dates cannot tell which file is oldest.
    for (let i = 0; i <= 200; i++) await manager.putFile(`https://x/${i}`, new Uint8Array([i & 0xff]));
    expect(await manager.getFileFromCache('https://x/0')).toBeUndefined();
    expect(await manager.getFileFromCache('https://x/1')).toBeDefined();
    expect(await manager.getFileFromCache('https://x/200')).toBeDefined();
  });

  it('downloads at most 10 files at once', async () => {
    const fetch = new ControlledFetch();
    install(fetch.fetch);
    const all = Promise.all(Array.from({ length: 12 }, (_, i) => manager.getSingleFile(`https://x/${i}`)));
    await vi.waitFor(() => expect(fetch.pending).toHaveLength(10));
    // One answer frees one slot: the 11th request starts, 10 are open again and the 12th still
    // waits.
    fetch.pending[0].respond();
    await vi.waitFor(() => expect(fetch.requests).toHaveLength(11));
    expect(fetch.pending).toHaveLength(10);
    // A waiting download starts only some time after an earlier one ends, so the loop waits for an
    // open request before answering it, until all 12 were made and none is open.
    while (fetch.requests.length < 12 || fetch.pending.length > 0) {
      await vi.waitFor(() => expect(fetch.pending.length).toBeGreaterThan(0));
      fetch.pending[0].respond();
    }
    expect(await all).toHaveLength(12);
  });
});

it('empties whatever is stored under the long-lived key, and nothing else', async () => {
  const stores = install();
  // A second factory over the same stores puts the file there without going through the manager,
  // as if it were left from an earlier run.
  const earlier = new WebFileCacheFactory(stores, echoFetch);
  await earlier.open({ ...ExtendedImageCacheManager.instance.config }).putFile('https://x/old', new Uint8Array([1]));
  await DisplayImageCacheManager.instance.putFile('https://x/shown', new Uint8Array([2]));

  await ExtendedImageCacheManager.instance.emptyCache();

  expect(await ExtendedImageCacheManager.instance.getFileFromCache('https://x/old')).toBeUndefined();
  expect(await DisplayImageCacheManager.instance.getFileFromCache('https://x/shown')).toBeDefined();
});
