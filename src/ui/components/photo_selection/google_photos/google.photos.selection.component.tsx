/*
 * Describes the Google Photos source to the shared online-source view, which gets its services,
 * texts and actions in one `OnlineSourceDescription`. Sign-in here is of the kind 'google':
 * besides the explicit `signIn`, the view is given a check of the remembered account and a silent
 * sign-in, where the Facebook and Instagram sources hand over a web view service. The check
 * depends on connectivity and swallows its own failures, while the two sign-in methods let theirs
 * through. Account, albums and settings stay in the services and are read when asked for.
 */
import type { GooglePhotosAlbumDetails } from '@/classes/application/selection/online.details';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { IconName } from '@/services/core/icon.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { errorText, log_err } from '@/util/log';
import { Colors } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { OnlineSourceRootView, startOnlineLoad, type OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { OnlinePhotoSelectionComponent } from '@/ui/components/photo_selection/online/online.photo.selection.component';

export class GooglePhotosSelectionComponentModel extends BaseModel {
  readonly applicationConfiguration = locator(ApplicationConfiguration);
  readonly signInService = locator(GoogleSignInService);
  readonly connectivityService = locator(ConnectivityService);
  readonly selectionService = locator(GooglePhotosSelectionService);
  /**
   * Gives 1200, shorter than the 2000 that the Facebook and Instagram sources use.
   */
  readonly loadingDelay = 600 * 2;

  /**
   * The account object alone decides; no token is looked at here.
   */
  get isSignedIn(): boolean {
    return this.signInService.googleSignInAccount !== null;
  }

  /**
   * Used both for the description's `isEnabled` and for the guard in `initialization`, so the two
   * can't disagree. An unset value counts as off.
   */
  get areGoogleServicesEnabled(): boolean {
    return this.applicationConfiguration.googleServicesEnabled === true;
  }

  get hasAlbumWithImages(): boolean {
    return this.selectionService.hasAlbumWithImages;
  }

  get albumsWithImages(): readonly GooglePhotosAlbumDetails[] {
    return this.selectionService.albumsWithImages;
  }

  /** Starts the load from NotStarted, without waiting for it. */
  loadInitialAlbums(afresh = false): Promise<void> {
    return startOnlineLoad(this.selectionService, afresh);
  }

  /**
   * Online over mobile or Wi-Fi with the source on: forgets an account the platform no longer holds. A
   * failure is logged and the view goes on to the silent sign-in.
   */
  async initialization(): Promise<void> {
    const connectivity = this.connectivityService;
    const type = connectivity.connectivityResult;
    // All the conditions must hold: a 'wifi' type with `isConnected` false returns here, and so
    // does a connected type other than the two named. The promise then resolves normally, so the
    // caller can't tell a skipped check from a finished one.
    if (!this.areGoogleServicesEnabled || (type !== 'mobile' && type !== 'wifi') || !connectivity.isConnected) return;
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
      // pass the `catch`.
      await this.signInService.checkIfSignedIn();
    } catch (e) {
      log_err(`The Google sign-in could not be checked: ${errorText(e)}`);
    }
  }

  /**
   * Unlike `initialization`, this catches nothing, so a failed silent sign-in rejects and is the
   * caller's to handle.
   */
  signInSilently(): Promise<void> {
    return this.signInService.signInSilently();
  }

  signIn(): Promise<void> {
    return this.signInService.signIn();
  }

  /**
   * Each read gives a new object. `loadingDelay` and the texts are copied in as plain values,
   * whereas the functions look up the state at the moment they are called.
   */
  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      signInKind: { kind: 'google', initialization: () => this.initialization(), signInSilently: () => this.signInSilently() },
      isEnabled: () => this.areGoogleServicesEnabled,
      isSignedIn: () => this.isSignedIn,
      signIn: () => this.signIn(),
      load: (afresh) => this.loadInitialAlbums(afresh),
      albums: () => this.albumsWithImages,
      loadingDelay: this.loadingDelay,
      noPhotosText: 'No photos have been uploaded to Google Photos yet. Upload photos and try again.',
      unavailableText: 'Google Photo service is currently not available. Please, try again later.',
      signInCard: {
        buttonIcon: IconName.GooglePhotos,
        buttonText: 'Connect to Google Photos',
        buttonIconColor: null,
        brandColor: Colors.white,
        note: 'Want to access your Google Photos albums?',
        titleIcon: IconName.GoogleTitle,
        hideTitle: true,
        iconTextColor: 0xff3c4043,
      },
    };
  }
}

/** The Google Photos source's root view in the album layer. */
export function GooglePhotosSelectionComponent({ model }: BaseViewProps<GooglePhotosSelectionComponentModel>) {
  return <OnlineSourceRootView source={model.description} />;
}

/**
 * Adds nothing to `BaseModel`, but gives this source's photo selection a model class that differs
 * at run time from those of the other sources.
 */
export class GooglePhotosPhotoSelectionComponentModel extends BaseModel {}
export const GooglePhotosPhotoSelectionComponent = OnlinePhotoSelectionComponent;

// The source's album and photo elements live apart, so that the shared grids can import them.
export { googlePhotosSource, GooglePhotosAlbumElementComponentModel, GooglePhotosAlbumElementComponent, GooglePhotosAlbumTransitionComponentModel, GooglePhotosAlbumTransitionComponent, GooglePhotosPhotoElementComponentModel, GooglePhotosPhotoElementComponent } from './google.photos.elements';
