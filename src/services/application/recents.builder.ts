import { sameDate } from '@/classes/application/selection/image.details.base';
import type { SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { SortHelper } from '@/helpers/sort.helper';

interface Noted<I> {
  images: readonly I[];
  /** Position of the images' album among the gallery's image lists. */
  order: number;
}

interface Entry<I> {
  /** The record of the album walked last. */
  image: I;
  order: number;
  inList: boolean;
}

const newestFirst = (a: SmartphoneImageDetails, b: SmartphoneImageDetails) => SortHelper.sortDateTimeDescending(a.date, b.date);

/** Ascending is newest first, as `newestFirst` orders: the time negated, and no date (or an invalid one) last. */
function sortKey(image: SmartphoneImageDetails): number {
  const time = image.date?.getTime() ?? Number.NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : -time;
}

/**
 * The Android Recents list: every image of the other albums once, newest first, undated last. After each
 * `close` it is what sorting the gallery's unique image list (each id at its first place, with the record of
 * its last album) stably by date would give, starting from the Recents list as it stood.
 *
 * A load closes once per batch of 50 photos, so the list itself is only made when it is read: one merge
 * of everything added since, instead of a sort or a copy of the whole library per batch, which would make a
 * load quadratic in the library's size. Its size and newest image are known at every close.
 */
export class RecentsBuilder<I extends SmartphoneImageDetails = SmartphoneImageDetails> {
  private list: I[] = [];
  private readonly held = new Map<string, Entry<I>>();
  private noted: Noted<I>[] = [];
  /** Closed but not yet merged: new entries in creation order, and new records of listed ones. */
  private fresh: Entry<I>[] = [];
  private readonly replacedInList = new Map<string, I>();
  private _newest: Entry<I> | null = null;
  /** `_newest`'s sort key: compared with each new image, without reading a date of its own each time. */
  private newestKey = Number.POSITIVE_INFINITY;

  /** Images just appended to the list of the album at `order` (never Recents itself). */
  noteAdded(images: readonly I[], order: number): void {
    if (images.length > 0) this.noted.push({ images, order });
  }

  /** Takes in everything noted since the last close, as one rebuild of Recents; false when nothing was noted. */
  close(): boolean {
    if (this.noted.length === 0) return false;
    // The unique list walks the albums in their order: stable by album order keeps each album's own order.
    const noted = this.noted.sort((a, b) => a.order - b.order);
    this.noted = [];
    // A known photo whose winning record has another date moves: that needs a real sort, from the list as it stood.
    const moves = noted.some(({ images, order }) =>
      images.some((image) => {
        const e = this.held.get(image.id);
        return e !== undefined && order > e.order && !sameDate(e.image.date, image.date);
      }),
    );
    if (moves) this.merge();
    const fresh: Entry<I>[] = [];
    for (const { images, order } of noted) {
      for (const image of images) {
        const id = image.id;
        const e = this.held.get(id);
        if (!e) {
          const entry: Entry<I> = { image, order, inList: false };
          this.held.set(id, entry);
          fresh.push(entry);
        } else if (order > e.order) {
          // Its place stays that of its first occurrence.
          e.image = image;
          e.order = order;
          if (e.inList) this.replacedInList.set(id, image);
        }
      }
    }
    if (moves) {
      const list = this.list.map((image) => this.replacedInList.get(image.id) ?? image);
      this.replacedInList.clear();
      for (const entry of fresh) {
        entry.inList = true;
        list.push(entry.image);
      }
      this.list = SortHelper.newestFirst(list, (i) => i.date);
      this._newest = this.list.length > 0 ? this.held.get(this.list[0].id)! : null;
      this.newestKey = this._newest ? sortKey(this._newest.image) : Number.POSITIVE_INFINITY;
      return true;
    }
    for (const entry of fresh) {
      // Strictly newer only: on equal dates the earlier entry stays first.
      const key = sortKey(entry.image);
      if (!this._newest || key < this.newestKey) {
        this._newest = entry;
        this.newestKey = key;
      }
      this.fresh.push(entry);
    }
    return true;
  }

  /** Images in the list as of the last close. */
  get size(): number {
    return this.held.size;
  }

  /** The first image of the list as of the last close. */
  get newest(): I | null {
    return this._newest?.image ?? null;
  }

  /** The list as of the last close: a new list when something changed since it was last made. */
  materialize(): I[] {
    this.merge();
    return this.list;
  }

  private merge(): void {
    if (this.fresh.length === 0 && this.replacedInList.size === 0) return;
    // `fresh` is in creation order: on equal dates an earlier entry stays first.
    const fresh = SortHelper.newestFirst(this.fresh, (e) => e.image.date);
    this.fresh = [];
    for (const entry of fresh) entry.inList = true;
    const list = insertAll(
      this.list,
      fresh.map((e) => e.image),
    );
    for (const [id, image] of this.replacedInList) {
      // Same date, same place: found by date, then by id among the photos of that date.
      const at = indexOf(list, image);
      list[at >= 0 ? at : list.findIndex((i) => i.id === id)] = image;
    }
    this.replacedInList.clear();
    this.list = list;
  }
}

function indexOf<I extends SmartphoneImageDetails>(list: readonly I[], image: I): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (newestFirst(list[mid], image) < 0) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < list.length && newestFirst(list[i], image) === 0; i++) if (list[i].id === image.id) return i;
  return -1;
}

/** First index from `from` whose image sorts after `image`; images of the same date sort before it. */
function upperBound<I extends SmartphoneImageDetails>(list: readonly I[], image: I, from: number): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (newestFirst(list[mid], image) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A new list of both, sorted newest first; `b`'s images go after `a`'s of the same date, as in a stable sort of
 * a then b. A few images go in by binary search, the runs of `a` between them copied whole.
 */
function insertAll<I extends SmartphoneImageDetails>(a: readonly I[], b: readonly I[]): I[] {
  if (b.length === 0) return a.slice();
  if (b.length > FEW) return mergeAll(a, b);
  const parts: I[][] = [];
  let from = 0;
  let run: I[] = [];
  for (const image of b) {
    const at = upperBound(a, image, from);
    if (at > from) {
      if (run.length > 0) parts.push(run);
      parts.push(a.slice(from, at));
      run = [];
    }
    run.push(image);
    from = at;
  }
  parts.push(run);
  if (from < a.length) parts.push(a.slice(from));
  return ([] as I[]).concat(...parts);
}

/** Above this many new images one pass over both lists is cheaper than a search per image. */
const FEW = 1000;

function mergeAll<I extends SmartphoneImageDetails>(a: readonly I[], b: readonly I[]): I[] {
  const out: I[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(newestFirst(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}
