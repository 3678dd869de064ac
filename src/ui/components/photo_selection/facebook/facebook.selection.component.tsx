import type { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { IconName } from '@/services/core/icon.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { locator } from '@/services/locator';
import { Colors } from '@/themes/color';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { OnlineAlbumCard, OnlinePhotoTile, OnlineSourceRootView, type OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { AlbumTransitionCard } from '@/ui/components/photo_selection/shared/album.transition.card';

// The Facebook tab's views; its album grid, photo grid and tiles come with the source's own screens.

export class FacebookSelectionComponentModel extends BaseModel {
  readonly selectionService = locator(FacebookSelectionService);
  readonly signInService = locator(FacebookSignInService);

  get isSignedIn(): boolean {
    const service = this.signInService;
    return !!service.accessToken && service.hasUserId;
  }

  async signIn(): Promise<void> {
    await locator(FacebookSignInService).signIn();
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

export class FacebookAlbumElementComponentModel extends BaseModel {
  readonly selectionService = locator(FacebookSelectionService);

  constructor(readonly album: FacebookAlbumDetails) {
    super();
  }
}

export function FacebookAlbumElementComponent({ model }: BaseViewProps<FacebookAlbumElementComponentModel>) {
  return <OnlineAlbumCard album={model.album} service={model.selectionService} />;
}

export class FacebookAlbumTransitionComponentModel extends BaseModel {
  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: FacebookAlbumDetails,
    readonly animation: Animation<number>,
  ) {
    super();
  }
}

/** The Facebook album's opening card. */
export function FacebookAlbumTransitionComponent({ model }: BaseViewProps<FacebookAlbumTransitionComponentModel>) {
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

export class FacebookPhotoSelectionComponentModel extends BaseModel {}

/** The opened Facebook album's photo view. Stand-in: the shared photo grid takes its place. */
export function FacebookPhotoSelectionComponent(_props: BaseViewProps<FacebookPhotoSelectionComponentModel>) {
  return <div data-testid="online-photo-selection" style={{ width: '100%', height: '100%' }} />;
}

export class FacebookPhotoElementComponentModel extends BaseModel {
  constructor(readonly image: FacebookImageDetails) {
    super();
  }
}

export function FacebookPhotoElementComponent({ model }: BaseViewProps<FacebookPhotoElementComponentModel>) {
  return <OnlinePhotoTile image={model.image} />;
}
