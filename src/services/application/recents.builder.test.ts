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

test.each([1, 2, 3, 4, 5, 6, 7, 8])('builds the same Recents as sorting the unique list of every album (seed %i)', (seed) => {
  const next = random(seed);
  const albums = ['A', 'B', 'C', 'D'].map((id) => new SmartphoneAlbumDetails(id, id, 0));
  // Few distinct dates and some undated photos, so that ties and the undated tail are exercised; album D
  // knows other dates for some photos, so that a later album's record can move a photo.
  const dateOf = (photo: number, album: string) =>
    photo % 11 === 0 ? null : new Date(Date.UTC(2024, 0, 1 + ((photo + (album === 'D' && photo % 3 === 0 ? 2 : 0)) % 5)));
  const lists = new Map<string, SmartphoneImageDetails[]>([['-1', []]]);
  const builder = new RecentsBuilder();
  for (let step = 0; step < 40; step++) {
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
    // Some builds cover several albums' batches at once, as when a change handling overlaps the load.
    if (next() < 0.6) {
      // Computed from the Recents list as it stood before the build.
      const want = expected(lists);
      const built = builder.build();
      if (built) lists.set('-1', built);
      expect(lists.get('-1')).toEqual(want);
    }
  }
});

test('a build with nothing noted gives null', () => {
  expect(new RecentsBuilder().build()).toBeNull();
});
