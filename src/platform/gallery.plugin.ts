import { createPort } from './port';

/** Which kind of media an album listing counts. */
export type GalleryRequestType = 'image' | 'video' | 'common';

/** Limits an album listing applies to its assets. */
export interface GalleryFilterOptions {
  /** Whether assets carry their title (slower on the native side). */
  needTitle: boolean;
  size: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number; ignoreSize: boolean };
  duration: { minSeconds: number; maxSeconds: number };
}

export interface GalleryAlbumRequest {
  type: GalleryRequestType;
  /** Include the all-photos album. */
  hasAll: boolean;
  /** Give the all-photos album only. */
  onlyAll: boolean;
  filter?: GalleryFilterOptions;
}

/** Album type of an album that holds assets; any other value marks a folder of albums. */
export const GALLERY_ALBUM_TYPE_ALBUM = 1;
export const GALLERY_ALBUM_TYPE_FOLDER = 2;

/** An album or a folder of albums as the plugin lists it. */
export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  /** Assets that pass the listing's filter; 0 for a folder. */
  readonly assetCount: number;
  readonly albumType: number;
  /** The plugin's album of every asset. */
  readonly isAll: boolean;
}

/** One asset of an album page. */
export interface GalleryAsset {
  readonly id: string;
  /** Pixel size as stored in the file. */
  readonly width: number;
  readonly height: number;
  /** Clockwise degrees the stored pixels are turned by when shown (0, 90, 180, 270). */
  readonly orientation: number;
  /** Epoch millisecond 0 when the library does not know it. */
  readonly createDateTime: Date;
  readonly modifiedDateTime: Date;
  /** Present only when the listing asked for titles. */
  readonly title?: string;
}

export interface GalleryFile {
  /** Absolute path of the asset's file. */
  readonly path: string;
}

/**
 * A change of the photo library as the plugin reports it. `arguments` is the native side's map, unchecked:
 * on Android `{ mediaType: 0 | 1 | 2 | 3, type: "insert" | "update" | "delete" }`; on iOS
 * `{ create: [{ id }], delete: [{ id }], update: [{ id }] }`.
 */
export interface GalleryChangeCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type GalleryChangeCallback = (call: GalleryChangeCall) => void | Promise<void>;

/** The phone's photo library: albums, pages of assets, their files and change notifications. */
export interface GalleryPlugin {
  getAlbums(request: GalleryAlbumRequest): Promise<GalleryAlbum[]>;
  /** The albums and folders directly inside a folder, under the filter of the listing that gave it. */
  getSubAlbums(folder: GalleryAlbum): Promise<GalleryAlbum[]>;
  /** The album's assets at indexes start (inclusive) to end (exclusive); rejects on a negative or reversed range. */
  getAssetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]>;
  /** Null when the file cannot be accessed. */
  assetFile(asset: GalleryAsset): Promise<GalleryFile | null>;
  /** Each registered callback is called once per change while notifications are started. */
  addChangeCallback(callback: GalleryChangeCallback): void;
  removeChangeCallback(callback: GalleryChangeCallback): void;
  startChangeNotify(): Promise<void>;
  stopChangeNotify(): Promise<void>;
}

export const galleryPluginPort = createPort<GalleryPlugin>('galleryPlugin');
