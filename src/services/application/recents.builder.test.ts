import { SmartphoneAlbumDetails, SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { SortHelper } from '@/helpers/sort.helper';
import { RecentsBuilder } from './recents.builder';

/** A tiny seeded generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What Recents must be: the unique list of all lists (Recents first) stably sorted newest first. */
function expected(lists: Map<string, SmartphoneImageDetails[]>): SmartphoneImageDetails[] {
  const position = new Map<string, number>();
  const unique: SmartphoneImageDetails[] = [];
  for (const list of lists.values()) {
    for (const image of list) {
      const at = position.get(image.id);
      if (at === undefined) {
        position.set(image.id, unique.length);
        unique.push(image);
      } else unique[at] = image;
    }
  }
  return unique.sort((a, b) => SortHelper.sortDateTimeDescending(a.date, b.date));
}

test.each([1, 2, 3, 4, 5, 6, 7, 8])('gives the same Recents as sorting the unique list of every album at each rebuild (seed %i)', (seed) => {
  const next = random(seed);
  const albums = ['A', 'B', 'C', 'D'].map((id) => new SmartphoneAlbumDetails(id, id, 0));
  // Few distinct dates and some undated photos, so that ties and the undated tail are exercised; album D
  // knows other dates for some photos, so that a later album's record can move a photo.
  const dateOf = (photo: number, album: string) =>
    photo % 11 === 0 ? null : new Date(Date.UTC(2024, 0, 1 + ((photo + (album === 'D' && photo % 3 === 0 ? 2 : 0)) % 5)));
  const lists = new Map<string, SmartphoneImageDetails[]>([['-1', []]]);
  const builder = new RecentsBuilder();
  for (let step = 0; step < 60; step++) {
    const album = albums[Math.floor(next() * albums.length)];
    const list = lists.get(album.id) ?? [];
    if (!lists.has(album.id)) lists.set(album.id, list);
    const order = [...lists.keys()].indexOf(album.id);
    const added: SmartphoneImageDetails[] = [];
    for (let n = Math.floor(next() * 6); n > 0; n--) {
      const photo = Math.floor(next() * 30);
      if (list.some((i) => i.id === `p${photo}`)) continue;
      const image = new SmartphoneImageDetails(`p${photo}`, dateOf(photo, album.id), album, { width: 4, height: 3 });
      list.push(image);
      added.push(image);
    }
    builder.noteAdded(added, order);
    // Some rebuilds cover several albums' batches at once, as when a change handling overlaps the load.
    if (next() < 0.6) {
      // From the Recents list as it stood before the rebuild.
      const want = expected(lists);
      builder.close();
      lists.set('-1', want);
      expect([builder.size, builder.newest]).toEqual([want.length, want[0] ?? null]);
      // The list is made only when read, from any number of rebuilds.
      if (next() < 0.3) expect(builder.materialize()).toEqual(want);
    }
  }
  builder.close();
  expect(builder.materialize()).toEqual(expected(lists));
});

test('a rebuild with nothing noted changes nothing', () => {
  const builder = new RecentsBuilder();
  expect([builder.close(), builder.materialize()]).toEqual([false, []]);
});

test('thousands of photos at once merge as a few do', () => {
  const next = random(9);
  const a = new SmartphoneAlbumDetails('A', 'A', 0);
  const b = new SmartphoneAlbumDetails('B', 'B', 0);
  const make = (album: SmartphoneAlbumDetails, from: number, count: number) =>
    Array.from({ length: count }, (_, i) => new SmartphoneImageDetails(`p${from + i}`, new Date(Date.UTC(2020, 0, 1 + Math.floor(next() * 400))), album, { width: 1, height: 1 }));
  const lists = new Map<string, SmartphoneImageDetails[]>([['-1', []], ['A', make(a, 0, 1500)], ['B', make(b, 1500, 2500)]]);
  const builder = new RecentsBuilder();
  builder.noteAdded(lists.get('A')!, 1);
  builder.close();
  lists.set('-1', builder.materialize());
  builder.noteAdded(lists.get('B')!, 2);
  builder.close();
  const want = expected(lists);
  expect(builder.materialize()).toEqual(want);
  expect(want).toHaveLength(4000);
});
