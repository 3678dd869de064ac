// Writes test/fixtures/lumora-v1.db: a database of schema version 1 (photos without a source column, no
// flat store) with selected photos and crops, for the upgrade tests. Run: npx tsx scripts/make-v1-db.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadSqlJsForNode } from '../test/node.sqljs';

/**
 * The keys are the photo table's columns. `path` is its primary key, so a repeated path would make
 * the insert fail. The rows cover page_text as null, as text with accents and an emoji, and as an
 * empty string.
 */
export const V1_PHOTOS = [
  { path: '/storage/emulated/0/DCIM/Camera/IMG_20230714_101512.jpg', width: 4000, height: 3000, orig_rotation: 90, copies: 2, page_text: null, position: 0 },
  { path: '/storage/emulated/0/DCIM/Camera/IMG_20230715_183040.jpg', width: 3000, height: 4000, orig_rotation: 0, copies: 1, page_text: 'Nyár a Balatonon ☀️', position: 1 },
  { path: '/storage/emulated/0/Pictures/Screenshots/scan 01.png', width: 1080, height: 2400, orig_rotation: 0, copies: 5, page_text: '', position: 2 },
];

/**
 * A crop is keyed by file and product size together, which lets the first photo have two. The
 * third photo has none, so a photo without a crop is covered as well.
 */
export const V1_CROPS = [
  { filename: V1_PHOTOS[0].path, product_width: 1000, product_height: 1500, crop_left: 250, crop_top: 0, crop_width: 2000, crop_height: 3000, angle: 1 },
  { filename: V1_PHOTOS[0].path, product_width: 1500, product_height: 2000, crop_left: 0, crop_top: 0, crop_width: 4000, crop_height: 3000, angle: 0 },
  { filename: V1_PHOTOS[1].path, product_width: 1000, product_height: 1500, crop_left: 10, crop_top: 20, crop_width: 2600, crop_height: 3900, angle: 3 },
  // A photo removed from the selection keeps its crop.
  { filename: '/storage/emulated/0/DCIM/Camera/IMG_20220101_000001.jpg', product_width: 1000, product_height: 1500, crop_left: 1, crop_top: 2, crop_width: 3, crop_height: 4, angle: 2 },
];

/**
 * Builds the database in memory, and the file appears only at the end, so a failing statement
 * leaves an existing fixture untouched.
 */
async function main(): Promise<void> {
  const SQL = await loadSqlJsForNode();
  const db = new SQL.Database();
  // These columns belong to the version number set below; adding a newer column here would make
  // the file contradict it.
  db.run(
    'CREATE TABLE photo(path TEXT NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, orig_rotation INTEGER NOT NULL, ' +
      'copies INTEGER NOT NULL DEFAULT 1, page_text TEXT DEFAULT NULL, position INTEGER NOT NULL, PRIMARY KEY (path))',
  );
  db.run(
    'CREATE TABLE crop(filename TEXT NOT NULL, product_width INTEGER NOT NULL, product_height INTEGER NOT NULL, ' +
      'crop_left INTEGER NOT NULL, crop_top INTEGER NOT NULL, crop_width INTEGER NOT NULL, crop_height INTEGER NOT NULL, ' +
      'angle INTEGER NOT NULL, PRIMARY KEY (filename, product_width, product_height))',
  );
  // Values are bound in the order of the column list. A null page_text is stored as NULL, distinct
  // from the empty string.
  for (const p of V1_PHOTOS) {
    db.run('INSERT INTO photo (path, width, height, orig_rotation, copies, page_text, position) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      p.path, p.width, p.height, p.orig_rotation, p.copies, p.page_text, p.position,
    ]);
  }
  for (const c of V1_CROPS) {
    db.run(
      'INSERT INTO crop (filename, product_width, product_height, crop_left, crop_top, crop_width, crop_height, angle) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [c.filename, c.product_width, c.product_height, c.crop_left, c.crop_top, c.crop_width, c.crop_height, c.angle],
    );
  }
  // SQLite keeps this number in the file itself and starts it at 0, so it must be set before the
  // export to be in the written bytes.
  db.run('PRAGMA user_version = 1');
  // The bytes have to be taken before close, which releases the in-memory database.
  const bytes = db.export();
  db.close();
  mkdirSync('test/fixtures', { recursive: true });
  writeFileSync('test/fixtures/lumora-v1.db', bytes);
  console.log(`test/fixtures/lumora-v1.db: ${bytes.length} bytes, ${V1_PHOTOS.length} photos, ${V1_CROPS.length} crops`);
}

// Writes the file when this script is the one being run. Importing it for V1_PHOTOS or V1_CROPS
// leaves the disk alone.
if (process.argv[1]?.endsWith('make-v1-db.ts')) await main();
