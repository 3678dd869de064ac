/*
 * Forwards every file cache call to a cache that the installed platform factory opens with the
 * manager's settings. Constructing a manager opens nothing and does not touch the port, so
 * managers can exist before a factory is installed; the first call needs one.
 */
import {
  fileCachePort,
  type CachedFile,
  type FileCache,
  type FileCacheConfig,
  type FileCacheFactory,
  type FileRequestOptions,
} from '@/platform/file.cache';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A file cache of downloaded pictures, on the platform's file cache, opened on first use. */
export abstract class ImageCacheManager implements FileCache {
  /**
   * The factory is kept beside its cache to tell whether that cache still belongs to the installed
   * one.
   */
  private opened: { factory: FileCacheFactory; cache: FileCache } | undefined;

  protected constructor(readonly config: FileCacheConfig) {}

  getSingleFile(url: string, options?: FileRequestOptions): Promise<CachedFile> {
    return this.cache.getSingleFile(url, options);
  }

  getFileFromCache(key: string): Promise<CachedFile | undefined> {
    return this.cache.getFileFromCache(key);
  }

  downloadFile(url: string, options?: FileRequestOptions): Promise<CachedFile> {
    return this.cache.downloadFile(url, options);
  }

  putFile(url: string, bytes: Uint8Array, options?: { key?: string; contentType?: string }): Promise<CachedFile> {
    return this.cache.putFile(url, bytes, options);
  }

  removeFile(key: string): Promise<void> {
    return this.cache.removeFile(key);
  }

  emptyCache(): Promise<void> {
    return this.cache.emptyCache();
  }

  // Reopened when another implementation is installed (tests install fresh ports).
  private get cache(): FileCache {
    const factory = fileCachePort.get();
    // Compares by identity, and on first use `undefined` differs from any factory. The former
    // cache is merely let go, without being emptied.
    if (this.opened?.factory !== factory) this.opened = { factory, cache: factory.open(this.config) };
    return this.opened.cache;
  }
}
