import type { CachedFile, FileCache, FileCacheConfig, FileCacheFactory, FileRequestOptions } from '../file.cache';
import { log_warn } from '@/util/log';
import type { CacheRecord, CacheStore, CacheStores } from './cache.store';

export type FetchFunction = (url: string, init: { headers?: Record<string, string> }) => Promise<Response>;

/** Runs at most `limit` tasks at once, the others in the order they came. */
class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next task, or give it back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export class FileDownloadError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`Download of ${addressWithoutQuery(url)} failed with HTTP status ${status}.`);
    this.name = 'FileDownloadError';
  }
}

// Query strings of photo addresses may carry access tokens.
function addressWithoutQuery(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return '(invalid address)';
  }
}

/**
 * The browser's file cache. Store failures (IndexedDB refused, quota) never fail a request: the file is
 * then served from the network without being kept.
 */
export class WebFileCache implements FileCache {
  private readonly downloads: TaskQueue;
  private readonly inflight = new Map<string, Promise<CachedFile>>();
  private cleaning: Promise<void> = Promise.resolve();
  private lastTouch = 0;
  private storeWarned = false;

  constructor(
    readonly config: FileCacheConfig,
    private readonly store: CacheStore,
    private readonly fetchFile: FetchFunction,
  ) {
    this.downloads = new TaskQueue(Math.max(1, Math.floor(config.maxConcurrentDownloads)));
  }

  async getSingleFile(url: string, options?: FileRequestOptions): Promise<CachedFile> {
    const key = options?.key ?? url;
    const cached = await this.read(key);
    if (cached && cached.validTill > Date.now()) {
      await this.touch(key);
      return cached;
    }
    try {
      return await this.downloadFile(url, options);
    } catch (error) {
      // Offline or an expired address: the stale copy is better than no picture.
      if (cached) return cached;
      throw error;
    }
  }

  async getFileFromCache(key: string): Promise<CachedFile | undefined> {
    const cached = await this.read(key);
    if (cached) await this.touch(key);
    return cached;
  }

  downloadFile(url: string, options?: FileRequestOptions): Promise<CachedFile> {
    const key = options?.key ?? url;
    // Tiles asking for the same file at once share one download.
    const running = this.inflight.get(key);
    if (running) return running;
    const download = this.downloads
      .run(() => this.fetchBytes(url, options?.headers))
      .then(({ bytes, contentType }) => this.keep(key, url, bytes, contentType))
      .finally(() => this.inflight.delete(key));
    this.inflight.set(key, download);
    return download;
  }

  putFile(url: string, bytes: Uint8Array, options?: { key?: string; contentType?: string }): Promise<CachedFile> {
    return this.keep(options?.key ?? url, url, bytes, options?.contentType ?? 'application/octet-stream');
  }

  async removeFile(key: string): Promise<void> {
    await this.store.remove([key]);
  }

  async emptyCache(): Promise<void> {
    await this.store.clear();
  }

  private async fetchBytes(url: string, headers?: Record<string, string>) {
    const response = await this.fetchFile(url, headers ? { headers } : {});
    if (!response.ok) throw new FileDownloadError(response.status, url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, contentType: response.headers.get('content-type') ?? 'application/octet-stream' };
  }

  private async keep(key: string, url: string, bytes: Uint8Array, contentType: string): Promise<CachedFile> {
    const record: CacheRecord = {
      key,
      url,
      contentType,
      validTill: Date.now() + this.config.stalePeriodMs,
      touched: this.nextTouch(),
      length: bytes.length,
    };
    try {
      await this.store.put(record, bytes);
      await this.cleanUp();
    } catch (error) {
      // Not kept; the caller still gets the file.
      this.storeFailed(error);
    }
    return { key, url, bytes, contentType, validTill: record.validTill };
  }

  private async read(key: string): Promise<CachedFile | undefined> {
    try {
      const found = await this.store.get(key);
      if (!found) return undefined;
      const { record, bytes } = found;
      return { key, url: record.url, bytes, contentType: record.contentType, validTill: record.validTill };
    } catch (error) {
      this.storeFailed(error);
      return undefined;
    }
  }

  private async touch(key: string): Promise<void> {
    try {
      await this.store.touch(key, this.nextTouch());
    } catch (error) {
      // The order of removal is only a little off.
      this.storeFailed(error);
    }
  }

  // Once per cache: a broken store would otherwise report on every picture.
  private storeFailed(error: unknown): void {
    if (this.storeWarned) return;
    this.storeWarned = true;
    log_warn(`File cache "${this.config.storeKey}" cannot use its store: ${String(error)}`);
  }

  // Strictly increasing, so that files kept within one millisecond still have an order.
  private nextTouch(): number {
    this.lastTouch = Math.max(Date.now(), this.lastTouch + 1);
    return this.lastTouch;
  }

  /** Removes files unused for the stale period, then the least recently used ones past the limit. */
  private cleanUp(): Promise<void> {
    const run = async () => {
      const unused = await this.store.keysTouchedBefore(Date.now() - this.config.stalePeriodMs);
      await this.store.remove(unused);
      const excess = (await this.store.count()) - this.config.maxNrOfCacheObjects;
      if (excess > 0) await this.store.remove(await this.store.oldestKeys(excess));
    };
    this.cleaning = this.cleaning.then(run, run);
    return this.cleaning;
  }
}

/** Opens browser file caches on the given stores, downloading with `fetch`. */
export class WebFileCacheFactory implements FileCacheFactory {
  constructor(
    private readonly stores: CacheStores,
    private readonly fetchFile: FetchFunction = (url, init) => fetch(url, init),
  ) {}

  open(config: FileCacheConfig): FileCache {
    return new WebFileCache(config, this.stores.open(config.storeKey), this.fetchFile);
  }
}
