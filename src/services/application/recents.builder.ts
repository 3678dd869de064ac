import { sameDate } from '@/classes/application/selection/image.details.base';
import type { SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { SortHelper } from '@/helpers/sort.helper';

interface Noted<I> {
  image: I;
  /** Position of the image's album among the gallery's image lists. */
  order: number;
}

const newestFirst = (a: SmartphoneImageDetails, b: SmartphoneImageDetails) => SortHelper.sortDateTimeDescending(a.date, b.date);

/**
 * The Android Recents list: every image of the other albums once, newest first, undated last. It equals the
 * gallery's unique image list (each id at its first place, with the record of its last album) sorted stably by
 * date, but it is built from the images added since the last build: one merge per batch instead of a sort of
 * the whole library, so that loading stays linear in the library's size.
 */
export class RecentsBuilder<I extends SmartphoneImageDetails = SmartphoneImageDetails> {
  private list: I[] = [];
  /** Id → the record in `list` and its album's order. */
  private readonly held = new Map<string, Noted<I>>();
  private pending: Noted<I>[] = [];

  /** Images just appended to the list of the album at `order` (never Recents itself). */
  noteAdded(images: readonly I[], order: number): void {
    for (const image of images) this.pending.push({ image, order });
  }

  /** The list with every noted image in it; null when nothing was noted since the last build. */
  build(): I[] | null {
    if (this.pending.length === 0) return null;
    // The unique list walks the albums in their order: stable by album order keeps each album's own order.
    const noted = this.pending.sort((a, b) => a.order - b.order);
    this.pending = [];
    const replaced = new Map<string, I>();
    const fresh = new Map<string, Noted<I>>();
    let moved = false;
    for (const n of noted) {
      const id = n.image.id;
      const old = this.held.get(id);
      if (old) {
        // The record of the album walked last wins; its place stays that of the first occurrence.
        if (n.order <= old.order) continue;
        if (!sameDate(old.image.date, n.image.date)) moved = true;
        replaced.set(id, n.image);
        this.held.set(id, n);
        continue;
      }
      const first = fresh.get(id);
      if (!first || n.order > first.order) fresh.set(id, n);
    }
    let base = this.list;
    if (replaced.size > 0) base = base.map((image) => replaced.get(image.id) ?? image);
    const added: I[] = [];
    for (const [id, n] of fresh) {
      this.held.set(id, n);
      added.push(n.image);
    }
    this.list = moved ? [...base, ...added].sort(newestFirst) : merge(base, added.sort(newestFirst));
    return this.list;
  }
}

/** Both lists sorted newest first; on equal dates `a`'s images come first, as in a stable sort of a then b. */
function merge<I extends SmartphoneImageDetails>(a: readonly I[], b: readonly I[]): I[] {
  const out = new Array<I>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = newestFirst(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}
