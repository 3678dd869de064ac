import { MissingPluginException, nativeChannelPort, PlatformException } from '@/platform/method.channel';
import { installTestPlatform, type TestPlatform } from '../../../../test/test.platform';
import { decode } from 'jpeg-js';
import { ALBUM_INDEX } from './demo.albums';
import { IOS_COVER_SIZE, isoText } from './gallery.host.methods';

let platform: TestPlatform;
const invoke = <T = unknown>(method: string, argument?: unknown) => nativeChannelPort.get().invokeMethod<T>(method, argument);

beforeEach(() => {
  platform = installTestPlatform();
  platform.gallery.reset({ photos: 120, seed: 5 });
});

const lib = () => platform.gallery.library;
const isJpeg = (bytes: unknown) => bytes instanceof Uint8Array && bytes[0] === 0xff && bytes[1] === 0xd8;
/** The photo with the fewest pixels, to keep full-size reads quick. */
const smallest = () => lib().live().reduce((a, b) => (lib().photo(b).width * lib().photo(b).height < lib().photo(a).width * lib().photo(a).height ? b : a));

describe('gallery host methods on Android', () => {
  it('answer with album names and file paths in the Android forms', async () => {
    const names = (await invoke<string[]>('albums_get'))!;
    expect(names).toEqual(expect.arrayContaining(['Camera', 'Screenshots', 'Holidays', 'Favorites']));
    const paths = (await invoke<string[]>('photos_get', 'Camera'))!;
    expect(paths).toHaveLength(lib().members(ALBUM_INDEX.camera).length);
    expect(paths[0]).toMatch(/^\/storage\/emulated\/0\/DCIM\/Camera\/IMG_\d{8}_\d{6}_\d+\.jpg$/);
    expect(await invoke('photos_get', 'Recents')).toHaveLength(120);
    expect(await invoke('photos_get', 'Movies')).toEqual([]);
    expect(await invoke('photos_get', 'No such album')).toEqual([]);

    const index = lib().indexOfPath(paths[0])!;
    const p = lib().photo(index);
    expect(await invoke('photo_size_get', paths[0])).toEqual([p.width, p.height, p.rotation]);
    const [created, modified] = (await invoke<string[]>('photo_date_get', paths[0]))!;
    expect(created).toMatch(/^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/);
    const [y, mo, d, h, mi, s] = created.split(/[: ]/).map(Number);
    expect(new Date(y, mo - 1, d, h, mi, s).getTime()).toBe(p.created);
    expect(Number(modified) * 1000).toBe(p.modified);
    expect(isJpeg(await invoke('get_ios_photo', [lib().androidPath(smallest()), null]))).toBe(true);
  });

  it('answer each list anew: what a caller does to one answer, and photos taken since, show in the next', async () => {
    const first = (await invoke<string[]>('photos_get', 'Camera'))!;
    first.length = 0;
    const again = (await invoke<string[]>('photos_get', 'Camera'))!;
    expect(again).toHaveLength(lib().members(ALBUM_INDEX.camera).length);
    const taken = lib().add({ album: 'camera' });
    expect((await invoke<string[]>('photos_get', 'Camera'))!).toEqual([...again, lib().androidPath(taken)]);
    expect((await invoke<string[]>('photos_get', 'Recents'))!.at(-1)).toBe(lib().androidPath(taken));
  });

  it('give empty date texts for what the library does not know', async () => {
    const noCreation = lib().live().find((i) => lib().photo(i).dates === 'noCreation');
    const none = lib().live().find((i) => lib().photo(i).dates === 'none');
    expect(noCreation).toBeDefined();
    const [created, modified] = (await invoke<string[]>('photo_date_get', lib().androidPath(noCreation!)))!;
    expect(created).toBe('');
    expect(modified).toMatch(/^\d+$/);
    if (none !== undefined) expect(await invoke('photo_date_get', lib().androidPath(none))).toEqual(['', '']);
  });

  it('leave the iOS-only methods missing', async () => {
    for (const method of ['photos_all_get', 'smart_albums_get', 'photos_with_location_get', 'albums_of_an_asset_get', 'smart_albums_of_asset_get', 'get_ios_aprox_photo', 'get_ios_full_photo']) {
      await expect(invoke(method, 'x'), method).rejects.toBeInstanceOf(MissingPluginException);
    }
  });
});

describe('gallery host methods on iOS', () => {
  beforeEach(() => platform.device.setOperatingSystem('ios'));

  it('answer with album names and asset ids in the iOS forms', async () => {
    const all = (await invoke<string[]>('photos_all_get'))!;
    expect(all).toHaveLength(120);
    expect(all[0]).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\/L0\/001$/);
    expect(await invoke('albums_get')).toEqual(['WhatsApp', 'Holidays', 'Family', 'Pets', 'Downloads', 'Drafts']);
    expect(await invoke('smart_albums_get')).toEqual(['Recents', 'Screenshots', 'Favorites', 'Selfies']);
    expect(await invoke('photos_get', 'Holidays')).toEqual(lib().members(ALBUM_INDEX.holidays).map((i) => lib().iosId(i)));
    expect(await invoke('photos_get', 'Drafts')).toEqual([]);
    const located = (await invoke<string[]>('photos_with_location_get'))!;
    expect(located.length).toBeGreaterThan(0);
    expect(await invoke('photos_get', 'Places')).toEqual(located);

    const id = all[0];
    const p = lib().photo(lib().indexOfIosId(id)!);
    expect(await invoke('photo_size_get', id)).toEqual([p.width, p.height, p.rotation]);
    const dates = (await invoke<string[]>('photo_date_get', id))!;
    expect(dates).toHaveLength(2);
    expect(dates.map((t) => (t ? Date.parse(t) : null))).toEqual([
      p.dates === 'known' ? p.created : null,
      p.dates === 'none' ? null : p.modified,
    ]);
    if (dates[0]) expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    const small = lib().iosId(smallest());
    for (const bytes of [await invoke('get_ios_aprox_photo', [id, 200, 300]), await invoke('get_ios_full_photo', small), await invoke('get_ios_photo', [small, null])]) {
      expect(isJpeg(bytes)).toBe(true);
    }
  });

  it('draw the full photo, which the app asks only for album covers, at cover size', async () => {
    const largest = lib().live().reduce((a, b) => (lib().photo(b).width * lib().photo(b).height > lib().photo(a).width * lib().photo(a).height ? b : a));
    const photo = lib().photo(largest);
    const cover = decode((await invoke<Uint8Array>('get_ios_full_photo', lib().iosId(largest)))!);
    expect(Math.min(cover.width, cover.height)).toBeGreaterThanOrEqual(IOS_COVER_SIZE.width);
    expect(Math.max(cover.width, cover.height)).toBeLessThan(Math.max(photo.width, photo.height));
    expect(cover.width / cover.height).toBeCloseTo(photo.width / photo.height, 1);
  });

  it('list a photo of two albums in both, and name both albums for it', async () => {
    const index = lib().live().find((i) => lib().photo(i).albums.join() === `${ALBUM_INDEX.holidays},${ALBUM_INDEX.favorites}`)
      ?? lib().add({ album: 'holidays', alsoIn: 'favorites', located: true });
    const id = lib().iosId(index);
    expect(await invoke('photos_get', 'Holidays')).toContain(id);
    expect(await invoke('photos_get', 'Favorites')).toContain(id);
    expect(await invoke('albums_of_an_asset_get', id)).toEqual(['Holidays']);
    const smart = (await invoke<string[]>('smart_albums_of_asset_get', id))!;
    expect(smart.slice(0, 2)).toEqual(['Recents', 'Favorites']);
    expect(smart.includes('Places')).toBe(lib().photo(index).located);
    expect((await invoke<string[]>('photos_all_get'))!.filter((x) => x === id)).toHaveLength(1);
    expect(await invoke('albums_of_an_asset_get', 'unknown')).toEqual([]);
  });
});

describe('iOS date texts', () => {
  it.each([
    '1970-01-01T00:00:00.000Z',
    '1999-12-31T23:59:59.999Z',
    '2000-02-29T12:00:00.500Z',
    '2000-03-01T00:00:00.000Z',
    '2017-01-01T00:00:00.000Z',
    '2020-02-29T23:59:59.000Z',
    '2024-12-31T23:59:59.000Z',
    '2100-03-01T01:02:03.000Z',
    '9999-12-31T23:59:59.999Z',
    '1969-12-31T23:59:59.000Z',
    '+010000-01-01T00:00:00.000Z',
  ])('%s is written as the host writes it, without its fraction', (iso) => {
    expect(isoText(Date.parse(iso))).toBe(iso.replace(/\.\d{3}Z$/, 'Z'));
  });

  it('is empty for an unknown date, and the ISO text of every other', () => {
    expect(isoText(undefined)).toBe('');
    for (let ms = 0; ms < Date.UTC(2200, 0, 1); ms += 86_399_937) expect(isoText(ms)).toBe(new Date(ms).toISOString().slice(0, -5) + 'Z');
  });
});

describe('Android date texts', () => {
  it('are the local date-time of every photo, years of other lengths as they are', async () => {
    for (const year of [999, 12_000]) lib().add({ createdAt: new Date(year, 0, 2, 3, 4, 5).getTime() });
    const p2 = (n: number) => String(n).padStart(2, '0');
    const text = (d: Date) => `${d.getFullYear()}:${p2(d.getMonth() + 1)}:${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
    for (const index of lib().live()) {
      const photo = lib().photo(index);
      const [created] = (await invoke<string[]>('photo_date_get', lib().androidPath(index)))!;
      expect(created).toBe(photo.dates === 'known' ? text(new Date(photo.created)) : '');
    }
  });
});

describe('gallery host method failures', () => {
  it.each([
    ['photo_size_get', 42, 'bad_arguments'],
    ['photos_get', null, 'bad_arguments'],
    ['photo_size_get', '/storage/emulated/0/DCIM/Camera/IMG_1_999.jpg', 'photo_not_found'],
    ['photo_date_get', 'nope', 'photo_not_found'],
    ['get_ios_photo', 'not a list', 'bad_arguments'],
  ])('%s(%j) fails with %s', async (method, argument, code) => {
    await expect(invoke(method, argument)).rejects.toMatchObject({ code });
  });

  it('rejects a bad approximate size on iOS', async () => {
    platform.device.setOperatingSystem('ios');
    const id = lib().iosId(0);
    for (const argument of [[id, 0, 100], [id, 100], [id, '100', 100]]) {
      await expect(invoke('get_ios_aprox_photo', argument)).rejects.toMatchObject({ code: 'bad_arguments' });
    }
  });

  it('fails size and bytes of an unreadable photo but still gives its dates', async () => {
    const path = lib().androidPath(smallest());
    platform.gallery.markUnreadable(path);
    await expect(invoke('photo_size_get', path)).rejects.toBeInstanceOf(PlatformException);
    await expect(invoke('get_ios_photo', [path, null])).rejects.toMatchObject({ code: 'photo_unreadable' });
    expect(await invoke('photo_date_get', path)).toHaveLength(2);
    platform.gallery.markUnreadable(path, false);
    expect(await invoke('photo_size_get', path)).toHaveLength(3);
  });
});

describe('a library of 20,000 photos', () => {
  it('is listed with sizes and dates on both platforms without drawing a picture', async () => {
    platform.gallery.reset({ photos: 20_000 });
    const draws = platform.gallery.draws;
    let listed = 0;
    for (const name of (await invoke<string[]>('albums_get'))!) {
      for (const path of (await invoke<string[]>('photos_get', name))!) {
        await invoke('photo_size_get', path);
        await invoke('photo_date_get', path);
        listed++;
      }
    }
    expect(listed).toBeGreaterThan(40_000);
    platform.device.setOperatingSystem('ios');
    const ids = (await invoke<string[]>('photos_all_get'))!;
    expect(ids).toHaveLength(20_000);
    for (const id of ids) await invoke('photo_size_get', id);
    await invoke('photos_with_location_get');
    expect(platform.gallery.draws).toBe(draws);
  });
});
