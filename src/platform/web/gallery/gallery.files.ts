import { fileSystemPort, type FileSystem } from '@/platform/file.system';
import type { DecodeSize, PhotoFiles } from '@/platform/photo.files';
import { ANDROID_STORAGE_ROOT, DEMO_ALBUMS } from './demo.albums';
import type { GallerySource } from './gallery.host.methods';

const ROOT_PREFIX = `${ANDROID_STORAGE_ROOT}/`;

/**
 * The app's file system with the demo library's photos in it: their paths under the Android storage root
 * read as JPEG files (drawn on first read); every other path is the wrapped file system's. Photo files are
 * read-only.
 */
export class GalleryFileSystem implements FileSystem {
  constructor(
    readonly inner: FileSystem,
    private readonly source: GallerySource,
  ) {}

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }

  temporaryDirectory(): Promise<string> {
    return this.inner.temporaryDirectory();
  }

  exists(path: string): Promise<boolean> {
    if (this.photoIndex(path) !== undefined) return Promise.resolve(true);
    return this.inner.exists(path);
  }

  async directoryExists(path: string): Promise<boolean> {
    if (galleryDirectories(path) !== undefined) return true;
    return this.inner.directoryExists(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    const index = this.photoIndex(path);
    if (index === undefined) return this.inner.readFile(path);
    if (this.source.library.isUnreadable(index)) return Promise.reject(new Error(`Permission denied: ${path}`));
    return this.source.images.bytes(this.source.library.photo(index));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.refuseOnPhoto(path) ?? this.inner.writeFile(path, bytes);
  }

  deleteFile(path: string): Promise<void> {
    return this.refuseOnPhoto(path) ?? this.inner.deleteFile(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.refuseOnPhoto(from) ?? this.refuseOnPhoto(to) ?? this.inner.rename(from, to);
  }

  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.inner.createDirectory(path, options);
  }

  async list(dir: string): Promise<string[]> {
    const sub = galleryDirectories(dir);
    if (sub === undefined) return this.inner.list(dir);
    const own = await this.inner.list(dir).catch(() => [] as string[]);
    const names = new Set([...own, ...sub]);
    const folder = trimSlash(dir).slice(ROOT_PREFIX.length);
    const lib = this.source.library;
    DEMO_ALBUMS.forEach((album, a) => {
      if (album.folder !== folder) return;
      for (const i of lib.members(a)) {
        if (lib.albumsOf(i)[0] !== a) continue;
        const path = lib.androidPath(i);
        names.add(path.slice(path.lastIndexOf('/') + 1));
      }
    });
    return [...names].sort();
  }

  fileUrl(path: string): Promise<string> {
    const index = this.photoIndex(path);
    if (index === undefined) return this.inner.fileUrl(path);
    if (this.source.library.isUnreadable(index)) return Promise.reject(new Error(`Permission denied: ${path}`));
    return this.source.images.url(this.source.library.photo(index));
  }

  private photoIndex(path: string): number | undefined {
    return path.startsWith(ROOT_PREFIX) ? this.source.library.indexOfPath(path) : undefined;
  }

  private refuseOnPhoto(path: string): Promise<never> | undefined {
    if (this.photoIndex(path) === undefined) return undefined;
    return Promise.reject(new Error(`Read-only file system: ${path}`));
  }
}

/** Pictures of the library's photos near the size an image view draws them; other files through the file system. */
export class DemoPhotoFiles implements PhotoFiles {
  constructor(private readonly source: GallerySource) {}

  imageUrl(path: string, decodeSize?: DecodeSize): Promise<string> {
    const lib = this.source.library;
    const index = lib.indexOfPath(path) ?? lib.indexOfIosId(path);
    if (index === undefined) return fileSystemPort.get().fileUrl(path);
    if (lib.isUnreadable(index)) return Promise.reject(new Error(`Permission denied: ${path}`));
    return this.source.images.url(lib.photo(index), decodeSize);
  }
}

/** Names of the gallery directories directly inside `dir`, or undefined when `dir` is none of them. */
function galleryDirectories(dir: string): string[] | undefined {
  const path = trimSlash(dir);
  const folders = DEMO_ALBUMS.flatMap((a) => (a.folder ? [`${ANDROID_STORAGE_ROOT}/${a.folder}`] : []));
  const children = new Set<string>();
  let known = false;
  for (const folder of folders) {
    if (folder === path) known = true;
    else if (path !== '/' && folder.startsWith(`${path}/`)) {
      known = true;
      children.add(folder.slice(path.length + 1).split('/')[0]);
    }
  }
  return known ? [...children] : undefined;
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
