/*
 * Drives the photo selection through its public methods and compares two views of the result: the
 * list in memory and the rows read through `g_db`. Adds and saves write the tables before they
 * change the list, while removals and moves change the list first and save behind it, so several
 * tests await `whenSaved()` before they read positions. A restart or a reload rebuilds the list
 * from the tables, which shows what was really stored. The tests share `world`, whose `sizes` set
 * what a photo measures and whose crash reporter collects the error lines.
 */
import {
  chooseFormat,
  paths,
  POSTER,
  PRINTS,
  restartSelection,
  setupSelection,
  storedPositions,
  type SelectionWorld,
} from '../../test/selection.fixture';
import { g_db } from './globals';
import { PhotosSelection } from './photos.selection';
import { CropData } from './photos.selection.records';
import { Upload } from './upload';

let world: SelectionWorld;
/**
 * Looked up on each call, because `resetForTests` drops the instance; a reference kept in a
 * constant would go on pointing at the old selection.
 */
const selection = () => PhotosSelection.instance;
const errorLines = () => world.platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

async function addAll(...names: string[]): Promise<void> {
  // One add at a time, so that the photos take positions in the order of the names.
  for (const name of names) await selection().add(0, name);
}

// The tests rely on this leaving an empty selection that is already loaded and has a format
// chosen, since `add` throws without either.
beforeEach(async () => {
  world = await setupSelection();
});

describe('a stored selection', () => {
  test('survives a restart with copies, crops per format size, page texts and order', async () => {
    // Width, height and rotation. This must come before the add, which asks for the size once and
    // stores it in the row that the restart reads.
    world.sizes.set('b', [3000, 4000, 1]);
    await addAll('a', 'b', 'c', 'd');
    await selection().copies_save(0, 'b', 3);
    await selection().page_text_save(0, 'c', 'Summer 2026');
    const printCrop = new CropData(10, 20, 1500, 1000, 1);
    await selection().crop_save(0, 'a', printCrop);
    // `crop_save` files a crop under the format chosen at the time of the call, so the two crops
    // of 'a' become separate rows only because the format changes between them.
    await chooseFormat(POSTER);
    const posterCrop = new CropData(0, 0, 2000, 3000, 0);
    await selection().crop_save(0, 'a', posterCrop);
    await chooseFormat(PRINTS);
    // Moving index 3 to 0 turns a, b, c, d into d, a, b, c. Removing 'c', by then the last, leaves
    // d, a, b at positions 0 to 2.
    await selection().changePhotoOrder(3, 0);
    await selection().remove(0, 'c');

    const restarted = await restartSelection(world);
    expect(paths(restarted)).toEqual(['d', 'a', 'b']);
    const [d, a, b] = restarted.photos!;
    expect(a.crop).toEqual(printCrop);
    expect([b.copies, b.width, b.height, b.origRotation]).toEqual([3, 3000, 4000, 1]);
    // No crop was saved for 'd', so it gets the default for 15 × 10: the full width of 4000, a
    // height of 4000 × 10 / 15 = 2666 after truncation, and a top of (3000 − 2666) / 2 = 167.
    expect(d.crop).toEqual(new CropData(0, 167, 4000, 2666, 0));
    expect(await storedPositions(g_db!)).toEqual([['d', 0], ['a', 1], ['b', 2]]);

    await chooseFormat(POSTER);
    expect(restarted.photos![1].crop).toEqual(posterCrop);
  });

  test('page texts come back after a restart, and a removed photo keeps no page text', async () => {
    await addAll('a', 'b');
    // The page text lives in the photo's own row, so the removal deletes it with the row, and the
    // insert of the second add sets none.
    await selection().page_text_save(0, 'a', 'Für Oma');
    await selection().remove(0, 'a');
    await selection().add(0, 'a');
    await selection().page_text_save(0, 'b', 'Grandpa');
    const restarted = await restartSelection(world);
    expect(restarted.photos!.map((p) => [p.path, p.pageText])).toEqual([
      ['b', 'Grandpa'],
      ['a', null],
    ]);
  });
});

describe('positions', () => {
  // With no rows MAX(position) is null, so the insert computes −1 + 1 = 0; the next add finds 0
  // and takes 1.
  test('an empty table gives position 0, then 1', async () => {
    await addAll('a', 'b');
    expect(await storedPositions(g_db!)).toEqual([['a', 0], ['b', 1]]);
  });

  test('removing the middle photo of three closes the gap in the old order', async () => {
    await addAll('a', 'b', 'c');
    await selection().remove(0, 'b');
    // Checked before `whenSaved()`, because the list must already have changed when `remove`
    // resolves, whether or not its transaction has finished.
    expect(paths(selection())).toEqual(['a', 'c']);
    await selection().whenSaved();
    expect(await storedPositions(g_db!)).toEqual([['a', 0], ['c', 1]]);
  });

  // Moving 0 to 2 shifts positions 1 and 2 down by one and then writes 2 for 'a'; moving 2 to 0
  // shifts 0 and 1 up instead. For 1 to 1 the shifted range is empty, and the photo is given the
  // position it already has.
  test.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 1, ['b', 'a', 'c']],
  ])('moving %i to %i gives %j in memory and in the table', async (from, to, order) => {
    await addAll('a', 'b', 'c');
    await selection().changePhotoOrder(from, to);
    expect(paths(selection())).toEqual(order);
    await selection().whenSaved();
    expect(await storedPositions(g_db!)).toEqual(order.map((p, i) => [p, i]));
  });

  // Three photos allow the whole numbers 0 to 2 for both indices, so each pair breaks the rule on
  // one side only.
  test.each([
    [0, 3],
    [-1, 0],
    [1, 1.5],
    [3, 0],
  ])('a move from %d to %d is refused before anything changes', async (from, to) => {
    await addAll('a', 'b', 'c');
    const before = selection().photos;
    await expect(selection().changePhotoOrder(from, to)).rejects.toThrow(RangeError);
    // Compares identity, not content: every change installs a new array, so the same array means
    // the list was never replaced.
    expect(selection().photos).toBe(before);
    expect(await storedPositions(g_db!)).toEqual([['a', 0], ['b', 1], ['c', 2]]);
  });

  test('many interleaved removes and moves, unawaited, keep memory and table equal and contiguous', async () => {
    const names = Array.from({ length: 30 }, (_, i) => `p${i}`);
    await addAll(...names);
    // A fixed seed makes each run repeat the same steps. Products beyond 2^53 are rounded, but
    // they stay whole numbers, so the remainder is still a valid index.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 60; step++) {
      // Read afresh in each step: a removal or move replaces the list before its call returns,
      // even though its transaction is still waiting.
      const list = selection().photos!;
      if (step % 3 === 0) void selection().remove(0, list[random(list.length)].path);
      else void selection().changePhotoOrder(random(list.length), random(list.length));
    }
    await selection().whenSaved();
    const inMemory = paths(selection());
    // Steps 0, 3, … 57 remove a photo, which makes 20 removals out of 30 photos.
    expect(inMemory).toHaveLength(10);
    expect(await storedPositions(g_db!)).toEqual(inMemory.map((p, i) => [p, i]));
    await selection().reloadPhotos();
    expect(paths(selection())).toEqual(inMemory);
  });

  test('a removal the table refuses reloads the list from the table', async () => {
    await addAll('a', 'b');
    // Deletes the row behind the selection's back, so the transaction of `remove` finds no row for
    // 'a' and throws, which makes `track` log the error and reload.
    await g_db!.rawDelete("DELETE FROM photo WHERE path = 'a'");
    // Moves 'b' from 1 to 0, so that the reload finds contiguous positions and has nothing to
    // renumber.
    await g_db!.rawUpdate('UPDATE photo SET position = 0');
    await selection().remove(0, 'a');
    await selection().whenSaved();
    expect(paths(selection())).toEqual(['b']);
    expect(errorLines().length).toBeGreaterThan(0);
  });
});

describe('adding', () => {
  test('re-adding a removed photo puts it last with its old crop for the same format size', async () => {
    await addAll('a', 'b', 'c');
    const crop = new CropData(100, 0, 3000, 3000, 2);
    await selection().crop_save(0, 'a', crop);
    await selection().remove(0, 'a');
    // Removing leaves the `crop` table alone, and `add` looks there by source, path and format
    // size before it falls back to the default.
    await selection().add(0, 'a');
    expect(paths(selection())).toEqual(['b', 'c', 'a']);
    expect(selection().photos![2].crop).toEqual(crop);
    expect(await storedPositions(g_db!)).toEqual([['b', 0], ['c', 1], ['a', 2]]);
  });

  test('a crop is kept per format size: another size gets the default, the first gets its crop back', async () => {
    await addAll('a');
    const crop = new CropData(0, 0, 1500, 1000, 0);
    await selection().crop_save(0, 'a', crop);
    await selection().reloadPhotos();
    expect(selection().photos![0].crop).toEqual(crop);
    await chooseFormat(POSTER);
    expect(selection().photos![0].crop).toEqual(new CropData(0, 0, 4000, 3000, 0));
    // Still a single row, for 15 × 10: a default crop is worked out when the list is built and is
    // not stored.
    expect(await g_db!.rawQuery('SELECT product_width, product_height FROM crop')).toEqual([{ product_width: 15, product_height: 10 }]);
    await chooseFormat(PRINTS);
    expect(selection().photos![0].crop).toEqual(crop);
  });

  test('a photo already selected is not listed twice', async () => {
    await addAll('a');
    // Both inserts fail on the table's unique constraint, before either add gets as far as the
    // list.
    const again = await Promise.allSettled([selection().add(0, 'a'), selection().add(0, 'a')]);
    expect(again.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(paths(selection())).toEqual(['a']);
    expect(await storedPositions(g_db!)).toEqual([['a', 0]]);
    expect(errorLines().some((l) => l.includes('UNIQUE constraint failed'))).toBe(true);
  });

  test('a reload while photos are being added lists each of them once', async () => {
    // Nothing is awaited here, so the reload may read a row whose add has not yet reached the
    // list. That add then replaces the entry it finds instead of appending a second one.
    const adds = ['a', 'b', 'c', 'd'].map((p) => selection().add(0, p));
    const reload = selection().reloadPhotos();
    await Promise.all([...adds, reload]);
    expect([...paths(selection())].sort()).toEqual(['a', 'b', 'c', 'd']);
    await selection().reloadPhotos();
    expect(paths(selection())).toHaveLength(4);
  });

  test('adds hand each new photo to the upload queue; a reload hands every photo again', async () => {
    const queued: string[] = [];
    vi.spyOn(Upload.instance, 'photo_add').mockImplementation((p) => void queued.push(p.path));
    await addAll('a', 'b');
    await selection().crop_save(0, 'b', new CropData(0, 0, 10, 10, 0));
    await selection().reloadPhotos();
    // The first two come from the adds, the next 'b' from saving its crop, and the last two from
    // the reload.
    expect(queued).toEqual(['a', 'b', 'b', 'a', 'b']);
  });

  test.each([
    ['an unreadable size', () => world.sizes.set('a', [4000, 3000] as never)],
    ['a size of no pixels', () => world.sizes.set('a', [0, 3000, 0])],
    ['a rotation that is no quarter turn', () => world.sizes.set('a', [4000, 3000, 90])],
    ['no format chosen', () => chooseFormat(-1)],
  ])('%s fails the add and leaves the list and the table unchanged, with an error line', async (_name, arrange) => {
    await arrange();
    // Counted after `arrange`, so that lines logged while changing the format are not taken for
    // those of the add.
    const lines = errorLines().length;
    await expect(selection().add(0, 'a')).rejects.toThrow();
    expect(paths(selection())).toEqual([]);
    expect(await storedPositions(g_db!)).toEqual([]);
    expect(errorLines().length).toBeGreaterThan(lines);
  });

  test('a product chosen while the row is written gives the photo the crop of that product', async () => {
    const db = g_db!;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const insert = db.rawInsert.bind(db);
    vi.spyOn(db, 'rawInsert').mockImplementation(async (sql, args) => {
      const id = await insert(sql, args);
      // Switches the format after the row is written but before `add` reads the format for the
      // crop. A size remembered from before the insert would give the prints' crop.
      await chooseFormat(POSTER);
      return id;
    });
    await selection().add(0, 'a');
    // The poster's free aspect keeps the whole photo; the prints' 15 × 10 would cut it.
    expect(selection().photos!.map((p) => p.crop)).toEqual([new CropData(0, 0, 4000, 3000, 0)]);
  });

  test('an online photo takes its predefined size, truncated, and the given copies', async () => {
    // `add` refuses sizes that are not whole numbers, so the fractions have to be cut off before
    // its check.
    await selection().add(2, 'fb-1', { copies: 2, predefinedSize: { width: 640.7, height: 480.2 } });
    const [p] = selection().photos!;
    expect([p.source, p.path, p.width, p.height, p.origRotation, p.copies]).toEqual([2, 'fb-1', 640, 480, 0, 2]);
  });
});

describe('saving', () => {
  test.each([0, -2, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('copies of %d are refused with an error and change nothing', async (copies) => {
    await addAll('a');
    await expect(selection().copies_save(0, 'a', copies)).rejects.toThrow(RangeError);
    expect(selection().photos![0].copies).toBe(1);
    expect(await g_db!.rawQuery('SELECT copies FROM photo')).toEqual([{ copies: 1 }]);
    // A bad number of copies in the table would make this reload move the row aside, so 'a'
    // staying listed confirms that none was written.
    await selection().reloadPhotos();
    expect(paths(selection())).toEqual(['a']);
  });

  // The update matches no row and raises nothing; the error comes from looking up the photo in the
  // list afterwards.
  test('saving for a photo that is not selected fails after the write', async () => {
    await expect(selection().copies_save(0, 'x', 2)).rejects.toThrow();
    await expect(selection().page_text_save(0, 'x', 't')).rejects.toThrow();
  });

  test('a page text with quotes and SQL in it is stored as it is', async () => {
    await addAll('a');
    const text = "Robert'); DROP TABLE photo;--";
    await selection().page_text_save(0, 'a', text);
    const restarted = await restartSelection(world);
    expect(restarted.photos![0].pageText).toBe(text);
  });
});

describe('emptying and reloading', () => {
  test('deselectAll empties the list and the table, keeps the crops, and notifies', async () => {
    await addAll('a', 'b');
    await selection().crop_save(0, 'a', new CropData(1, 2, 3, 4, 0));
    let notified = 0;
    // Added after the adds and the crop, which notify too, so the count covers `deselectAll`
    // alone.
    selection().addListener(() => notified++);
    await selection().deselectAll();
    expect(selection().photos).toEqual([]);
    expect(selection().count).toBe(0);
    expect(notified).toBe(1);
    expect(await storedPositions(g_db!)).toEqual([]);
    expect(await g_db!.rawQuery('SELECT filename FROM crop')).toEqual([{ filename: 'a' }]);
  });

  test('reloading without a chosen product gives an empty list, even when rows exist', async () => {
    await addAll('a');
    // Without a format the reload sets an empty list and leaves the rows untouched, which is why
    // 'a' returns with the next format.
    await chooseFormat(-1);
    expect(selection().photos).toEqual([]);
    await chooseFormat(PRINTS);
    expect(paths(selection())).toEqual(['a']);
  });

  test('an incomplete stored crop is logged and replaced by the default crop', async () => {
    await addAll('a');
    await g_db!.execute('DROP TABLE crop');
    await g_db!.execute(
      'CREATE TABLE crop(source INTEGER, filename TEXT, product_width INTEGER, product_height INTEGER, crop_left INTEGER, crop_top INTEGER, crop_width INTEGER, crop_height INTEGER, angle INTEGER)',
    );
    // 15 and 10 match the chosen format, so the reload joins this row. The left edge has to be
    // set: a null there means that no crop is stored, and nothing would be logged.
    await g_db!.execute("INSERT INTO crop VALUES (0, 'a', 15, 10, 5, NULL, 100, 100, 0)");
    const lines = errorLines().length;
    await selection().reloadPhotos();
    expect(selection().photos![0].crop).toEqual(new CropData(0, 167, 4000, 2666, 0));
    expect(errorLines().length).toBe(lines + 1);
  });

  test.each([
    ['copies 1.5', 'copies = 1.5'],
    ['copies 0', 'copies = 0'],
    ['width 0', 'width = 0'],
    ['a negative height', 'height = -1'],
    ['rotation 4', 'orig_rotation = 4'],
    ['a width that is text', "width = 'wide'"],
  ])('a stored row with %s is moved aside in the transaction that renumbers the rest', async (_case, damage) => {
    await addAll('a', 'b', 'c', 'd');
    await g_db!.execute(`UPDATE photo SET ${damage} WHERE path = 'b'`);
    const lines = errorLines().length;
    await selection().reloadPhotos();
    expect(paths(selection())).toEqual(['a', 'c', 'd']);
    expect(await storedPositions(g_db!)).toEqual([['a', 0], ['c', 1], ['d', 2]]);
    // The row is copied before the renumbering, so it keeps its old position 1, while 'c' goes
    // from 2 to 1 and 'd' from 3 to 2.
    expect(await g_db!.rawQuery('SELECT path, position, reason FROM photo_set_aside')).toEqual([{ path: 'b', position: 1, reason: expect.any(String) }]);
    expect(errorLines().length).toBe(lines + 1);

    // Indices and positions agree again: a move acts on the photo it names.
    await selection().changePhotoOrder(2, 0);
    await selection().whenSaved();
    expect(paths(selection())).toEqual(['d', 'a', 'c']);
    expect(await storedPositions(g_db!)).toEqual([['d', 0], ['a', 1], ['c', 2]]);
    const restarted = await restartSelection(world);
    expect(paths(restarted)).toEqual(['d', 'a', 'c']);
  });

  test('before the first load, add, remove and the counts log and do nothing; a move fails', async () => {
    // The new instance has not been initialized, so its list is null, which differs from an empty
    // list: `add` accepts an empty one but refuses null.
    PhotosSelection.resetForTests();
    const fresh = PhotosSelection.instance;
    await expect(fresh.add(0, 'a')).rejects.toThrow();
    await fresh.remove(0, 'a');
    expect(fresh.count).toBe(0);
    expect(await fresh.product_count()).toBe(0);
    // The check for a missing list comes before the range check, so even a move from 0 to 0 fails.
    await expect(fresh.changePhotoOrder(0, 0)).rejects.toThrow();
    expect(fresh.photos).toBeNull();
    expect(await storedPositions(g_db!)).toEqual([]);
  });
});
