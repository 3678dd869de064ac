import { createPort } from './port';

/** How many downloads a cache runs at once unless its configuration says otherwise. */
export const DEFAULT_CONCURRENT_DOWNLOADS = 10;

export interface FileCacheConfig {
  /** Names the store: files kept under one key survive restarts and are shared by every cache opened with it. */
  readonly storeKey: string;
  /** A file downloaded longer ago is downloaded again on its next use; one unused for as long is removed. */
  readonly stalePeriodMs: number;
  /** The most files kept; past it the least recently used ones go first. */
  readonly maxNrOfCacheObjects: number;
  /** Downloads running at once; further ones wait their turn. */
  readonly maxConcurrentDownloads: number;
}

/** A file held by the cache. */
export interface CachedFile {
  readonly key: string;
  /** The address it was downloaded from. */
  readonly url: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** Epoch milliseconds after which the next use downloads it again. */
  readonly validTill: number;
}

export interface FileRequestOptions {
  /** The key to store the file under; the address when absent. */
  key?: string;
  /** Request headers (for example an authorization header). */
  headers?: Record<string, string>;
}

/** A file download cache: files by key with a stale period, an object limit and a download queue. */
export interface FileCache {
  /** The cached file when it is still fresh, else a new download (the stale copy when that download fails). */
  getSingleFile(url: string, options?: FileRequestOptions): Promise<CachedFile>;
  /** The cached file, fresh or stale, without downloading. */
  getFileFromCache(key: string): Promise<CachedFile | undefined>;
  /** Downloads the file, stores it and returns it; rejects when the download fails. */
  downloadFile(url: string, options?: FileRequestOptions): Promise<CachedFile>;
  /** Stores bytes obtained elsewhere as the file of `url`. */
  putFile(url: string, bytes: Uint8Array, options?: { key?: string; contentType?: string }): Promise<CachedFile>;
  removeFile(key: string): Promise<void>;
  /** Removes every file stored under the cache's key. */
  emptyCache(): Promise<void>;
}

export interface FileCacheFactory {
  open(config: FileCacheConfig): FileCache;
}

export const fileCachePort = createPort<FileCacheFactory>('fileCache');
