import type { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { IconName } from '@/services/core/icon.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { locator } from '@/services/locator';
import { g_navigator } from '@/util/app.navigate';
import { Colors } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import {
  OnlineAlbumElementComponent,
  OnlineAlbumElementComponentModel,
  OnlineAlbumTransitionComponent,
  OnlineAlbumTransitionComponentModel,
  OnlinePhotoElementComponent,
  OnlinePhotoElementComponentModel,
  OnlinePhotoSelectionComponent,
  OnlinePhotoSelectionComponentModel,
  OnlineSourceRootView,
  type OnlineSourceDescription,
} from '@/ui/components/photo_selection/online/online.source.views';

// The Facebook tab's views; its album grid, photo grid and tiles come with the source's own screens.

export class FacebookSelectionComponentModel extends BaseModel {
  readonly selectionService = locator(FacebookSelectionService);
  readonly signInService = locator(FacebookSignInService);

  get isSignedIn(): boolean {
    const service = this.signInService;
    return !!service.accessToken && service.hasUserId;
  }

  async signIn(): Promise<void> {
    await this.signInService.signIn(g_navigator.held);
  }

  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      isSignedIn: () => this.isSignedIn,
      signIn: () => this.signIn(),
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

export class FacebookAlbumElementComponentModel extends OnlineAlbumElementComponentModel<FacebookAlbumDetails> {
  constructor(album: FacebookAlbumDetails) {
    super(album, locator(FacebookSelectionService));
  }
}
export const FacebookAlbumElementComponent = OnlineAlbumElementComponent<FacebookAlbumDetails>;

export class FacebookAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<FacebookAlbumDetails> {}
export const FacebookAlbumTransitionComponent = OnlineAlbumTransitionComponent<FacebookAlbumDetails>;

export class FacebookPhotoSelectionComponentModel extends OnlinePhotoSelectionComponentModel {}
export const FacebookPhotoSelectionComponent = OnlinePhotoSelectionComponent;

export class FacebookPhotoElementComponentModel extends OnlinePhotoElementComponentModel<FacebookImageDetails> {}
export const FacebookPhotoElementComponent = OnlinePhotoElementComponent<FacebookImageDetails>;
