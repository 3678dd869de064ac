import { sprintf } from 'sprintf-js';
import { SelectionTabDetails, type TabSelectionState } from '@/classes/application/selection/selection.tab.details';
import type { WidgetTapDetails } from '@/classes/core/widget.tap.details';
import { SelectionSource, selectionSources, selectionSourceText, SelectionView } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { LocalStorageHelper } from '@/helpers/local.storage.helper';
import { SelectionMapper } from '@/mappers/selection.mapper';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { ConnectivityService, type ConnectionListener } from '@/services/core/connectivity.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { IconName } from '@/services/core/icon.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { LocalStorageKeys } from '@/services/core/local.storage.keys';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { DynamicProducts, type CurrentProduct } from '@/state/dynamic.products';
import { PhotosSelection, type Photo } from '@/state/photos.selection';
import type { AnimationController } from '@/ui/animation/animation.controller';
import type { AnimationStatus } from '@/ui/animation/animation';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_warn } from '@/util/log';
import { g_tr } from '@/util/translations';
import { screens } from '@/state/screens.link';
import type { DialogContext } from '@/util/util';
import { SelectionScrollService } from './selection.scroll.service';

/** What the selection service needs of the phone gallery's selection state. */
export interface PhoneGallerySelection {
  /** Forgets the opened album and its photos; does not notify. */
  clearSelection(): void;
  notifyListeners(): void;
}

/** Whether the app may read the phone's photos. */
export interface GalleryAccess {
  readonly hasGalleryAccess: boolean;
}

/**
 * Where the phone gallery's selection and the gallery permission are (the locator hands them in: the phone
 * gallery uses this service). Without them the phone tab shows no selected photos and leaving a phone
 * album clears only the tap details.
 */
export interface SelectionPhoneSource {
  gallery(): PhoneGallerySelection | null;
  access(): GalleryAccess | null;
}

const NO_PHONE_SOURCE: SelectionPhoneSource = { gallery: () => null, access: () => null };

/** The tap down where an album was opened (the pointer's place on the screen and in the tile). */
export interface TapDownDetails {
  readonly globalX: number;
  readonly globalY: number;
  readonly localX: number;
  readonly localY: number;
}

const PHONE_TAB_COLOR = 0xffea8daa;

/**
 * What the photos picker shares between its parts: the current photo source, the source tabs with their
 * click counts, the album or photo view with its transition, and where the opened album was tapped.
 */
export class SelectionService extends ChangeNotifier implements TabSelectionState, ConnectionListener {
  private readonly localStorageService = locator(LocalStorageService);
  private _selectionSource: SelectionSource | null = null;
  private _selectionView = SelectionView.AlbumSelection;
  private _viewAnimationController: AnimationController | null = null;
  private _selectedAlbumTapDetails: WidgetTapDetails | null = null;
  private _selectedAlbumTapDownDetails: TapDownDetails | null = null;
  readonly tabElements: SelectionTabDetails[];

  private readonly onAnimationStatus = (status: AnimationStatus): void => {
    if (status === 'dismissed') this.changeSelectionView(SelectionView.AlbumSelection);
  };

  constructor(private readonly phoneSource: SelectionPhoneSource = NO_PHONE_SOURCE) {
    super();
    const tab = (title: string, icon: IconName, source: SelectionSource, titleColor: number, iconColor: number | null) =>
      new SelectionTabDetails(title, icon, source, titleColor, iconColor, this.storedClickCount(source), this);
    this.tabElements = [
      tab('Phone', IconName.MobileAlt, SelectionSource.Smartphone, PHONE_TAB_COLOR, PHONE_TAB_COLOR),
      tab('Google', IconName.GooglePhotos, SelectionSource.GooglePhotos, 0xff89adeb, null),
      tab('Facebook', IconName.Facebook, SelectionSource.Facebook, 0xff3b5998, 0xff3b5998),
      tab('Instagram', IconName.Instagram, SelectionSource.Instagram, PHONE_TAB_COLOR, PHONE_TAB_COLOR),
    ];
  }

  /** The current source; null until `prepareSelectionSource` or `changeSelectionSource` has run. */
  get selectionSource(): SelectionSource | null {
    return this._selectionSource;
  }
  get selectionView(): SelectionView {
    return this._selectionView;
  }
  get viewAnimationController(): AnimationController | null {
    return this._viewAnimationController;
  }
  get selectedAlbumTapDetails(): WidgetTapDetails | null {
    return this._selectedAlbumTapDetails;
  }
  get selectedAlbumTapDownDetails(): TapDownDetails | null {
    return this._selectedAlbumTapDownDetails;
  }

  /** The tabs, Phone first and the others by use, most used first (a stable sort of the current order). */
  get sortedAvailableTabElements(): SelectionTabDetails[] {
    const phone = (t: SelectionTabDetails) => t.source === SelectionSource.Smartphone;
    this.tabElements.sort((a, b) => {
      if (phone(a) !== phone(b)) return phone(a) ? -1 : 1;
      return b.clickCount - a.clickCount;
    });
    return this.tabElements;
  }

  /** Counts one more use of a source's tab and stores the count. */
  async incrementSelectionSource(source: SelectionSource): Promise<void> {
    const tab = this.tabElements.find((t) => t.source === source);
    if (!tab) throw new Error(`There is no tab for ${selectionSourceText(source)}.`);
    tab.incrementCount();
    await this.localStorageService.setIntValue(LocalStorageHelper.getSelectionSourceKey(source), tab.clickCount);
    this.notifyListeners();
  }

  /** The last used source, or the phone when that online source is not signed in. Does not notify. */
  async prepareSelectionSource(): Promise<void> {
    const index = this.localStorageService.getIntValue(LocalStorageKeys.lastSelectedSource);
    let source = SelectionSource.Smartphone;
    if (index !== null) {
      const stored = selectionSources[index];
      if (stored === undefined) log_warn(`The stored last photo source ${index} is unknown; the phone is used.`);
      else source = stored;
    }
    this._selectionSource = await this.signedInOrPhone(source);
  }

  async changeSelectionSource(source: SelectionSource): Promise<void> {
    if (source === this._selectionSource) return;
    await this.localStorageService.setIntValue(LocalStorageKeys.lastSelectedSource, selectionSources.indexOf(source));
    this.resetToAlbumSelectionView();
    this._selectionSource = source;
    this.notifyListeners();
  }

  changeSelectionView(view: SelectionView): void {
    if (view === this._selectionView) return;
    this._selectionView = view;
    this.notifyListeners();
  }

  /** Takes the page's album-to-photos transition; its dismissal brings the album view back. */
  setViewAnimationController(controller: AnimationController): void {
    if (this._viewAnimationController === controller) return;
    this._viewAnimationController?.removeStatusListener(this.onAnimationStatus);
    this._viewAnimationController = controller;
    controller.addStatusListener(this.onAnimationStatus);
  }

  async forwardViewAnimationController(): Promise<void> {
    if (!this._viewAnimationController) throw new Error('No view animation controller has been set.');
    await this._viewAnimationController.forward();
  }

  get hasViewAnimationCompleted(): boolean {
    return this._viewAnimationController?.status === 'completed';
  }

  resetSelectionViewAnimation(): void {
    this._selectionView = SelectionView.AlbumSelection;
    try {
      if (this._viewAnimationController) this._viewAnimationController.value = 0;
    } catch {
      // A controller of a page that has gone refuses; the view is reset all the same.
    }
    this.notifyListeners();
  }

  /** The connection is gone: an online source's photo view goes back to its albums. */
  connectionLost(): void {
    if (this.isIntegrationsSource) this.resetToAlbumSelectionView();
    this.notifyListeners();
  }

  resetToAlbumSelectionView(): void {
    this.resetSelectionViewAnimation();
    locator(SelectionScrollService).clear();
  }

  /** Runs the transition back to the albums, then forgets the opened album. */
  async toAlbumSelection(): Promise<void> {
    const controller = this._viewAnimationController;
    if (!controller) return;
    await controller.reverse();
    this.clearSelectedData();
    const scroll = locator(SelectionScrollService);
    scroll.clear();
    scroll.notifyListeners();
  }

  /** The current source forgets its opened album and its photos; then both tap details are cleared. */
  clearSelectedData(): void {
    switch (this._selectionSource) {
      case SelectionSource.Smartphone: {
        const gallery = this.phoneSource.gallery();
        gallery?.clearSelection();
        gallery?.notifyListeners();
        break;
      }
      case SelectionSource.GooglePhotos:
        clearOnline(locator(GooglePhotosSelectionService));
        break;
      case SelectionSource.Facebook:
        clearOnline(locator(FacebookSelectionService));
        break;
      case SelectionSource.Instagram:
        clearOnline(locator(InstagramSelectionService));
        break;
      default:
        throw new NotImplementedException(`${selectionSourceText(this._selectionSource)} selection source is not implemented.`);
    }
    this._selectedAlbumTapDetails = null;
    this._selectedAlbumTapDownDetails = null;
  }

  setSelectedAlbumTapDetails(details: WidgetTapDetails | null): void {
    this._selectedAlbumTapDetails = details;
  }

  setSelectedAlbumTapDownDetails(details: TapDownDetails | null): void {
    this._selectedAlbumTapDownDetails = details;
  }

  get isIntegrationsSource(): boolean {
    const s = this._selectionSource;
    return (
      s === SelectionSource.GooglePhotos ||
      s === SelectionSource.Facebook ||
      s === SelectionSource.Instagram ||
      s === SelectionSource.LumoraCloud
    );
  }

  get hasSelectedImages(): boolean {
    const photos = PhotosSelection.instance.photos;
    return photos !== null && photos.length > 0;
  }

  // ---- the tabs' view of the selection ----

  selectedImages(source: SelectionSource): readonly Photo[] {
    const photos = PhotosSelection.instance.photos;
    if (!photos || photos.length === 0) return [];
    const number = SelectionMapper.selectionSourceToInt(source);
    if (source === SelectionSource.Smartphone) {
      if (this.phoneSource.access()?.hasGalleryAccess !== true) return [];
    } else if (!locator(ConnectivityService).isConnected) {
      return [];
    }
    return photos.filter((p) => p.source === number);
  }

  countsCopies(): boolean {
    try {
      return DynamicProducts.instance.selectedProduct()?.product.copies === true;
    } catch {
      // The catalogue has not started yet: no product counts copies.
      return false;
    }
  }

  // ---- minimum and maximum checks ----

  async getHasMinimumSelectionValid(product: CurrentProduct): Promise<boolean> {
    const min = limits(product).min ?? 1;
    return (await PhotosSelection.instance.product_count()) >= min;
  }

  async getHasMaximumSelectionValid(product: CurrentProduct): Promise<boolean> {
    const { max } = limits(product);
    if (max === null) return true;
    return (await PhotosSelection.instance.product_count()) <= max;
  }

  async displayMinimumSelectionNotification(context: DialogContext, product: CurrentProduct): Promise<void> {
    const min = limits(product).min ?? 1;
    const title = `${g_tr('Not Enough Photos')} 📷`;
    const n = await PhotosSelection.instance.product_count();
    const text = sprintf(
      g_tr('You have selected only %d photos. You have to select at least %d to be able to order. Please select a few more.'),
      n,
      min,
    );
    await screens().alert(text, context, { title });
  }

  async displayMaximumSelectionNotification(context: DialogContext, product: CurrentProduct): Promise<void> {
    const { max } = limits(product);
    const title = `${g_tr('Too Many Photos')} 📷`;
    const n = await PhotosSelection.instance.product_count();
    const text = sprintf(
      g_tr('You have selected %d photos, but this product allows a maximum of %d photos. Please remove a few to be able to order.'),
      n,
      max ?? 0,
    );
    await screens().alert(text, context, { title });
  }

  private storedClickCount(source: SelectionSource): number {
    return this.localStorageService.getIntValue(LocalStorageHelper.getSelectionSourceKey(source)) ?? 0;
  }

  private async signedInOrPhone(source: SelectionSource): Promise<SelectionSource> {
    switch (source) {
      case SelectionSource.Smartphone:
        return source;
      case SelectionSource.GooglePhotos: {
        const google = locator(GoogleSignInService);
        await google.signInSilently();
        return google.googleSignInAccount ? source : SelectionSource.Smartphone;
      }
      case SelectionSource.Facebook: {
        const facebook = locator(FacebookSignInService);
        return facebook.accessToken && facebook.hasUserId ? source : SelectionSource.Smartphone;
      }
      case SelectionSource.Instagram: {
        const instagram = locator(InstagramSignInService);
        return instagram.hasAccessToken && instagram.hasUserToken ? source : SelectionSource.Smartphone;
      }
      default:
        throw new NotImplementedException(`${selectionSourceText(source)} selection souce is not implemented.`);
    }
  }
}

function clearOnline(service: { clearSelection(): void; notifyService(): void }): void {
  service.clearSelection();
  service.notifyService();
}

/** The format's photo limits; a product without a format fails, as the checks need one. */
function limits(product: CurrentProduct): { min: number | null; max: number | null } {
  const dimensions = product.format.dimensions;
  if (!dimensions) throw new TypeError('The selected format has no dimensions.');
  return {
    min: dimensions.min === undefined ? null : Number(dimensions.min),
    max: dimensions.max === undefined ? null : Number(dimensions.max),
  };
}
