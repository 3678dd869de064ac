import type { FileSystem } from '../file.system';
import type {
  GalleryAlbum,
  GalleryAlbumRequest,
  GalleryAsset,
  GalleryChangeCallback,
  GalleryFile,
  GalleryPlugin,
} from '../gallery.plugin';
import type { DecodeSize, PhotoFiles } from '../photo.files';
import type { DemoGallery } from './gallery/demo.gallery';
import type { GalleryFileSystem, DemoPhotoFiles } from './gallery/gallery.files';
import type { MethodRouter } from './method.router';
import { LoadedOnUse } from './loaded.on.use';

/** The host's photo methods the demo gallery answers on the native channel. */
export const GALLERY_HOST_METHODS = [
  'albums_get',
  'smart_albums_get',
  'photos_all_get',
  'photos_with_location_get',
  'photos_get',
  'albums_of_an_asset_get',
  'smart_albums_of_asset_get',
  'photo_size_get',
  'photo_date_get',
  'get_ios_aprox_photo',
  'get_ios_full_photo',
  'get_ios_photo',
] as const;

/** Where the demo library's photo files and folders are: `/storage` and everything under it. */
export const GALLERY_FILES_ROOT = '/storage';

export interface Loaded {
  gallery: DemoGallery;
  files: GalleryFileSystem;
  photoFiles: DemoPhotoFiles;
}

/**
 * The demo photo library behind the phone's gallery, whose code (the library, its pictures, the host
 * methods, the plugin) is fetched at the first call that needs it: the host's photo methods, the gallery
 * plugin, the photo files and the library's paths in the file system answer as the demo gallery does once
 * it is there, and the calls made before wait for it in their order. The file system's other paths are
 * answered at once.
 */
export class LoadedDemoGallery {
  private readonly loaded: LoadedOnUse<Loaded>;
  private readonly changeCallbacks: GalleryChangeCallback[] = [];
  readonly plugin: GalleryPlugin;
  readonly photoFiles: PhotoFiles;
  /** The app's file system with the library's photos in it, over the one given. */
  readonly fileSystem: FileSystem;

  constructor(router: MethodRouter, files: FileSystem, query: string, load: () => Promise<Loaded> = () => loadDemoGallery(files, query)) {
    this.loaded = new LoadedOnUse(async () => {
      const loaded = await load();
      loaded.gallery.register(router);
      for (const callback of this.changeCallbacks.splice(0)) loaded.gallery.plugin.addChangeCallback(callback);
      return loaded;
    });
    for (const method of GALLERY_HOST_METHODS) {
      // Once the gallery is there, its own handlers have replaced these.
      router.handle(method, (argument) => this.loaded.run(() => router.invokeMethod(method, argument)));
    }
    this.plugin = new LoadedGalleryPlugin(this.loaded, this.changeCallbacks);
    this.photoFiles = { imageUrl: (path: string, decodeSize?: DecodeSize) => this.loaded.run((l) => l.photoFiles.imageUrl(path, decodeSize)) };
    this.fileSystem = new LoadedGalleryFileSystem(files, this.loaded);
  }

  /** The demo gallery once its code has arrived, else undefined. */
  get current(): DemoGallery | undefined {
    return this.loaded.current?.gallery;
  }

  /** The demo gallery, its code fetched if no call has fetched it yet. */
  load(): Promise<DemoGallery> {
    return this.loaded.run((l) => Promise.resolve(l.gallery));
  }
}

/** The demo gallery of the library the page address names (`?photos=20000&photoSeed=7`). */
async function loadDemoGallery(inner: FileSystem, query: string): Promise<Loaded> {
  const [{ DemoGallery }, files] = await Promise.all([import('./gallery/demo.gallery'), import('./gallery/gallery.files')]);
  const gallery = new DemoGallery(DemoGallery.optionsFromQuery(query));
  return { gallery, files: new files.GalleryFileSystem(inner, gallery), photoFiles: new files.DemoPhotoFiles(gallery) };
}

class LoadedGalleryPlugin implements GalleryPlugin {
  constructor(
    private readonly loaded: LoadedOnUse<Loaded>,
    /** Callbacks added before the gallery arrived, handed to its plugin as it does. */
    private readonly pending: GalleryChangeCallback[],
  ) {}

  getAlbums(request: GalleryAlbumRequest): Promise<GalleryAlbum[]> {
    return this.loaded.run((l) => l.gallery.plugin.getAlbums(request));
  }

  getSubAlbums(folder: GalleryAlbum): Promise<GalleryAlbum[]> {
    return this.loaded.run((l) => l.gallery.plugin.getSubAlbums(folder));
  }

  getAssetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    return this.loaded.run((l) => l.gallery.plugin.getAssetRange(album, start, end));
  }

  assetFile(asset: GalleryAsset): Promise<GalleryFile | null> {
    return this.loaded.run((l) => l.gallery.plugin.assetFile(asset));
  }

  addChangeCallback(callback: GalleryChangeCallback): void {
    const loaded = this.loaded.current;
    if (loaded) loaded.gallery.plugin.addChangeCallback(callback);
    else if (!this.pending.includes(callback)) this.pending.push(callback);
  }

  removeChangeCallback(callback: GalleryChangeCallback): void {
    const loaded = this.loaded.current;
    if (loaded) loaded.gallery.plugin.removeChangeCallback(callback);
    else if (this.pending.includes(callback)) this.pending.splice(this.pending.indexOf(callback), 1);
  }

  startChangeNotify(): Promise<void> {
    return this.loaded.run((l) => l.gallery.plugin.startChangeNotify());
  }

  stopChangeNotify(): Promise<void> {
    return this.loaded.run((l) => l.gallery.plugin.stopChangeNotify());
  }
}

/** Whether the gallery may answer for `path`: the files root, what is under it, or a folder above it. */
function nearGallery(path: string): boolean {
  const p = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return p === GALLERY_FILES_ROOT || p.startsWith(`${GALLERY_FILES_ROOT}/`);
}

/**
 * `inner` with the demo library's photos in it. A call about the library's paths fetches the gallery; any
 * other call goes straight to `inner`, unless calls wait for the gallery, when it waits behind them.
 */
class LoadedGalleryFileSystem implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly loaded: LoadedOnUse<Loaded>,
  ) {}

  private call<R>(paths: string[], call: (files: FileSystem) => Promise<R>): Promise<R> {
    const loaded = this.loaded.current;
    if (loaded) return call(loaded.files);
    if (!this.loaded.busy && !paths.some(nearGallery)) return call(this.inner);
    return this.loaded.run((l) => call(l.files));
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }

  temporaryDirectory(): Promise<string> {
    return this.inner.temporaryDirectory();
  }

  exists(path: string): Promise<boolean> {
    return this.call([path], (f) => f.exists(path));
  }

  directoryExists(path: string): Promise<boolean> {
    return this.call([path], (f) => f.directoryExists(path));
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call([path], (f) => f.readFile(path));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.call([path], (f) => f.writeFile(path, bytes));
  }

  deleteFile(path: string): Promise<void> {
    return this.call([path], (f) => f.deleteFile(path));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call([from, to], (f) => f.rename(from, to));
  }

  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.call([path], (f) => f.createDirectory(path, options));
  }

  list(dir: string): Promise<string[]> {
    return this.call([dir], (f) => f.list(dir));
  }

  fileUrl(path: string): Promise<string> {
    return this.call([path], (f) => f.fileUrl(path));
  }
}
