/*
 * Checks how an Android phone's albums and photos reach the gallery and how later changes are
 * applied to it. The first group runs the same expectations over both sources, the gallery plugin
 * and the native host, against a generated library whose contents give the expected values. Two
 * tests then look at which source a release picks and how often the plugin is asked for files. The
 * last group replaces the host's answers with its own tables, so that batches, dates, sizes,
 * duplicates and overlapping changes can be followed number by number. The tests share one world
 * variable, which has to be set up before a helper reads it.
 */
import { AndroidSmartphoneAlbumDetails, type AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import type { SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { SortHelper } from '@/helpers/sort.helper';
import { DEMO_ALBUMS } from '@/platform/web/gallery/demo.albums';
import { PhotoManagerService } from '@/services/core/photo.manager.service';
import { locator } from '@/services/locator';
import { albumContents, loadGallery, setupGallery, type GalleryWorld } from '../../../test/gallery.fixture';
import { AndroidSmartphoneSelectionService } from './android.smartphone.selection.service';

/**
 * The service takes the plugin for release 11 alone; the release below stands for all others,
 * which go to the native host.
 */
const PLUGIN_RELEASE = '11';
const CHANNEL_RELEASE = '13';

/**
 * Replaced for each test. The helpers below read it when called, so they see the current world and
 * must not run before the setup.
 */
let world: GalleryWorld;

/**
 * An unknown album reads as an empty list, so a test that an album is absent has to look for the
 * album itself.
 */
const list = (albumId: string) => (world.gallery.albumImages.get(albumId) ?? []) as readonly AndroidSmartphoneImageDetails[];
const recents = () => world.gallery.findAlbum('-1') as AndroidSmartphoneAlbumDetails;
/**
 * Finds an album the same way for both sources, since the plugin's album ids differ from the
 * names. The cast hides a missing album, which then fails at the first property read.
 */
const byName = (name: string) => world.gallery.albums.find((a) => a.name === name) as AndroidSmartphoneAlbumDetails;
/**
 * Equal dates count as ordered, and a list of one photo or none passes.
 */
const isNewestFirst = (images: readonly SmartphoneImageDetails[]) =>
  images.every((image, i) => i === 0 || SortHelper.sortDateTimeDescending(images[i - 1].date, image.date) <= 0);

describe.each([
  ['the native host', CHANNEL_RELEASE],
  ['the gallery plugin', PLUGIN_RELEASE],
])('a whole library through %s (release %s)', (_, release) => {
  beforeEach(async () => {
    world = await setupGallery({ release, photos: 400, seed: 3 });
    // Guards the tests below: a load that did not finish fails here and not in a confusing
    // comparison later.
    expect(await loadGallery(world.gallery)).toBe(DataLoadingStatus.Finished);
  });

  test('every album holds its photos, and Recents holds every photo once, newest first', () => {
    const lib = world.platform.gallery.library;
    const contents = albumContents(world.gallery);
    const expected: Record<string, string[]> = {};
    // Both sides are sorted because this comparison is about which photos an album holds, not
    // their order.
    for (let a = 0; a < DEMO_ALBUMS.length; a++) expected[DEMO_ALBUMS[a].androidName] = lib.members(a).map((i) => lib.androidPath(i)).sort();
    // Recents is taken out first, so the comparison that follows also fails on any additional
    // album.
    const { Recents: inRecents, ...albums } = contents;
    expect(Object.fromEntries(Object.entries(albums).map(([name, paths]) => [name, [...paths].sort()]))).toEqual(expected);
    // Sorting keeps duplicates, so a photo of two albums that entered Recents twice would make the
    // lists differ.
    expect([...inRecents].sort()).toEqual(lib.live().map((i) => lib.androidPath(i)).sort());
    expect(isNewestFirst(list('-1'))).toBe(true);
    expect(recents().imageCount).toBe(lib.count);
    expect(recents().thumbnailPath).toBe(list('-1')[0].path);
    for (const album of world.gallery.albumsWithImages) expect(album.imageCount).toBe(list(album.id).length);
  });

  test('neither the all-photos album nor "Recents" becomes an album of its own, nor does an empty album', () => {
    const names = world.gallery.albums.map((a) => a.name);
    expect(names.filter((n) => n === 'Recents' || n === 'Recent')).toEqual(['Recents']);
    expect(names).not.toContain('Movies');
    // Recents is registered before the first album is read, which puts it in front.
    expect(world.gallery.albumsWithImages[0].id).toBe('-1');
  });

  test('a photo of two albums is in Recents once, with the record of the album loaded last, and sizes are as shown', () => {
    const lib = world.platform.gallery.library;
    // A Map keeps insertion order, so a key's position tells when its album was loaded.
    const keys = [...world.gallery.albumImages.keys()];
    const twice = lib.live().filter((i) => lib.photo(i).albums.length === 2);
    // Without enough shared photos the loop below would prove little or nothing.
    expect(twice.length).toBeGreaterThan(10);
    for (const index of twice) {
      const record = list('-1').find((img) => img.path === lib.androidPath(index))!;
      const [first, second] = lib.photo(index).albums.map((a) => byName(DEMO_ALBUMS[a].androidName).id);
      // With the two albums at positions 2 and 5, for example, the record must belong to the one
      // at 5.
      expect(record.album.id).toBe(keys.indexOf(first) > keys.indexOf(second) ? first : second);
    }
    for (const record of list('-1')) {
      const p = lib.photo(lib.indexOfPath(record.path)!);
      // An odd number of quarter turns swaps the sides: 4000 by 3000 with rotation 1 is shown as
      // 3000 by 4000, while rotation 2 leaves it as it is.
      const turned = p.rotation % 2 === 1;
      expect(record.size).toEqual({ width: turned ? p.height : p.width, height: turned ? p.width : p.height });
    }
  });

  test('new photos are added to their albums and to Recents; the album shows the last one added', async () => {
    const camera = byName('Camera');
    // Additions go to the end of an album's list, so slicing from this count leaves just the new
    // photos.
    const before = list(camera.id).length;
    const added = await world.platform.gallery.addPhotos({ count: 3, album: 'camera', alsoIn: 'favorites' });
    const paths = added.map((r) => r.path);
    expect(list(camera.id).slice(before).map((i) => i.path).sort()).toEqual([...paths].sort());
    expect(list(byName('Favorites').id).map((i) => i.path)).toEqual(expect.arrayContaining(paths));
    // An insert moves the cover to the last photo added, whereas a load takes the first one.
    // Recents instead follows its newest photo, checked further down.
    expect(camera.thumbnailPath).toBe(list(camera.id).at(-1)!.path);
    expect(camera.imageCount).toBe(before + 3);
    // Taken now: the newest of the library.
    expect(list('-1').slice(0, 3).map((i) => i.path).sort()).toEqual([...paths].sort());
    expect(recents().thumbnailPath).toBe(list('-1')[0].path);
    expect(recents().imageCount).toBe(world.platform.gallery.photoCount);
    expect(world.gallery.albums.map((a) => a.name).filter((n) => n === 'Recents' || n === 'Recent')).toEqual(['Recents']);
  });

  test('deletions are not applied, and after access is withdrawn changes are ignored', async () => {
    const [gone] = world.platform.gallery.refs(1);
    // The service acts on inserts and returns early for other kinds of change, so the path stays
    // listed.
    await world.platform.gallery.removePhotos([gone.path]);
    expect(list('-1').some((i) => i.path === gone.path)).toBe(true);

    world.platform.permissions.setStatus('storage', 'denied');
    // The new status takes effect once it is asked for; the gallery is then empty and back at
    // NotStarted, a state in which the service ignores the next insert.
    await world.permission.getGalleryPermissionStatus();
    await world.platform.gallery.addPhotos();
    expect([world.gallery.dataLoadingStatus, world.gallery.albums.length]).toEqual([DataLoadingStatus.NotStarted, 0]);
  });
});

// The release is compared as text once outer spaces are gone: ' 11 ' matches, but '11.0' does not,
// though it is the same number.
test.each([
  ['11', true],
  [' 11 ', true],
  ['10', false],
  ['12', false],
  ['11.0', false],
  ['8.1.0', false],
])('release %j loads through the gallery plugin: %s', async (release, plugin) => {
  world = await setupGallery({ release, photos: 60 });
  // Has to be in place before the load, which lists the plugin's albums once or not at all.
  const listing = vi.spyOn(locator(PhotoManagerService), 'getAlbumAssets');
  await loadGallery(world.gallery);
  expect(listing).toHaveBeenCalledTimes(plugin ? 1 : 0);
  // The native host's albums are known by their names, the plugin's by its ids.
  const named = world.gallery.albumsWithImages.slice(1).every((a) => a.id === a.name);
  // The first album is skipped because Recents has an id unlike its name with either source.
  expect(named).toBe(!plugin);
});

test('through the gallery plugin, an insert asks for the files of the new assets only', async () => {
  world = await setupGallery({ release: PLUGIN_RELEASE, photos: 300 });
  // This load fills the service's store of asset paths; the spy is set afterwards so that it
  // counts the insert alone.
  await loadGallery(world.gallery);
  const files = vi.spyOn(locator(PhotoManagerService), 'getAssetFile');
  const [added] = await world.platform.gallery.addPhotos({ album: 'camera', alsoIn: 'favorites' });
  // The photo is in two albums, yet the second one finds its path already stored under the asset
  // id.
  expect(files).toHaveBeenCalledTimes(1);
  expect(list(byName('Favorites').id).at(-1)!.path).toBe(added.path);
});

describe('the native host, answer by answer', () => {
  // 120 photos make batches of 50, 50 and 20.
  const camera = Array.from({ length: 120 }, (_, i) => `/dcim/${i}.jpg`);
  let albums: Record<string, string[]>;
  let sizes: Record<string, unknown>;
  let dates: Record<string, unknown>;

  beforeEach(async () => {
    world = await setupGallery({ release: CHANNEL_RELEASE });
    // Family shares one photo with Camera and ends with an unreadable one, so a batch has to be
    // published although its last read fails.
    albums = { Recents: ['/dcim/0.jpg'], Camera: camera, Empty: [], Family: ['/fam/a.jpg', '/dcim/3.jpg', '/fam/b.jpg', '/fam/broken.jpg'] };
    sizes = {};
    dates = {};
    const channel = world.platform.channel;
    // The handlers look the tables up at each call, so a test can replace an album, size or date
    // after this setup.
    channel.handle('albums_get', () => Object.keys(albums));
    channel.handle('photos_get', (name) => albums[String(name)] ?? []);
    channel.handle('photo_size_get', (path) => {
      if (String(path).includes('broken')) throw new Error('unreadable');
      return sizes[String(path)] ?? [4000, 3000, 0];
    });
    channel.handle('photo_date_get', (path) => dates[String(path)] ?? ['2020:01:01 12:00:00', '']);
  });

  test('publishes every 50 photos and at each album end, skipping the unreadable last photo and the empty album', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const counts: string[] = [];
    // Each notification is noted as Camera/Family/Recents, with a dash until Camera is registered.
    world.gallery.addListener(() => {
      const camera = world.gallery.findAlbum('Camera');
      counts.push(`${camera ? list('Camera').length : '-'}/${list('Family').length}/${list('-1').length}`);
    });
    await loadGallery(world.gallery);
    // Family adds three readable photos but raises Recents from 120 to 122, because /dcim/3.jpg
    // was already there through Camera. The filter drops notifications from before the first
    // batch.
    expect(counts.filter((c) => c !== '-/0/0')).toEqual(['50/0/50', '100/0/100', '120/0/120', '120/3/122', '120/3/122']);
    expect(world.gallery.albums.map((a) => a.id)).toEqual(['-1', 'Camera', 'Family']);
    expect(list('Family').map((i) => i.path)).toEqual(['/fam/a.jpg', '/dcim/3.jpg', '/fam/b.jpg']);
    expect((world.gallery.findAlbum('Family') as AndroidSmartphoneAlbumDetails).thumbnailPath).toBe('/fam/a.jpg');
    expect(list('-1').find((i) => i.path === '/dcim/3.jpg')!.album.id).toBe('Family');
    expect(warn.mock.calls.some(([line]) => String(line).startsWith('🟡 warning: ') && String(line).includes('/fam/broken.jpg'))).toBe(true);
  });

  // The first date text wins when it parses, even beside a valid second one; otherwise the last is
  // read as epoch seconds. Months count from 0 in a Date, so 4 is May.
  test.each<[string, unknown, unknown, Date | null]>([
    ['a camera date', ['2021:05:14 10:15:30', '1600000000'], [4000, 3000, 0], new Date(2021, 4, 14, 10, 15, 30)],
    ['no creation date', ['', '1620987330'], [4000, 3000, 0], new Date(1620987330 * 1000)],
    ['an unknown camera date', ['0000:00:00 00:00:00', '1620987330'], [4000, 3000, 0], new Date(1620987330 * 1000)],
    ['no dates at all', ['', ''], [4000, 3000, 0], null],
    ['a quarter turn', ['2021:05:14 10:15:30', ''], [4000, 3000, 1], new Date(2021, 4, 14, 10, 15, 30)],
  ])('%s', async (_, dateAnswer, sizeAnswer, date) => {
    albums = { Camera: ['/x.jpg'] };
    dates['/x.jpg'] = dateAnswer;
    sizes['/x.jpg'] = sizeAnswer;
    await loadGallery(world.gallery);
    const [image] = list('Camera');
    expect(image.date).toEqual(date);
    expect(image.size).toEqual((sizeAnswer as number[])[2] === 1 ? { width: 3000, height: 4000 } : { width: 4000, height: 3000 });
  });

  test('a path an album lists twice and an album listed twice give each photo once per album and once in Recents', async () => {
    albums = { Camera: ['/a.jpg', '/b.jpg', '/a.jpg'], Family: ['/f.jpg', '/b.jpg', '/f.jpg'] };
    // Object keys cannot repeat, so the doubled album needs a handler of its own. On its second
    // turn Camera already holds photos, and the ones it has are passed over.
    world.platform.channel.handle('albums_get', () => ['Camera', 'Family', 'Camera']);
    await loadGallery(world.gallery);
    expect([list('Camera'), list('Family'), list('-1')].map((l) => l.map((i) => i.path).sort())).toEqual([
      ['/a.jpg', '/b.jpg'],
      ['/b.jpg', '/f.jpg'],
      ['/a.jpg', '/b.jpg', '/f.jpg'],
    ]);
    expect(world.gallery.findAlbum('Camera')!.imageCount).toBe(2);
  });

  test('a size answer that is not three integers leaves the photo out', async () => {
    albums = { Camera: ['/a.jpg', '/b.jpg', '/c.jpg'] };
    // One answer is too short and the other has a text among its numbers; /c.jpg gets the default
    // answer and is the one that stays.
    sizes['/a.jpg'] = [4000, 3000];
    sizes['/b.jpg'] = [4000, '3000', 0];
    await loadGallery(world.gallery);
    expect(list('Camera').map((i) => i.path)).toEqual(['/c.jpg']);
  });

  test('an insert adds only the paths an album lacks, also to an album new to the app, but never an album "Recents"', async () => {
    await loadGallery(world.gallery);
    const notified = vi.fn();
    // Added after the load, so the load's own notifications are not counted.
    locator(AndroidSmartphoneSelectionService).addListener(notified);
    albums.Camera = [...camera, '/dcim/new1.jpg', '/dcim/new2.jpg'];
    albums.Recents = ['/dcim/new1.jpg'];
    albums.Pets = ['/pets/p.jpg', '/dcim/new2.jpg'];
    // The shorter list stands for photos that have left the album; an insert adds and does not
    // remove, so Family keeps its three.
    albums.Family = ['/fam/a.jpg'];
    await world.platform.gallery.emitChange({ mediaType: 1, type: 'insert' });
    expect(list('Camera').slice(120).map((i) => i.path)).toEqual(['/dcim/new1.jpg', '/dcim/new2.jpg']);
    expect(list('Pets').map((i) => i.path)).toEqual(['/pets/p.jpg', '/dcim/new2.jpg']);
    expect((world.gallery.findAlbum('Pets') as AndroidSmartphoneAlbumDetails).thumbnailPath).toBe('/dcim/new2.jpg');
    expect((world.gallery.findAlbum('Camera') as AndroidSmartphoneAlbumDetails).thumbnailPath).toBe('/dcim/new2.jpg');
    // A photo gone from an album is not "new".
    expect(list('Family')).toHaveLength(3);
    expect(world.gallery.findAlbum('Recents')).toBeUndefined();
    // The 122 loaded photos plus new1, new2 and p.jpg; new2 is in both Camera and Pets but counts
    // once.
    expect(list('-1')).toHaveLength(125);
    // Camera and Pets each published once, and the whole change once more.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  test('changes that arrive while one is applied are folded into one more pass', async () => {
    await loadGallery(world.gallery);
    const reads = vi.fn();
    // Each pass asks for the album names once, so these calls count the passes.
    world.platform.channel.handle('albums_get', () => {
      reads();
      return Object.keys(albums);
    });
    albums.Camera = [...camera, '/dcim/new.jpg'];
    await Promise.all(Array.from({ length: 6 }, () => world.platform.gallery.emitChange({ mediaType: 1, type: 'insert' })));
    // The first change starts a pass, and the other five share the single one queued behind it.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(list('Camera').at(-1)!.path).toBe('/dcim/new.jpg');
  });
});
