import { deviceInfoPort, type OperatingSystem } from '@/platform/device.info';
import type { MethodRouter } from '../method.router';
import { DemoGalleryPlugin } from './demo.gallery.plugin';
import { DemoLibrary, DEFAULT_PHOTO_COUNT, type DemoLibraryOptions, type NewPhotoOptions } from './demo.library';
import { DemoPhotoImages } from './demo.photo.images';
import { registerGalleryHostMethods, type GallerySource } from './gallery.host.methods';

/** One photo's identifiers on both platforms. */
export interface DemoPhotoRef {
  /** Android file path. */
  path: string;
  /** iOS local identifier. */
  localIdentifier: string;
  /** Android media-store id. */
  assetId: string;
}

export interface AddPhotosOptions extends NewPhotoOptions {
  /** How many photos to add; default 1. */
  count?: number;
}

/**
 * The phone's photo library in the browser and in tests, with hooks that change it as a customer would
 * (taking and deleting photos) and that the gallery plugin reports as library changes.
 */
export class DemoGallery implements GallerySource {
  private current: DemoLibrary;
  private router: MethodRouter | undefined;
  readonly images = new DemoPhotoImages();
  readonly plugin: DemoGalleryPlugin;

  constructor(
    options: DemoLibraryOptions = {},
    private readonly os: () => OperatingSystem = () => (deviceInfoPort.isInstalled() ? deviceInfoPort.get().operatingSystem : 'android'),
  ) {
    this.current = new DemoLibrary(options);
    this.plugin = new DemoGalleryPlugin(this);
  }

  /** Reads the library's size and seed from the page address: `?photos=20000&photoSeed=7`. */
  static optionsFromQuery(search: string): DemoLibraryOptions {
    const query = new URLSearchParams(search);
    const photos = Number(query.get('photos') ?? DEFAULT_PHOTO_COUNT);
    const seed = Number(query.get('photoSeed') ?? 1);
    return { photos: Number.isFinite(photos) ? photos : DEFAULT_PHOTO_COUNT, seed: Number.isFinite(seed) ? seed : 1 };
  }

  get library(): DemoLibrary {
    return this.current;
  }

  operatingSystem(): OperatingSystem {
    return this.os();
  }

  /** Answers the host's photo methods on `router`. */
  register(router: MethodRouter): void {
    registerGalleryHostMethods(router, this);
    this.router = router;
  }

  /** Calls a host method as the app does; for browser tests, which cannot reach the channel port. */
  invoke(method: string, argument?: unknown): Promise<unknown> {
    if (!this.router) return Promise.reject(new Error('The demo gallery answers on no channel yet.'));
    return this.router.invokeMethod(method, argument);
  }

  /** An image address of the photo (path or local identifier) near `width` × `height`, or at full size. */
  imageUrl(id: string, width?: number, height?: number): Promise<string> {
    const index = this.current.indexOf(id);
    if (index === undefined) return Promise.reject(new Error(`No demo photo "${id}".`));
    if (this.current.isUnreadable(index)) return Promise.reject(new Error(`Permission denied: ${id}`));
    const near = width && height ? { width, height } : undefined;
    return this.images.url(this.current.photo(index), near);
  }

  /** A new library of `photos` photos from `seed`; reports no change. */
  reset(options: DemoLibraryOptions = {}): void {
    this.current = new DemoLibrary(options);
  }

  /** Pictures drawn so far. */
  get draws(): number {
    return this.images.draws;
  }

  get photoCount(): number {
    return this.current.count;
  }

  ref(index: number): DemoPhotoRef {
    const lib = this.current;
    return { path: lib.androidPath(index), localIdentifier: lib.iosId(index), assetId: lib.assetId(index) };
  }

  /** The photos of the library in storage order, at most `limit`. */
  refs(limit = Infinity): DemoPhotoRef[] {
    return this.current
      .live()
      .slice(0, limit)
      .map((i) => this.ref(i));
  }

  /**
   * Adds photos and reports them: on Android one change call per photo, all at once; on iOS one call naming them.
   * Settles when the app's change callbacks have.
   */
  async addPhotos(options: AddPhotosOptions = {}): Promise<DemoPhotoRef[]> {
    const count = Math.max(0, Math.floor(options.count ?? 1));
    const indexes = Array.from({ length: count }, () => this.current.add(options));
    await this.report(indexes, 'insert', 'create');
    return indexes.map((i) => this.ref(i));
  }

  /** Removes photos named by path, local identifier or asset id; unknown ids are passed over. */
  async removePhotos(ids: readonly string[]): Promise<void> {
    const indexes = ids.map((id) => this.current.indexOf(id)).filter((i): i is number => i !== undefined);
    const gone = indexes.filter((i) => this.current.remove(i));
    await this.report(gone, 'delete', 'delete');
  }

  /** Makes a photo's file unreadable (or readable again): its size, bytes and plugin file fail. */
  markUnreadable(id: string, unreadable = true): void {
    const index = this.current.indexOf(id);
    if (index === undefined) throw new Error(`No demo photo "${id}".`);
    this.current.setUnreadable(index, unreadable);
  }

  /** Reports a change with arguments of the test's choosing (a video change, an unknown type, …). */
  emitChange(changeArguments: Record<string, unknown>): Promise<void> {
    return this.plugin.deliver(changeArguments);
  }

  private async report(indexes: number[], androidType: string, iosKey: 'create' | 'delete'): Promise<void> {
    if (indexes.length === 0) return;
    if (this.os() === 'ios') {
      const elements = indexes.map((i) => ({ id: this.current.iosId(i) }));
      await this.plugin.deliver({ create: iosKey === 'create' ? elements : [], delete: iosKey === 'delete' ? elements : [], update: [] });
      return;
    }
    // Android reports each file on its own, and the app's handlings of them may overlap.
    await Promise.all(indexes.map(() => this.plugin.deliver({ mediaType: 1, type: androidType })));
  }
}
