import type { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { IconName } from '@/services/core/icon.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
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

// The Google Photos tab's views; its album grid, photo grid and tiles come with the source's own screens.

export class GooglePhotosSelectionComponentModel extends BaseModel {
  readonly selectionService = locator(GooglePhotosSelectionService);
  readonly signInService = locator(GoogleSignInService);

  get isSignedIn(): boolean {
    const service = this.signInService;
    return !!service.googleSignInAccount;
  }

  async signIn(): Promise<void> {
    await locator(GoogleSignInService).signIn();
  }

  get description(): OnlineSourceDescription {
    return {
      service: this.selectionService,
      signInService: this.signInService,
      isSignedIn: () => this.isSignedIn,
      signIn: () => this.signIn(),
      loadingDelay: 1200,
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

export class GooglePhotosAlbumElementComponentModel extends OnlineAlbumElementComponentModel<GooglePhotosAlbumDetails> {
  constructor(album: GooglePhotosAlbumDetails) {
    super(album, locator(GooglePhotosSelectionService));
  }
}
export const GooglePhotosAlbumElementComponent = OnlineAlbumElementComponent<GooglePhotosAlbumDetails>;

export class GooglePhotosAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<GooglePhotosAlbumDetails> {}
export const GooglePhotosAlbumTransitionComponent = OnlineAlbumTransitionComponent<GooglePhotosAlbumDetails>;

export class GooglePhotosPhotoSelectionComponentModel extends OnlinePhotoSelectionComponentModel {}
export const GooglePhotosPhotoSelectionComponent = OnlinePhotoSelectionComponent;

export class GooglePhotosPhotoElementComponentModel extends OnlinePhotoElementComponentModel<GooglePhotosImageDetails> {}
export const GooglePhotosPhotoElementComponent = OnlinePhotoElementComponent<GooglePhotosImageDetails>;
