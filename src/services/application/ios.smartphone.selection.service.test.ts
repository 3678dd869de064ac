/*
 * Loads the iOS photo library through a simulated platform and checks the albums, records, covers,
 * counts and dates that end up in the gallery. The first suite works on a seeded demo library, the
 * second replaces the host's channel answers so that a single size, date or failure decides the
 * outcome. Both suites assign the shared `world` before each test, and the small helpers read it
 * when called. Tests that must act in the middle of a load start it with `loadData` and wait for
 * its end later; the others use `loadGallery`, which gives the final status.
 */
import type { IosSmartphoneAlbumDetails } from '@/classes/application/selection/ios.smartphone.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { IosAlbumType } from '@/enums/ios.album.type';
import { ALBUM_INDEX } from '@/platform/web/gallery/demo.albums';
import { locator } from '@/services/locator';
import { albumContents, loadGallery, setupGallery, whenLoaded, type GalleryWorld } from '../../../test/gallery.fixture';
import { IosSmartphoneSelectionService } from './ios.smartphone.selection.service';

let world: GalleryWorld;
const ios = () => locator(IosSmartphoneSelectionService);
/**
 * An album the gallery does not hold gives an empty list, so a missing album shows up as a wrong
 * length instead of an exception.
 */
const list = (albumId: string) => world.gallery.albumImages.get(albumId) ?? [];
/**
 * Takes an id, not a name: Recents is '-1', any other album is known by its name. The cast hides
 * that nothing may be found, which matters to a listener running before Recents is registered.
 */
const album = (id: string) => world.gallery.findAlbum(id) as IosSmartphoneAlbumDetails;
/**
 * Null stays null, so an album without a cover cannot pass for one whose cover is empty.
 */
const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

/** Covers are full-size photos; a short stand-in keeps the tests fast and tells which photo a cover is. */
function answerCoversWithIds(w: GalleryWorld): void {
  // Must be set before the load, since covers are read while the batches are published.
  w.platform.channel.handle('get_ios_full_photo', (id) => new TextEncoder().encode(`full:${String(id)}`));
}

describe('the demo library', () => {
  beforeEach(async () => {
    // The fixed seed gives each test the same library, so the expected ids can be computed from
    // it.
    world = await setupGallery({ os: 'ios', photos: 300, seed: 5 });
    answerCoversWithIds(world);
  });

  test('Recents, the albums, the smart albums and Places, each with its photos, count and cover', async () => {
    expect(await loadGallery(world.gallery)).toBe(DataLoadingStatus.Finished);
    const lib = world.platform.gallery.library;
    const idsOf = (indexes: readonly number[]) => indexes.map((i) => lib.iosId(i));
    const members = (key: string) => idsOf(lib.members(ALBUM_INDEX[key]));
    // The order of the ids within an album counts here, the order of the albums does not.
    expect(albumContents(world.gallery)).toEqual({
      Recents: idsOf(lib.live()),
      WhatsApp: members('whatsapp'),
      Holidays: members('holidays'),
      Family: members('family'),
      Pets: members('pets'),
      Downloads: members('downloads'),
      Screenshots: members('screenshots'),
      Favorites: members('favorites'),
      Places: idsOf(lib.located()),
    });
    expect(world.gallery.albums.map((a) => a.name)).not.toEqual(expect.arrayContaining(['Drafts']));
    // Three names are looked for and two albums expected: Places and Recents are there once each,
    // as the lookups by id below confirm, and no album is called Selfies.
    expect(world.gallery.albums.filter((a) => a.name === 'Selfies' || a.name === 'Places' || a.name === 'Recents')).toHaveLength(2);
    expect([album('Places').albumType, album('Favorites').albumType, album('Pets').albumType, album('-1').albumType]).toEqual([
      IosAlbumType.SmartAlbum,
      IosAlbumType.SmartAlbum,
      IosAlbumType.NormalAlbum,
      IosAlbumType.RecentsAlbum,
    ]);
    for (const a of world.gallery.albumsWithImages) {
      const images = list(a.id);
      expect(a.imageCount).toBe(images.length);
      // The cover comes from the first photo of the first batch; later batches leave it alone
      // because the album already has one.
      expect(text((a as IosSmartphoneAlbumDetails).thumbnailBytes)).toBe(`full:${images[0].id}`);
    }
    // A photo of an album is also in Recents, as a record of its own.
    const [favourite] = list('Favorites');
    expect(list('-1').filter((i) => i.id === favourite.id).map((i) => i.album.id)).toEqual(['-1']);
    for (const image of list('-1')) {
      const p = lib.photo(lib.indexOfIosId(image.id)!);
      // Rotation is counted in quarter turns, so an odd number swaps the sides: 3000 × 2000 with
      // one turn is shown as 2000 × 3000.
      const turned = p.rotation % 2 === 1;
      expect(image.size).toEqual({ width: turned ? p.height : p.width, height: turned ? p.width : p.height });
    }
  });

  test('a library of 120 photos: Recents publishes after 50, 100 and 120 photos, its count following', async () => {
    world.platform.gallery.reset({ photos: 120, seed: 5 });
    const seen: string[] = [];
    // Runs at every notification, also those of other albums, so equal neighbours are collapsed
    // below. A pair such as 50:50 shows that the list and the count are both updated before
    // listeners are told.
    world.gallery.addListener(() => {
      const recents = album('-1');
      const entry = recents ? `${list('-1').length}:${recents.imageCount}` : '-';
      if (seen.at(-1) !== entry) seen.push(entry);
    });
    await loadGallery(world.gallery);
    // Whether another album publishes while Recents is still empty depends on how the two fills share tasks.
    expect(seen.filter((entry) => entry !== '0:0')).toEqual(['-', '50:50', '100:100', '120:120']);
  });

  test('a photo that cannot be read is missing from Recents and from every album, also as the last of a list', async () => {
    const lib = world.platform.gallery.library;
    // The end of the list is the delicate place: the last, partly filled batch is flushed at the
    // last index, and that must happen even when the photo at that index cannot be read, or the
    // readable ones before it would be lost.
    const lastOfLibrary = lib.iosId(lib.live().at(-1)!);
    const family = lib.iosId(lib.members(ALBUM_INDEX.family)[0]);
    world.platform.gallery.markUnreadable(lastOfLibrary);
    world.platform.gallery.markUnreadable(family);
    await loadGallery(world.gallery);
    const everywhere = [...world.gallery.albumImages.values()].flat().map((i) => i.id);
    expect(everywhere).not.toContain(lastOfLibrary);
    expect(everywhere).not.toContain(family);
    expect(list('-1')).toHaveLength(lib.count - 2);
    expect(list('Family')).toHaveLength(lib.members(ALBUM_INDEX.family).length - 1);
  });

  test('a new photo joins the end of its albums, Recents and Places, and becomes their cover; deletions change nothing', async () => {
    await loadGallery(world.gallery);
    const before = list('-1').length;
    const [added] = await world.platform.gallery.addPhotos({ album: 'holidays', alsoIn: 'favorites', located: true });
    const id = added.localIdentifier;
    for (const albumId of ['-1', 'Holidays', 'Favorites', 'Places']) {
      expect(list(albumId).at(-1)!.id).toBe(id);
      // Unlike a batch of a load, which keeps an existing cover, a newly created photo replaces
      // it.
      expect(text(album(albumId).thumbnailBytes)).toBe(`full:${id}`);
      expect(album(albumId).imageCount).toBe(list(albumId).length);
    }
    expect(list('-1')).toHaveLength(before + 1);
    // The service leaves a notification without creations unapplied, so the removed photo stays
    // listed.
    await world.platform.gallery.removePhotos([id]);
    expect(list('-1')).toHaveLength(before + 1);
  });

  test('a new photo reported while the library loads ends up once in Places, which exists once', async () => {
    // This resolves while the albums are still being filled, which lets the new photo arrive in
    // the middle of the load.
    await world.gallery.loadData();
    const [added] = await world.platform.gallery.addPhotos({ album: 'holidays', located: true });
    await whenLoaded(world.gallery);
    // Whichever comes first, the load or the notification, registers Places; the other has to find
    // that album by its id.
    expect(world.gallery.albums.filter((a) => a.id === 'Places')).toHaveLength(1);
    expect(list('Places').filter((i) => i.id === added.localIdentifier)).toHaveLength(1);
    expect(list('-1').filter((i) => i.id === added.localIdentifier)).toHaveLength(1);
  });

  test('a failing album list stops the chain but not Recents, and the load can start again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The album list is the first step of the chain, so its failure also keeps the smart albums
    // and Places from being loaded. Recents runs beside the chain and is completed before the
    // failure is passed on.
    world.platform.channel.handle('albums_get', () => Promise.reject(new Error('albums unavailable')));
    expect(await loadGallery(world.gallery)).toBe(DataLoadingStatus.NotStarted);
    expect(list('-1')).toHaveLength(world.platform.gallery.photoCount);
    expect(world.gallery.albums.map((a) => a.id)).toEqual(['-1']);
    expect(warn.mock.calls.some(([line]) => String(line).startsWith('🟡 warning: ') && String(line).includes('albums unavailable'))).toBe(true);
    // One user album is answered this time, hence Holidays alone of them below, followed by the
    // smart albums and then Places, in the order of the chain.
    world.platform.channel.handle('albums_get', () => ['Holidays']);
    expect(await loadGallery(world.gallery)).toBe(DataLoadingStatus.Finished);
    expect(world.gallery.albumsWithImages.map((a) => a.name)).toEqual(['Recents', 'Holidays', 'Screenshots', 'Favorites', 'Places']);
  });

  test('a load overtaken by a delete adds nothing more, and no change is applied while access is withdrawn', async () => {
    // The spy still calls the real method; it is there to get hold of the promise of the load that
    // is overtaken.
    const platformLoad = vi.spyOn(ios(), 'loadData');
    await world.gallery.loadData();
    world.platform.permissions.setStatus('photos', 'denied');
    await world.permission.getGalleryPermissionStatus();
    // The overtaken load has to run out before the checks, otherwise a late write could go
    // unnoticed.
    await platformLoad.mock.results[0].value;
    // The status is back to NotStarted by now, so the notification handler returns before it looks
    // at the photo.
    await world.platform.gallery.addPhotos();
    expect([world.gallery.dataLoadingStatus, world.gallery.albums, world.gallery.albumImages.size]).toEqual([DataLoadingStatus.NotStarted, [], 0]);
  });
});

describe('answer by answer', () => {
  let sizes: Record<string, unknown>;
  let dates: Record<string, unknown>;

  beforeEach(async () => {
    world = await setupGallery({ os: 'ios' });
    answerCoversWithIds(world);
    sizes = {};
    dates = {};
    const channel = world.platform.channel;
    // The library is the union of the ids in both maps: a test adds a photo by setting its size or
    // its dates, and the other answer falls back to the default.
    channel.handle('photos_all_get', () => Object.keys({ ...sizes, ...dates }));
    // Both names are passed over in this list, so by default a test sees Recents alone.
    channel.handle('albums_get', () => ['Recents', 'Places']);
    channel.handle('smart_albums_get', () => []);
    channel.handle('photos_with_location_get', () => []);
    // Width, height and quarter turns; a photo without an entry is 4000 × 3000, not turned.
    channel.handle('photo_size_get', (id) => sizes[String(id)] ?? [4000, 3000, 0]);
    channel.handle('photo_date_get', (id) => dates[String(id)] ?? ['', '']);
  });

  test.each<[string, unknown, { width: number; height: number }]>([
    ['a quarter turn', [3000, 2000, 1], { width: 2000, height: 3000 }],
    ['three quarter turns', [3000, 2000, 3], { width: 2000, height: 3000 }],
    ['no turn', [3000, 2000, 0], { width: 3000, height: 2000 }],
    ['a half turn', [3000, 2000, 2], { width: 3000, height: 2000 }],
  ])('%s gives the size %j', async (_, answer, size) => {
    sizes.a = answer;
    await loadGallery(world.gallery);
    expect(list('-1')[0].size).toEqual(size);
  });

  test('photos of one shown size share one size', async () => {
    // a and b are both shown as 2000 × 3000, a by its quarter turn. c has the raw numbers of a but
    // no turn, so its size differs.
    sizes.a = [3000, 2000, 1];
    sizes.b = [2000, 3000, 0];
    sizes.c = [3000, 2000, 0];
    await loadGallery(world.gallery);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => list('-1').find((image) => image.id === id)!.size);
    // Identity, not equality: the records hold the same size object, so changing it in place would
    // change every photo that shares it.
    expect(a).toBe(b);
    expect(a).toEqual({ width: 2000, height: 3000 });
    expect(c).toEqual({ width: 3000, height: 2000 });
  });

  // The first text wins when it parses, else the last one is tried. An offset is converted,
  // 10:15:30.250+02:00 being 08:15:30.250 UTC, while a text without a zone is local time. 30
  // February must be refused, not rolled over into March. Months count from 0 in these
  // constructors.
  test.each<[string, unknown, Date | null]>([
    ['a creation date', ['2021-05-14T10:15:30Z', '2022-01-01T00:00:00Z'], new Date(Date.UTC(2021, 4, 14, 10, 15, 30))],
    ['a creation date with an offset', ['2021-05-14T10:15:30.250+02:00', ''], new Date(Date.UTC(2021, 4, 14, 8, 15, 30, 250))],
    ['a creation date without a zone', ['2021-05-14 10:15:30', ''], new Date(2021, 4, 14, 10, 15, 30)],
    ['a creation date that does not parse', ['yesterday', '2022-01-01T00:00:00Z'], new Date(Date.UTC(2022, 0, 1))],
    ['an impossible creation date', ['2021-02-30T10:00:00Z', '2022-01-01T00:00:00Z'], new Date(Date.UTC(2022, 0, 1))],
    ['no date that parses', ['', 'never'], null],
  ])('%s', async (_, answer, date) => {
    dates.a = answer;
    await loadGallery(world.gallery);
    expect(list('-1')[0].date).toEqual(date);
  });

  test('a photo in several albums is read once per load, with a record of its own in each; one that cannot be read is asked again', async () => {
    const asked: string[] = [];
    sizes.a = [3000, 2000, 1];
    sizes.b = [4, 3, 0];
    dates.a = ['2021-05-14T10:15:30Z', ''];
    const channel = world.platform.channel;
    channel.handle('photo_size_get', (id) => {
      // Noted before the failure is thrown, so unsuccessful reads are counted too.
      asked.push(String(id));
      if (id === 'b') throw new Error('iCloud only');
      return sizes[String(id)];
    });
    channel.handle('albums_get', () => ['Holidays', 'Family']);
    channel.handle('photos_get', () => ['a', 'b']);
    await loadGallery(world.gallery);
    // The photo lies in three albums, yet its size is asked once, because the load keeps the first
    // read by id.
    expect(asked.filter((id) => id === 'a')).toHaveLength(1);
    // Albums filled side by side share a read under way; a later album asks again after a failure.
    expect(asked.filter((id) => id === 'b').length).toBeGreaterThan(1);
    const records = ['-1', 'Holidays', 'Family'].map((albumId) => list(albumId));
    expect(records.map((r) => r.map((i) => [i.id, i.album.id, i.size, i.date]))).toEqual(
      ['-1', 'Holidays', 'Family'].map((albumId) => [['a', albumId, { width: 2000, height: 3000 }, new Date(Date.UTC(2021, 4, 14, 10, 15, 30))]]),
    );
    // A later load asks again.
    world.gallery.clearData();
    await loadGallery(world.gallery);
    expect(asked.filter((id) => id === 'a')).toHaveLength(2);
  });

  test.each([
    ['a few albums', 3],
    ['more albums than a load marks with bits of their own', 34],
  ])('with %s, an id an album lists twice and an album listed twice give each photo once per album', async (_, count) => {
    // With 34 names and Recents there are 35 albums, but a load has 30 bits to mark which album
    // took a photo. The last five get none, and there the gallery's own list has to drop the
    // repeated ids.
    for (const id of ['a', 'b', 'c']) sizes[id] = [4, 3, 0];
    const names = Array.from({ length: count }, (_, i) => `Album ${i}`);
    world.platform.channel.handle('albums_get', () => [...names, names[0]]);
    // The second a and the second b are dropped, leaving a, b, c in order of first appearance. The
    // list ends on a repeated id, and the batch must still be flushed there.
    world.platform.channel.handle('photos_get', () => ['a', 'b', 'a', 'c', 'b']);
    await loadGallery(world.gallery);
    for (const albumId of ['-1', ...names]) expect([albumId, list(albumId).map((i) => i.id)]).toEqual([albumId, ['a', 'b', 'c']]);
    expect(album(names[0]).imageCount).toBe(3);
  });

  test('a photo whose dates fail while its size is on the way is left out and logged, its failure handled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    let answerSize: (() => void) | undefined;
    dates.a = ['', ''];
    dates.b = ['', ''];
    const channel = world.platform.channel;
    // The size of b stays open until the test answers it, so its dates fail while the reader is
    // still waiting for the size.
    channel.handle('photo_size_get', (id) => (id === 'b' ? new Promise((resolve) => (answerSize = () => resolve([4, 3, 0]))) : [4, 3, 0]));
    channel.handle('photo_date_get', (id) => {
      if (id === 'b') throw new Error('no dates');
      return ['', ''];
    });
    await world.gallery.loadData();
    // Turns of the event loop, after which Node reports a failure nobody handles.
    while (!answerSize) await new Promise(setImmediate);
    // One more turn with the size still open: a date failure without a handler would be reported
    // now.
    await new Promise(setImmediate);
    answerSize();
    await whenLoaded(world.gallery);
    // Removed again because the listener sits on the process and would outlive this test.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(list('-1').map((i) => i.id)).toEqual(['a']);
    expect(warn.mock.calls.some(([line]) => String(line).includes('Photo b cannot be read') && String(line).includes('no dates'))).toBe(true);
  });

  test('an album named "Recents" or "Places" in the album lists is passed over', async () => {
    sizes.a = [4, 3, 0];
    world.platform.channel.handle('photos_get', () => ['a']);
    world.platform.channel.handle('smart_albums_get', () => ['Places', 'Recents', 'Bursts']);
    await loadGallery(world.gallery);
    expect(world.gallery.albums.map((a) => [a.id, a.name])).toEqual([
      ['-1', 'Recents'],
      ['Bursts', 'Bursts'],
    ]);
  });

  test('a cover that cannot be read leaves the album without one until a later batch', async () => {
    // Sixty photos make two batches, p0 to p49 and p50 to p59.
    for (let i = 0; i < 60; i++) sizes[`p${i}`] = [4, 3, 0];
    world.platform.channel.handle('get_ios_full_photo', (id) => {
      if (id === 'p0') throw new Error('iCloud only');
      return new TextEncoder().encode(`full:${String(id)}`);
    });
    await loadGallery(world.gallery);
    expect(list('-1')).toHaveLength(60);
    // A batch tries its own first photo as the cover and no other: p0 fails, p1 is not asked, and
    // the second batch supplies p50.
    expect(text(album('-1').thumbnailBytes)).toBe('full:p50');
  });

  test('display bytes are asked with the id, the width and the height', async () => {
    const asked: unknown[] = [];
    world.platform.channel.handle('get_ios_aprox_photo', (argument) => {
      asked.push(argument);
      return new Uint8Array([1, 2]);
    });
    expect(await ios().getDisplayPhotoBytes(300, 200, 'a')).toEqual(new Uint8Array([1, 2]));
    // The method takes height before width, the host expects id, width, height; unequal numbers
    // reveal a mix-up.
    expect(asked).toEqual([['a', 200, 300]]);
    world.platform.channel.handle('get_ios_aprox_photo', () => 'not bytes');
    await expect(ios().getDisplayPhotoBytes(300, 200, 'a')).rejects.toThrow('where bytes were expected');
  });
});
