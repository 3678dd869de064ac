/*
 * Gives the picker's frame, header and layers one place to read the selection state from. The
 * source, view and opened album are read from the shared services at each access, so this model
 * does not notify of their changes and a view has to subscribe to the service concerned. The frame
 * first awaits `initialize`, then passes in the animation controller. From then on the eased
 * animation drives the fades, while the controller's status tells whether the photo view is fully
 * open or fully closed.
 */
import type { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import { SelectionSource, SelectionView } from '@/enums/selection';
import { AnimationHelper } from '@/helpers/animation.helper';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { LumoraCloudSelectionService } from '@/services/application/lumora.cloud.selection.service';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import type { Animation } from '@/ui/animation/animation';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { Curves } from '@/ui/animation/curves';
import { BaseModel } from '@/ui/base.model';
import type { Translations } from '@/util/translations';

/** The picker page's model: the services its views read, and the header's texts. Holds nothing lasting. */
export class SelectionBasePageModel extends BaseModel {
  readonly permissionService = locator(PermissionService);
  readonly connectivityService = locator(ConnectivityService);
  readonly selectionService = locator(SelectionService);
  readonly smartphoneSelectionService = locator(SmartphoneSelectionService);
  readonly googlePhotosSelectionService = locator(GooglePhotosSelectionService);
  readonly facebookSelectionService = locator(FacebookSelectionService);
  readonly instagramSelectionService = locator(InstagramSelectionService);
  readonly lumoraCloudSelectionService = locator(LumoraCloudSelectionService);
  readonly googleSignInService = locator(GoogleSignInService);
  readonly facebookSignInService = locator(FacebookSignInService);
  readonly instagramSignInService = locator(InstagramSignInService);
  readonly lumoraCloudSignInService = locator(LumoraCloudSignInService);
  /**
   * Set together with the service's controller in `setAnimationController`; the frame renders
   * nothing while it is null.
   */
  private _viewAnimation: Animation<number> | null = null;

  /** Restores the last used source (the phone when that online source is not signed in). */
  async initialize(): Promise<void> {
    await this.selectionService.prepareSelectionSource();
  }

  /**
   * The service receives the plain controller, whose status the two getters below read. This model
   * keeps an eased animation over the same controller. Both therefore follow one run, and a second
   * call replaces both.
   */
  setAnimationController(controller: AnimationController): void {
    this.selectionService.setViewAnimationController(controller);
    this._viewAnimation = AnimationHelper.createAnimation(controller, { curve: Curves.easeInOut });
  }

  /** The eased album-to-photo animation; null until `setAnimationController` has run. */
  get viewAnimation(): Animation<number> | null {
    return this._viewAnimation;
  }

  get selectionView(): SelectionView {
    return this.selectionService.selectionView;
  }

  get selectionSource(): SelectionSource | null {
    return this.selectionService.selectionSource;
  }

  /** The opened album of the current source; null for the cloud source or while none is open. */
  get selectedAlbum(): AlbumDetailsBase | null {
    // Each source keeps its own selected album, so a change of source can change the result
    // although no album was opened or closed.
    switch (this.selectionSource) {
      case SelectionSource.Smartphone:
        return this.smartphoneSelectionService.selectedAlbum;
      case SelectionSource.GooglePhotos:
        return this.googlePhotosSelectionService.selectedAlbum;
      case SelectionSource.Facebook:
        return this.facebookSelectionService.selectedAlbum;
      case SelectionSource.Instagram:
        return this.instagramSelectionService.selectedAlbum;
      // Reached for the cloud source and also while no source has been set.
      default:
        return null;
    }
  }

  /**
   * False as well while there is no controller, since the optional access then gives undefined.
   * During a run both this and `isViewDismissed` are false, which is when the header shows both of
   * its layers.
   */
  get isViewCompleted(): boolean {
    return this.selectionService.viewAnimationController?.status === 'completed';
  }

  /**
   * True only when the controller rests at its start. The header uses it to leave out the photo
   * header even if the service's view already reads `PhotoSelection`.
   */
  get isViewDismissed(): boolean {
    return this.selectionService.viewAnimationController?.status === 'dismissed';
  }

  /** The cloud source without a cloud sign-in: the album header shows the cloud's own texts. */
  get isCloudSignedOut(): boolean {
    return this.selectionSource === SelectionSource.LumoraCloud && !this.lumoraCloudSignInService.isSignedIn;
  }

  /**
   * The photo view's title builds on this text too, so a change here shows in both headers.
   */
  albumSelectionTitleText(tr: Translations): string {
    return this.isCloudSignedOut ? tr.tr('Lumora Cloud') : tr.tr('Select Photos');
  }

  /** The album's name, " - " and the album view's title; the album view's title alone while no album is open. */
  photoSelectionTitleText(tr: Translations): string {
    // With the album "Recents" open on the phone this gives "Recents - Select Photos".
    const album = this.selectedAlbum;
    const title = this.albumSelectionTitleText(tr);
    return album ? `${album.name} - ${title}` : title;
  }

  /**
   * The signed-out text is known at once but still comes as a promise, so the header can load both
   * cases the same way.
   */
  getAlbumSelectionSubtitleText(tr: Translations): Promise<string> {
    if (this.isCloudSignedOut) return Promise.resolve(tr.tr('Upload, Share, Print'));
    return this._getSelectedAlbumPhotosCount(tr);
  }

  /**
   * Has no case for the signed-out cloud, unlike the album view's subtitle: the line is the
   * selected-photos text for every source.
   */
  getPhotoSelectionSubtitleText(tr: Translations): Promise<string> {
    return this._getSelectedAlbumPhotosCount(tr);
  }

  /**
   * The text comes from the shared `PhotosSelection`; the opened album plays no part in it. With
   * no photos it reads, for example, "Selected 0 from min. 1 photos".
   */
  private _getSelectedAlbumPhotosCount(tr: Translations): Promise<string> {
    return PhotosSelection.instance.selectedText(tr);
  }
}
