/*
 * Runs SelectionService against the storage, sign-in, connectivity and scroll services that the
 * locator supplies after setupCore. A test seeds storage first, then obtains the service, drives
 * it, and reads back its state, the stored keys and the listener calls. Most tests take the
 * service from the locator; those that need to control the phone gallery or its permission
 * construct it with a phone source of their own. The photo tests also fill the shared
 * PhotosSelection, which the tabs filter by source.
 */
import { SelectionSource, SelectionView } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { PermissionService } from '@/services/core/permission.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { AnimationController } from '@/ui/animation/animation.controller';
import { setupCore } from '../../../test/core.setup';
import { setupSelection, shopCatalogue } from '../../../test/selection.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { FacebookSelectionService } from './facebook.selection.service';
import { SelectionScrollService } from './selection.scroll.service';
import { SelectionService, type PhoneGallerySelection } from './selection.service';

let platform: TestPlatform;
const storage = () => locator(LocalStorageService);
/**
 * The getter sorts tabElements in place and returns that same array, so calling this also changes
 * the order later reads of tabElements see.
 */
const titles = (service: SelectionService) => service.sortedAvailableTabElements.map((t) => t.title);

/**
 * The order matters: setupCore comes first because storage is reached through the locator, and the
 * values go in before the service is requested because its constructor reads the click counts
 * once.
 */
async function setup(stored: Record<string, number | string> = {}): Promise<SelectionService> {
  platform = await setupCore();
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'number') await storage().setIntValue(key, value);
    else await storage().setStringValue(key, value);
  }
  return locator(SelectionService);
}

describe('tabs', () => {
  test('Phone first, then by click count, ties in their previous order', async () => {
    const service = await setup({ lc_clickcount_smartphone: 2, lc_clickcount_googlephotos: 7, lc_clickcount_instagram: 7 });
    // Google and Instagram tie at 7, so the stable sort keeps Google ahead; Phone leads although
    // its count is only 2.
    expect(titles(service)).toEqual(['Phone', 'Google', 'Instagram', 'Facebook']);
    // This reads the array the previous line sorted. In construction order it would be 2, 7, 0, 7,
    // with Facebook before Instagram.
    expect(service.tabElements.map((t) => t.clickCount)).toEqual([2, 7, 7, 0]);
  });

  test('with nothing stored every count is 0 and the order is the initial one', async () => {
    const service = await setup();
    expect(service.tabElements.map((t) => t.clickCount)).toEqual([0, 0, 0, 0]);
    expect(titles(service)).toEqual(['Phone', 'Google', 'Facebook', 'Instagram']);
  });

  test('a use is counted, stored and notified; the reorder follows', async () => {
    const service = await setup();
    const notified = vi.fn();
    service.addListener(notified);
    await service.incrementSelectionSource(SelectionSource.Instagram);
    expect(storage().getIntValue('lc_clickcount_instagram')).toBe(1);
    // Sorting does not notify. The single call comes from the increment, after the count is
    // stored, so a listener that reads the sorted tabs sees the new order.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(titles(service)).toEqual(['Phone', 'Instagram', 'Google', 'Facebook']);
    // No tab exists for this source, so the lookup throws before anything is counted or written.
    await expect(service.incrementSelectionSource(SelectionSource.LumoraCloud)).rejects.toThrow();
    expect(storage().getIntValue('lc_clickcount_mycloud')).toBeNull();
  });
});

describe('the current source', () => {
  // Each row gives a name, the storage contents and the expected source. The stored number is an
  // index into selectionSources; an online source survives only if its sign-in check passes, and
  // an index outside the list falls back to the phone.
  test.each<[string, Record<string, number | string>, SelectionSource]>([
    ['nothing stored', {}, SelectionSource.Smartphone],
    ['Facebook without a token', { lc_lastSelectedSource: 2 }, SelectionSource.Smartphone],
    [
      'Facebook with token and user id',
      { lc_lastSelectedSource: 2, lc_accessToken_facebook: 'EAAB', lc_facebookMe_facebook: '{"id": "42", "name": "Ana"}' },
      SelectionSource.Facebook,
    ],
    ['Facebook with a token but no user id', { lc_lastSelectedSource: 2, lc_accessToken_facebook: 'EAAB', lc_facebookMe_facebook: '{}' }, SelectionSource.Smartphone],
    ['Instagram without a user token', { lc_lastSelectedSource: 3 }, SelectionSource.Smartphone],
    [
      'Instagram signed in',
      { lc_lastSelectedSource: 3, lc_user_token_instagram: '{"user_id": 1, "access_token": "IG"}', lc_user_instagram: '{"id": "1"}' },
      SelectionSource.Instagram,
    ],
    ['Google without an account', { lc_lastSelectedSource: 1 }, SelectionSource.Smartphone],
    ['an index no source has', { lc_lastSelectedSource: 9 }, SelectionSource.Smartphone],
  ])('the last source with %s gives %s', async (_name, stored, expected) => {
    const service = await setup(stored);
    const notified = vi.fn();
    service.addListener(notified);
    await service.prepareSelectionSource();
    expect(service.selectionSource).toBe(expected);
    // Preparing assigns the source without telling listeners, even though it changes from null.
    expect(notified).not.toHaveBeenCalled();
  });

  test('a stored Lumora Cloud has no sign-in check', async () => {
    const service = await setup({ lc_lastSelectedSource: 4 });
    // Given an error object, toThrow compares messages, so this text must equal the one
    // signedInOrPhone builds, letter for letter.
    await expect(service.prepareSelectionSource()).rejects.toThrow(new NotImplementedException('SelectionSource.LumoraCloud selection souce is not implemented.'));
  });

  test('changing the source stores its index, goes back to the albums and notifies; the same source does nothing', async () => {
    const service = await setup();
    // Makes the phone the current source. With the source still null, choosing Smartphone below
    // would count as a change and be stored.
    await service.prepareSelectionSource();
    const scroll = locator(SelectionScrollService);
    const scrollCleared = vi.spyOn(scroll, 'clear');
    service.changeSelectionView(SelectionView.PhotoSelection);
    const notified = vi.fn();
    service.addListener(notified);

    await service.changeSelectionSource(SelectionSource.Smartphone);
    // The early return comes before the storage write, and preparing stores nothing either, so the
    // key is still null.
    expect([notified.mock.calls.length, storage().getIntValue('lc_lastSelectedSource')]).toEqual([0, null]);

    // The index is stored first, then the view and scroll model are reset, and only then is the
    // source replaced. The reset notifies too, so listeners run once while the old source is still
    // current.
    await service.changeSelectionSource(SelectionSource.Instagram);
    expect(service.selectionSource).toBe(SelectionSource.Instagram);
    expect(service.selectionView).toBe(SelectionView.AlbumSelection);
    expect(storage().getIntValue('lc_lastSelectedSource')).toBe(3);
    expect(scrollCleared).toHaveBeenCalledTimes(1);
    expect(service.isIntegrationsSource).toBe(true);
  });
});

describe('album and photo views', () => {
  test('toAlbumSelection before any controller leaves view and selection as they are', async () => {
    const service = await setup();
    await service.prepareSelectionSource();
    service.changeSelectionView(SelectionView.PhotoSelection);
    // Without a controller the method returns at once, so clearSelectedData is not reached either.
    await service.toAlbumSelection();
    expect(service.selectionView).toBe(SelectionView.PhotoSelection);
  });

  test('opening runs the transition forward; going back reverses it, clears the opened album and the scroll model', async () => {
    // Called for the core setup only; the service under test is built by hand so that it receives
    // the fake gallery.
    await setup();
    const gallery: PhoneGallerySelection = { clearSelection: vi.fn(), notifyListeners: vi.fn() };
    const service = new SelectionService({ gallery: () => gallery, access: () => null });
    await service.prepareSelectionSource();
    const controller = new AnimationController({ duration: 0 });
    service.setViewAnimationController(controller);
    service.setSelectedAlbumTapDownDetails({ globalX: 1, globalY: 2, localX: 0, localY: 0 });

    // Changing the view does not move the controller, so the transition has to be run separately.
    service.changeSelectionView(SelectionView.PhotoSelection);
    await service.forwardViewAnimationController();
    expect(service.hasViewAnimationCompleted).toBe(true);

    const scrollNotified = vi.fn();
    locator(SelectionScrollService).addListener(scrollNotified);
    await service.toAlbumSelection();
    // toAlbumSelection does not set the view itself: the status listener does, when the reversed
    // controller reports dismissed.
    expect(service.selectionView).toBe(SelectionView.AlbumSelection);
    expect(gallery.clearSelection).toHaveBeenCalledTimes(1);
    expect(gallery.notifyListeners).toHaveBeenCalledTimes(1);
    expect(service.selectedAlbumTapDownDetails).toBeNull();
    // One call comes from clear, the other from the explicit notifyListeners that follows it.
    expect(scrollNotified).toHaveBeenCalledTimes(2);
  });

  test('clearing an online source clears that service; Lumora Cloud is not implemented', async () => {
    const service = await setup();
    const facebook = locator(FacebookSelectionService);
    const cleared = vi.spyOn(facebook, 'clearSelection');
    // Changing the source makes no sign-in check, so Facebook can be chosen here without a token.
    await service.changeSelectionSource(SelectionSource.Facebook);
    service.clearSelectedData();
    expect(cleared).toHaveBeenCalledTimes(1);
    await service.changeSelectionSource(SelectionSource.LumoraCloud);
    expect(() => service.clearSelectedData()).toThrow('SelectionSource.LumoraCloud selection source is not implemented.');
  });

  test('resetting the view sets the controller back to 0 and notifies', async () => {
    const service = await setup();
    const controller = new AnimationController({ duration: 0, value: 1 });
    service.setViewAnimationController(controller);
    service.changeSelectionView(SelectionView.PhotoSelection);
    const notified = vi.fn();
    service.addListener(notified);
    service.resetSelectionViewAnimation();
    // The view is set before the controller's value, so a dismissed status raised by that
    // assignment finds the view unchanged and adds no second notification.
    expect([controller.value, service.selectionView, notified.mock.calls.length]).toEqual([0, SelectionView.AlbumSelection, 1]);
  });
});

describe('selected photos per tab', () => {
  // Selects two phone photos with 2 and 3 copies and one Facebook photo; the flag decides whether
  // the product counts copies.
  async function withPhotos(copies: boolean): Promise<SelectionService> {
    const service = await setup();
    await setupSelection({ platform, catalogue: () => shopCatalogue({ productExtra: { copies } }) });
    const selection = PhotosSelection.instance;
    await selection.add(0, 'a', { copies: 2 });
    await selection.add(0, 'b', { copies: 3 });
    await selection.add(2, 'fb-1', { predefinedSize: { width: 10, height: 10 } });
    return service;
  }
  const tab = (service: SelectionService, source: SelectionSource) => service.tabElements.find((t) => t.source === source)!;

  test('the phone tab shows its photos only while gallery access is granted', async () => {
    await withPhotos(false);
    let access = false;
    // The callback reads the variable on each query, so the tab object obtained below follows a
    // later change of access.
    const service = new SelectionService({ gallery: () => null, access: () => ({ hasGalleryAccess: access }) });
    const phone = tab(service, SelectionSource.Smartphone);
    expect(phone.selectedImages).toEqual([]);
    expect(phone.totalSelectedImagesCount).toBe(0);
    access = true;
    expect(phone.selectedImages.map((p) => p.path)).toEqual(['a', 'b']);
    // Copies do not count for this product: two photos give 2, not 2 + 3 = 5.
    expect(phone.totalSelectedImagesCount).toBe(2);
    // This looks at the whole selection, regardless of source or gallery access.
    expect(service.hasSelectedImages).toBe(true);
  });

  test('as the locator wires it, the phone tab follows the gallery permission', async () => {
    const service = await withPhotos(false);
    const phone = tab(service, SelectionSource.Smartphone);
    expect(phone.selectedImages).toEqual([]);
    await locator(PermissionService).init();
    expect(phone.selectedImages.map((p) => p.path)).toEqual(['a', 'b']);
  });

  test('an online tab shows its photos only while connected; copies count when the product says so', async () => {
    await withPhotos(true);
    const service = new SelectionService({ gallery: () => null, access: () => ({ hasGalleryAccess: true }) });
    const facebook = tab(service, SelectionSource.Facebook);
    expect(facebook.selectedImages).toEqual([]);
    // Replaces only the getter; selectedImages asks for it on each read, so no connection event is
    // needed.
    vi.spyOn(locator(ConnectivityService), 'isConnected', 'get').mockReturnValue(true);
    expect(facebook.selectedImages.map((p) => p.path)).toEqual(['fb-1']);
    // With copies counted, a and b give 2 + 3 = 5.
    expect(tab(service, SelectionSource.Smartphone).totalSelectedImagesCount).toBe(5);
    expect(tab(service, SelectionSource.Instagram).totalSelectedImagesCount).toBe(0);
  });
});
