/*
 * Describes the Facebook source to the shared online-source view. The model takes its services
 * from the locator and packs them, with closures over its own getters and actions, into one
 * `OnlineSourceDescription`. The root component only hands that description to
 * `OnlineSourceRootView`, so what is particular to Facebook is settled here as data. Sign-in
 * state, albums and the enabled setting are read from the services when asked for, and the model
 * keeps no copy of them.
 */
import type { FacebookAlbumDetails } from '@/classes/application/selection/online.details';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { IconName } from '@/services/core/icon.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { locator } from '@/services/locator';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { WebViewService } from '@/services/core/web.view.service';
import { g_navigator } from '@/util/app.navigate';
import { Colors } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { OnlineSourceRootView, startOnlineLoad, type OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { OnlinePhotoSelectionComponent } from '@/ui/components/photo_selection/online/online.photo.selection.component';

export class FacebookSelectionComponentModel extends BaseModel {
  readonly applicationConfiguration = locator(ApplicationConfiguration);
  readonly signInService = locator(FacebookSignInService);
  readonly selectionService = locator(FacebookSelectionService);

  /**
   * Takes both an access token and a user id; either one alone counts as signed out. The `!!`
   * turns a null or empty token into false.
   */
  get isSignedIn(): boolean {
    const service = this.signInService;
    return !!service.accessToken && service.hasUserId;
  }

  get hasAlbumWithImages(): boolean {
    return this.selectionService.hasAlbumWithImages;
  }

  get albumsWithImages(): readonly FacebookAlbumDetails[] {
    return this.selectionService.albumsWithImages;
  }

  /** Starts the load from NotStarted, without waiting for it. */
  loadFacebookData(afresh = false): Promise<void> {
    return startOnlineLoad(this.selectionService, afresh);
  }

  async signIn(): Promise<void> {
    // `g_navigator.held` is read when the sign-in starts, not when the model is built. A rejection
    // from the service reaches the caller, as nothing here catches it.
    await this.signInService.signIn(g_navigator.held);
  }

  /**
   * Builds a new object with new closures at each read, so descriptions can't be compared by
   * identity. An older one still answers with current state, because its closures read through
   * `this`.
   */
  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      signInKind: { kind: 'webView', webViewService: locator(WebViewService), signInValue: () => this.isSignedIn },
      // The strict comparison leaves the source off while the setting is null or undefined.
      isEnabled: () => this.applicationConfiguration.facebookEnabled === true,
      isSignedIn: () => this.isSignedIn,
      signIn: () => this.signIn(),
      load: (afresh) => this.loadFacebookData(afresh),
      albums: () => this.albumsWithImages,
      loadingDelay: 2000,
      noPhotosText: 'No photos have been uploaded to Facebook yet. Upload photos and try again.',
      unavailableText: 'Facebook service is currently not available. Please, try again later.',
      signInCard: {
        buttonIcon: IconName.Facebook,
        buttonText: 'Login with Facebook',
        buttonIconColor: Colors.white,
        brandColor: 0xff3b5998,
        note: 'Want to access your Facebook albums?',
        titleIcon: IconName.FacebookTitle,
        hideTitle: false,
        iconTextColor: Colors.white,
      },
    };
  }
}

/** The Facebook source's root view in the album layer. */
export function FacebookSelectionComponent({ model }: BaseViewProps<FacebookSelectionComponentModel>) {
  return <OnlineSourceRootView source={model.description} />;
}

export class FacebookPhotoSelectionComponentModel extends BaseModel {}
/**
 * An alias, not a wrapper: the Google Photos and Instagram sources export this same component, so
 * a change to it reaches all three.
 */
export const FacebookPhotoSelectionComponent = OnlinePhotoSelectionComponent;

// The source's album and photo elements live apart, so that the shared grids can import them.
export { facebookSource, FacebookAlbumElementComponentModel, FacebookAlbumElementComponent, FacebookAlbumTransitionComponentModel, FacebookAlbumTransitionComponent, FacebookPhotoElementComponentModel, FacebookPhotoElementComponent } from './facebook.elements';
