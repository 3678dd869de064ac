import type { InstagramAlbumDetails, InstagramImageDetails } from '@/classes/application/selection/online.details';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { IconName } from '@/services/core/icon.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { locator } from '@/services/locator';
import { Colors } from '@/themes/color';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { OnlineAlbumCard, OnlinePhotoTile, OnlineSourceRootView, type OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { AlbumTransitionCard } from '@/ui/components/photo_selection/shared/album.transition.card';

// The Instagram tab's views; its album grid, photo grid and tiles come with the source's own screens.

export class InstagramSelectionComponentModel extends BaseModel {
  readonly selectionService = locator(InstagramSelectionService);
  readonly signInService = locator(InstagramSignInService);

  get isSignedIn(): boolean {
    const service = this.signInService;
    return service.hasAccessToken && service.userToken !== null;
  }

  async signIn(): Promise<void> {
    await locator(InstagramSignInService).signIn(false);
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

export class InstagramAlbumElementComponentModel extends BaseModel {
  readonly selectionService = locator(InstagramSelectionService);

  constructor(readonly album: InstagramAlbumDetails) {
    super();
  }
}

export function InstagramAlbumElementComponent({ model }: BaseViewProps<InstagramAlbumElementComponentModel>) {
  return <OnlineAlbumCard album={model.album} service={model.selectionService} />;
}

export class InstagramAlbumTransitionComponentModel extends BaseModel {
  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: InstagramAlbumDetails,
    readonly animation: Animation<number>,
  ) {
    super();
  }
}

/** The Instagram album's opening card. */
export function InstagramAlbumTransitionComponent({ model }: BaseViewProps<InstagramAlbumTransitionComponentModel>) {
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

export class InstagramPhotoSelectionComponentModel extends BaseModel {}

/** The opened Instagram album's photo view. Stand-in: the shared photo grid takes its place. */
export function InstagramPhotoSelectionComponent(_props: BaseViewProps<InstagramPhotoSelectionComponentModel>) {
  return <div data-testid="online-photo-selection" style={{ width: '100%', height: '100%' }} />;
}

export class InstagramPhotoElementComponentModel extends BaseModel {
  constructor(readonly image: InstagramImageDetails) {
    super();
  }
}

export function InstagramPhotoElementComponent({ model }: BaseViewProps<InstagramPhotoElementComponentModel>) {
  return <OnlinePhotoTile image={model.image} />;
}
