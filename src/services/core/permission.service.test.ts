/*
 * Follows the gallery permission from the platform's answer to its effects: which access status an
 * answer becomes on Android and iOS, and when a change of that status loads or empties the phone
 * gallery. The gallery fixture has the status read once before it hands over the service, so later
 * readings count as changes. Effects are watched through spies on the gallery, a listener on the
 * service, or the gallery's own lists. Spies and listeners are attached after the setup, so they
 * see only what the test itself triggers.
 */
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { AccessStatus } from '@/enums/access.status';
import type { OperatingSystem } from '@/platform/device.info';
import type { PermissionStatus } from '@/platform/permissions';
import { connectDemoGallery } from '@/platform/web/gallery/install.gallery';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { setupSelection } from '../../../test/selection.fixture';
import { loadGallery, setupGallery, whenLoaded } from '../../../test/gallery.fixture';
import { PermissionService } from './permission.service';

describe('reading the status', () => {
  // Only 'denied' turns out differently on the two systems: on iOS it becomes 'permanentlyDenied'
  // before the mapping, on Android it stays Denied. The 'limited' rows expect access on both,
  // because the mapping itself does not look at the system.
  test.each<[OperatingSystem, PermissionStatus, AccessStatus]>([
    ['android', 'granted', AccessStatus.Granted],
    ['android', 'denied', AccessStatus.Denied],
    ['android', 'limited', AccessStatus.Granted],
    ['android', 'permanentlyDenied', AccessStatus.PermanetlyDenied],
    ['android', 'restricted', AccessStatus.PermanetlyDenied],
    ['ios', 'granted', AccessStatus.Granted],
    ['ios', 'denied', AccessStatus.PermanetlyDenied],
    ['ios', 'limited', AccessStatus.Granted],
    ['ios', 'restricted', AccessStatus.PermanetlyDenied],
  ])('on %s the platform status %s is %s', async (os, status, access) => {
    const { permission } = await setupGallery({ os, access: status });
    expect(permission.galleryAccessStatus).toBe(access);
    expect(permission.hasGalleryAccess).toBe(access === AccessStatus.Granted);
  });

  test.each<[OperatingSystem, PermissionStatus]>([
    ['android', 'granted'],
    ['ios', 'denied'],
  ])('the first reading on %s (%s) neither loads nor clears the gallery', async (os, status) => {
    const platform = (await setupGallery({ os })).platform;
    // The name must be the one the service reads on that system, 'photos' on iOS and 'storage' on
    // Android, or the status set here would go unread.
    platform.permissions.setStatus(os === 'ios' ? 'photos' : 'storage', status);
    // A fresh service: its first reading is the one of start-up.
    const fresh = new PermissionService();
    const gallery = locator(SmartphoneSelectionService);
    const load = vi.spyOn(gallery, 'loadData');
    const remove = vi.spyOn(gallery, 'deleteData');
    await fresh.init();
    expect(load).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  test('a re-check that finds the same status only notifies', async () => {
    const { permission, gallery } = await setupGallery();
    const load = vi.spyOn(gallery, 'loadData');
    const remove = vi.spyOn(gallery, 'deleteData');
    const notified = vi.fn();
    permission.addListener(notified);
    await permission.getGalleryPermissionStatus();
    // Listeners are told before the old and new status are compared, so even Granted followed by
    // Granted notifies once, while neither the load nor the delete branch applies.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('asking', () => {
  // The rewriting of 'denied' on iOS covers the answer of the dialog as well as a plain reading,
  // so the same refusal ends in two different statuses.
  test.each<[OperatingSystem, AccessStatus]>([
    ['ios', AccessStatus.PermanetlyDenied],
    ['android', AccessStatus.Denied],
  ])('a refusal in the system dialog on %s gives %s', async (os, access) => {
    const { platform, permission } = await setupGallery({ os, access: 'denied' });
    platform.permissions.setRequestAnswer(os === 'ios' ? 'photos' : 'storage', 'denied');
    await permission.requestGalleryAccess();
    expect(permission.galleryAccessStatus).toBe(access);
  });

  test('access allowed in the dialog loads the gallery once', async () => {
    const { permission, gallery } = await setupGallery({ access: 'denied' });
    expect(gallery.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    const load = vi.spyOn(gallery, 'loadData');
    await permission.requestGalleryAccess();
    expect(permission.galleryAccessStatus).toBe(AccessStatus.Granted);
    expect(await whenLoaded(gallery)).toBe(DataLoadingStatus.Finished);
    expect(gallery.albumsWithImages[0].name).toBe('Recents');
    // Granted again: no second load.
    await permission.getGalleryPermissionStatus();
    // Denied to Granted makes the one call; the re-check goes from Granted to Granted and meets
    // neither branch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('opening the settings asks the platform and leaves the status alone', async () => {
    const { platform, permission } = await setupGallery({ access: 'permanentlyDenied' });
    const notified = vi.fn();
    permission.addListener(notified);
    await permission.openSettings();
    expect(platform.permissions.settingsOpened).toBe(1);
    // Each completed reading notifies, even one that finds nothing new, so a silent listener shows
    // that the status was not re-read here.
    expect(notified).not.toHaveBeenCalled();
  });

  test('a failing permission facility reaches the caller', async () => {
    const { platform, permission } = await setupGallery();
    platform.permissions.setFailure(new Error('no facility'));
    await expect(permission.getGalleryPermissionStatus()).rejects.toThrow('no facility');
    // The reading throws before the status is assigned, so the last known one stays.
    expect(permission.galleryAccessStatus).toBe(AccessStatus.Granted);
  });
});

test('access withdrawn in the settings empties the gallery and the opened album and keeps the selected photos', async () => {
  const world = await setupSelection();
  // The selection fixture answers photo sizes itself; the demo library answers them here.
  connectDemoGallery(world.platform.gallery, world.platform.channel);
  const permission = locator(PermissionService);
  // Granted has to be on record before it is withdrawn: a first reading only stores the status and
  // would delete nothing.
  await permission.init();
  const gallery = locator(SmartphoneSelectionService);
  await loadGallery(gallery);
  const recents = gallery.albumsWithImages[0];
  gallery.selectSmartphoneAlbum(recents);
  await gallery.selectPhoto(gallery.selectedAlbumImages[0]);

  world.platform.permissions.setStatus('storage', 'permanentlyDenied');
  await permission.getGalleryPermissionStatus();
  expect(permission.galleryAccessStatus).toBe(AccessStatus.PermanetlyDenied);
  expect(gallery.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
  expect([gallery.albums, [...gallery.albumImages.keys()], gallery.selectedAlbum, gallery.selectedAlbumImages]).toEqual([[], [], null, []]);
  // The chosen photo is kept in PhotosSelection, apart from the gallery's lists, so losing access
  // must not undo the choice.
  expect(PhotosSelection.instance.photos).toHaveLength(1);

  // Given back: the gallery loads again.
  world.platform.permissions.setStatus('storage', 'granted');
  await permission.getGalleryPermissionStatus();
  expect(await whenLoaded(gallery)).toBe(DataLoadingStatus.Finished);
  expect(gallery.albumImages.get('-1')).toHaveLength(world.platform.gallery.photoCount);
});
