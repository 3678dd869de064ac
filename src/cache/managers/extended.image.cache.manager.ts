import { DEFAULT_CONCURRENT_DOWNLOADS } from '@/platform/file.cache';
import { DAY_MS, ImageCacheManager } from './image.cache.manager';

/** A long-lived cache that nothing fills any more; start-up empties what earlier versions left in it. */
export class ExtendedImageCacheManager extends ImageCacheManager {
  static readonly key = 'extendedImageCache';
  private static one: ExtendedImageCacheManager | undefined;

  static get instance(): ExtendedImageCacheManager {
    return ExtendedImageCacheManager.one ?? new ExtendedImageCacheManager();
  }

  /** Gives the one instance of the process. */
  constructor() {
    super({
      storeKey: ExtendedImageCacheManager.key,
      stalePeriodMs: 600 * DAY_MS,
      maxNrOfCacheObjects: 100_000,
      maxConcurrentDownloads: DEFAULT_CONCURRENT_DOWNLOADS,
    });
    return (ExtendedImageCacheManager.one ??= this);
  }
}
