/*
 * Checks how the photo manager lists albums, reads pages of photos, dates a photo and hands the
 * platform's change notifications on. The listing and paging tests install a hand-laid plugin that
 * records its requests and ranges, so the calls are checked along with the results. The
 * notification tests emit raw changes through the fixture's gallery instead and watch the Android
 * or iOS selection service, whose handler is replaced by a spy. World and manager are fetched anew
 * before each test.
 */
import { AndroidPhotoNotification, IOSPhotoNotification, IOSPhotoNotificationElement } from '@/classes/application/notifications/photo.notification';
import { NativeChangeNotificationType } from '@/enums/native.change.notification.type';
import { NativeHelper } from '@/helpers/native.helper';
import {
  GALLERY_ALBUM_TYPE_ALBUM,
  GALLERY_ALBUM_TYPE_FOLDER,
  galleryPluginPort,
  type GalleryAlbum,
  type GalleryAlbumRequest,
  type GalleryAsset,
  type GalleryPlugin,
} from '@/platform/gallery.plugin';
import { AndroidSmartphoneSelectionService } from '@/services/application/android.smartphone.selection.service';
import { IosSmartphoneSelectionService } from '@/services/application/ios.smartphone.selection.service';
import { locator } from '@/services/locator';
import { setupGallery, type GalleryWorld } from '../../../test/gallery.fixture';
import { PhotoManagerService } from './photo.manager.service';

const album = (id: string, assetCount: number, extra: Partial<GalleryAlbum> = {}): GalleryAlbum => ({
  id,
  name: id,
  assetCount,
  albumType: GALLERY_ALBUM_TYPE_ALBUM,
  isAll: false,
  ...extra,
});
/**
 * A folder has the count 0, just like an empty album, so the type has to be looked at before the
 * count: dropping F for its 0 would lose F1, H1 and G1.
 */
const folder = (id: string): GalleryAlbum => album(id, 0, { albumType: GALLERY_ALBUM_TYPE_FOLDER });

/** A plugin whose albums, folders and ranges a test lays out. */
class FakePlugin implements GalleryPlugin {
  requests: GalleryAlbumRequest[] = [];
  ranges: [string, number, number][] = [];
  failRanges = false;

  constructor(
    private readonly top: GalleryAlbum[],
    private readonly children: Record<string, GalleryAlbum[]> = {},
  ) {}

  getAlbums(request: GalleryAlbumRequest): Promise<GalleryAlbum[]> {
    this.requests.push(request);
    return Promise.resolve(this.top);
  }
  getSubAlbums(f: GalleryAlbum): Promise<GalleryAlbum[]> {
    return Promise.resolve(this.children[f.id] ?? []);
  }
  getAssetRange(a: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    this.ranges.push([a.id, start, end]);
    if (this.failRanges) return Promise.reject(new Error('gone'));
    // The end is exclusive: 100 to 120 gives twenty assets, A-100 to A-119.
    return Promise.resolve(Array.from({ length: end - start }, (_, i) => asset(`${a.id}-${start + i}`, Date.UTC(2024, 1, 1), 0)));
  }
  assetFile(): Promise<null> {
    return Promise.resolve(null);
  }
  addChangeCallback(): void {}
  removeChangeCallback(): void {}
  startChangeNotify(): Promise<void> {
    return Promise.resolve();
  }
  stopChangeNotify(): Promise<void> {
    return Promise.resolve();
  }
}

function asset(id: string, created: number, modified: number): GalleryAsset {
  return { id, width: 4, height: 3, orientation: 0, createDateTime: new Date(created), modifiedDateTime: new Date(modified) };
}

let world: GalleryWorld;
let manager: PhotoManagerService;

beforeEach(async () => {
  world = await setupGallery();
  manager = locator(PhotoManagerService);
});

describe('album listing', () => {
  test('asks for image albums with the all-photos album, replaces folders by their albums at any depth and drops empty albums', async () => {
    const plugin = new FakePlugin([album('all', 9, { isAll: true }), folder('F'), album('empty', 0), album('B', 3)], {
      F: [album('F1', 2), folder('G')],
      G: [folder('H'), album('G1', 1)],
      H: [album('H1', 4), album('H-empty', 0)],
    });
    galleryPluginPort.install(plugin);
    const albums = await manager.getAlbumAssets();
    // Each folder is opened in its own place, depth first: F gives F1, then G, which gives H with
    // H1 before its own G1; B follows after all of them.
    expect(albums.map((a) => a.id)).toEqual(['all', 'F1', 'H1', 'G1', 'B']);
    expect(plugin.requests).toEqual([
      {
        type: 'image',
        hasAll: true,
        onlyAll: false,
        filter: {
          needTitle: false,
          size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
          duration: { minSeconds: 0, maxSeconds: 86400 },
        },
      },
    ]);
  });

  // A page is 50 assets and starts at 50 times its number; the end is cut to the count, so page 2
  // covers 100 to 120 and not 100 to 150.
  test.each([
    [0, [0, 50]],
    [1, [50, 100]],
    [2, [100, 120]],
  ])('page %i of 120 assets covers the indexes %j', async (page, [start, end]) => {
    const plugin = new FakePlugin([]);
    galleryPluginPort.install(plugin);
    const assets = await manager.getAlbumPhotoAssetPage(album('A', 120), page);
    expect(plugin.ranges).toEqual([['A', start, end]]);
    expect(assets.map((a) => a.id)).toEqual(Array.from({ length: end - start }, (_, i) => `A-${start + i}`));
  });

  test('a page beyond the assets is empty without asking, and a failing page is empty', async () => {
    const plugin = new FakePlugin([]);
    galleryPluginPort.install(plugin);
    // Page 2 would start at index 100, one past the last asset 99, so there is nothing to ask the
    // plugin for.
    expect(await manager.getAlbumPhotoAssetPage(album('A', 100), 2)).toEqual([]);
    expect(plugin.ranges).toEqual([]);
    plugin.failRanges = true;
    // This page does have assets, so the empty list comes from the rejection; the caller cannot
    // tell it from a page without photos.
    expect(await manager.getAlbumPhotoAssetPage(album('A', 100), 0)).toEqual([]);
  });

  test('an asset created on the day of the epoch start is dated by its modification', () => {
    // The times are built in the local zone, which puts the edge of the epoch day at local
    // midnight: 23:00 on 1 January 1970 falls back to the modification, 00:00 on 2 January keeps
    // its creation.
    const local = (y: number, m: number, d: number, h = 0) => new Date(y, m, d, h).getTime();
    expect(manager.parseDateTime(asset('a', local(1970, 0, 1, 23), local(2021, 4, 14)))).toEqual(new Date(local(2021, 4, 14)));
    expect(manager.parseDateTime(asset('b', local(1970, 0, 2), local(2021, 4, 14)))).toEqual(new Date(local(1970, 0, 2)));
    expect(manager.parseDateTime(asset('c', NaN, NaN))).toBeNull();
  });
});

describe('change notifications', () => {
  test('the callback is registered once however often notifications are switched off and on', async () => {
    const handle = vi.spyOn(locator(AndroidSmartphoneSelectionService), 'handleAndroidNotification').mockResolvedValue();
    const notified = vi.fn();
    manager.addListener(notified);
    manager.startChangeListener();
    manager.startChangeListener();
    expect(manager.isListening).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    manager.stopChangeListener();
    expect(manager.isListening).toBe(false);
    manager.startChangeListener();
    await world.platform.gallery.emitChange({ mediaType: 1, type: 'insert' });
    // A single change after on, on, off and on again must arrive once; a callback added at every
    // start would arrive more often.
    expect(handle).toHaveBeenCalledTimes(1);
  });

  test('without gallery access, stopping changes nothing and notifications keep coming', async () => {
    manager.startChangeListener();
    world.platform.permissions.setStatus('storage', 'denied');
    // PermissionService keeps the status it last read, so the withdrawal counts only after this
    // reading.
    await world.permission.getGalleryPermissionStatus();
    const notified = vi.fn();
    manager.addListener(notified);
    manager.stopChangeListener();
    expect(manager.isListening).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(world.platform.gallery.plugin.isNotifying).toBe(true);
  });

  // A missing or empty type becomes null and an unfamiliar word becomes Unknown, yet the change is
  // handed on in each case.
  test.each([
    [{ mediaType: 1, type: 'insert' }, NativeChangeNotificationType.Insert],
    [{ mediaType: 1, type: 'delete' }, NativeChangeNotificationType.Delete],
    [{ mediaType: 1, type: '' }, null],
    [{ mediaType: 1 }, null],
    [{ mediaType: 1, type: 'rename' }, NativeChangeNotificationType.Unknown],
  ])('Android image change %j is handed on with type %s', async (args, type) => {
    const handle = vi.spyOn(locator(AndroidSmartphoneSelectionService), 'handleAndroidNotification').mockResolvedValue();
    manager.startChangeListener();
    await world.platform.gallery.emitChange(args);
    expect(handle.mock.calls).toEqual([[new AndroidPhotoNotification(type)]]);
  });

  // The type stays a valid insert, so the media type alone decides; the text '1' is refused too,
  // so the value has to be the number 1.
  test.each([0, 2, 3, '1', undefined])('an Android change of media type %j is ignored', async (mediaType) => {
    const handle = vi.spyOn(locator(AndroidSmartphoneSelectionService), 'handleAndroidNotification').mockResolvedValue();
    manager.startChangeListener();
    await world.platform.gallery.emitChange({ mediaType, type: 'insert' });
    expect(handle).not.toHaveBeenCalled();
  });

  test('an iOS change becomes deletions, creations and updates; entries without an id are passed over', async () => {
    // The manager already exists when the system is switched, so it has to look at the system
    // later than at its creation.
    world.platform.device.setOperatingSystem('ios');
    const handle = vi.spyOn(locator(IosSmartphoneSelectionService), 'handleIOSNotification').mockResolvedValue();
    manager.startChangeListener();
    await world.platform.gallery.emitChange({ create: [{ id: 'n1' }, { id: 'n2' }, { name: 'x' }], delete: [{ id: 'd1' }], update: [] });
    const e = (id: string) => new IOSPhotoNotificationElement(id);
    // The notification takes deletions first and creations second, the reverse of the raw change
    // above; the empty update list stays an empty list.
    expect(handle.mock.calls).toEqual([[new IOSPhotoNotification([e('d1')], [e('n1'), e('n2')], [])]]);
    expect(new IOSPhotoNotification([e('d1')], [], null).hasCreation).toBe(false);
  });

  test('a failing handling is logged and does not reach the plugin', async () => {
    vi.spyOn(locator(AndroidSmartphoneSelectionService), 'handleAndroidNotification').mockRejectedValue(new Error('boom'));
    manager.startChangeListener();
    // The rejection has to end inside the manager: the emitting side sees a normal completion, and
    // the error turns up in the log.
    await expect(world.platform.gallery.emitChange({ mediaType: 1, type: 'insert' })).resolves.toBeUndefined();
    expect(world.platform.crashReporter.logs.some((l) => l.startsWith('[ERROR]') && l.includes('boom'))).toBe(true);
  });
});

// No text gives null, while a text that matches none of the words gives Unknown; case counts, so
// 'Insert' does not read as an insert.
test.each([
  [null, null],
  ['', null],
  ['insert', NativeChangeNotificationType.Insert],
  ['update', NativeChangeNotificationType.Update],
  ['delete', NativeChangeNotificationType.Delete],
  ['Insert', NativeChangeNotificationType.Unknown],
])('the change type text %j reads as %s', (text, type) => {
  expect(NativeHelper.nativeChangeNotificationTypeFromString(text)).toBe(type);
});
