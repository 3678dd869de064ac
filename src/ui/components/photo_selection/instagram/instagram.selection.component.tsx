import type { InstagramAlbumDetails, InstagramImageDetails } from '@/classes/application/selection/online.details';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { IconName } from '@/services/core/icon.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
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

// The Instagram tab's views; its album grid, photo grid and tiles come with the source's own screens.

export class InstagramSelectionComponentModel extends BaseModel {
  readonly selectionService = locator(InstagramSelectionService);
  readonly signInService = locator(InstagramSignInService);

  get isSignedIn(): boolean {
    const service = this.signInService;
    return service.hasAccessToken && service.userToken !== null;
  }

  async signIn(): Promise<void> {
    await this.signInService.signIn(true, g_navigator.held);
  }

  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      isSignedIn: () => this.isSignedIn,
      signIn: () => this.signIn(),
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

export class InstagramAlbumElementComponentModel extends OnlineAlbumElementComponentModel<InstagramAlbumDetails> {
  constructor(album: InstagramAlbumDetails) {
    super(album, locator(InstagramSelectionService));
  }
}
export const InstagramAlbumElementComponent = OnlineAlbumElementComponent<InstagramAlbumDetails>;

export class InstagramAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<InstagramAlbumDetails> {}
export const InstagramAlbumTransitionComponent = OnlineAlbumTransitionComponent<InstagramAlbumDetails>;

export class InstagramPhotoSelectionComponentModel extends OnlinePhotoSelectionComponentModel {}
export const InstagramPhotoSelectionComponent = OnlinePhotoSelectionComponent;

export class InstagramPhotoElementComponentModel extends OnlinePhotoElementComponentModel<InstagramImageDetails> {}
export const InstagramPhotoElementComponent = OnlinePhotoElementComponent<InstagramImageDetails>;
