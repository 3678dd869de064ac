import { DAY_MS, ImageCacheManager } from './image.cache.manager';

/** Album covers and album-opening transitions of the online sources. */
export class TemporaryImageCacheManager extends ImageCacheManager {
  static readonly key = 'temporaryImageCache';
  private static one: TemporaryImageCacheManager | undefined;

  static get instance(): TemporaryImageCacheManager {
    return TemporaryImageCacheManager.one ?? new TemporaryImageCacheManager();
  }

  /** Gives the one instance of the process. */
  constructor() {
    super({ storeKey: TemporaryImageCacheManager.key, stalePeriodMs: 2 * DAY_MS, maxNrOfCacheObjects: 200, maxConcurrentDownloads: 10 });
    return (TemporaryImageCacheManager.one ??= this);
  }
}
