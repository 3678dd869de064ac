import type { Preview } from '@/generated/qor.bs.catalogue.types';
import { dynList, dynStr } from '@/state/dynamic.products';
import type { Photo } from '@/state/photos.selection.records';
import { cropOf } from '@/ui/components/personalize/personalized.image.sizes';
import { log_err } from '@/util/log';

/** Room around the list's items: half of it above and below each template, all of it below the last. */
export const PREVIEW_MARGIN = 30;
/** Height of the quantity control. */
export const COPIES_HEIGHT = 33.3;

/** The templates of the current language (else English): front and back asset ids, the photo templates. */
export interface PreviewTexts {
  front: string | null;
  back: string | null;
  images: readonly string[] | null;
  portrait: readonly string[] | null;
}

const imageIds = (list: readonly { image?: string }[] | null): readonly string[] | null => (list ? list.map((e) => e.image ?? '') : null);

export function previewTexts(preview: Preview): PreviewTexts {
  const t = preview.translations;
  return {
    front: dynStr(t, (e) => e.languagesCode, (e) => e.front),
    back: dynStr(t, (e) => e.languagesCode, (e) => e.back),
    images: imageIds(dynList(t, (e) => e.languagesCode, (e) => e.images)),
    portrait: imageIds(dynList(t, (e) => e.languagesCode, (e) => e.imagesPortrait)),
  };
}

/** One entry of the preview list. */
export type PreviewItem =
  | { kind: 'quantity' }
  | { kind: 'front'; asset: string }
  | { kind: 'back'; asset: string }
  | { kind: 'photo'; slot: number; photo: Photo | null };

/**
 * The photo that fills list slot `index` when every photo is repeated as often as its copies; null, with
 * an error line, past the last copy.
 */
export function photoWithCopiesByIndex(index: number, photos: readonly Photo[]): Photo | null {
  let sum = 0;
  for (const photo of photos) {
    sum += photo.copies;
    if (index < sum) return photo;
  }
  log_err(`No photo for preview slot ${index}.`);
  return null;
}

export interface PreviewListOptions {
  /** The whole product is ordered in several copies: a quantity control comes first. */
  productCopies: boolean;
  /** Each photo is printed as many times as its copies: one slot per copy. */
  copies: boolean;
}

/** Quantity control, front, one slot per photo (or per copy), back: each only where it exists. */
export function previewItems(texts: Pick<PreviewTexts, 'front' | 'back'>, photos: readonly Photo[], options: PreviewListOptions): PreviewItem[] {
  const items: PreviewItem[] = [];
  if (options.productCopies) items.push({ kind: 'quantity' });
  if (texts.front !== null) items.push({ kind: 'front', asset: texts.front });
  const slots = options.copies ? photos.reduce((sum, p) => sum + p.copies, 0) : photos.length;
  for (let k = 0; k < slots; k++) {
    items.push({ kind: 'photo', slot: k, photo: options.copies ? photoWithCopiesByIndex(k, photos) : (photos[k] ?? null) });
  }
  if (texts.back !== null) items.push({ kind: 'back', asset: texts.back });
  return items;
}

/**
 * The template of photo slot `slot` with crop aspect ratio `ratio`: portrait and square crops take the
 * portrait list when there is one, the others (and portrait entries without a picture) the photo list; a
 * slot past a list's end takes its first entry. Null, with an error line, when the list to use is empty.
 */
export function photoTemplateAsset(slot: number, ratio: number, texts: Pick<PreviewTexts, 'images' | 'portrait'>): string | null {
  if (ratio <= 1 && texts.portrait !== null) {
    if (texts.portrait.length === 0) {
      log_err('The preview has an empty list of portrait templates.');
      return null;
    }
    const asset = texts.portrait[slot < texts.portrait.length ? slot : 0];
    if (asset) return asset;
  }
  const images = texts.images ?? [];
  if (images.length === 0) {
    log_err('The preview has an empty list of templates.');
    return null;
  }
  const asset = images[slot < images.length ? slot : 0];
  return asset || null;
}

/** Where a template is drawn, C wide, and the photo on it, in screen units from its top left corner. */
export interface TemplateGeometry {
  width: number;
  height: number;
  photo: { left: number; top: number; width: number; height: number } | null;
}

type Key = keyof Preview;
const num = (preview: Preview, key: Key): number | undefined => {
  const v = preview[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};
/** A portrait value where the photo is portrait and the preview has it, else the landscape value. */
const pick = (preview: Preview, portrait: boolean, landscapeKey: Key, portraitKey: Key): number | undefined =>
  (portrait ? num(preview, portraitKey) : undefined) ?? num(preview, landscapeKey);

/**
 * The template scaled to `contentWidth` and, for a photo of crop ratio `ratio`, the photo's place: at the
 * template's photo location, as high as the template's photo height and as wide as its crop makes it.
 * Portrait photos (ratio 1 or less) take each portrait value the preview has. Null when a value needed
 * is missing or the photo has no proportion.
 */
export function templateGeometry(preview: Preview, contentWidth: number, ratio: number | null): TemplateGeometry | null {
  const portrait = ratio !== null && ratio <= 1;
  const sw = pick(preview, portrait, 'sizeWidth', 'sizePortraitWidth');
  const sh = pick(preview, portrait, 'sizeHeight', 'sizePortraitHeight');
  if (sw === undefined || sh === undefined || sw <= 0 || sh <= 0) return null;
  const s = contentWidth / sw;
  if (ratio === null) return { width: contentWidth, height: sh * s, photo: null };
  const ph = pick(preview, portrait, 'photoSizeHeight', 'photoPortraitSizeHeight');
  const x = pick(preview, portrait, 'photoLocationX', 'photoPortraitLocationX');
  const y = pick(preview, portrait, 'photoLocationY', 'photoPortraitLocationY');
  if (ph === undefined || x === undefined || y === undefined || !(ratio > 0) || !Number.isFinite(ratio)) return null;
  return { width: contentWidth, height: sh * s, photo: { left: x * s, top: y * s, width: ph * s * ratio, height: ph * s } };
}

/** The crop's proportion of a photo (a photo without a crop is shown whole). */
export function photoRatio(photo: Photo): number {
  return cropOf(photo).aspectRatio;
}

/** The first and last index of the items whose rows meet [top, top + height] widened by `overscan`. */
export function visibleItems(tops: readonly number[], total: number, top: number, height: number, overscan: number): [number, number] {
  const from = top - overscan;
  const to = top + height + overscan;
  let first = 0;
  while (first < tops.length - 1 && (tops[first + 1] ?? total) <= from) first++;
  let last = first;
  while (last < tops.length - 1 && tops[last + 1] < to) last++;
  return [first, last];
}
