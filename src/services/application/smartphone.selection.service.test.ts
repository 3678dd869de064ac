import { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { AndroidSmartphoneAlbumDetails, AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import { IosSmartphoneAlbumDetails } from '@/classes/application/selection/ios.smartphone.details';
import { SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { IosAlbumType } from '@/enums/ios.album.type';
import { SelectionSource } from '@/enums/selection';
import { connectDemoGallery } from '@/platform/web/gallery/install.gallery';
import { PermissionService } from '@/services/core/permission.service';
import { PhotoManagerService } from '@/services/core/photo.manager.service';
import { locator } from '@/services/locator';
import { CropData, PhotosSelection } from '@/state/photos.selection';
import { loadGallery, setupGallery, whenLoaded, type GalleryWorld } from '../../../test/gallery.fixture';
import { setupSelection } from '../../../test/selection.fixture';
import { AndroidSmartphoneSelectionService } from './android.smartphone.selection.service';
import { SelectionScrollService } from './selection.scroll.service';
import { SelectionService } from './selection.service';
import { SmartphoneSelectionService } from './smartphone.selection.service';

const day = (d: number) => new Date(Date.UTC(2024, 0, d));
const androidAlbum = (id: string) => new AndroidSmartphoneAlbumDetails(id, id === '-1' ? 'Recents' : id, 0);
const image = (id: string, album: AndroidSmartphoneAlbumDetails, date: Date | null = day(1)) =>
  new AndroidSmartphoneImageDetails(date, album, { width: 4, height: 3 }, id);
const ids = (list: readonly SmartphoneImageDetails[] | undefined) => (list ?? []).map((i) => i.id);
const errorLines = (world: GalleryWorld) => world.platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

let world: GalleryWorld;
let gallery: SmartphoneSelectionService;

describe('the lists', () => {
  const recents = androidAlbum('-1');
  const a = androidAlbum('A');
  const b = androidAlbum('B');

  beforeEach(async () => {
    world = await setupGallery();
    gallery = world.gallery;
  });

  test('appending passes over ids the album holds; overwriting replaces the list, even by an empty one', () => {
    gallery.updateAlbumImages('A', [image('1', a), image('2', a)]);
    const added = gallery.updateAlbumImages('A', [image('2', a), image('3', a), image('3', a)]);
    expect(ids(added)).toEqual(['3']);
    expect(ids(gallery.albumImages.get('A'))).toEqual(['1', '2', '3']);
    gallery.updateAlbumImages('A', [], { overwrite: true });
    expect(gallery.albumImages.get('A')).toEqual([]);
    gallery.updateAlbumImages('A', [image('2', a)]);
    expect(ids(gallery.albumImages.get('A'))).toEqual(['2']);
  });

  test('a unique append takes its images as they are until the album is looked into, and checks them from then on', () => {
    gallery.updateAlbumImages('A', [image('1', a), image('2', a)], { unique: true });
    expect(gallery.updateAlbumImages('A', [image('3', a)], { unique: true }).map((i) => i.id)).toEqual(['3']);
    // A look-up keeps the ids: a photo added meanwhile by a change is not taken twice.
    expect(gallery.hasAlbumImage('A', '3')).toBe(true);
    expect(ids(gallery.updateAlbumImages('A', [image('3', a), image('4', a)], { unique: true }))).toEqual(['4']);
    gallery.updateAlbumImages('B', [image('1', b)]);
    expect(ids(gallery.updateAlbumImages('B', [image('1', b), image('2', b)], { unique: true }))).toEqual(['2']);
    expect([ids(gallery.albumImages.get('A')), ids(gallery.albumImages.get('B'))]).toEqual([
      ['1', '2', '3', '4'],
      ['1', '2'],
    ]);
  });

  test('before any image is known everything is empty, although Recents is registered', () => {
    gallery.updateAlbums([recents, a]);
    gallery.updateAlbumImages('-1', []);
    gallery.updateAlbumImages('A', []);
    expect([gallery.hasAlbumWithImages, gallery.albumsWithImages, gallery.allImageList, gallery.uniqueImageList]).toEqual([false, [], [], []]);
  });

  test('an image of two albums is in the full list twice and in the unique list once, with its last record', () => {
    gallery.updateAlbums([recents, a, b]);
    gallery.updateAlbumImages('-1', []);
    gallery.updateAlbumImages('A', [image('1', a), image('2', a)]);
    gallery.updateAlbumImages('B', [image('3', b), image('1', b)]);
    expect(ids(gallery.allImageList)).toEqual(['1', '2', '3', '1']);
    expect(gallery.uniqueImageList.map((i) => [i.id, i.album.id])).toEqual([
      ['1', 'B'],
      ['2', 'A'],
      ['3', 'B'],
    ]);
  });

  test('Android lists Recents first while it has images, then the other filled albums in the order they were filled', () => {
    const empty = androidAlbum('E');
    gallery.updateAlbums([recents, b, empty, a]);
    gallery.updateAlbumImages('-1', []);
    gallery.updateAlbumImages('A', [image('1', a)]);
    gallery.updateAlbumImages('E', []);
    gallery.updateAlbumImages('B', [image('2', b)]);
    expect(gallery.albumsWithImages.map((x) => x.id)).toEqual(['A', 'B']);
    gallery.updateAlbumImages('-1', [image('1', a), image('2', b)], { overwrite: true });
    expect(gallery.albumsWithImages.map((x) => x.id)).toEqual(['-1', 'A', 'B']);
  });

  test('iOS lists Recents, then the normal, smart and shared albums, each kind in registration order', () => {
    world.platform.device.setOperatingSystem('ios');
    const ios = (id: string, type: IosAlbumType) => new IosSmartphoneAlbumDetails(id, id, 0, type);
    const albums = [
      ios('S1', IosAlbumType.SmartAlbum),
      ios('-1', IosAlbumType.RecentsAlbum),
      ios('Sh', IosAlbumType.SharedAlbum),
      ios('N1', IosAlbumType.NormalAlbum),
      ios('N-empty', IosAlbumType.NormalAlbum),
      ios('N2', IosAlbumType.NormalAlbum),
    ];
    gallery.updateAlbums(albums);
    for (const album of albums) {
      const list = album.id === 'N-empty' ? [] : [new SmartphoneImageDetails(`p-${album.id}`, day(1), album, { width: 1, height: 1 })];
      gallery.updateAlbumImages(album.id, list);
    }
    expect(gallery.albumsWithImages.map((x) => x.id)).toEqual(['-1', 'N1', 'N2', 'S1', 'Sh']);
  });

  test('opening an album copies its images newest first, undated last; opening an equal album again does nothing', () => {
    gallery.updateAlbums([a]);
    gallery.updateAlbumImages('A', [image('old', a, day(1)), image('undated', a, null), image('new', a, day(9))]);
    const notified = vi.fn();
    gallery.addListener(notified);
    gallery.selectSmartphoneAlbum(a);
    expect(ids(gallery.selectedAlbumImages)).toEqual(['new', 'old', 'undated']);
    const opened = gallery.selectedAlbumImages;
    gallery.selectSmartphoneAlbum(androidAlbum('A'));
    expect(gallery.selectedAlbumImages).toBe(opened);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(ids(gallery.albumImages.get('A'))).toEqual(['old', 'undated', 'new']);
  });
});

describe('loading', () => {
  beforeEach(async () => {
    world = await setupGallery({ photos: 120 });
    gallery = world.gallery;
  });

  test('starts from an empty gallery with the scroll model cleared and change notifications on, and ends Finished', async () => {
    const clearScroll = vi.spyOn(locator(SelectionScrollService), 'clear');
    const seen: [DataLoadingStatus, number][] = [];
    gallery.addListener(() => seen.push([gallery.dataLoadingStatus, gallery.albums.length]));
    gallery.updateAlbums([androidAlbum('stale')]);
    await gallery.loadData();
    expect(seen[0]).toEqual([DataLoadingStatus.NotStarted, 0]);
    expect(clearScroll).toHaveBeenCalledTimes(1);
    expect(locator(PhotoManagerService).isListening).toBe(true);
    expect(gallery.dataLoadingStatus).toBe(DataLoadingStatus.Loading);
    expect(await whenLoaded(gallery)).toBe(DataLoadingStatus.Finished);
    expect(gallery.albumImages.get('-1')).toHaveLength(120);
    expect(seen.at(-1)![0]).toBe(DataLoadingStatus.Finished);
  });

  test('loads once while loading or loaded, and again after a clear', async () => {
    const platformLoad = vi.spyOn(locator(AndroidSmartphoneSelectionService), 'loadData');
    await gallery.loadData();
    await gallery.loadData();
    await whenLoaded(gallery);
    await gallery.loadData();
    expect(platformLoad).toHaveBeenCalledTimes(1);
    gallery.clearData();
    expect(await loadGallery(gallery)).toBe(DataLoadingStatus.Finished);
    expect(platformLoad).toHaveBeenCalledTimes(2);
    expect(gallery.albumImages.get('-1')).toHaveLength(120);
  });

  test('a failed load is logged and left NotStarted, so that the next load starts over', async () => {
    world.platform.channel.handle('albums_get', () => {
      throw new Error('host gone');
    });
    expect(await loadGallery(gallery)).toBe(DataLoadingStatus.NotStarted);
    expect(errorLines(world).some((l) => l.includes('host gone'))).toBe(true);
    connectDemoGallery(world.platform.gallery, world.platform.channel);
    expect(await loadGallery(gallery)).toBe(DataLoadingStatus.Finished);
    expect(gallery.albumImages.get('-1')).toHaveLength(120);
  });

  test('a load overtaken by a delete drops what it would still have added', async () => {
    const platformLoad = vi.spyOn(locator(AndroidSmartphoneSelectionService), 'loadData');
    gallery.selectSmartphoneAlbum(androidAlbum('A'));
    await gallery.loadData();
    await gallery.deleteData();
    await platformLoad.mock.results[0].value;
    expect([gallery.dataLoadingStatus, gallery.albums, [...gallery.albumImages.keys()], gallery.selectedAlbum, gallery.selectedAlbumImages]).toEqual([
      DataLoadingStatus.NotStarted,
      [],
      [],
      null,
      [],
    ]);
  });

  test('clearing keeps the opened album; deleting drops it and leaves nothing', async () => {
    await loadGallery(gallery);
    gallery.selectSmartphoneAlbum(gallery.albumsWithImages[1]);
    gallery.clearData();
    expect(gallery.selectedAlbum).not.toBeNull();
    expect(gallery.selectedAlbumImages.length).toBeGreaterThan(0);
    await loadGallery(gallery);
    await gallery.deleteData();
    expect([gallery.dataLoadingStatus, gallery.albums, gallery.albumImages.size, gallery.selectedAlbum, gallery.selectedAlbumImages]).toEqual([
      DataLoadingStatus.NotStarted,
      [],
      0,
      null,
      [],
    ]);
  });
});

describe('selecting', () => {
  beforeEach(async () => {
    const selectionWorld = await setupSelection();
    // The selection fixture answers photo sizes itself; the demo library answers them here.
    connectDemoGallery(selectionWorld.platform.gallery, selectionWorld.platform.channel);
    world = { platform: selectionWorld.platform, gallery: locator(SmartphoneSelectionService), permission: locator(PermissionService) };
    gallery = world.gallery;
    await world.permission.init();
    await loadGallery(gallery);
    gallery.selectSmartphoneAlbum(gallery.albumsWithImages[0]);
  });

  test('a selected photo joins the selection with one copy and its crop, counts a use of the phone and notifies', async () => {
    const count = vi.spyOn(locator(SelectionService), 'incrementSelectionSource');
    const notified = vi.fn();
    gallery.addListener(notified);
    const [first, second] = gallery.selectedAlbumImages;
    const crop = await gallery.selectPhoto(first);
    await gallery.selectPhoto(second);
    const photos = PhotosSelection.instance.photos!;
    expect(photos.map((p) => [p.source, p.path, p.copies])).toEqual([
      [0, first.id, 1],
      [0, second.id, 1],
    ]);
    expect(crop).toEqual(photos[0].crop);
    expect(crop).toBeInstanceOf(CropData);
    expect(count.mock.calls).toEqual([[SelectionSource.Smartphone], [SelectionSource.Smartphone]]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect([gallery.getSelectedImageIndex(second.id), gallery.getSelectedImageIndex('not selected')]).toEqual([1, -1]);
  });

  test('only phone photos count as selected phone photos', async () => {
    const [first] = gallery.selectedAlbumImages;
    await PhotosSelection.instance.add(2, first.id, { predefinedSize: { width: 640, height: 480 } });
    await gallery.selectPhoto(first);
    expect(gallery.selectedSmartphonePhotos.map((p) => [p.source, p.path])).toEqual([[0, first.id]]);
    expect(gallery.getSelectedImageIndex(first.id)).toBe(0);
  });

  test('a photo whose size cannot be read is not stored and gives no crop', async () => {
    const [first] = gallery.selectedAlbumImages;
    world.platform.gallery.markUnreadable(first.id);
    expect(await gallery.selectPhoto(first)).toBeNull();
    expect(gallery.selectedSmartphonePhotos).toEqual([]);
  });

  test('deselecting removes the photo and a crop chosen on a tile is stored', async () => {
    const [first, second] = gallery.selectedAlbumImages;
    await gallery.selectPhoto(first);
    await gallery.selectPhoto(second);
    await gallery.updateImageCropSelection(new ImageCropDetails(10, 20, 300, 200, 1), second.id);
    await gallery.deselectPhoto(first.id);
    expect(gallery.selectedSmartphonePhotos.map((p) => [p.path, p.crop])).toEqual([[second.id, new CropData(10, 20, 300, 200, 1)]]);
  });
});
