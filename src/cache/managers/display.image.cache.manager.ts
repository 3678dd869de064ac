import { DAY_MS, ImageCacheManager } from './image.cache.manager';

/** Photo tiles of the online sources, their selected overlays and personalized online photos. */
export class DisplayImageCacheManager extends ImageCacheManager {
  static readonly key = 'displayImageCache';
  private static one: DisplayImageCacheManager | undefined;

  static get instance(): DisplayImageCacheManager {
    return DisplayImageCacheManager.one ?? new DisplayImageCacheManager();
  }

  /** Gives the one instance of the process. */
  constructor() {
    super({ storeKey: DisplayImageCacheManager.key, stalePeriodMs: 10 * DAY_MS, maxNrOfCacheObjects: 200, maxConcurrentDownloads: 10 });
    return (DisplayImageCacheManager.one ??= this);
  }
}
