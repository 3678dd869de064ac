import type { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { IconName } from '@/services/core/icon.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import { Colors } from '@/themes/color';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { OnlineAlbumCard, OnlinePhotoTile, OnlineSourceRootView, type OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { AlbumTransitionCard } from '@/ui/components/photo_selection/shared/album.transition.card';

// The Google Photos tab's views; its album grid, photo grid and tiles come with the source's own screens.

export class GooglePhotosSelectionComponentModel extends BaseModel {
  readonly selectionService = locator(GooglePhotosSelectionService);
  readonly signInService = locator(GoogleSignInService);

  get isSignedIn(): boolean {
    const service = this.signInService;
    return !!service.currentAccount;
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

export class GooglePhotosAlbumElementComponentModel extends BaseModel {
  readonly selectionService = locator(GooglePhotosSelectionService);

  constructor(readonly album: GooglePhotosAlbumDetails) {
    super();
  }
}

export function GooglePhotosAlbumElementComponent({ model }: BaseViewProps<GooglePhotosAlbumElementComponentModel>) {
  return <OnlineAlbumCard album={model.album} service={model.selectionService} />;
}

export class GooglePhotosAlbumTransitionComponentModel extends BaseModel {
  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: GooglePhotosAlbumDetails,
    readonly animation: Animation<number>,
  ) {
    super();
  }
}

/** The Google Photos album's opening card. */
export function GooglePhotosAlbumTransitionComponent({ model }: BaseViewProps<GooglePhotosAlbumTransitionComponentModel>) {
  const t = useAnimation(model.animation);
  const url = model.album.url;
  return (
    <AlbumTransitionCard
      t={t}
      position={model.position}
      name={model.album.name}
      count={model.album.imageCount}
      cover={() => (url ? <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null)}
    />
  );
}

export class GooglePhotosPhotoSelectionComponentModel extends BaseModel {}

/** The opened Google Photos album's photo view. Stand-in: the shared photo grid takes its place. */
export function GooglePhotosPhotoSelectionComponent(_props: BaseViewProps<GooglePhotosPhotoSelectionComponentModel>) {
  return <div data-testid="online-photo-selection" style={{ width: '100%', height: '100%' }} />;
}

export class GooglePhotosPhotoElementComponentModel extends BaseModel {
  constructor(readonly image: GooglePhotosImageDetails) {
    super();
  }
}

export function GooglePhotosPhotoElementComponent({ model }: BaseViewProps<GooglePhotosPhotoElementComponentModel>) {
  return <OnlinePhotoTile image={model.image} />;
}
