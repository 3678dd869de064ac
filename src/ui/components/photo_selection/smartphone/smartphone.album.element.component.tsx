/*
 * Draws a phone album's card and opens the album when it is tapped. An outer component picks the
 * Android or iOS variant by platform and checks that the album is of the matching kind. Each
 * variant supplies its own cover and count text, and one shared card subscribes to the selection
 * and passes both on to AlbumCard. Opening goes through the shared services: the tapped card's
 * place and the album are stored first, then the view changes and its animation runs.
 */
import type { ReactNode } from 'react';
import { AndroidSmartphoneAlbumDetails } from '@/classes/application/selection/android.smartphone.details';
import { IosSmartphoneAlbumDetails } from '@/classes/application/selection/ios.smartphone.details';
import type { SmartphoneAlbumDetails } from '@/classes/application/selection/smartphone.details';
import { WidgetTapDetails } from '@/classes/core/widget.tap.details';
import { SelectionView } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { SelectionService, type TapDownDetails } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { HapticFeedbackService } from '@/services/core/haptic.feedback.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { PhotosSelection } from '@/state/photos.selection';
import { AppTheme } from '@/themes/app.theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { coverCacheWidth, devicePixelRatio } from '@/ui/components/photo_selection/shared/album.transition.card';
import { FileCoverImage, MemoryCoverImage } from '@/ui/components/photo_selection/shared/cover.image';
import { AlbumCard, type AlbumCardLook } from '@/ui/components/photo_selection/shared/album.card';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import { SmartphonePlatformModel } from './smartphone.platform.model';


/** Which phone album card an album gets, by the platform. */
export class SmartPhoneAlbumElementComponentModel extends SmartphonePlatformModel {
  constructor(readonly album: SmartphoneAlbumDetails) {
    super();
  }
}

/** The phone album card's model; the same for both platforms but for the cover and the count. */
abstract class SmartPhoneAlbumCardModel<A extends SmartphoneAlbumDetails> extends BaseModel {
  readonly selectionService = locator(SelectionService);
  readonly smartphoneSelectionService = locator(SmartphoneSelectionService);
  readonly hapticFeedbackService = locator(HapticFeedbackService);
  /**
   * Null until the first touch on the card; each new touch overwrites it.
   */
  tapDownDetails: TapDownDetails | null = null;

  constructor(readonly album: A) {
    super();
  }

  /** The album's selected phone photos, with their copies when the product counts copies. */
  get selectedImageCount(): number {
    // Comparing with true turns a missing product into false, so photos then count once. For two
    // selected photos of this album with 3 and 1 copies, the result is 4 when copies count and 2
    // otherwise.
    const countCopies = DynamicProducts.instance.selectedProduct()?.product.copies === true;
    let count = 0;
    for (const photo of this.smartphoneSelectionService.selectedSmartphonePhotos) {
      // Membership is asked by album id and path, so a photo the service finds in two albums adds
      // to the badge of both.
      if (this.smartphoneSelectionService.hasAlbumImage(this.album.id, photo.path)) count += countCopies ? photo.copies : 1;
    }
    return count;
  }

  /**
   * Compares ids and not objects, so a fresh object for the same album still counts as the opened
   * one.
   */
  get isSelected(): boolean {
    const selected = this.smartphoneSelectionService.selectedAlbum;
    return selected !== null && selected.id === this.album.id;
  }

  abstract get countText(): string;

  setTapDownDetails(details: TapDownDetails): void {
    this.tapDownDetails = details;
  }

  /** Opens the album from the tapped card; `tap` is where the card was tapped and the card's size. */
  async openAlbum(tap: WidgetTapDetails): Promise<void> {
    // Nothing is stored until the feedback call has finished; if it rejects, the album stays
    // closed and the error goes to the caller.
    await this.hapticFeedbackService.tapFeedback();
    // The tap details and the album are set before the view changes, so that whatever the change
    // and its animation trigger finds them in place. Keep the animation last: the returned promise
    // ends with it.
    this.selectionService.setSelectedAlbumTapDetails(tap);
    this.smartphoneSelectionService.selectSmartphoneAlbum(this.album);
    this.selectionService.changeSelectionView(SelectionView.PhotoSelection);
    await this.selectionService.forwardViewAnimationController();
  }
}

export class AndroidSmartPhoneAlbumElementComponentModel extends SmartPhoneAlbumCardModel<AndroidSmartphoneAlbumDetails> {
  get availableTotalImageCount(): number {
    // Looked up in the service at each read, whereas the iOS card takes the count held by its
    // album object.
    return this.smartphoneSelectionService.albumImageCount(this.album.id);
  }

  get countText(): string {
    return String(this.availableTotalImageCount);
  }
}

export class IosSmartPhoneAlbumElementComponentModel extends SmartPhoneAlbumCardModel<IosSmartphoneAlbumDetails> {
  /**
   * May be null, and is then passed on to the cover image as it is.
   */
  get thumbnailBytes(): Uint8Array | null {
    return this.album.thumbnailBytes;
  }

  get countText(): string {
    return String(this.album.imageCount);
  }
}

/**
 * Each render makes a new card model, so anything that must outlast a render belongs in the
 * services, not in the model's fields.
 */
export function SmartPhoneAlbumElementComponent({ model }: BaseViewProps<SmartPhoneAlbumElementComponentModel>) {
  const album = model.album;
  if (model.isAndroid) {
    // The check also narrows the type for the model below; a mismatched album fails during render
    // instead of showing a wrong card.
    if (!(album instanceof AndroidSmartphoneAlbumDetails)) throw new Error('An Android album card needs an Android album.');
    return <AndroidSmartPhoneAlbumElementComponent model={new AndroidSmartPhoneAlbumElementComponentModel(album)} />;
  }
  if (model.isIOS) {
    if (!(album instanceof IosSmartphoneAlbumDetails)) throw new Error('An iOS album card needs an iOS album.');
    return <IosSmartPhoneAlbumElementComponent model={new IosSmartPhoneAlbumElementComponentModel(album)} />;
  }
  // Reached on a platform that is neither Android nor iOS; the message names it.
  throw new NotImplementedException(`Platform ${model.operatingSystemName} is not implemented.`);
}

export function AndroidSmartPhoneAlbumElementComponent({ model }: BaseViewProps<AndroidSmartPhoneAlbumElementComponentModel>) {
  const screen = useScreenSize();
  // The decode width is derived from the screen width and the pixel ratio, so it follows a change
  // of screen size.
  return <PhoneAlbumCard model={model} cover={<FileCoverImage path={model.album.thumbnailPath} cacheWidth={coverCacheWidth(screen.width, devicePixelRatio())} />} />;
}

export function IosSmartPhoneAlbumElementComponent({ model }: BaseViewProps<IosSmartPhoneAlbumElementComponentModel>) {
  return <PhoneAlbumCard model={model} cover={<MemoryCoverImage bytes={model.thumbnailBytes} />} />;
}

/**
 * Kept at module level, so the cards of both platforms share one object that stays the same
 * between renders.
 */
const phoneAlbumLook: AlbumCardLook = { shadowColor: AppTheme.blackColor_10, countColor: 0xff9e9e9e, coverFadeInMs: 600 };

function PhoneAlbumCard({ model, cover }: { model: SmartPhoneAlbumCardModel<SmartphoneAlbumDetails>; cover: ReactNode }) {
  // The badge, the count and the hidden state follow the selection, the gallery and the opened album.
  const selectedCount = useSelect(PhotosSelection.instance, () => model.selectedImageCount);
  // Follows the phone selection service, not the photo selection: the card is hidden while its
  // album is the selected one and returns when another or none is.
  const hidden = useSelect(model.smartphoneSelectionService, () => model.isSelected);
  const countText = useSelect(model.smartphoneSelectionService, () => model.countText);
  return (
    <AlbumCard
      albumId={model.album.id}
      name={model.album.name}
      countText={countText}
      selectedCount={selectedCount}
      hidden={hidden}
      cover={cover}
      look={phoneAlbumLook}
      onTapDown={(details) => model.setTapDownDetails(details)}
      onTap={(tap) => void model.openAlbum(tap).catch((error: unknown) => log_err(String(error)))}
    />
  );
}
