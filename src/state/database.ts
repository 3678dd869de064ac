import type { Batch, DatabaseExecutor } from '@/util/database/database';
import { openDatabase } from '@/util/database/open.database';
import { FlatStore } from './flat.store';
import { set_g_db } from './globals';

export const DB_NAME = 'lumora.db';
export const DB_VERSION = 2;

function tableName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Invalid table name: ${name}`);
  return name;
}

/** The selected photos: one row per photo, keyed by source and path. */
export function _createPhotoDb(name: string, batch: Batch): void {
  batch.execute(
    `CREATE TABLE ${tableName(name)}(` +
      'source INTEGER NOT NULL, path TEXT NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, ' +
      'orig_rotation INTEGER NOT NULL, copies INTEGER NOT NULL DEFAULT 1, page_text TEXT DEFAULT NULL, ' +
      'position INTEGER NOT NULL, PRIMARY KEY (source, path))',
  );
}

/** The crops: one row per photo and product size. */
export function _createCropDb(name: string, batch: Batch): void {
  batch.execute(
    `CREATE TABLE ${tableName(name)}(` +
      'source INTEGER NOT NULL, filename TEXT NOT NULL, product_width INTEGER NOT NULL, ' +
      'product_height INTEGER NOT NULL, crop_left INTEGER NOT NULL, crop_top INTEGER NOT NULL, ' +
      'crop_width INTEGER NOT NULL, crop_height INTEGER NOT NULL, angle INTEGER NOT NULL, ' +
      'PRIMARY KEY (source, filename, product_width, product_height))',
  );
}

export async function _onCreate(db: DatabaseExecutor): Promise<void> {
  const batch = db.batch();
  _createPhotoDb('photo', batch);
  _createCropDb('crop', batch);
  FlatStore.instance.db_create(batch);
  await batch.commit();
}

/** Version 1 had no source column: every photo and crop of it is from the phone gallery (source 0). */
export async function _onUpgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
  if (oldVersion !== 1 || newVersion !== 2) return;
  const flatStore = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['flat_store']);
  const batch = db.batch();
  _createPhotoDb('new_photo', batch);
  batch.execute(
    'INSERT INTO new_photo (source, path, width, height, orig_rotation, copies, page_text, position) ' +
      'SELECT 0, path, width, height, orig_rotation, copies, page_text, position FROM photo',
  );
  batch.execute('DROP TABLE photo');
  batch.execute('ALTER TABLE new_photo RENAME TO photo');
  _createCropDb('new_crop', batch);
  batch.execute(
    'INSERT INTO new_crop (source, filename, product_width, product_height, crop_left, crop_top, crop_width, crop_height, angle) ' +
      'SELECT 0, filename, product_width, product_height, crop_left, crop_top, crop_width, crop_height, angle FROM crop',
  );
  batch.execute('DROP TABLE crop');
  batch.execute('ALTER TABLE new_crop RENAME TO crop');
  // Some version-1 files have no flat store; without it every setting would fail to load.
  if (flatStore.length === 0) FlatStore.instance.db_create(batch);
  await batch.commit();
}

/** Opens `lumora.db` in the platform's databases directory, creating or upgrading it, and keeps it in `g_db`. */
export async function _db_init(): Promise<void> {
  const db = await openDatabase(DB_NAME, {
    version: DB_VERSION,
    onCreate: _onCreate,
    onUpgrade: _onUpgrade,
  });
  set_g_db(db);
}
