import { WidgetTapDetails, type Size } from '@/classes/core/widget.tap.details';
import type { OnlineAlbumDetails, OnlineImageDetails } from '@/classes/application/selection/online.details';
import { TemporaryImageCacheManager } from '@/cache/managers/temporary.image.cache.manager';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { SelectionView } from '@/enums/selection';
import { SelectionService, type TapDownDetails } from '@/services/application/selection.service';
import { HapticFeedbackService } from '@/services/core/haptic.feedback.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { PhotosSelection } from '@/state/photos.selection';
import { AppTheme } from '@/themes/app.theme';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { AlbumCard, type AlbumCardLook } from '@/ui/components/photo_selection/shared/album.card';
import { AlbumTransitionCard } from '@/ui/components/photo_selection/shared/album.transition.card';
import { useCachedPicture } from '@/ui/components/photo_selection/shared/cached.network.image';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import type { OnlineSource } from './online.source';

type AnySource = OnlineSource<OnlineAlbumDetails, OnlineImageDetails>;

/**
 * An online album card's model: the album, its loaded images and selected photos, and opening it out of
 * the card. `tapDownInSelection` keeps the last tap-down in the selection service rather than in the card.
 */
export abstract class OnlineAlbumElementComponentModel<A extends OnlineAlbumDetails> extends BaseModel {
  readonly hapticFeedbackService = locator(HapticFeedbackService);
  readonly selectionService = locator(SelectionService);
  protected abstract readonly onlineSource: OnlineSource<A>;
  protected readonly tapDownInSelection: boolean = false;
  private _tapDownDetails: TapDownDetails | null = null;

  constructor(readonly album: A) {
    super();
  }

  get source(): OnlineSource<A> {
    return this.onlineSource;
  }

  get isSelected(): boolean {
    const open = this.onlineSource.service.selectedAlbum;
    return open !== null && open.id === this.album.id;
  }

  /** The album's loaded images; not the count the album lists. */
  get availableTotalImageCount(): number {
    return this.onlineSource.albumImages(this.album.id)?.length ?? 0;
  }

  /** The album's selected photos, with their copies when the product counts copies. */
  get selectedImageCount(): number {
    return albumSelectedCount(this.onlineSource, this.album.id);
  }

  get tapDownDetails(): TapDownDetails | null {
    return this.tapDownInSelection ? this.selectionService.selectedAlbumTapDownDetails : this._tapDownDetails;
  }

  setTapDownDetails(details: TapDownDetails): void {
    if (this.tapDownInSelection) this.selectionService.setSelectedAlbumTapDownDetails(details);
    else this._tapDownDetails = details;
  }

  /** The last tap-down's place with the card's laid-out size; `fallback` when no tap-down was seen. */
  calculateTapDetails(size: Size, fallback: WidgetTapDetails): WidgetTapDetails {
    const down = this.tapDownDetails;
    if (!down) return fallback;
    return new WidgetTapDetails(size, down.globalX, down.globalY, down.localX, down.localY);
  }

  /** Opens the album from the tapped card; completes when the view animation has run forward. */
  async openAlbum(tap: WidgetTapDetails): Promise<void> {
    await this.hapticFeedbackService.tapFeedback();
    this.selectionService.setSelectedAlbumTapDetails(this.calculateTapDetails(tap.size, tap));
    this.onlineSource.openAlbum(this.album);
    this.selectionService.changeSelectionView(SelectionView.PhotoSelection);
    await this.selectionService.forwardViewAnimationController();
  }
}

function albumSelectedCount(source: AnySource, albumId: string): number {
  const images = source.albumImages(albumId);
  if (!images || images.length === 0) return 0;
  const ids = new Set(images.map((i) => i.id));
  const countCopies = DynamicProducts.instance.selectedProduct()?.product.copies === true;
  let count = 0;
  for (const photo of source.selectedPhotos) if (ids.has(photo.path)) count += countCopies ? photo.copies : 1;
  return count;
}

const onlineAlbumLook: AlbumCardLook = { shadowColor: AppTheme.blackColor_05, countColor: 0xffb2b2b2, coverFadeInMs: 500 };
const coverStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** An online album's card: its thumbnail, the badge of its selected photos, its name and loaded count. */
export function OnlineAlbumElementComponent<A extends OnlineAlbumDetails>({ model }: BaseViewProps<OnlineAlbumElementComponentModel<A>>) {
  const service = model.source.service;
  // The count grows while pages load; the badge follows the selection; the card hides while its album is open.
  const count = useSelect(service, () => model.availableTotalImageCount);
  const hidden = useSelect(service, () => model.isSelected);
  const selectedCount = useSelect(PhotosSelection.instance, () => model.selectedImageCount);
  const cover = useCachedPicture(TemporaryImageCacheManager.instance, model.album.url);
  return (
    <AlbumCard
      albumId={model.album.id}
      name={model.album.name}
      countText={String(count)}
      selectedCount={selectedCount}
      hidden={hidden}
      cover={cover ? <img src={cover} alt="" draggable={false} style={coverStyle} /> : null}
      look={onlineAlbumLook}
      onTapDown={(details) => model.setTapDownDetails(details)}
      onTap={(tap) => void model.openAlbum(tap).catch((error: unknown) => log_err(String(error)))}
    />
  );
}

/** The open album's card while the album opens or closes. */
export abstract class OnlineAlbumTransitionComponentModel<A extends OnlineAlbumDetails> extends BaseModel {
  protected abstract readonly onlineSource: OnlineSource<A>;

  constructor(
    readonly position: ExpandTransitionPosition,
    readonly albumDetails: A,
    readonly animation: Animation<number>,
  ) {
    super();
  }

  get imageUrl(): string | null {
    return this.albumDetails.url;
  }

  /** The open album's list; else the album's own list; else 0. */
  get availableTotalImageCount(): number {
    const source = this.onlineSource;
    if (source.service.selectedAlbum !== null) return source.openAlbumImages.length;
    return source.albumImages(this.albumDetails.id)?.length ?? 0;
  }
}

export function OnlineAlbumTransitionComponent<A extends OnlineAlbumDetails>({ model }: BaseViewProps<OnlineAlbumTransitionComponentModel<A>>) {
  const t = useAnimation(model.animation);
  const cover = useCachedPicture(TemporaryImageCacheManager.instance, model.imageUrl, { keepOld: true });
  return (
    <AlbumTransitionCard
      t={t}
      position={model.position}
      name={model.albumDetails.name}
      count={model.availableTotalImageCount}
      shadowColor={AppTheme.blackColor_05}
      cover={() => (cover ? <img src={cover} alt="" draggable={false} style={coverStyle} /> : null)}
    />
  );
}
