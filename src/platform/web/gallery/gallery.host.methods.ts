import { mapInSlices } from '@/helpers/yield.helper';
import { MissingPluginException, PlatformException } from '@/platform/method.channel';
import type { OperatingSystem } from '@/platform/device.info';
import type { MethodRouter } from '../method.router';
import {
  ANDROID_RECENTS,
  DEMO_ALBUMS,
  EMPTY_ANDROID_ALBUM,
  EMPTY_IOS_SMART_ALBUM,
  EMPTY_IOS_USER_ALBUM,
  IOS_PLACES,
  IOS_RECENTS,
} from './demo.albums';
import type { DemoLibrary } from './demo.library';
import type { DemoPhotoImages } from './demo.photo.images';

/** What the host methods answer from; `library` is read at every call, so a reset library is seen at once. */
export interface GallerySource {
  readonly library: DemoLibrary;
  readonly images: DemoPhotoImages;
  /** The platform whose answer forms the host speaks. */
  operatingSystem(): OperatingSystem;
}

const IOS_ONLY = new Set([
  'photos_all_get',
  'smart_albums_get',
  'photos_with_location_get',
  'albums_of_an_asset_get',
  'smart_albums_of_asset_get',
  'get_ios_aprox_photo',
  'get_ios_full_photo',
]);

/**
 * The app asks an iOS full photo only for an album's cover, shown at under half the screen's width. The
 * phone reads that file as it is stored; the demo would have to paint every pixel of 12 megapixels, seconds
 * of work on a slow phone for each album, so it draws the picture at cover size instead.
 */
export const IOS_COVER_SIZE = { width: 512, height: 512 } as const;

const ANDROID_ALBUM_NAMES = [ANDROID_RECENTS, ...DEMO_ALBUMS.map((a) => a.androidName), EMPTY_ANDROID_ALBUM];
const IOS_USER_ALBUMS = [...DEMO_ALBUMS.filter((a) => a.iosKind === 'user').map((a) => a.iosName!), EMPTY_IOS_USER_ALBUM];
const IOS_SMART_ALBUMS = [IOS_RECENTS, ...DEMO_ALBUMS.filter((a) => a.iosKind === 'smart').map((a) => a.iosName!), EMPTY_IOS_SMART_ALBUM];

/**
 * Registers the host's gallery and photo methods on the browser's "lumora_app/native" router. Android
 * answers with file paths, iOS with asset ids; the iOS-only methods are missing on Android, as on the phone.
 */
export function registerGalleryHostMethods(router: MethodRouter, source: GallerySource): void {
  const on = (method: string, answer: (argument: unknown, os: OperatingSystem) => unknown) => {
    // Not an async function: a gallery load asks a few times per photo, and once the library is prepared the
    // answer needs no promise of its own (the router makes the call's).
    router.handle(method, (argument) => {
      const os = source.operatingSystem();
      if (os === 'android' && IOS_ONLY.has(method)) throw new MissingPluginException(method, router.name);
      if (!source.library.isPrepared(os)) return source.library.prepare(os).then(() => answer(argument, os));
      return answer(argument, os);
    });
  };
  const lib = () => source.library;
  // The library keeps each list of indexes until it changes: its ids are made once per list, in slices, as
  // a library of 200,000 photos has as many of them.
  const idLists = new WeakMap<readonly number[], Partial<Record<OperatingSystem, Promise<string[]>>>>();
  const ids = async (os: OperatingSystem, indexes: readonly number[]): Promise<string[]> => {
    let made = idLists.get(indexes);
    if (!made) idLists.set(indexes, (made = {}));
    const library = lib();
    made[os] ??= mapInSlices(indexes, os === 'ios' ? (i) => library.iosId(i) : (i) => library.androidPath(i));
    return (await made[os]).slice();
  };

  on('albums_get', (_, os) => (os === 'ios' ? [...IOS_USER_ALBUMS] : [...ANDROID_ALBUM_NAMES]));
  on('smart_albums_get', () => [...IOS_SMART_ALBUMS]);
  on('photos_all_get', (_, os) => ids(os, lib().live()));
  on('photos_with_location_get', (_, os) => ids(os, lib().located()));
  on('photos_get', (argument, os) => ids(os, albumMembers(lib(), os, text('photos_get', argument))));

  on('albums_of_an_asset_get', (argument) => {
    const index = lib().indexOfIosId(text('albums_of_an_asset_get', argument));
    if (index === undefined) return [];
    return lib()
      .photo(index)
      .albums.filter((a) => DEMO_ALBUMS[a].iosKind === 'user')
      .map((a) => DEMO_ALBUMS[a].iosName);
  });
  on('smart_albums_of_asset_get', (argument) => {
    const index = lib().indexOfIosId(text('smart_albums_of_asset_get', argument));
    if (index === undefined) return [];
    const photo = lib().photo(index);
    const smart = photo.albums.filter((a) => DEMO_ALBUMS[a].iosKind === 'smart').map((a) => DEMO_ALBUMS[a].iosName);
    return [IOS_RECENTS, ...smart, ...(photo.located ? [IOS_PLACES] : [])];
  });

  on('photo_size_get', (argument, os) => {
    const library = lib();
    const index = readable(library, os, 'photo_size_get', text('photo_size_get', argument));
    return [library.width(index), library.height(index), library.rotation(index)];
  });
  on('photo_date_get', (argument, os) => {
    const library = lib();
    const index = found(library, os, 'photo_date_get', text('photo_date_get', argument));
    const dates = library.dates(index);
    const created = dates === 'known' ? library.created(index) : undefined;
    const modified = dates === 'none' ? undefined : library.modified(index);
    return os === 'ios'
      ? [isoText(created), isoText(modified)]
      : [exifText(created), modified === undefined ? '' : String(Math.floor(modified / 1000))];
  });

  on('get_ios_aprox_photo', (argument, os) => {
    const [id, width, height] = list('get_ios_aprox_photo', argument, 3);
    if (!isPositive(width) || !isPositive(height)) throw badArguments('get_ios_aprox_photo', 'a list of an id, a width and a height');
    const photo = lib().photo(readable(lib(), os, 'get_ios_aprox_photo', text('get_ios_aprox_photo', id)));
    return source.images.bytes(photo, { width, height });
  });
  on('get_ios_full_photo', (argument, os) => {
    const photo = lib().photo(readable(lib(), os, 'get_ios_full_photo', text('get_ios_full_photo', argument)));
    return source.images.bytes(photo, IOS_COVER_SIZE);
  });
  // Answers on both platforms; the second element of the list is not used.
  on('get_ios_photo', (argument, os) => {
    const [id] = list('get_ios_photo', argument, 2);
    const photo = lib().photo(readable(lib(), os, 'get_ios_photo', text('get_ios_photo', id)));
    return source.images.bytes(photo);
  });
}

function albumMembers(lib: DemoLibrary, os: OperatingSystem, name: string): readonly number[] {
  if (name === (os === 'ios' ? IOS_RECENTS : ANDROID_RECENTS)) return lib.live();
  if (os === 'ios' && name === IOS_PLACES) return lib.located();
  const album = DEMO_ALBUMS.findIndex((a) => (os === 'ios' ? a.iosName === name : a.androidName === name));
  return album < 0 ? [] : lib.members(album);
}

/** The photo's index; rejects as the phone does for an id it does not know. */
function found(lib: DemoLibrary, os: OperatingSystem, method: string, id: string): number {
  const index = os === 'ios' ? lib.indexOfIosId(id) : lib.indexOfPath(id);
  if (index === undefined) throw new PlatformException('photo_not_found', `${method}: no photo "${id}".`);
  return index;
}

function readable(lib: DemoLibrary, os: OperatingSystem, method: string, id: string): number {
  const index = found(lib, os, method, id);
  if (lib.isUnreadable(index)) throw new PlatformException('photo_unreadable', `${method}: photo "${id}" cannot be read.`);
  return index;
}

function text(method: string, argument: unknown): string {
  if (typeof argument !== 'string') throw badArguments(method, 'a text');
  return argument;
}

function list(method: string, argument: unknown, length: number): unknown[] {
  if (!Array.isArray(argument) || argument.length !== length) throw badArguments(method, `a list of ${length} values`);
  return argument as unknown[];
}

function badArguments(method: string, expected: string): PlatformException {
  return new PlatformException('bad_arguments', `${method} expects ${expected}.`);
}

function isPositive(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

/** Years 1970 to 9999, which have four digits. */
const FOUR_DIGIT_YEARS_END = Date.UTC(10000, 0, 1);
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

/**
 * "2021-05-14T10:15:30Z", or "" when unknown. Written from the day number rather than through a `Date`
 * and its ISO text, as a load asks two per photo.
 */
export function isoText(ms: number | undefined): string {
  if (ms === undefined) return '';
  // The ISO text always ends in ".sssZ".
  if (!(ms >= 0 && ms < FOUR_DIGIT_YEARS_END)) return new Date(ms).toISOString().slice(0, -5) + 'Z';
  const seconds = Math.floor(ms / 1000);
  const days = Math.floor(seconds / 86_400);
  const time = seconds - days * 86_400;
  // The civil date of a day number (days since 1970-01-01) in the proleptic Gregorian calendar, counted
  // in 400-year eras from 0000-03-01.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hour = Math.floor(time / 3600);
  const minute = Math.floor((time % 3600) / 60);
  return dateTimeText(ISO_CODES, year, month, day, hour, minute, time % 60);
}

/** "2021:05:14 10:15:30" in local time, as the camera writes it, or "" when unknown. */
function exifText(ms: number | undefined): string {
  if (ms === undefined) return '';
  const d = new Date(ms);
  const year = d.getFullYear();
  if (year >= 1000 && year <= 9999) return dateTimeText(EXIF_CODES, year, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
  const p = TWO_DIGITS;
  return `${year}:${p[d.getMonth() + 1]}:${p[d.getDate()]} ${p[d.getHours()]}:${p[d.getMinutes()]}:${p[d.getSeconds()]}`;
}

/** The character codes of the two forms, their digits written anew for each text. */
const ISO_CODES = Array.from('0000-00-00T00:00:00Z', (c) => c.charCodeAt(0));
const EXIF_CODES = Array.from('0000:00:00 00:00:00', (c) => c.charCodeAt(0));

/**
 * The form of `codes` with a four-digit year and the fields at their places: one flat string, where joining
 * or adding pieces makes a list or a tree of pieces for each text (a load asks two per photo).
 */
function dateTimeText(codes: number[], year: number, month: number, day: number, hour: number, minute: number, second: number): string {
  codes[0] = 48 + Math.floor(year / 1000);
  codes[1] = 48 + (Math.floor(year / 100) % 10);
  writeTwoDigits(codes, 2, year % 100);
  writeTwoDigits(codes, 5, month);
  writeTwoDigits(codes, 8, day);
  writeTwoDigits(codes, 11, hour);
  writeTwoDigits(codes, 14, minute);
  writeTwoDigits(codes, 17, second);
  return String.fromCharCode.apply(null, codes);
}

function writeTwoDigits(codes: number[], at: number, n: number): void {
  codes[at] = 48 + Math.floor(n / 10);
  codes[at + 1] = 48 + (n % 10);
}
