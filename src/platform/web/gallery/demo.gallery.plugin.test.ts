/*
 * Checks the gallery plugin port against the demo library behind it. Each test starts from a newly
 * installed platform with 300 photos; expected counts, orders and paths are mostly computed from
 * the library itself and compared with what the plugin returns. The tests follow the plugin's
 * normal use: list albums, page through one by index range, then listen for changes. Some switch
 * the device to iOS, where ids and change calls take another form.
 */
import { galleryPluginPort, type GalleryAlbum, type GalleryChangeCall, type GalleryFilterOptions } from '@/platform/gallery.plugin';
import { installTestPlatform, type TestPlatform } from '../../../../test/test.platform';
import { ALBUM_INDEX } from './demo.albums';

let platform: TestPlatform;
/**
 * Functions rather than constants, because beforeEach installs a new platform for every test and a
 * stored reference would point to an earlier one.
 */
const plugin = () => galleryPluginPort.get();
const lib = () => platform.gallery.library;

/**
 * Wide enough to let the whole demo library through: its longest listed side is 4032 pixels. Tests
 * narrow single fields of it.
 */
const FILTER: GalleryFilterOptions = {
  needTitle: false,
  size: { minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000, ignoreSize: false },
  duration: { minSeconds: 0, maxSeconds: 86_400 },
};

/**
 * Type 1 albums hold photos, others are folders. A folder is replaced in place by its contents,
 * depth first, so the result keeps the order of the tree without the folder names.
 */
async function flatten(albums: GalleryAlbum[]): Promise<GalleryAlbum[]> {
  const out: GalleryAlbum[] = [];
  for (const album of albums) out.push(...(album.albumType === 1 ? [album] : await flatten(await plugin().getSubAlbums(album))));
  return out;
}

beforeEach(() => {
  platform = installTestPlatform();
  platform.gallery.reset({ photos: 300, seed: 2 });
});

describe('gallery plugin albums', () => {
  it('lists the all-photos album first, then albums and nested folders with their counts', async () => {
    const top = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: false, filter: FILTER });
    expect(top[0]).toMatchObject({ isAll: true, assetCount: 300, albumType: 1 });
    // The People folder does not appear here, since it lies inside Pictures.
    expect(top.filter((a) => a.albumType === 2).map((a) => a.name)).toEqual(['Pictures']);
    const flat = await flatten(top);
    expect(flat.map((a) => a.name)).toEqual(['Recent', 'Camera', 'Screenshots', 'Holidays', 'Family', 'Pets', 'WhatsApp Images', 'Download', 'Favorites', 'Movies']);
    expect(flat.find((a) => a.name === 'Pets')!.assetCount).toBe(lib().members(ALBUM_INDEX.pets).length);
    expect(flat.find((a) => a.name === 'Movies')!.assetCount).toBe(0);
    expect(await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true })).toHaveLength(1);
    // Without videos the listing is empty; even the all-photos album asked for by hasAll is left
    // out.
    expect(await plugin().getAlbums({ type: 'video', hasAll: true, onlyAll: false })).toEqual([]);
    // A reset in the middle of a test must reach the plugin too. The range 0 to 100 then yields
    // just the 30 photos there are.
    platform.gallery.reset({ photos: 30, seed: 2 });
    const [all] = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true, filter: FILTER });
    expect(await plugin().getAssetRange(all, 0, 100)).toHaveLength(30);
  });

  it('applies the size filter of the listing to counts and pages', async () => {
    const filter = { ...FILTER, size: { ...FILTER.size, maxWidth: 2000 } };
    const [all] = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true, filter });
    // The upper bound is inclusive: a photo exactly 2000 wide still counts.
    const fitting = lib().live().filter((i) => lib().photo(i).width <= 2000);
    expect(all.assetCount).toBe(fitting.length);
    // The filter is not passed again, so the album record from the listing has to carry it over to
    // its pages.
    const assets = await plugin().getAssetRange(all, 0, 1000);
    expect(assets.every((a) => a.width <= 2000)).toBe(true);
  });
});

describe('gallery plugin pages', () => {
  it('covers an album once by index ranges, newest first, each asset with its file and dates', async () => {
    const [all] = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true, filter: FILTER });
    const pages = [];
    // The end index is exclusive, so 0 to 50 and 50 to 100 join without overlap.
    for (let start = 0; start < all.assetCount; start += 50) pages.push(await plugin().getAssetRange(all, start, Math.min(start + 50, all.assetCount)));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 50, 50, 50, 50]);
    const assets = pages.flat();
    // Six pages of 50 with 300 different ids mean that no photo is repeated or left out.
    expect(new Set(assets.map((a) => a.id)).size).toBe(300);
    const times = assets.map((a) => a.createDateTime.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A range starting at the end is empty and one reaching past it is cut short, so 290 to 400
    // gives 10. A reversed range or a negative start is an error instead.
    expect(await plugin().getAssetRange(all, 300, 350)).toEqual([]);
    expect(await plugin().getAssetRange(all, 290, 400)).toHaveLength(10);
    await expect(plugin().getAssetRange(all, 10, 5)).rejects.toMatchObject({ code: 'bad_range' });
    await expect(plugin().getAssetRange(all, -1, 5)).rejects.toMatchObject({ code: 'bad_range' });

    const asset = assets[7];
    const index = lib().indexOfAssetId(asset.id)!;
    const p = lib().photo(index);
    // The library stores clockwise quarter turns and the plugin reports degrees, so a rotation of
    // 3 becomes 270.
    expect(asset).toMatchObject({ width: p.width, height: p.height, orientation: p.rotation * 90 });
    expect(await plugin().assetFile(asset)).toEqual({ path: lib().androidPath(index) });
  });

  it.each([
    ['photos of one second and one from before 1970', ['2019-03-01T10:00:00Z', '2019-03-01T10:00:00Z', '1965-07-01T00:00:00Z']],
    ['a photo too far ahead for the packed sort keys', ['2019-03-01T10:00:00Z', '2300-01-01T00:00:00Z']],
  ])('lists %s newest first, the later photo first at the same time', async (_, times) => {
    for (const createdAt of times) lib().add({ album: 'camera', createdAt });
    const [all] = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true });
    const assets = await plugin().getAssetRange(all, 0, all.assetCount);
    // An unknown date counts as 0, that is 1970. A known date from 1965 is negative and so sorts
    // behind the unknown ones.
    const time = (i: number) => (lib().photo(i).dates === 'known' ? lib().photo(i).created : 0);
    // At equal times the higher library index comes first, which puts the photo added later ahead.
    const expected = [...lib().live()].sort((a, b) => time(b) - time(a) || b - a);
    expect(assets.map((a) => lib().indexOfAssetId(a.id))).toEqual(expected);
  });

  it('gives epoch 0 as the creation time the library does not know', async () => {
    const [all] = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true });
    const assets = await plugin().getAssetRange(all, 0, 300);
    const unknown = assets.filter((a) => lib().photo(lib().indexOfAssetId(a.id)!).dates !== 'known');
    // This also guards the last check: with no unknown dates, slice(-0) would return the whole
    // list.
    expect(unknown.length).toBeGreaterThan(0);
    for (const a of unknown) expect(a.createDateTime.getTime()).toBe(0);
    expect(assets.slice(-unknown.length)).toEqual(unknown);
  });

  it('gives no file for an unreadable asset, and answers a copied album record by its id', async () => {
    const top = await plugin().getAlbums({ type: 'image', hasAll: false, onlyAll: false });
    // The spread makes a new object, so the plugin cannot recognise the album by reference and has
    // to go by its fields.
    const camera = { ...top.find((a) => a.name === 'Camera')! };
    const [asset] = await plugin().getAssetRange(camera, 0, 1);
    platform.gallery.markUnreadable(asset.id);
    expect(await plugin().assetFile(asset)).toBeNull();
  });

  it('uses local identifiers as asset ids on iOS', async () => {
    platform.device.setOperatingSystem('ios');
    const [all] = await plugin().getAlbums({ type: 'image', hasAll: true, onlyAll: true });
    const [asset] = await plugin().getAssetRange(all, 0, 1);
    expect(lib().indexOfIosId(asset.id)).toBeDefined();
  });
});

describe('gallery change notifications', () => {
  function listen() {
    const calls: GalleryChangeCall[] = [];
    // void drops the number that push returns, so the callback returns nothing.
    const callback = (call: GalleryChangeCall) => void calls.push(call);
    plugin().addChangeCallback(callback);
    return { calls, callback };
  }

  it('reports added and removed photos on Android, one call per photo, only while started', async () => {
    const { calls, callback } = listen();
    // Registering a callback is not enough: before startChangeNotify this photo is added without a
    // call.
    await platform.gallery.addPhotos();
    expect(calls).toEqual([]);
    await plugin().startChangeNotify();
    const added = await platform.gallery.addPhotos({ count: 2, album: 'Screenshots', createdAt: '2026-01-02T03:04:05Z' });
    // Android calls carry no photo id, so the number of calls is what tells how many photos were
    // added.
    expect(calls).toEqual([
      { method: 'change', arguments: { mediaType: 1, type: 'insert' } },
      { method: 'change', arguments: { mediaType: 1, type: 'insert' } },
    ]);
    // 300 at the start, one added before notifications began and two after.
    expect(platform.gallery.photoCount).toBe(303);
    const paths = await nativeList('Screenshots');
    expect(paths).toEqual(expect.arrayContaining(added.map((r) => r.path)));

    // The unknown id is skipped without a call of its own; the total of three at the end of this
    // test confirms it.
    await platform.gallery.removePhotos([added[0].path, 'unknown']);
    expect(calls.at(-1)).toEqual({ method: 'change', arguments: { mediaType: 1, type: 'delete' } });
    expect(await nativeList('Screenshots')).not.toContain(added[0].path);

    await plugin().stopChangeNotify();
    plugin().removeChangeCallback(callback);
    // Notifications run again here, so the silence that follows comes from the removed callback
    // and not from the stop.
    await plugin().startChangeNotify();
    await platform.gallery.addPhotos();
    expect(calls).toHaveLength(3);
  });

  it('reports added and removed photos on iOS in one call naming them', async () => {
    platform.device.setOperatingSystem('ios');
    const { calls } = listen();
    await plugin().startChangeNotify();
    const added = await platform.gallery.addPhotos({ count: 2, album: 'holidays', located: true });
    const ids = added.map((r) => ({ id: r.localIdentifier }));
    expect(calls).toEqual([{ method: 'change', arguments: { create: ids, delete: [], update: [] } }]);
    // Being located puts the photo in Places besides Recents. Holidays is missing because it is a
    // user album on iOS, not a smart one.
    expect(await platform.channel.invokeMethod('smart_albums_of_asset_get', ids[0].id)).toEqual(['Recents', 'Places']);
    // On iOS photos are removed by local identifier, where the Android test uses the path.
    await platform.gallery.removePhotos([ids[1].id]);
    expect(calls[1].arguments).toEqual({ create: [], delete: [ids[1]], update: [] });
  });

  it('passes on raw changes and a failing callback', async () => {
    const { calls } = listen();
    plugin().addChangeCallback(() => Promise.reject(new Error('handler failed')));
    await plugin().startChangeNotify();
    // The rejection of one callback reaches whoever emitted the change, yet the recording callback
    // registered before it still gets its call.
    await expect(platform.gallery.emitChange({ mediaType: 2, type: 'insert' })).rejects.toThrow('handler failed');
    expect(calls).toEqual([{ method: 'change', arguments: { mediaType: 2, type: 'insert' } }]);
  });

  // Asks the method channel instead of the plugin, so a change is also seen to reach the app's
  // other route to the photos.
  async function nativeList(album: string): Promise<string[]> {
    return (await platform.channel.invokeMethod<string[]>('photos_get', album))!;
  }
});
