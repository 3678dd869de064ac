/*
 * Draws the card a phone album opens from, choosing the Android or the iOS variant while
 * rendering. The outer component reads the operating system through its model, builds the matching
 * platform model from the same position, album and animation, and throws when the system is
 * neither. Both variants pass the animation's current value to the shared AlbumTransitionCard;
 * they differ in where the photo count and the cover picture come from.
 */
import { AndroidSmartphoneAlbumDetails } from '@/classes/application/selection/android.smartphone.details';
import { IosSmartphoneAlbumDetails } from '@/classes/application/selection/ios.smartphone.details';
import type { SmartphoneAlbumDetails } from '@/classes/application/selection/smartphone.details';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { NotImplementedException } from '@/exceptions';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { AlbumTransitionCard, coverCacheWidth, devicePixelRatio } from '@/ui/components/photo_selection/shared/album.transition.card';
import { FileCoverImage, MemoryCoverImage } from '@/ui/components/photo_selection/shared/cover.image';
import { useScreenSize } from '@/ui/use.screen.size';
import { SmartphonePlatformModel } from './smartphone.platform.model';

export class SmartphoneAlbumTransitionComponentModel extends SmartphonePlatformModel {
  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: SmartphoneAlbumDetails,
    readonly animation: Animation<number>,
  ) {
    super();
  }
}

/** The phone album's opening card, in the variant of the platform. */
export function SmartphoneAlbumTransitionComponent({ model }: BaseViewProps<SmartphoneAlbumTransitionComponentModel>) {
  // The cast below is checked by the compiler alone, so the album must have been made for the same
  // platform the app runs on. The platform model is built anew on each render and must therefore
  // hold no state of its own; what lasts lives in the album, the animation and the selection
  // service.
  if (model.isAndroid) {
    return (
      <AndroidSmartphoneAlbumTransitionComponent
        model={new AndroidSmartphoneAlbumTransitionComponentModel(model.position, model.album as AndroidSmartphoneAlbumDetails, model.animation)}
      />
    );
  }
  if (model.isIOS) {
    return (
      <IosSmartphoneAlbumTransitionComponent
        model={new IosSmartphoneAlbumTransitionComponentModel(model.position, model.album as IosSmartphoneAlbumDetails, model.animation)}
      />
    );
  }
  // Any system name other than android and ios ends here, so an unsupported platform fails at the
  // first render instead of showing an empty card.
  throw new NotImplementedException(`Platform ${model.operatingSystemName} is not implemented.`);
}

export class AndroidSmartphoneAlbumTransitionComponentModel extends BaseModel {
  readonly smartphoneSelectionService = locator(SmartphoneSelectionService);

  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: AndroidSmartphoneAlbumDetails,
    readonly animation: Animation<number>,
  ) {
    super();
  }

  /** The opened album's prepared image list; else this album's entry in the album-image map; else 0. */
  get availableTotalImageCount(): number {
    const service = this.smartphoneSelectionService;
    // The ids are not compared: while an album is open, the length of its list is the answer
    // whichever album this model holds. With 12 prepared images the card says 12, and with an
    // opened album whose list is empty it says 0 without falling back to the map.
    if (service.selectedAlbum !== null) return service.selectedAlbumImages.length;
    return service.albumImageCount(this.album.id);
  }
}

export function AndroidSmartphoneAlbumTransitionComponent({ model }: BaseViewProps<AndroidSmartphoneAlbumTransitionComponentModel>) {
  const t = useAnimation(model.animation);
  const screen = useScreenSize();
  // Worked out here because the screen size comes from a hook, and the cover callback below is
  // called by the card, where no hook may run.
  const cacheWidth = coverCacheWidth(screen.width, devicePixelRatio());
  return (
    <AlbumTransitionCard
      t={t}
      position={model.position}
      name={model.album.name}
      count={model.availableTotalImageCount}
      cover={() => <FileCoverImage path={model.album.thumbnailPath} cacheWidth={cacheWidth} />}
    />
  );
}

export class IosSmartphoneAlbumTransitionComponentModel extends BaseModel {
  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: IosSmartphoneAlbumDetails,
    readonly animation: Animation<number>,
  ) {
    super();
  }
}

/**
 * The iOS album carries its own image count and the cover's bytes, so this variant needs neither
 * the selection service nor a decode width.
 */
export function IosSmartphoneAlbumTransitionComponent({ model }: BaseViewProps<IosSmartphoneAlbumTransitionComponentModel>) {
  const t = useAnimation(model.animation);
  return (
    <AlbumTransitionCard
      t={t}
      position={model.position}
      name={model.album.name}
      count={model.album.imageCount}
      cover={() => <MemoryCoverImage bytes={model.album.thumbnailBytes} />}
    />
  );
}
