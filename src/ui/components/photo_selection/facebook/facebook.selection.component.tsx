import type { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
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
import {
  OnlineAlbumElementComponent,
  OnlineAlbumElementComponentModel,
  OnlineAlbumTransitionComponent,
  OnlineAlbumTransitionComponentModel,
} from '@/ui/components/photo_selection/online/online.album.element.component';
import { OnlinePhotoElementComponent, OnlinePhotoElementComponentModel } from '@/ui/components/photo_selection/online/online.photo.element.component';
import { OnlinePhotoSelectionComponent } from '@/ui/components/photo_selection/online/online.photo.selection.component';
import { onlineSource, type OnlineSource } from '@/ui/components/photo_selection/online/online.source';
import { SelectionSource } from '@/enums/selection';
import type { Photo } from '@/state/photos.selection';

export class FacebookSelectionComponentModel extends BaseModel {
  readonly applicationConfiguration = locator(ApplicationConfiguration);
  readonly signInService = locator(FacebookSignInService);
  readonly selectionService = locator(FacebookSelectionService);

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
    await this.signInService.signIn(g_navigator.held);
  }

  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      signInKind: { kind: 'webView', webViewService: locator(WebViewService), signInValue: () => this.isSignedIn },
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

/** The views' access to the Facebook source. */
export function facebookSource(): OnlineSource<FacebookAlbumDetails, FacebookImageDetails> {
  const service = locator(FacebookSelectionService);
  return onlineSource(SelectionSource.Facebook, service, (album) => service.selectFacebookAlbum(album));
}

export class FacebookAlbumElementComponentModel extends OnlineAlbumElementComponentModel<FacebookAlbumDetails> {
  protected readonly onlineSource = facebookSource();
}
export const FacebookAlbumElementComponent = OnlineAlbumElementComponent<FacebookAlbumDetails>;

export class FacebookAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<FacebookAlbumDetails> {
  protected readonly onlineSource = facebookSource();
}
export const FacebookAlbumTransitionComponent = OnlineAlbumTransitionComponent<FacebookAlbumDetails>;

export class FacebookPhotoSelectionComponentModel extends BaseModel {}
export const FacebookPhotoSelectionComponent = OnlinePhotoSelectionComponent;

export class FacebookPhotoElementComponentModel extends OnlinePhotoElementComponentModel<FacebookImageDetails> {
  protected readonly selectionService = facebookSource().tiles;
  readonly veilOpacity = 0.6;

  get selectedFacebookPhoto(): Photo | null {
    return this.selectedPhoto;
  }
}
export const FacebookPhotoElementComponent = OnlinePhotoElementComponent<FacebookImageDetails>;
