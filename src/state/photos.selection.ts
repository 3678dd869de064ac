import { sprintf } from 'sprintf-js';
import type { Dimensions, QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { ConflictAlgorithm, type Database, type Row } from '@/util/database/database';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import type { Translations } from '@/util/translations';
import { DynamicProducts, type CurrentProduct } from './dynamic.products';
import { g_db } from './globals';
import { PhotosProvider } from './photos.provider';
import { CropData, Photo } from './photos.selection.records';
import { Upload } from './upload';

export { CropData, Photo, type Rect } from './photos.selection.records';

const PHOTO_BOOK_COUNTS: ReadonlySet<string> = new Set(['book', 'book_one_per_page']);

export const RELOAD_SQL =
  'SELECT photo.rowid AS row_id, photo.position AS position, photo.source AS source, photo.path AS path, photo.width AS width, photo.height AS height, ' +
  'photo.orig_rotation AS orig_rotation, photo.copies AS copies, photo.page_text AS page_text, ' +
  'crop.crop_left AS crop_left, crop.crop_top AS crop_top, crop.crop_width AS crop_width, ' +
  'crop.crop_height AS crop_height, crop.angle AS angle ' +
  'FROM photo LEFT OUTER JOIN crop ON photo.source = crop.source AND photo.path = crop.filename ' +
  'AND crop.product_width = ? AND crop.product_height = ? ' +
  'ORDER BY photo.position ASC';

// The position is computed inside the insert, so that two adds never take the same one.
export const INSERT_SQL =
  'INSERT INTO photo (source, path, copies, width, height, orig_rotation, position) ' +
  'SELECT ?, ?, ?, ?, ?, ?, IFNULL(MAX(position), -1) + 1 FROM photo';

const BY_PHOTO = 'source = ? AND path = ?';

/** Rows of `photo` that cannot be read, moved out of the list with what was wrong with them; nothing is dropped. */
export const SET_ASIDE_TABLE = 'photo_set_aside';
const CREATE_SET_ASIDE_SQL =
  `CREATE TABLE IF NOT EXISTS ${SET_ASIDE_TABLE}(source, path, width, height, orig_rotation, copies, page_text, position, reason TEXT, set_aside_at INTEGER)`;
const SET_ASIDE_SQL =
  `INSERT INTO ${SET_ASIDE_TABLE} (source, path, width, height, orig_rotation, copies, page_text, position, reason, set_aside_at) ` +
  'SELECT source, path, width, height, orig_rotation, copies, page_text, position, ?, ? FROM photo WHERE rowid = ?';
const CROP_KEY = 'source = ? AND filename = ? AND product_width = ? AND product_height = ?';

/** Re-reads after a change in memory overlapped a read; bounded so that a busy list cannot stall a reload. */
const MAX_RELOAD_READS = 5;

/** The selected format's dimensions and its print size, which keys the stored crops. */
interface FormatSize {
  readonly dimensions: Dimensions;
  readonly width: number;
  readonly height: number;
}

export interface AddOptions {
  copies?: number;
  /** The pixel size, for sources that know it already. */
  predefinedSize?: { readonly width: number; readonly height: number } | null;
}

/**
 * The photos chosen for the current product, kept in the tables `photo` and `crop` so that they survive
 * restarts. The list is the same for every product; only the crops depend on the format's print size.
 *
 * Adding and saving write the tables first and change the list afterwards. Removing and reordering change the
 * list at once and run their transaction behind it; the database runs statements in the order they are
 * issued, so a later read sees them. A transaction that fails reloads the list from the tables.
 */
export class PhotosSelection extends ChangeNotifier {
  private static _instance: PhotosSelection | undefined;
  static get instance(): PhotosSelection {
    return (PhotosSelection._instance ??= new PhotosSelection());
  }

  /** Tests only: a fresh selection, as in a new process. */
  static resetForTests(): void {
    PhotosSelection._instance = undefined;
  }

  private _photos: Photo[] | null = null;
  /** Grows with every change of the list in memory; a reload whose read overlapped a change reads again. */
  private revision = 0;
  private readonly pending = new Set<Promise<void>>();

  private constructor() {
    super();
  }

  /** The selected photos in order; null until the first load has finished. A new list after every change. */
  get photos(): readonly Photo[] | null {
    return this._photos;
  }

  async initialize(): Promise<void> {
    await this.reloadPhotos();
  }

  /** Resolves when every removal and reordering started so far has reached the tables. */
  async whenSaved(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Rebuilds the list from the tables, with the crops of the selected format's size. */
  async reloadPhotos(): Promise<void> {
    try {
      for (let read = 1; ; read++) {
        const revision = this.revision;
        const format = this.formatSize();
        if (!format) {
          this.setPhotos([]);
          this.notifyListeners();
          return;
        }
        let rows = await this.db().rawQuery(RELOAD_SQL, [format.width, format.height]);
        if (revision !== this.revision && read < MAX_RELOAD_READS) continue;
        if (needsRepair(rows)) rows = await this.repairRows(format);
        const photos: Photo[] = [];
        for (const row of rows) {
          const photo = photoFromRow(row, format.dimensions);
          if (!photo) continue;
          photos.push(photo);
          handToUpload(photo);
        }
        this.setPhotos(photos);
        this.notifyListeners();
        return;
      }
    } catch (e) {
      log_err(errorText(e));
    }
  }

  /**
   * Moves the rows that cannot be read out of `photo` into the side table, and numbers the rest 0..n−1 in
   * their order, in one transaction; gives the rows that remain.
   */
  private async repairRows(format: FormatSize): Promise<Row[]> {
    return this.db().transaction(async (txn) => {
      const rows = await txn.rawQuery(RELOAD_SQL, [format.width, format.height]);
      const kept: Row[] = [];
      let created = false;
      for (const row of rows) {
        const reason = unreadablePhotoReason(row);
        if (reason === null) {
          kept.push(row);
          continue;
        }
        if (!created) await txn.execute(CREATE_SET_ASIDE_SQL);
        created = true;
        await txn.rawInsert(SET_ASIDE_SQL, [reason, Date.now(), row.row_id]);
        await txn.rawDelete('DELETE FROM photo WHERE rowid = ?', [row.row_id]);
        log_err(`The stored photo ${String(row.source)}:${String(row.path)} cannot be read (${reason}); it is kept aside in ${SET_ASIDE_TABLE}.`);
      }
      for (const [i, row] of kept.entries()) {
        if (row.position !== i) await txn.rawUpdate('UPDATE photo SET position = ? WHERE rowid = ?', [i, row.row_id]);
      }
      return kept.map((row, i) => ({ ...row, position: i }));
    });
  }

  /**
   * Appends a photo with its stored crop for the format size, or the format's default crop. Fails, with an
   * error line, when nothing was stored: before the first load, without the photo's size or a format, or
   * when a step fails.
   */
  async add(source: number, path: string, { copies, predefinedSize = null }: AddOptions = {}): Promise<void> {
    if (this._init_fail()) throw new Error('The photo selection has not been loaded yet.');
    try {
      const dimensions = await PhotosProvider.instance.photoDimensions(source, path, predefinedSize);
      if (!dimensions) {
        log_err();
        throw new Error(`The size of photo ${source}:${path} is not known.`);
      }
      this.requireFormatSize();
      const count = copies ?? 1;
      const { width, height, rotation } = dimensions;
      const refused = unreadablePhotoReason({ source, path, width, height, orig_rotation: rotation, copies: count, page_text: null });
      if (refused !== null) throw new RangeError(`Photo ${source}:${path} cannot be added: ${refused}.`);
      const db = this.db();
      await db.rawInsert(INSERT_SQL, [source, path, count, width, height, rotation]);
      // The crop is that of the format chosen now: a product change during the writes asks again.
      let format = this.requireFormatSize();
      let crops: Row[];
      for (;;) {
        crops = await db.query('crop', { where: CROP_KEY, whereArgs: [source, path, format.width, format.height] });
        const now = this.formatSize();
        if (!now || (now.width === format.width && now.height === format.height && now.dimensions === format.dimensions)) break;
        format = now;
      }
      const stored = crops.length > 0 ? cropFromRow(crops[0]) : null;
      const photo = new Photo(source, path, width, height, rotation, count, null, stored ?? CropData.defaultForProduct(format.dimensions, width, height, rotation));
      const list = this._photos ?? [];
      // A reload that read the new row already holds the photo: replace it rather than list it twice.
      const at = list.findIndex((p) => p.is(source, path));
      this.setPhotos(at < 0 ? [...list, photo] : list.map((p, i) => (i === at ? photo : p)));
      this.notifyListeners();
      handToUpload(photo);
    } catch (e) {
      log_err(errorText(e));
      throw e;
    }
  }

  /** Removes a photo at once; its row goes and the positions after it close up in one transaction. */
  async remove(source: number, path: string): Promise<void> {
    if (this._init_fail()) return;
    try {
      const db = this.db();
      this.track(
        db.transaction(async (txn) => {
          const rows = await txn.query('photo', { columns: ['position'], where: BY_PHOTO, whereArgs: [source, path] });
          if (rows.length !== 1) {
            log_err();
            throw new Error('');
          }
          await txn.delete('photo', { where: BY_PHOTO, whereArgs: [source, path] });
          await txn.rawUpdate('UPDATE photo SET position = position - 1 WHERE position > ?', [rows[0].position]);
        }),
      );
      this.setPhotos((this._photos ?? []).filter((p) => !p.is(source, path)));
      this.notifyListeners();
    } catch (e) {
      log_err(errorText(e));
    }
  }

  /** Moves the photo at index `from` to index `to`, in the list at once and in the positions behind it. */
  async changePhotoOrder(from: number, to: number): Promise<void> {
    const list = this._photos;
    if (!list) throw new Error('The photo selection has not been loaded yet.');
    const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
    if (!valid(from) || !valid(to)) throw new RangeError(`Cannot move photo ${from} to ${to} in a list of ${list.length}.`);
    const db = this.db();
    const next = list.slice();
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved);
    this.setPhotos(next);
    this.notifyListeners();
    this.track(
      db.transaction(async (txn) => {
        const rows = await txn.query('photo', { columns: ['source', 'path'], where: 'position = ?', whereArgs: [from] });
        if (rows.length !== 1) {
          log_err();
          throw new Error('');
        }
        if (to > from) {
          await txn.rawUpdate('UPDATE photo SET position = position - 1 WHERE position > ? AND position <= ?', [from, to]);
        } else {
          await txn.rawUpdate('UPDATE photo SET position = position + 1 WHERE position >= ? AND position < ?', [to, from]);
        }
        await txn.update('photo', { position: to }, { where: BY_PHOTO, whereArgs: [rows[0].source, rows[0].path] });
      }),
    );
  }

  /** Stores a photo's number of copies: a whole number of at least 1; anything else is refused and changes nothing. */
  async copies_save(source: number, path: string, copies: number): Promise<void> {
    if (!Number.isSafeInteger(copies) || copies < 1) {
      log_err();
      throw new RangeError(`Copies must be a whole number of at least 1, not ${String(copies)}.`);
    }
    await this.db().update('photo', { copies }, { where: BY_PHOTO, whereArgs: [source, path] });
    this.photoOf(source, path).copies = copies;
    this.touch();
  }

  async page_text_save(source: number, path: string, text: string | null): Promise<void> {
    await this.db().update('photo', { page_text: text }, { where: BY_PHOTO, whereArgs: [source, path] });
    this.photoOf(source, path).pageText = text;
    this.touch();
  }

  /** Stores a photo's crop for the selected format's size, replacing the one stored before. */
  async crop_save(source: number, path: string, crop: CropData): Promise<void> {
    const format = this.requireFormatSize();
    await this.db().insert(
      'crop',
      {
        source,
        filename: path,
        product_width: format.width,
        product_height: format.height,
        crop_left: crop.left,
        crop_top: crop.top,
        crop_width: crop.width,
        crop_height: crop.height,
        angle: crop.angle,
      },
      { conflictAlgorithm: ConflictAlgorithm.Replace },
    );
    const photo = this.photoOf(source, path);
    photo.crop = crop;
    this.touch();
    handToUpload(photo);
  }

  /** Empties the selection; the stored crops stay, so a photo chosen again gets its crop back. */
  async deselectAll(): Promise<void> {
    try {
      await this.db().delete('photo');
    } catch (e) {
      log_err(`SQL error: ${errorText(e)}`);
      return;
    }
    this.setPhotos([]);
    this.notifyListeners();
  }

  // ---- counts, limits and photo-book pages ----

  /** The number of photos; 0 before the first load. */
  get count(): number {
    if (this._init_fail()) return 0;
    return this._photos!.length;
  }

  /** The sum of copies; 0 before the first load. */
  get _count_with_copies(): number {
    if (this._init_fail()) return 0;
    return this._photos!.reduce((sum, p) => sum + p.copies, 0);
  }

  /** What the selected product counts: photo-book pages, prints (with copies) or photos. */
  async product_count(): Promise<number> {
    if (this._init_fail()) return 0;
    const selected = this.selectedProduct();
    if (!selected) {
      log_err();
      return 0;
    }
    if (isPhotoBook(selected.format.dimensions)) return this._photobook_pages_count(selected.product);
    return selected.product.copies === true ? this._count_with_copies : this.count;
  }

  /** The photos paired on photo-book pages: two portrait crops that fit side by side share a page. */
  get photobook_pages(): Photo[][] {
    const dimensions = this.selectedDimensions();
    if (!dimensions) {
      log_err();
      return [];
    }
    return photobookPages(this._photos ?? [], dimensions);
  }

  /** The pages of the photo book, with one more for a poem or a dedication that is filled in. */
  async _photobook_pages_count(product: QorProductElement): Promise<number> {
    const products = DynamicProducts.instance;
    const typeValue = await products.parameterSafeGetByKey(product, 'dedication_type');
    const type = typeValue ? typeValue.value.value : 'dedication';
    let extra = 0;
    if (type === 'poem') {
      extra = 1;
    } else if (type === 'dedication') {
      const dedication = await products.parameterSafeGetByKey(product, 'dedication');
      if (dedication && dedication.value.value !== '') extra = 1;
    }
    return this.photobook_pages.length + extra;
  }

  /** The line that tells how many photos are selected, against the format's limits. */
  async selectedText(translations: Translations): Promise<string> {
    const dimensions = this.selectedDimensions();
    if (!dimensions) {
      log_err();
      return '';
    }
    const n = await this.product_count();
    const min = optionalInt(dimensions.min);
    const max = optionalInt(dimensions.max);
    const book = isPhotoBook(dimensions);
    const limited = (msgid: string, limit: number) => sprintf(translations.ngettext(msgid, msgid, n), n, limit);
    if (min !== null) {
      if (n <= min) {
        return limited(book ? 'Selected ##medium##%d##/medium## from min. %d pages' : 'Selected ##medium##%d##/medium## from min. %d photos', min);
      }
      if (max !== null) {
        return limited(book ? 'Selected ##medium##%d##/medium## from max. %d pages' : 'Selected ##medium##%d##/medium## from max. %d photos', max);
      }
    }
    return sprintf(translations.ngettext('Selected ##medium##%d##/medium## photo', 'Selected ##medium##%d##/medium## photos', n), n);
  }

  /** True, with a place-only error line, while the list has not been loaded. */
  _init_fail(): boolean {
    if (this._photos !== null) return false;
    log_err();
    return true;
  }

  private setPhotos(photos: Photo[]): void {
    this._photos = photos;
    this.revision++;
  }

  /** A photo changed in place: a new list, so that readers of the list see the change. */
  private touch(): void {
    this.setPhotos([...(this._photos ?? [])]);
    this.notifyListeners();
  }

  private photoOf(source: number, path: string): Photo {
    const photo = this._photos?.find((p) => p.is(source, path));
    if (!photo) throw new Error(`The photo ${source}:${path} is not in the selection.`);
    return photo;
  }

  /** A transaction started in the background: its failure is logged and the list is read back from the tables. */
  private track(work: Promise<void>): void {
    const settled = work.then(
      () => undefined,
      async (e: unknown) => {
        log_err(errorText(e));
        await this.reloadPhotos();
      },
    );
    this.pending.add(settled);
    void settled.finally(() => this.pending.delete(settled));
  }

  private db(): Database {
    if (!g_db) throw new Error('The database is not open.');
    return g_db;
  }

  private selectedProduct(): CurrentProduct | null {
    try {
      return DynamicProducts.instance.selectedProduct();
    } catch (e) {
      // The catalogue has not finished its start: no product is chosen yet.
      log_err(errorText(e));
      return null;
    }
  }

  private selectedDimensions(): Dimensions | null {
    return this.selectedProduct()?.format.dimensions ?? null;
  }

  private formatSize(): FormatSize | null {
    const dimensions = this.selectedDimensions();
    const width = optionalInt(dimensions?.width);
    const height = optionalInt(dimensions?.height);
    if (!dimensions || width === null || height === null) return null;
    return { dimensions, width, height };
  }

  private requireFormatSize(): FormatSize {
    const format = this.formatSize();
    if (!format) throw new Error('No product format is selected.');
    return format;
  }
}

/** The page pairing of a photo book, in list order. */
export function photobookPages(photos: readonly Photo[], dimensions: Dimensions): Photo[][] {
  const pageRatio = Number(dimensions.width) / Number(dimensions.height);
  const onePerPage = dimensions.customCount === 'book_one_per_page';
  const pages: Photo[][] = [];
  for (const photo of photos) {
    const last = pages.at(-1);
    if (last && last.length === 1 && !onePerPage) {
      const a = ratioOf(last[0]);
      const b = ratioOf(photo);
      const sum = a + b;
      if (portraitOrUnknown(a) && portraitOrUnknown(b) && (sum <= pageRatio || Number.isNaN(sum))) {
        last.push(photo);
        continue;
      }
    }
    pages.push([photo]);
  }
  return pages;
}

function ratioOf(photo: Photo): number {
  return photo.crop ? photo.crop.aspectRatio : NaN;
}

function portraitOrUnknown(ratio: number): boolean {
  return ratio < 1 || Number.isNaN(ratio);
}

function isPhotoBook(dimensions: Dimensions | undefined): boolean {
  return dimensions?.customCount !== undefined && PHOTO_BOOK_COUNTS.has(dimensions.customCount);
}

function optionalInt(value: bigint | undefined): number | null {
  return value === undefined ? null : Number(value);
}

function handToUpload(photo: Photo): void {
  try {
    Upload.instance.photo_add(photo);
  } catch (e) {
    log_err(errorText(e));
  }
}

/** What makes a stored photo row unreadable, or null when it reads as a photo. */
function unreadablePhotoReason(row: Row): string | null {
  const { source, path, width, height, orig_rotation: rotation, copies, page_text: pageText } = row;
  if (!isInt(source) || typeof path !== 'string') return 'no source or path';
  if (!isInt(width) || !isInt(height) || width <= 0 || height <= 0) return `size ${String(width)} × ${String(height)}`;
  // Quarter turns, as the gallery reports them.
  if (!isInt(rotation) || rotation < 0 || rotation > 3) return `rotation ${String(rotation)}`;
  if (!isInt(copies) || copies < 1) return `copies ${String(copies)}`;
  if (pageText !== null && typeof pageText !== 'string') return 'a page text that is no text';
  return null;
}

/** Whether the rows hold one that cannot be read, or positions other than 0..n−1 in their order. */
function needsRepair(rows: readonly Row[]): boolean {
  return rows.some((row, i) => row.position !== i || unreadablePhotoReason(row) !== null);
}

/** A stored photo row; a row that cannot be read is logged and left out. */
function photoFromRow(row: Row, dimensions: Dimensions): Photo | null {
  const { source, path, width, height, orig_rotation: rotation, copies, page_text: pageText } = row;
  if (
    unreadablePhotoReason(row) !== null ||
    !isInt(source) ||
    typeof path !== 'string' ||
    !isInt(width) ||
    !isInt(height) ||
    !isInt(rotation) ||
    !isInt(copies) ||
    (pageText !== null && typeof pageText !== 'string')
  ) {
    log_err(`A stored photo cannot be read: ${String(source)}:${String(path)}`);
    return null;
  }
  const crop = cropFromRow(row) ?? CropData.defaultForProduct(dimensions, width, height, rotation);
  return new Photo(source, path, width, height, rotation, copies, pageText, crop);
}

/** The crop of a row: none when "crop_left" is null; an incomplete one is logged and counts as none. */
function cropFromRow(row: Row): CropData | null {
  const { crop_left: left, crop_top: top, crop_width: width, crop_height: height, angle } = row;
  if (left === null || left === undefined) return null;
  if (!isInt(left) || !isInt(top) || !isInt(width) || !isInt(height) || !isInt(angle)) {
    log_err();
    return null;
  }
  return new CropData(left, top, width, height, angle);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

