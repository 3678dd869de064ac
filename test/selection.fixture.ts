import { sqlitePort } from '@/platform/sqlite';
import { wireDataLayer } from '@/state/data.wiring';
import { _db_init } from '@/state/database';
import { DynamicProducts } from '@/state/dynamic.products';
import { set_g_db } from '@/state/globals';
import { PhotosSelection } from '@/state/photos.selection';
import { answerCatalogue, catalogue, color, format, product, style, setupCatalogue } from './catalogue.fixture';
import { testSqlite, type TestPlatform } from './test.platform';

type Json = Record<string, unknown>;

// One product, one style, one colour and the formats below; format ids give the print size.
export const PRODUCT = 1;
export const STYLE = 2;
export const COLOR = 3;
/** 15 × 10, fixed aspect ratio, min 1, max 50. */
export const PRINTS = 10;
/** 20 × 30, free aspect. */
export const POSTER = 11;
/** A photo book, 30 × 15. */
export const BOOK = 12;

export interface SelectionWorld {
  platform: TestPlatform;
  /** Pixel sizes and rotations answered by "photo_size_get", by path. */
  sizes: Map<string, [number, number, number]>;
}

export const formats = (dimensions: Record<number, Json> = {}): Json[] => [
  format(PRINTS, { dimensions: { width: 15, height: 10, fixed_aspect_ratio: true, min: 1, max: 50, ...dimensions[PRINTS] } }),
  format(POSTER, { dimensions: { width: 20, height: 30, ...dimensions[POSTER] } }),
  format(BOOK, { dimensions: { width: 30, height: 15, custom_count: 'book', ...dimensions[BOOK] } }),
];

export function shopCatalogue(options: { productExtra?: Json; dimensions?: Record<number, Json> } = {}): Json {
  return catalogue([product(PRODUCT, [style(STYLE, [color(COLOR, formats(options.dimensions))])], options.productExtra)]);
}

/**
 * Fresh ports and database, the catalogue fetched and format `formatId` chosen, and a loaded, empty
 * selection. Phone photos "a", "b", … are 4000 × 3000 unless `sizes` says otherwise.
 */
export async function setupSelection(
  options: { formatId?: number | null; catalogue?: () => Json; platform?: TestPlatform } = {},
): Promise<SelectionWorld> {
  // The data layer as the start-up wires it: the selection follows the chosen product, the user's singletons the user.
  wireDataLayer();
  const platform = await setupCatalogue({ platform: options.platform });
  const sizes = new Map<string, [number, number, number]>();
  platform.channel.handle('photo_size_get', (path) => sizes.get(String(path)) ?? [4000, 3000, 0]);
  answerCatalogue(platform.channel, options.catalogue ?? (() => shopCatalogue()));
  await DynamicProducts.instance.fetch();
  if (options.formatId !== null) await DynamicProducts.instance.selectedProductSet(PRODUCT, STYLE, COLOR, options.formatId ?? PRINTS);
  PhotosSelection.resetForTests();
  await PhotosSelection.instance.initialize();
  return { platform, sizes };
}

/** A new process over the same stored files: a new database object, catalogue and selection. */
export async function restartSelection(world: SelectionWorld): Promise<PhotosSelection> {
  await PhotosSelection.instance.whenSaved();
  sqlitePort.install(testSqlite(world.platform.databases).sqlite);
  set_g_db(null);
  await _db_init();
  DynamicProducts.resetForTests();
  await DynamicProducts.instance.initialize();
  await DynamicProducts.instance.fetch();
  PhotosSelection.resetForTests();
  await PhotosSelection.instance.initialize();
  return PhotosSelection.instance;
}

/** Chooses another format of the product (and reloads the selection for it). */
export function chooseFormat(formatId: number): Promise<void> {
  return DynamicProducts.instance.selectedProductSet(PRODUCT, STYLE, COLOR, formatId);
}

export const paths = (selection: PhotosSelection): string[] => (selection.photos ?? []).map((p) => p.path);

/** The stored rows of `photo` in position order: path and position. */
export async function storedPositions(db: { rawQuery(sql: string): Promise<Record<string, unknown>[]> }): Promise<[string, number][]> {
  const rows = await db.rawQuery('SELECT path, position FROM photo ORDER BY position');
  return rows.map((r) => [String(r.path), Number(r.position)]);
}
