/*
 * Builds small seeded demo libraries and compares different routes to the same data: generated
 * records with unpacked ones, album lists prepared ahead with lists made on demand, iOS ids with a
 * second spelling of them. Each test makes its own libraries, so a photo added or removed in one
 * does not show in another. The thresholds on spread and counts are loose, but they rest on the
 * seeds written here. One test replaces the global clock and another measures the whole process's
 * buffers.
 */
import { ALBUM_INDEX, DEMO_ALBUMS } from './demo.albums';
import { DemoLibrary, displaySize } from './demo.library';
import { hash32 } from './demo.random';

function snapshot(lib: DemoLibrary) {
  return lib.live().map((i) => ({ ...lib.photo(i), path: lib.androidPath(i), id: lib.iosId(i) }));
}

describe('DemoLibrary', () => {
  it('is the same library for the same seed and another one for another seed', () => {
    const a = snapshot(new DemoLibrary({ photos: 400, seed: 7 }));
    // The first snapshot gets the generator's own records and packs them. With 400 photos over 64
    // recent slots, each slot is overwritten before its index comes round again, so the second
    // snapshot has to unpack every record.
    const same = new DemoLibrary({ photos: 400, seed: 7 });
    expect(snapshot(same)).toEqual(a);
    // Read again, the records are made from what the library keeps of them.
    expect(snapshot(same)).toEqual(a);
    const other = snapshot(new DemoLibrary({ photos: 400, seed: 8 }));
    expect(other.map((p) => p.created)).not.toEqual(a.map((p) => p.created));
    expect(other.map((p) => p.id)).not.toEqual(a.map((p) => p.id));
  });

  it('spreads its photos over albums, years, orientations and sizes, some in two albums', () => {
    const lib = new DemoLibrary({ photos: 600, seed: 1 });
    const photos = lib.live().map((i) => lib.photo(i));
    // Generated times run from 2017 up to the start of 2025, so at most eight years can occur.
    const years = new Set(photos.map((p) => new Date(p.created).getUTCFullYear()));
    expect(years.size).toBeGreaterThanOrEqual(6);
    const shown = photos.map(displaySize);
    expect(shown.some((s) => s.height > s.width)).toBe(true);
    expect(shown.some((s) => s.width > s.height)).toBe(true);
    expect(new Set(photos.map((p) => `${p.width}x${p.height}`)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(photos.map((p) => p.rotation))).toEqual(new Set([0, 1, 2, 3]));
    for (let a = 0; a < DEMO_ALBUMS.length; a++) expect(lib.members(a).length).toBeGreaterThan(0);
    // A second album is drawn for about 12% of photos, some 72 of 600, so 20 leaves a wide margin.
    const inTwo = photos.filter((p) => p.albums.length === 2);
    expect(inTwo.length).toBeGreaterThan(20);
    for (const p of inTwo) {
      expect(p.albums[0]).not.toBe(p.albums[1]);
      expect(lib.members(p.albums[0])).toContain(p.index);
      expect(lib.members(p.albums[1])).toContain(p.index);
    }
    // Only about 2% of photos lack some date knowledge, some 12 of 600; a much smaller library
    // might have none.
    expect(photos.filter((p) => p.dates !== 'known').length).toBeGreaterThan(0);
    expect(photos.filter((p) => p.located).length).toBeGreaterThan(0);
  });

  it('prepared ahead in short tasks, lists the albums as made on demand, also after a change meanwhile', async () => {
    // Every step counts as a full slice, so that the preparation yields between all of them.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      // Copies the lists, because `members` hands out the arrays the library caches.
      const lists = (lib: DemoLibrary) => DEMO_ALBUMS.map((_, a) => [...lib.members(a)]);
      const expected = lists(new DemoLibrary({ photos: 600, seed: 4 }));
      const lib = new DemoLibrary({ photos: 600, seed: 4 });
      await lib.prepare();
      expect(lists(lib)).toEqual(expected);

      const changed = new DemoLibrary({ photos: 600, seed: 4 });
      const preparing = changed.prepare();
      // `prepare` runs synchronously up to its first pause, so this photo arrives while the
      // records are still being generated.
      const added = changed.add({ album: 'holidays' });
      await preparing;
      // The added photo has index 600 and comes last, since storage order puts generated photos
      // before added ones.
      expect(changed.members(ALBUM_INDEX.holidays)).toEqual([...expected[ALBUM_INDEX.holidays], added]);
    } finally {
      // The spy sits on the global `performance`, so it must go even when an expectation fails, or
      // later tests would run on the false clock.
      now.mockRestore();
    }
  });

  it('names its iOS photos as it always has: a selection stored earlier names them so', () => {
    // The identifier's first spelling, kept here as the reference.
    const spelled = (seed: number, index: number) => {
      const h1 = hash32(seed, index * 2 + 1);
      const h2 = hash32(seed ^ 0x5bd1e995, index * 2 + 2);
      const hex = (n: number, len: number) => (n >>> 0).toString(16).toUpperCase().padStart(8, '0').slice(-len);
      const last = index.toString(16).toUpperCase().padStart(12, '0');
      return `${hex(h1, 8)}-${hex(h2 >>> 16, 4)}-4${hex(h2, 3)}-${hex(8 + (h1 & 3), 1)}${hex(h1 >>> 8, 3)}-${last}/L0/001`;
    };
    for (const seed of [1, 7, 0xffffffff]) {
      const lib = new DemoLibrary({ photos: 10, seed });
      // Indexes beyond the library's 10 photos work because an id needs only the seed and the
      // index. The library writes the index as two six-digit halves, so the values around 2 ** 24
      // test the carry between them; 2 ** 40 + 3 ends in 010000000003.
      for (const index of [0, 1, 9, 255, 4096, 199_999, 2 ** 24 - 1, 2 ** 24, 2 ** 40 + 3]) expect(lib.iosId(index), `${seed} ${index}`).toBe(spelled(lib.seed, index));
    }
  });

  it('finds a photo by each of its identifiers and nothing by a made-up or removed one', () => {
    const lib = new DemoLibrary({ photos: 50, seed: 3 });
    const path = lib.androidPath(12);
    expect(lib.indexOfPath(path)).toBe(12);
    expect(lib.indexOfIosId(lib.iosId(12))).toBe(12);
    expect(lib.indexOfAssetId(lib.assetId(12))).toBe(12);
    expect(lib.indexOf(lib.iosId(12))).toBe(12);
    // Another photo's number, a number beyond the library, a made-up name, other spellings of the number.
    const spelled = [path.replace('_12.jpg', '_012.jpg'), path.replace('_12.jpg', '_+12.jpg'), path.replace('_12.jpg', '_.jpg'), lib.iosId(12).toLowerCase(), ` ${lib.assetId(12)}`, '1.2e1'];
    // `_13` names a live photo and `_012` parses to 12, yet both fail when the whole path is
    // compared; `_60` is past the 50 photos.
    for (const bad of [path.replace('_12.jpg', '_13.jpg'), path.replace('_12.jpg', '_60.jpg'), 'x_12.jpg', '', 12, null, ...spelled]) {
      expect(lib.indexOf(bad)).toBeUndefined();
    }
    expect(lib.indexOfAssetId(lib.assetId(50))).toBeUndefined();
    // The path stays cached after removal, so it is the live check that makes the lookup fail.
    lib.remove(12);
    expect(lib.indexOf(path)).toBeUndefined();
    expect(lib.live()).not.toContain(12);
    expect(lib.count).toBe(49);
  });

  it('adds photos with the asked album, date and size, and lists them in their albums', () => {
    const lib = new DemoLibrary({ photos: 20, seed: 1 });
    const version = lib.version;
    // Albums may be given by name or by key. The explicit size without a rotation sets the
    // rotation to 0 instead of keeping the generated one.
    const index = lib.add({ album: 'Holidays', alsoIn: 'favorites', createdAt: '2026-03-01T10:00:00Z', width: 3000, height: 2000 });
    expect(lib.version).toBeGreaterThan(version);
    expect(lib.live().at(-1)).toBe(index);
    const p = lib.photo(index);
    expect(p).toMatchObject({ created: Date.parse('2026-03-01T10:00:00Z'), width: 3000, height: 2000, rotation: 0, dates: 'known' });
    expect(lib.members(ALBUM_INDEX.holidays)).toContain(index);
    expect(lib.members(ALBUM_INDEX.favorites)).toContain(index);
    expect(lib.androidPath(index)).toMatch(/^\/storage\/emulated\/0\/Pictures\/Holidays\/IMG_20260301_100000_20\.jpg$/);
    // Both bad albums throw before an index is taken, so a failed call leaves the library
    // unchanged.
    expect(() => lib.add({ album: 'favorites' })).toThrow(/holds no files/);
    expect(() => lib.add({ album: 'nowhere' })).toThrow(/Unknown demo album/);
  });

  it("reads each photo's size and dates in place as its record holds them, an added photo's too", () => {
    const lib = new DemoLibrary({ photos: 300, seed: 3 });
    lib.add({ createdAt: '2026-03-01T10:00:00Z', width: 3000, height: 2000, rotation: 3 });
    for (const i of lib.live()) {
      // `photo` must come first: for a generated photo it returns the generator's record and packs
      // it, so the reads below come from the columns and test the packing. The added photo is
      // never packed and is read from its kept record.
      const { width, height, rotation, dates, created, modified } = lib.photo(i);
      const read = { width: lib.width(i), height: lib.height(i), rotation: lib.rotation(i), dates: lib.dates(i), created: lib.created(i), modified: lib.modified(i) };
      expect(read).toEqual({ width, height, rotation, dates, created, modified });
    }
  });

  it('holds no per-photo table until a photo is asked for, as the page installs it long before it lists it', () => {
    const buffers = () => process.memoryUsage().arrayBuffers;
    const before = buffers();
    const lib = new DemoLibrary({ photos: 200_000, seed: 2 });
    // Answered from the photo count alone, so it must not create the table.
    expect(lib.isLive(199_999)).toBe(true);
    expect(buffers() - before).toBeLessThan(1_000_000);
    const asked = buffers();
    // Asking for one photo allocates the columns for all 200,000, about 5.6 million bytes.
    const first = lib.photo(0);
    // Some 28 bytes a photo once the first is made (a collection meanwhile could free others' buffers: a margin).
    expect(buffers() - asked).toBeGreaterThan(4_000_000);
    expect(lib.photo(0)).toEqual(first);
  });
});
