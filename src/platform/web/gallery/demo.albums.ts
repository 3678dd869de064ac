/** Storage root of the demo library's files, as on an Android phone. */
export const ANDROID_STORAGE_ROOT = '/storage/emulated/0';

export type SizeClass = 'camera' | 'screenshot' | 'messenger' | 'download';

export interface DemoAlbumDef {
  /** Stable name used by the test hooks. */
  readonly key: string;
  /** Folder of its files under the storage root; null for a collection of files that live elsewhere. */
  readonly folder: string | null;
  readonly androidName: string;
  /** iOS album name; null when iOS keeps these photos in Recents only. */
  readonly iosName: string | null;
  readonly iosKind: 'user' | 'smart' | null;
  /** Share of the library whose first album this is. */
  readonly weight: number;
  readonly sizes: SizeClass;
  readonly filePrefix: string;
}

export const DEMO_ALBUMS: readonly DemoAlbumDef[] = [
  { key: 'camera', folder: 'DCIM/Camera', androidName: 'Camera', iosName: null, iosKind: null, weight: 50, sizes: 'camera', filePrefix: 'IMG' },
  { key: 'screenshots', folder: 'Pictures/Screenshots', androidName: 'Screenshots', iosName: 'Screenshots', iosKind: 'smart', weight: 12, sizes: 'screenshot', filePrefix: 'Screenshot' },
  { key: 'whatsapp', folder: 'WhatsApp/Media/WhatsApp Images', androidName: 'WhatsApp Images', iosName: 'WhatsApp', iosKind: 'user', weight: 10, sizes: 'messenger', filePrefix: 'IMG-WA' },
  { key: 'holidays', folder: 'Pictures/Holidays', androidName: 'Holidays', iosName: 'Holidays', iosKind: 'user', weight: 10, sizes: 'camera', filePrefix: 'IMG' },
  { key: 'family', folder: 'Pictures/Family', androidName: 'Family', iosName: 'Family', iosKind: 'user', weight: 8, sizes: 'camera', filePrefix: 'IMG' },
  { key: 'pets', folder: 'Pictures/Pets', androidName: 'Pets', iosName: 'Pets', iosKind: 'user', weight: 5, sizes: 'camera', filePrefix: 'IMG' },
  { key: 'downloads', folder: 'Download', androidName: 'Download', iosName: 'Downloads', iosKind: 'user', weight: 5, sizes: 'download', filePrefix: 'image' },
  { key: 'favorites', folder: null, androidName: 'Favorites', iosName: 'Favorites', iosKind: 'smart', weight: 0, sizes: 'camera', filePrefix: 'IMG' },
];

export const ALBUM_INDEX: Readonly<Record<string, number>> = Object.fromEntries(DEMO_ALBUMS.map((a, i) => [a.key, i]));

/** Names the hosts list although they hold no photo. */
export const EMPTY_ANDROID_ALBUM = 'Movies';
export const EMPTY_IOS_USER_ALBUM = 'Drafts';
export const EMPTY_IOS_SMART_ALBUM = 'Selfies';

export const IOS_RECENTS = 'Recents';
export const IOS_PLACES = 'Places';
export const ANDROID_RECENTS = 'Recents';

/** Stored width, height and clockwise quarter turns, with a weight. */
type SizeChoice = readonly [number, number, 0 | 1 | 2 | 3, number];

export const SIZE_CHOICES: Readonly<Record<SizeClass, readonly SizeChoice[]>> = {
  camera: [
    [4032, 3024, 1, 40],
    [4032, 3024, 0, 30],
    [3024, 4032, 0, 6],
    [4000, 3000, 3, 4],
    [4032, 3024, 2, 2],
    [4032, 2268, 0, 8],
    [2268, 4032, 0, 4],
    [3264, 2448, 0, 6],
  ],
  screenshot: [
    [1080, 2400, 0, 80],
    [2400, 1080, 0, 8],
    [1170, 2532, 0, 12],
  ],
  messenger: [
    [1600, 1200, 0, 35],
    [1200, 1600, 0, 35],
    [1280, 960, 0, 15],
    [960, 1280, 0, 10],
    [1024, 1024, 0, 5],
  ],
  download: [
    [800, 600, 0, 25],
    [1920, 1080, 0, 25],
    [2048, 2048, 0, 15],
    [640, 960, 0, 20],
    [1280, 1920, 0, 15],
  ],
};

/** A node of the plugin's album tree: an album by index, or a folder of nodes. */
export type AlbumTreeNode = { album: number } | { folder: string; children: readonly AlbumTreeNode[] } | { empty: string };

const A = ALBUM_INDEX;

export const ANDROID_ALBUM_TREE: readonly AlbumTreeNode[] = [
  { album: A.camera },
  { album: A.screenshots },
  { folder: 'Pictures', children: [{ album: A.holidays }, { folder: 'People', children: [{ album: A.family }, { album: A.pets }] }] },
  { album: A.whatsapp },
  { album: A.downloads },
  { album: A.favorites },
  { empty: EMPTY_ANDROID_ALBUM },
];

export const IOS_ALBUM_TREE: readonly AlbumTreeNode[] = [
  { album: A.favorites },
  { album: A.screenshots },
  { folder: 'Trips', children: [{ album: A.holidays }] },
  { folder: 'Home', children: [{ folder: 'People', children: [{ album: A.family }, { album: A.pets }] }] },
  { album: A.whatsapp },
  { album: A.downloads },
  { empty: EMPTY_IOS_USER_ALBUM },
];
