import {
  GALLERY_ALBUM_TYPE_ALBUM,
  GALLERY_ALBUM_TYPE_FOLDER,
  type GalleryAlbum,
  type GalleryAlbumRequest,
  type GalleryAsset,
  type GalleryChangeCallback,
  type GalleryFile,
  type GalleryFilterOptions,
  type GalleryPlugin,
} from '@/platform/gallery.plugin';
import { PlatformException } from '@/platform/method.channel';
import type { OperatingSystem } from '@/platform/device.info';
import { ANDROID_ALBUM_TREE, DEMO_ALBUMS, IOS_ALBUM_TREE, type AlbumTreeNode } from './demo.albums';
import type { DemoLibrary } from './demo.library';
import { hashText } from './demo.random';
import type { GallerySource } from './gallery.host.methods';

const ALL_ALBUM_ID = 'isAll';

interface Listed {
  node: AlbumTreeNode | 'all';
  filter?: GalleryFilterOptions;
}

/**
 * The gallery plugin over the demo library. Asset ids are media-store ids on Android and local identifiers on
 * iOS; every asset's file is the library's file path. Albums list newest photos first.
 */
export class DemoGalleryPlugin implements GalleryPlugin {
  private readonly callbacks = new Set<GalleryChangeCallback>();
  private notifying = false;
  /** What each album record handed out stands for, to answer later calls about it. */
  private readonly listed = new WeakMap<GalleryAlbum, Listed>();
  private readonly sorted = new Map<string, { library: DemoLibrary; version: number; list: number[] }>();

  constructor(private readonly source: GallerySource) {}

  private get library(): DemoLibrary {
    return this.source.library;
  }

  async getAlbums(request: GalleryAlbumRequest): Promise<GalleryAlbum[]> {
    // The library holds images only.
    if (request.type === 'video') return [];
    await this.library.prepare();
    const albums: GalleryAlbum[] = [];
    if (request.hasAll || request.onlyAll) albums.push(this.record('all', request.filter));
    if (!request.onlyAll) for (const node of this.tree()) albums.push(this.record(node, request.filter));
    return albums;
  }

  getSubAlbums(folder: GalleryAlbum): Promise<GalleryAlbum[]> {
    const listed = this.lookUp(folder);
    if (!listed || listed.node === 'all' || !('folder' in listed.node)) return Promise.resolve([]);
    return Promise.resolve(listed.node.children.map((child) => this.record(child, listed.filter)));
  }

  async getAssetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) {
      throw new PlatformException('bad_range', `Asset range ${start} to ${end} is not valid.`);
    }
    await this.library.prepare();
    const listed = this.lookUp(album);
    if (!listed) throw new PlatformException('album_not_found', `No album "${album.id}".`);
    const os = this.source.operatingSystem();
    const needTitle = listed.filter?.needTitle ?? false;
    const assets = this.assetsOf(listed)
      .slice(start, end)
      .map((i) => this.asset(i, os, needTitle));
    return assets;
  }

  assetFile(asset: GalleryAsset): Promise<GalleryFile | null> {
    const index = this.library.indexOfAssetId(asset.id) ?? this.library.indexOfIosId(asset.id);
    if (index === undefined || this.library.isUnreadable(index)) return Promise.resolve(null);
    return Promise.resolve({ path: this.library.androidPath(index) });
  }

  addChangeCallback(callback: GalleryChangeCallback): void {
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: GalleryChangeCallback): void {
    this.callbacks.delete(callback);
  }

  startChangeNotify(): Promise<void> {
    this.notifying = true;
    return Promise.resolve();
  }

  stopChangeNotify(): Promise<void> {
    this.notifying = false;
    return Promise.resolve();
  }

  get isNotifying(): boolean {
    return this.notifying;
  }

  /**
   * Calls every registered callback with one change while notifications are started, and settles when all
   * of them have; the first callback failure is passed on.
   */
  async deliver(changeArguments: Record<string, unknown>): Promise<void> {
    if (!this.notifying) return;
    const results = await Promise.allSettled(
      [...this.callbacks].map(async (callback) => callback({ method: 'change', arguments: changeArguments })),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The record's listing; a copy of a record is found by its id, without a filter. */
  private lookUp(album: GalleryAlbum): Listed | undefined {
    const listed = this.listed.get(album);
    if (listed) return listed;
    if (album.id === ALL_ALBUM_ID) return { node: 'all' };
    const ios = this.source.operatingSystem() === 'ios';
    const walk = (nodes: readonly AlbumTreeNode[]): AlbumTreeNode | undefined => {
      for (const node of nodes) {
        if (nodeId(node, ios) === album.id) return node;
        const inner = 'folder' in node ? walk(node.children) : undefined;
        if (inner) return inner;
      }
      return undefined;
    };
    const node = walk(this.tree());
    return node && { node };
  }

  private tree(): readonly AlbumTreeNode[] {
    return this.source.operatingSystem() === 'ios' ? IOS_ALBUM_TREE : ANDROID_ALBUM_TREE;
  }

  private record(node: AlbumTreeNode | 'all', filter: GalleryFilterOptions | undefined): GalleryAlbum {
    const ios = this.source.operatingSystem() === 'ios';
    let album: GalleryAlbum;
    if (node === 'all') {
      album = { id: ALL_ALBUM_ID, name: ios ? 'Recents' : 'Recent', assetCount: 0, albumType: GALLERY_ALBUM_TYPE_ALBUM, isAll: true };
    } else if ('folder' in node) {
      album = { id: nodeId(node, ios), name: node.folder, assetCount: 0, albumType: GALLERY_ALBUM_TYPE_FOLDER, isAll: false };
    } else if ('empty' in node) {
      album = { id: nodeId(node, ios), name: node.empty, assetCount: 0, albumType: GALLERY_ALBUM_TYPE_ALBUM, isAll: false };
    } else {
      const def = DEMO_ALBUMS[node.album];
      album = { id: nodeId(node, ios), name: (ios ? def.iosName : def.androidName) ?? def.androidName, assetCount: 0, albumType: GALLERY_ALBUM_TYPE_ALBUM, isAll: false };
    }
    const listed: Listed = { node, filter };
    if (album.albumType === GALLERY_ALBUM_TYPE_ALBUM) album = { ...album, assetCount: this.assetsOf(listed).length };
    this.listed.set(album, listed);
    return album;
  }

  /** The album's photo indexes under the listing's filter, newest first. */
  private assetsOf(listed: Listed): readonly number[] {
    const { node } = listed;
    if (node !== 'all' && !('album' in node)) return [];
    const key = `${node === 'all' ? 'all' : node.album}|${filterKey(listed.filter)}`;
    const lib = this.library;
    const version = lib.version;
    const cached = this.sorted.get(key);
    if (cached?.library === lib && cached.version === version) return cached.list;
    const members = node === 'all' ? lib.live() : lib.members(node.album);
    const list = newestFirst(lib, members.filter((i) => passes(lib, i, listed.filter)));
    this.sorted.set(key, { library: lib, version, list });
    return list;
  }

  private asset(index: number, os: OperatingSystem, needTitle: boolean): GalleryAsset {
    const lib = this.library;
    const path = lib.androidPath(index);
    const asset: GalleryAsset = {
      id: os === 'ios' ? lib.iosId(index) : lib.assetId(index),
      width: lib.width(index),
      height: lib.height(index),
      orientation: lib.rotation(index) * 90,
      createDateTime: new Date(createdAt(lib, index)),
      modifiedDateTime: new Date(lib.dates(index) === 'none' ? 0 : lib.modified(index)),
    };
    return needTitle ? { ...asset, title: path.slice(path.lastIndexOf('/') + 1) } : asset;
  }
}

/** Packed sort keys hold the index below this; seconds since the epoch above it. */
const INDEX_SPAN = 2 ** 21;

/**
 * The photos newest first, the later index first at the same time. One numeric sort of keys that pack the
 * time and the index: a comparator reaching into a photo record per comparison costs many times as much
 * on a library of 200,000.
 */
function newestFirst(lib: DemoLibrary, indexes: number[]): number[] {
  const keys = new Float64Array(indexes.length);
  for (let k = 0; k < indexes.length; k++) {
    const i = indexes[k];
    const key = (createdAt(lib, i) / 1000) * INDEX_SPAN + i;
    // Times are whole seconds; one too far out for the packing takes the comparator.
    if (i >= INDEX_SPAN || !Number.isSafeInteger(key)) return indexes.sort((a, b) => createdAt(lib, b) - createdAt(lib, a) || b - a);
    keys[k] = key;
  }
  keys.sort();
  const list: number[] = [];
  for (let k = keys.length - 1; k >= 0; k--) list.push(keys[k] - Math.floor(keys[k] / INDEX_SPAN) * INDEX_SPAN);
  return list;
}

/** The plugin knows no creation time for some photos and gives epoch millisecond 0 for them. */
function createdAt(lib: DemoLibrary, index: number): number {
  return lib.dates(index) === 'known' ? lib.created(index) : 0;
}

function passes(lib: DemoLibrary, index: number, filter: GalleryFilterOptions | undefined): boolean {
  if (!filter) return true;
  // Images have no duration: a filter that asks for a minimum duration passes none.
  if (filter.duration.minSeconds > 0) return false;
  if (filter.size.ignoreSize) return true;
  const { minWidth, maxWidth, minHeight, maxHeight } = filter.size;
  const width = lib.width(index);
  const height = lib.height(index);
  return width >= minWidth && width <= maxWidth && height >= minHeight && height <= maxHeight;
}

function filterKey(filter: GalleryFilterOptions | undefined): string {
  if (!filter || filter.size.ignoreSize) return filter && filter.duration.minSeconds > 0 ? 'none' : '';
  const s = filter.size;
  return `${s.minWidth},${s.maxWidth},${s.minHeight},${s.maxHeight},${filter.duration.minSeconds > 0 ? 'none' : ''}`;
}

function nodeId(node: AlbumTreeNode, ios: boolean): string {
  const key = 'folder' in node ? `folder:${node.folder}` : 'empty' in node ? `empty:${node.empty}` : DEMO_ALBUMS[node.album].key;
  const h = hashText(key);
  if (!ios) return String(h);
  const hex = h.toString(16).toUpperCase().padStart(8, '0');
  return `${hex}-${hex.slice(0, 4)}-4${hex.slice(4, 7)}-8${hex.slice(1, 4)}-${hex}${hex.slice(0, 4)}/L0/040`;
}
