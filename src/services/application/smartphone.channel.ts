import type { PixelSize } from '@/classes/application/selection/image.details.base';
import { PhotoDimensions } from '@/classes/application/selection/photo.dimensions';
import { FormatException } from '@/exceptions';
import { nativeChannelPort } from '@/platform/method.channel';

/** The host's photo methods on "lumora_app/native", with their answers checked. */
export const SmartphoneChannel = {
  /** A list of texts; an answer of nothing is an empty list. */
  async textList(method: string, argument?: unknown): Promise<string[]> {
    const answer = await nativeChannelPort.get().invokeMethod<unknown>(method, argument);
    if (answer === null) return [];
    // By index, as an album's list can hold 200,000 ids: a hole reads as no text. Then one copy of the right size.
    let allTexts = Array.isArray(answer);
    if (allTexts) for (let i = 0, list = answer as unknown[]; allTexts && i < list.length; i++) allTexts = typeof list[i] === 'string';
    if (!allTexts) throw new FormatException(`${method} answered ${describe(answer)} where a list of texts was expected.`);
    return (answer as string[]).slice();
  },

  /** "photo_size_get": exactly three integers, width, height and rotation. */
  async photoDimensions(id: string): Promise<PhotoDimensions> {
    const answer = await nativeChannelPort.get().invokeMethod<unknown>('photo_size_get', id);
    if (!Array.isArray(answer) || answer.length !== 3 || !Number.isSafeInteger(answer[0]) || !Number.isSafeInteger(answer[1]) || !Number.isSafeInteger(answer[2])) {
      throw new FormatException(`photo_size_get answered ${describe(answer)} where three integers were expected.`);
    }
    const sides = answer as number[];
    return new PhotoDimensions(sides[0], sides[1], sides[2]);
  },

  async bytes(method: string, argument: unknown): Promise<Uint8Array> {
    const answer = await nativeChannelPort.get().invokeMethod<unknown>(method, argument);
    if (answer instanceof Uint8Array) return answer;
    // Views and buffers made in another realm fail instanceof.
    if (ArrayBuffer.isView(answer)) return new Uint8Array(answer.buffer, answer.byteOffset, answer.byteLength);
    if (Object.prototype.toString.call(answer) === '[object ArrayBuffer]') return new Uint8Array(answer as ArrayBuffer);
    throw new FormatException(`${method} answered ${describe(answer)} where bytes were expected.`);
  },
};

const ignore = () => undefined;

/**
 * `answer` itself, its failure counted as handled meanwhile: for the second of two calls made at once and
 * awaited one after the other, which a gallery does for each photo (`Promise.all` would make a list, an
 * iterator and a promise per element each time).
 */
export function awaitedLater<T>(answer: Promise<T>): Promise<T> {
  answer.catch(ignore);
  return answer;
}

/** The size as shown: a quarter or three-quarter turn swaps the sides. */
export function shownSize(dimensions: PhotoDimensions): PixelSize {
  const turned = dimensions.rotation === 1 || dimensions.rotation === 3;
  return turned ? sharedSize(dimensions.height, dimensions.width) : sharedSize(dimensions.width, dimensions.height);
}

/** Distinct sizes kept for sharing; a library of sizes all different shares only so many. */
const MAX_SHARED_SIZES = 1024;
const SIDE_SPAN = 2 ** 26;
const sharedSizes = new Map<number, PixelSize>();

/**
 * One frozen size per width and height: a phone's photos come in a few sizes, and a gallery holds a record
 * per photo and album, each of which would otherwise keep a size of its own.
 */
function sharedSize(width: number, height: number): PixelSize {
  if (width < 0 || height < 0 || width >= SIDE_SPAN || height >= SIDE_SPAN) return { width, height };
  const key = width * SIDE_SPAN + height;
  let size = sharedSizes.get(key);
  if (!size) {
    size = Object.freeze({ width, height });
    if (sharedSizes.size < MAX_SHARED_SIZES) sharedSizes.set(key, size);
  }
  return size;
}

const EXIF_DATE_TIME = /^(\d+):(\d+):(\d+) (\d+):(\d+):(\d+)$/;

/**
 * "2021:05:14 10:15:30" as a local date-time; null when empty, of another form, or out of range (cameras write
 * "0000:00:00 00:00:00" for an unknown date).
 */
export function parseExifDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  // The form cameras write, read by hand: a gallery reads one per photo.
  if (text.length === 19 && at(text, 4, 58) && at(text, 7, 58) && at(text, 10, 32) && at(text, 13, 58) && at(text, 16, 58)) {
    const fields = sixFields(text);
    if (fields) return localDate(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], 0);
  }
  const m = EXIF_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  return localDate(year, month, day, hour, minute, second, 0);
}

/** Whole seconds since the epoch as a date; null when empty or not a whole number. */
export function parseEpochSeconds(text: string | null | undefined): Date | null {
  if (!text || !/^[+-]?\d+$/.test(text.trim())) return null;
  return validDate(new Date(Number(text.trim()) * 1000));
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date or date-time; without a zone it is local time. Null when it does not parse. */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  // "2021-05-14T10:15:30Z", the form hosts write, read by hand: a gallery reads one per photo.
  if (text.length === 20 && at(text, 4, 45) && at(text, 7, 45) && at(text, 10, 84) && at(text, 13, 58) && at(text, 16, 58) && at(text, 19, 90)) {
    const fields = sixFields(text);
    if (fields) return calendarDate(true, fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], 0);
  }
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) return calendarDate(false, ...fields);
  const utc = calendarDate(true, ...fields);
  if (utc === null || /^z$/i.test(zone)) return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return validDate(new Date(utc.getTime() - sign * offsetMinutes * 60_000));
}

function at(text: string, index: number, code: number): boolean {
  return text.charCodeAt(index) === code;
}

/** Year, month, day, hour, minute and second at the places both fixed forms keep them; null when one is not all digits. */
function sixFields(text: string): [number, number, number, number, number, number] | null {
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  return [year, month, day, hour, minute, second];
}

/** The decimal number text[from, to) spells; -1 when a character is not a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

function localDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date | null {
  return calendarDate(false, year, month, day, hour, minute, second, ms);
}

/** A date-time from calendar fields, local or UTC; null when a field is out of range or the day does not exist. */
function calendarDate(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Date | null {
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Built from 2000 and then moved: the Date constructor reads years below 100 as 19xx.
  const date = utc ? new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms)) : new Date(2000, 0, 1, hour, minute, second, ms);
  if (utc) date.setUTCFullYear(year, month - 1, day);
  else date.setFullYear(year, month - 1, day);
  // 31 April would roll over into May.
  const m = utc ? date.getUTCMonth() : date.getMonth();
  const d = utc ? date.getUTCDate() : date.getDate();
  if (m !== month - 1 || d !== day) return null;
  return validDate(date);
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}
