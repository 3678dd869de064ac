import { useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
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
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { coverCacheWidth, devicePixelRatio } from '@/ui/components/photo_selection/shared/album.transition.card';
import { FileCoverImage, MemoryCoverImage } from '@/ui/components/photo_selection/shared/cover.image';
import { SelectionCounterComponent, SelectionCounterComponentModel } from '@/ui/components/core/selection.counter.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import { SmartphonePlatformModel } from './smartphone.platform.model';

const RADIUS = 10;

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
  tapDownDetails: TapDownDetails | null = null;

  constructor(readonly album: A) {
    super();
  }

  /** The album's selected phone photos, with their copies when the product counts copies. */
  get selectedImageCount(): number {
    const countCopies = DynamicProducts.instance.selectedProduct()?.product.copies === true;
    let count = 0;
    for (const photo of this.smartphoneSelectionService.selectedSmartphonePhotos) {
      if (this.smartphoneSelectionService.hasAlbumImage(this.album.id, photo.path)) count += countCopies ? photo.copies : 1;
    }
    return count;
  }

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
    await this.hapticFeedbackService.tapFeedback();
    this.selectionService.setSelectedAlbumTapDetails(tap);
    this.smartphoneSelectionService.selectSmartphoneAlbum(this.album);
    this.selectionService.changeSelectionView(SelectionView.PhotoSelection);
    await this.selectionService.forwardViewAnimationController();
  }
}

export class AndroidSmartPhoneAlbumElementComponentModel extends SmartPhoneAlbumCardModel<AndroidSmartphoneAlbumDetails> {
  get availableTotalImageCount(): number {
    return this.smartphoneSelectionService.albumImageCount(this.album.id);
  }

  get countText(): string {
    return String(this.availableTotalImageCount);
  }
}

export class IosSmartPhoneAlbumElementComponentModel extends SmartPhoneAlbumCardModel<IosSmartphoneAlbumDetails> {
  get thumbnailBytes(): Uint8Array | null {
    return this.album.thumbnailBytes;
  }

  get countText(): string {
    return String(this.album.imageCount);
  }
}

export function SmartPhoneAlbumElementComponent({ model }: BaseViewProps<SmartPhoneAlbumElementComponentModel>) {
  const album = model.album;
  if (model.isAndroid) {
    if (!(album instanceof AndroidSmartphoneAlbumDetails)) throw new Error('An Android album card needs an Android album.');
    return <AndroidSmartPhoneAlbumElementComponent model={new AndroidSmartPhoneAlbumElementComponentModel(album)} />;
  }
  if (model.isIOS) {
    if (!(album instanceof IosSmartphoneAlbumDetails)) throw new Error('An iOS album card needs an iOS album.');
    return <IosSmartPhoneAlbumElementComponent model={new IosSmartPhoneAlbumElementComponentModel(album)} />;
  }
  throw new NotImplementedException(`Platform ${model.operatingSystemName} is not implemented.`);
}

export function AndroidSmartPhoneAlbumElementComponent({ model }: BaseViewProps<AndroidSmartPhoneAlbumElementComponentModel>) {
  const screen = useScreenSize();
  return <AlbumCard model={model} cover={<FileCoverImage path={model.album.thumbnailPath} cacheWidth={coverCacheWidth(screen.width, devicePixelRatio())} />} />;
}

export function IosSmartPhoneAlbumElementComponent({ model }: BaseViewProps<IosSmartPhoneAlbumElementComponentModel>) {
  return <AlbumCard model={model} cover={<MemoryCoverImage bytes={model.thumbnailBytes} />} />;
}

function AlbumCard({ model, cover }: { model: SmartPhoneAlbumCardModel<SmartphoneAlbumDetails>; cover: ReactNode }) {
  const screen = useScreenSize();
  const theme = useTheme();
  // The badge, the count and the hidden state follow the selection, the gallery and the opened album.
  const selectedCount = useSelect(PhotosSelection.instance, () => model.selectedImageCount);
  const hidden = useSelect(model.smartphoneSelectionService, () => model.isSelected);
  const countText = useSelect(model.smartphoneSelectionService, () => model.countText);
  const [loaded, setLoaded] = useState(false);
  const side = 0.425 * screen.width;
  const inset = 0.03 * screen.width;
  const L1 = (theme.textTheme.subtitle1.fontSize ?? 14) * (theme.textTheme.subtitle1.height ?? 1);
  const L2 = (theme.textTheme.subtitle2.fontSize ?? 14) * (theme.textTheme.subtitle2.height ?? 1);
  const line = { width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' } as const;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    model.setTapDownDetails({ globalX: e.clientX, globalY: e.clientY, localX: e.clientX - rect.left, localY: e.clientY - rect.top });
  };
  // The positions come from the tap itself: the card's model is made anew at every render.
  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Page coordinates, as the photo layer measures the album area.
    const tap = new WidgetTapDetails(
      { width: rect.width, height: rect.height },
      e.clientX,
      e.clientY,
      e.clientX - rect.left,
      e.clientY - rect.top,
    );
    void model.openAlbum(tap).catch((error: unknown) => log_err(String(error)));
  };

  return (
    <div
      data-testid="album-card"
      data-album-id={model.album.id}
      role="button"
      aria-label={model.album.name}
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{ opacity: hidden ? 0 : 1, width: side, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: side, height: side, borderRadius: RADIUS, boxShadow: boxShadow(AppTheme.blackColor_10, 0, 4, 32) }}>
        {/* Nothing until the cover is decoded; then it fades in. */}
        <div
          onLoadCapture={() => setLoaded(true)}
          style={{ width: side, height: side, borderRadius: RADIUS, overflow: 'hidden', opacity: loaded ? 1 : 0, transition: 'opacity 600ms cubic-bezier(0.19, 1, 0.22, 1)' }}
        >
          {cover}
        </div>
        <div data-testid="album-badge" style={{ position: 'absolute', top: inset, right: inset }}>
          <SelectionCounterComponent model={new SelectionCounterComponentModel(selectedCount)} />
        </div>
      </div>
      <div style={{ marginTop: 0.015 * screen.height, width: '100%' }}>
        <div data-testid="album-name" style={{ ...line, height: L1, ...textStyleCss(theme.textTheme.subtitle1) }}>
          {model.album.name}
        </div>
        <div data-testid="album-count" style={{ ...line, height: L2, ...textStyleCss(copyStyle(theme.textTheme.subtitle2, { color: 0xff9e9e9e })) }}>
          {countText}
        </div>
      </div>
    </div>
  );
}
