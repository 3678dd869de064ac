import { TaskSlices } from '@/helpers/yield.helper';
import { ALBUM_INDEX, ANDROID_STORAGE_ROOT, DEMO_ALBUMS, SIZE_CHOICES } from './demo.albums';
import { hash32, Random } from './demo.random';

/** The platforms whose identifiers the library gives: Android's file paths, iOS's asset ids. */
export type IdPlatform = 'android' | 'ios';

/** How much of a photo's dates the library knows. */
export type DateKnowledge = 'known' | 'noCreation' | 'none';

/** One photo of the demo library; everything about it follows from the seed and its index. */
export interface DemoPhoto {
  readonly index: number;
  /** Album indexes into `DEMO_ALBUMS`, the first album first. */
  readonly albums: readonly number[];
  /** Epoch milliseconds, whole seconds. */
  readonly created: number;
  readonly modified: number;
  readonly dates: DateKnowledge;
  /** Pixel size as stored in the file. */
  readonly width: number;
  readonly height: number;
  /** Clockwise quarter turns with which the photo is shown. */
  readonly rotation: 0 | 1 | 2 | 3;
  readonly located: boolean;
  /** Picture drawn for it: scene number, hue (0..1) and a seed for its shapes. */
  readonly scene: number;
  readonly hue: number;
  readonly variant: number;
}

export interface NewPhotoOptions {
  /** Album key or name holding the file (not "favorites", which holds no files). Default "camera". */
  album?: string;
  /** A second album that lists the photo too. */
  alsoIn?: string;
  /** Creation time (epoch milliseconds or an ISO text); default now. */
  createdAt?: number | string;
  width?: number;
  height?: number;
  rotation?: 0 | 1 | 2 | 3;
  located?: boolean;
}

export interface DemoLibraryOptions {
  /** Number of photos; default 300. */
  photos?: number;
  seed?: number;
}

export const DEFAULT_PHOTO_COUNT = 300;
export const MAX_PHOTO_COUNT = 200_000;

const START = Date.UTC(2017, 0, 1);
const END = Date.UTC(2025, 0, 1);
const DAY = 86_400_000;
/** Android media ids of the library's assets start here. */
const ASSET_ID_BASE = 100_000;
const FAVORITES = ALBUM_INDEX.favorites;
const CAMERA = ALBUM_INDEX.camera;
const PRIMARY_WEIGHTS = DEMO_ALBUMS.map((a) => a.weight);
const SIZE_WEIGHTS = Object.fromEntries(Object.entries(SIZE_CHOICES).map(([kind, sizes]) => [kind, sizes.map((s) => s[3])])) as Record<
  keyof typeof SIZE_CHOICES,
  number[]
>;
const RECENT_RECORDS = 64;

/**
 * The phone's photo library in the browser: a seeded set of photos over several albums and years. Photos are
 * computed from their index when first asked for, so listing a large library costs one pass and draws nothing.
 */
export class DemoLibrary {
  readonly seed: number;
  readonly baseCount: number;
  /**
   * The generated photos, packed: a photo's record is made when asked for, so that a large library keeps none.
   * Made at the first photo asked for: the page installs the library at start-up and lists it only later.
   */
  private packed: PackedPhotos | undefined;
  private readonly added = new Map<number, DemoPhoto>();
  private readonly removed = new Set<number>();
  private readonly unreadable = new Set<number>();
  private nextIndex: number;
  private versionCounter = 0;
  private membersCache: { version: number; lists: number[][] } | undefined;
  private readonly pathCache: (string | undefined)[] = [];
  private readonly iosIdCache: (string | undefined)[] = [];
  private prepared: Promise<void> | undefined;
  private readonly preparedIds: Partial<Record<IdPlatform, Promise<void>>> = {};
  private readonly ready = new Set<IdPlatform>();
  /** The records made last, by index modulo its length: the host reads a photo a few times in a row. */
  private readonly recent: (DemoPhoto | undefined)[] = new Array<DemoPhoto | undefined>(RECENT_RECORDS).fill(undefined);
  private liveCache: { version: number; list: number[] } | undefined;
  private locatedCache: { version: number; list: number[] } | undefined;

  constructor(options: DemoLibraryOptions = {}) {
    this.seed = Math.floor(options.seed ?? 1) >>> 0;
    this.baseCount = clampCount(options.photos ?? DEFAULT_PHOTO_COUNT);
    this.nextIndex = this.baseCount;
  }

  private get generated(): PackedPhotos {
    return (this.packed ??= new PackedPhotos(this.baseCount));
  }

  /** Grows at every addition or removal. */
  get version(): number {
    return this.versionCounter;
  }

  get count(): number {
    return this.live().length;
  }

  /** Indexes of the photos in the library, in storage order. */
  live(): readonly number[] {
    if (this.liveCache?.version === this.versionCounter) return this.liveCache.list;
    const list: number[] = [];
    for (let i = 0; i < this.baseCount; i++) if (!this.removed.has(i)) list.push(i);
    for (const i of this.added.keys()) if (!this.removed.has(i)) list.push(i);
    this.liveCache = { version: this.versionCounter, list };
    return list;
  }

  isLive(index: number): boolean {
    if (this.removed.has(index)) return false;
    return (Number.isInteger(index) && index >= 0 && index < this.baseCount) || this.added.has(index);
  }

  /** The photo's record: of an added photo the one kept, else one made anew from the packed table at each call. */
  photo(index: number): DemoPhoto {
    const added = this.added.get(index);
    if (added) return added;
    if (this.generated.has(index)) {
      const slot = index % RECENT_RECORDS;
      const made = this.recent[slot];
      return made?.index === index ? made : (this.recent[slot] = this.generated.get(index));
    }
    const photo = this.generate(index);
    if (index >= 0 && index < this.baseCount) this.generated.put(photo);
    return photo;
  }

  /** The albums of the photo, the first album first. */
  albumsOf(index: number): readonly number[] {
    if (this.added.has(index) || !this.generated.has(index)) return this.photo(index).albums;
    return this.generated.albums(index);
  }

  // A photo's fields read in place: the host answers several per photo of a load, and a record is 13 fields.

  /** Stored width. */
  width(index: number): number {
    return this.inPacked(index) ? this.generated.width(index) : this.photo(index).width;
  }

  /** Stored height. */
  height(index: number): number {
    return this.inPacked(index) ? this.generated.height(index) : this.photo(index).height;
  }

  rotation(index: number): 0 | 1 | 2 | 3 {
    return this.inPacked(index) ? this.generated.rotation(index) : this.photo(index).rotation;
  }

  dates(index: number): DateKnowledge {
    return this.inPacked(index) ? this.generated.dates(index) : this.photo(index).dates;
  }

  /** Epoch milliseconds. */
  created(index: number): number {
    return this.inPacked(index) ? this.generated.created(index) : this.photo(index).created;
  }

  /** Epoch milliseconds. */
  modified(index: number): number {
    return this.inPacked(index) ? this.generated.modified(index) : this.photo(index).modified;
  }

  private inPacked(index: number): boolean {
    return !this.added.has(index) && this.generated.has(index);
  }

  /** Whether the photo has a location. */
  isLocated(index: number): boolean {
    if (this.added.has(index) || !this.generated.has(index)) return this.photo(index).located;
    return this.generated.located(index);
  }

  /** Indexes of the live photos of each album of `DEMO_ALBUMS`, in storage order. */
  members(album: number): readonly number[] {
    if (this.membersCache?.version !== this.versionCounter) {
      const lists: number[][] = DEMO_ALBUMS.map(() => []);
      for (const i of this.live()) for (const a of this.albumsOf(i)) lists[a].push(i);
      this.membersCache = { version: this.versionCounter, lists };
    }
    return this.membersCache.lists[album] ?? [];
  }

  /** Indexes of the live photos with a location, in storage order. */
  located(): readonly number[] {
    if (this.locatedCache?.version !== this.versionCounter) {
      this.locatedCache = { version: this.versionCounter, list: this.live().filter((i) => this.isLocated(i)) };
    }
    return this.locatedCache.list;
  }

  /**
   * Generates every photo and makes the album lists ahead, and with `platform` that platform's identifiers
   * (the other platform's are made when asked for), in short tasks, so that the first listing of a large
   * library (which needs all of them) does not hold the page for long, as the phone's host would not.
   */
  prepare(platform?: IdPlatform): Promise<void> {
    this.prepared ??= this.prepareRecords();
    if (!platform) return this.prepared;
    return (this.preparedIds[platform] ??= this.prepared.then(() => this.prepareIds(platform)).finally(() => this.ready.add(platform)));
  }

  /** `prepare(platform)` has completed. */
  isPrepared(platform: IdPlatform): boolean {
    return this.ready.has(platform);
  }

  private async prepareRecords(): Promise<void> {
    const slices = new TaskSlices();
    for (let i = 0; i < this.baseCount; i++) {
      if (!this.generated.has(i)) this.generated.put(this.generate(i));
      if ((i & 63) === 63 && slices.due()) await slices.next();
    }
    const version = this.versionCounter;
    const live = this.live();
    const lists: number[][] = DEMO_ALBUMS.map(() => []);
    for (let k = 0; k < live.length; k++) {
      for (const a of this.albumsOf(live[k])) lists[a].push(live[k]);
      if (k % 256 === 255 && slices.due()) {
        await slices.next();
        // Changed meanwhile: `members` makes the lists anew when asked.
        if (this.versionCounter !== version) return;
      }
    }
    if (this.versionCounter === version) this.membersCache = { version, lists };
  }

  private async prepareIds(platform: IdPlatform): Promise<void> {
    const slices = new TaskSlices();
    for (let i = 0; i < this.baseCount; i++) {
      if (platform === 'ios') this.iosId(i);
      else this.androidPath(i);
      if ((i & 63) === 63 && slices.due()) await slices.next();
    }
  }

  // Identifiers. Each encodes the index; a lookup checks the whole identifier, so a made-up one finds nothing.

  androidPath(index: number): string {
    return (this.pathCache[index] ??= this.makeAndroidPath(index));
  }

  private makeAndroidPath(index: number): string {
    const p = this.photo(index);
    const album = DEMO_ALBUMS[p.albums[0]];
    const d = new Date(p.created);
    const date = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
    const time = `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
    return flat([ANDROID_STORAGE_ROOT, '/', album.folder ?? 'DCIM/Camera', '/', album.filePrefix, '_', date, '_', time, '_', String(index), '.jpg']);
  }

  /** The iOS asset's local identifier. */
  iosId(index: number): string {
    return (this.iosIdCache[index] ??= this.makeIosId(index));
  }

  /**
   * "XXXXXXXX-XXXX-4XXX-YXXX-<index in 12 hexadecimal digits>/L0/001" in capitals, from the seed and the index:
   * written digit by digit, as a library makes one per photo.
   */
  private makeIosId(index: number): string {
    const h1 = hash32(this.seed, index * 2 + 1);
    const h2 = hash32(this.seed ^ 0x5bd1e995, index * 2 + 2);
    const codes = ID_CODES;
    // No helper closures: they would be made anew for each id.
    let at = writeHex(codes, 0, h1, 8);
    codes[at++] = 45;
    at = writeHex(codes, at, h2 >>> 16, 4);
    codes[at++] = 45;
    codes[at++] = 52;
    at = writeHex(codes, at, h2, 3);
    codes[at++] = 45;
    at = writeHex(codes, at, 8 + (h1 & 3), 1);
    at = writeHex(codes, at, h1 >>> 8, 3);
    codes[at++] = 45;
    // Twelve digits of an index that may pass 32 bits.
    at = writeHex(codes, at, Math.floor(index / 2 ** 24), 6);
    writeHex(codes, at, index % 2 ** 24, 6);
    return String.fromCharCode.apply(null, codes);
  }

  /** The Android media store's id of the asset. */
  assetId(index: number): string {
    return String(ASSET_ID_BASE + index);
  }

  // Looked up for every photo of a load several times: read by hand, as a regular expression costs several
  // times as much.

  /** "…_<index>.jpg". */
  indexOfPath(path: unknown): number | undefined {
    if (typeof path !== 'string' || !path.endsWith('.jpg')) return undefined;
    const end = path.length - 4;
    const start = path.lastIndexOf('_', end - 1) + 1;
    if (start === 0 || end - start > 9 || !allDigits(path, start, end, 10)) return undefined;
    const index = Number(path.slice(start, end));
    return this.isKnown(index) && this.androidPath(index) === path ? index : undefined;
  }

  /** "…-<index in 12 hexadecimal digits>/L0/001". */
  indexOfIosId(id: unknown): number | undefined {
    if (typeof id !== 'string' || !id.endsWith(IOS_ID_END)) return undefined;
    const end = id.length - IOS_ID_END.length;
    const start = end - 12;
    if (start < 1 || id[start - 1] !== '-' || !allDigits(id, start, end, 16)) return undefined;
    const index = parseInt(id.slice(start, end), 16);
    return this.isKnown(index) && this.iosId(index) === id ? index : undefined;
  }

  indexOfAssetId(id: unknown): number | undefined {
    if (typeof id !== 'string' || id.length > 10 || !allDigits(id, 0, id.length, 10)) return undefined;
    const index = Number(id) - ASSET_ID_BASE;
    return this.isKnown(index) && this.assetId(index) === id ? index : undefined;
  }

  /** Any of the three identifiers. */
  indexOf(id: unknown): number | undefined {
    return this.indexOfPath(id) ?? this.indexOfIosId(id) ?? this.indexOfAssetId(id);
  }

  // Test hooks.

  add(options: NewPhotoOptions = {}): number {
    const first = albumOf(options.album ?? 'camera');
    if (DEMO_ALBUMS[first].folder === null) throw new Error(`Album "${options.album}" holds no files: add to another album and use alsoIn.`);
    const albums = [first];
    if (options.alsoIn !== undefined) {
      const second = albumOf(options.alsoIn);
      if (second !== first) albums.push(second);
    }
    const index = this.nextIndex++;
    const base = this.generate(index);
    const created = toMillis(options.createdAt ?? Date.now());
    const size = options.width && options.height ? { width: options.width, height: options.height } : undefined;
    this.added.set(index, {
      ...base,
      albums,
      created,
      modified: created,
      dates: 'known',
      width: size?.width ?? base.width,
      height: size?.height ?? base.height,
      rotation: options.rotation ?? (size ? 0 : base.rotation),
      located: options.located ?? false,
      scene: first === ALBUM_INDEX.screenshots ? 5 : base.scene === 5 ? 0 : base.scene,
    });
    this.versionCounter++;
    return index;
  }

  remove(index: number): boolean {
    if (!this.isLive(index)) return false;
    this.removed.add(index);
    this.versionCounter++;
    return true;
  }

  setUnreadable(index: number, unreadable: boolean): void {
    if (unreadable) this.unreadable.add(index);
    else this.unreadable.delete(index);
  }

  isUnreadable(index: number): boolean {
    return this.unreadable.has(index);
  }

  /** An index an identifier may name; the caller then checks the whole identifier. */
  private isKnown(index: number): boolean {
    return Number.isSafeInteger(index) && index >= 0 && this.isLive(index);
  }

  private generate(index: number): DemoPhoto {
    const r = new Random(hash32(this.seed, index));
    const first = r.weighted(PRIMARY_WEIGHTS);
    let second: number | undefined;
    if (r.next() < 0.12) second = first === CAMERA ? [FAVORITES, ALBUM_INDEX.holidays, ALBUM_INDEX.family][r.weighted([2, 1, 1])] : FAVORITES;
    const albums = albumList(first, second);
    // More photos in recent years, as on a real phone.
    const created = START + Math.floor(Math.pow(r.next(), 0.7) * ((END - START) / 1000)) * 1000;
    const modified = r.next() < 0.6 ? created : created + Math.floor(r.next() * 60 * (DAY / 1000)) * 1000;
    const sizes = SIZE_CHOICES[DEMO_ALBUMS[first].sizes];
    const size = sizes[r.weighted(SIZE_WEIGHTS[DEMO_ALBUMS[first].sizes])];
    const located = DEMO_ALBUMS[first].sizes === 'camera' && r.next() < 0.45;
    const d = r.next();
    const dates: DateKnowledge = d < 0.004 ? 'none' : d < 0.02 ? 'noCreation' : 'known';
    const scene = DEMO_ALBUMS[first].sizes === 'screenshot' ? 5 : Math.floor(r.next() * 5);
    return { index, albums, created, modified, dates, width: size[0], height: size[1], rotation: size[2], located, scene, hue: r.next(), variant: r.uint32() };
  }
}

/** An album's index by key, Android name or iOS name. */
export function albumOf(name: string): number {
  const i = DEMO_ALBUMS.findIndex((a) => a.key === name || a.androidName === name || a.iosName === name);
  if (i < 0) throw new Error(`Unknown demo album "${name}".`);
  return i;
}

/** The photo's size as shown: width and height swap for a quarter or three-quarter turn. */
export function displaySize(p: Pick<DemoPhoto, 'width' | 'height' | 'rotation'>): { width: number; height: number } {
  return p.rotation % 2 === 1 ? { width: p.height, height: p.width } : { width: p.width, height: p.height };
}

const IOS_ID_END = '/L0/001';
const HEX_CODES = Array.from('0123456789ABCDEF', (c) => c.charCodeAt(0));
/** The character codes of an iOS id: the part before its end is written anew for each (one flat string). */
const ID_CODES: number[] = [...new Array<number>(36).fill(48), ...Array.from(IOS_ID_END, (c) => c.charCodeAt(0))];

/** Writes `digits` hexadecimal digits of `n` (the lowest ones) into `codes` from `at`; gives the index after them. */
function writeHex(codes: number[], at: number, n: number, digits: number): number {
  for (let k = digits - 1; k >= 0; k--) codes[at++] = HEX_CODES[(n >>> (4 * k)) & 15];
  return at;
}

/**
 * The parts as one string in one piece. Concatenation makes a tree of pieces that every later read walks;
 * a library keeps hundreds of thousands of identifiers and reads each several times per load.
 */
function flat(parts: string[]): string {
  return parts.join('');
}

/** Whether text[start, end) is not empty and all digits of the radix (10, or 16 in capitals). */
function allDigits(text: string, start: number, end: number, radix: 10 | 16): boolean {
  if (end <= start) return false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    const digit = c >= 48 && c <= 57;
    if (!digit && (radix === 10 || c < 65 || c > 70)) return false;
  }
  return true;
}

function clampCount(n: number): number {
  if (!Number.isFinite(n) || n < 0) return DEFAULT_PHOTO_COUNT;
  return Math.min(MAX_PHOTO_COUNT, Math.floor(n));
}

function toMillis(value: number | string): number {
  const ms = typeof value === 'number' ? value : Date.parse(value);
  if (!Number.isFinite(ms)) throw new Error(`Not a date: "${String(value)}".`);
  return Math.floor(ms / 1000) * 1000;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const DATE_KNOWLEDGE: readonly DateKnowledge[] = ['known', 'noCreation', 'none'];

/** One shared list per pair of albums, as most photos are in the same few. */
const albumLists = new Map<number, readonly number[]>();

function albumList(first: number, second: number | undefined): readonly number[] {
  const key = first * 16 + (second === undefined ? 15 : second);
  let list = albumLists.get(key);
  if (!list) {
    list = Object.freeze(second === undefined ? [first] : [first, second]);
    albumLists.set(key, list);
  }
  return list;
}

/**
 * The generated photos of a library as columns of numbers, some 28 bytes a photo where records with
 * their dates and album lists take several times that. Holds what the generator gives (whole seconds,
 * sizes under 65,536 pixels, at most two of the demo albums).
 */
class PackedPhotos {
  /** 0 while not generated; else 1 | first album << 1 | (second album + 1) << 5 | rotation << 9 | dates << 11 | located << 13 | scene << 14. */
  private readonly bits: Uint32Array;
  private readonly createdSeconds: Uint32Array;
  private readonly modifiedSeconds: Uint32Array;
  private readonly widths: Uint16Array;
  private readonly heights: Uint16Array;
  private readonly hues: Float64Array;
  private readonly variants: Uint32Array;

  constructor(count: number) {
    this.bits = new Uint32Array(count);
    this.createdSeconds = new Uint32Array(count);
    this.modifiedSeconds = new Uint32Array(count);
    this.widths = new Uint16Array(count);
    this.heights = new Uint16Array(count);
    this.hues = new Float64Array(count);
    this.variants = new Uint32Array(count);
  }

  has(index: number): boolean {
    return this.bits[index] !== undefined && this.bits[index] !== 0;
  }

  put(p: DemoPhoto): void {
    const i = p.index;
    const second = p.albums.length > 1 ? p.albums[1] + 1 : 0;
    this.bits[i] = 1 | (p.albums[0] << 1) | (second << 5) | (p.rotation << 9) | (DATE_KNOWLEDGE.indexOf(p.dates) << 11) | (p.located ? 1 << 13 : 0) | (p.scene << 14);
    this.createdSeconds[i] = p.created / 1000;
    this.modifiedSeconds[i] = p.modified / 1000;
    this.widths[i] = p.width;
    this.heights[i] = p.height;
    this.hues[i] = p.hue;
    this.variants[i] = p.variant;
  }

  width(index: number): number {
    return this.widths[index];
  }

  height(index: number): number {
    return this.heights[index];
  }

  rotation(index: number): 0 | 1 | 2 | 3 {
    return ((this.bits[index] >>> 9) & 3) as 0 | 1 | 2 | 3;
  }

  dates(index: number): DateKnowledge {
    return DATE_KNOWLEDGE[(this.bits[index] >>> 11) & 3];
  }

  created(index: number): number {
    return this.createdSeconds[index] * 1000;
  }

  modified(index: number): number {
    return this.modifiedSeconds[index] * 1000;
  }

  albums(index: number): readonly number[] {
    const bits = this.bits[index];
    const second = (bits >>> 5) & 15;
    return albumList((bits >>> 1) & 15, second === 0 ? undefined : second - 1);
  }

  located(index: number): boolean {
    return (this.bits[index] & (1 << 13)) !== 0;
  }

  get(index: number): DemoPhoto {
    const bits = this.bits[index];
    return {
      index,
      albums: this.albums(index),
      created: this.created(index),
      modified: this.modified(index),
      dates: this.dates(index),
      width: this.widths[index],
      height: this.heights[index],
      rotation: this.rotation(index),
      located: (bits & (1 << 13)) !== 0,
      scene: (bits >>> 14) & 15,
      hue: this.hues[index],
      variant: this.variants[index],
    };
  }
}
