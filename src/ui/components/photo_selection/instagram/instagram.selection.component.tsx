/*
 * Describes the Instagram source to the shared online-source view. The model joins the selection
 * service, the sign-in service and the web view service into one `OnlineSourceDescription`, and
 * the root component passes that on unchanged. The view works through the closures in it: it asks
 * whether the source is enabled and signed in, and starts the sign-in or the load. The model holds
 * only references to services, so changed tokens or albums show at the next read.
 */
import type { InstagramAlbumDetails } from '@/classes/application/selection/online.details';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { IconName } from '@/services/core/icon.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { locator } from '@/services/locator';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { WebViewService } from '@/services/core/web.view.service';
import { g_navigator } from '@/util/app.navigate';
import { Colors } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { OnlineSourceRootView, startOnlineLoad, type OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { OnlinePhotoSelectionComponent } from '@/ui/components/photo_selection/online/online.photo.selection.component';

export class InstagramSelectionComponentModel extends BaseModel {
  readonly applicationConfiguration = locator(ApplicationConfiguration);
  readonly selectionService = locator(InstagramSelectionService);
  readonly signInService = locator(InstagramSignInService);

  /**
   * Both conditions must hold: with `hasAccessToken` true but `userToken` null the source still
   * counts as signed out.
   */
  get isSignedIn(): boolean {
    const service = this.signInService;
    return service.hasAccessToken && service.userToken !== null;
  }

  get hasAlbumWithImages(): boolean {
    return this.selectionService.hasAlbumWithImages;
  }

  /**
   * Hands over the service's `albums` as they are, where the Facebook and Google Photos models
   * read `albumsWithImages`. Whether one of them has images is the separate question that
   * `hasAlbumWithImages` answers.
   */
  get albums(): readonly InstagramAlbumDetails[] {
    return this.selectionService.albums;
  }

  /** Starts the load from NotStarted, without waiting for it. */
  loadInitialAlbums(afresh = false): Promise<void> {
    return startOnlineLoad(this.selectionService, afresh);
  }

  async signIn(): Promise<void> {
    // The first argument is fixed here, so callers of the model have no say in it. The navigator
    // is the one held at the time of the call, and a failure rejects the returned promise.
    await this.signInService.signIn(true, g_navigator.held);
  }

  /**
   * Made anew at each read, so don't rely on its identity between renders; the closures are what
   * keep it up to date.
   */
  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      // The user token's access token is watched; whether it makes a sign-in is asked of `isSignedIn`.
      signInKind: { kind: 'webView', webViewService: locator(WebViewService), signInValue: () => this.signInService.userToken?.accessToken ?? null },
      // Anything but a real `true`, an unset value included, keeps the source off.
      isEnabled: () => this.applicationConfiguration.instagramEnabled === true,
      isSignedIn: () => this.isSignedIn,
      signIn: () => this.signIn(),
      load: (afresh) => this.loadInitialAlbums(afresh),
      albums: () => this.albums,
      loadingDelay: 2000,
      noPhotosText: 'No photos have been uploaded to Instagram yet. Upload photos and try again.',
      unavailableText: 'Instagram service is currently not available. Please, try again later.',
      signInCard: {
        buttonIcon: IconName.Instagram,
        buttonText: 'Login with Instagram',
        buttonIconColor: Colors.white,
        brandColor: 0xffea8daa,
        note: 'Want to access your Instagram photos?',
        titleIcon: IconName.InstagramTitle,
        hideTitle: false,
        iconTextColor: Colors.white,
      },
    };
  }
}

/** The Instagram source's root view in the album layer. */
export function InstagramSelectionComponent({ model }: BaseViewProps<InstagramSelectionComponentModel>) {
  return <OnlineSourceRootView source={model.description} />;
}

export class InstagramPhotoSelectionComponentModel extends BaseModel {}
/**
 * The shared component under this source's name; anything meant for Instagram alone would need a
 * component of its own instead of this alias.
 */
export const InstagramPhotoSelectionComponent = OnlinePhotoSelectionComponent;

// The source's album and photo elements live apart, so that the shared grids can import them.
export { instagramSource, InstagramAlbumElementComponentModel, InstagramAlbumElementComponent, InstagramAlbumTransitionComponentModel, InstagramAlbumTransitionComponent, InstagramPhotoElementComponentModel, InstagramPhotoElementComponent } from './instagram.elements';
