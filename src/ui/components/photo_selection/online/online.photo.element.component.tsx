import { useState } from 'react';
import type { OnlineImageDetails } from '@/classes/application/selection/online.details';
import { DisplayImageCacheManager } from '@/cache/managers/display.image.cache.manager';
import type { Photo } from '@/state/photos.selection';
import { AppTheme } from '@/themes/app.theme';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { useCachedPicture } from '@/ui/components/photo_selection/shared/cached.network.image';
import { PhotoTileFrame, type PhotoTileLook } from '@/ui/components/photo_selection/shared/photo.element.layers';
import { PhotoElementModelBase } from '@/ui/components/photo_selection/shared/photo.element.model';
import type { OnlineTileSelection } from './online.source';

/** An online photo tile's model: the shared tile over its source's selection. */
export abstract class OnlinePhotoElementComponentModel<I extends OnlineImageDetails> extends PhotoElementModelBase<I> {
  protected abstract override readonly selectionService: OnlineTileSelection<I>;
  /** The white veil's opacity over a selected photo. */
  abstract readonly veilOpacity: number;

  protected get selectedPhotos(): readonly Photo[] {
    return this.selectionService.selectedPhotos;
  }

  /** The address the tile's picture is loaded from. */
  get imageUrl(): string {
    return this.imageDetails.url;
  }

  /** The angle of the stored crop, noted when a selected photo is restored. */
  get storedCropAngle(): number | null {
    return this.cropAngle;
  }
}

const PLACEHOLDER_FADE_OUT_MS = 1000;
const PHOTO_FADE_IN_MS = 500;

/** The look of an online tile with the given veil. */
export function onlineTileLook(veilOpacity: number): PhotoTileLook {
  return {
    testId: 'online-photo-tile',
    photoTestId: 'online-photo',
    veilOpacity,
    shadow: boxShadow(AppTheme.blackColor_05, 0, 4, 32),
    fadeInMs: PHOTO_FADE_IN_MS,
    placeholderFadeOutMs: PLACEHOLDER_FADE_OUT_MS,
    badgeTakesTouches: true,
  };
}

/**
 * An online photo of the photo grid: the picture from the display cache, the veil, crop window, border
 * and copies badge of a selected photo. A picture that cannot be had leaves an empty, shadowed box that
 * still takes taps and long presses.
 */
export function OnlinePhotoElementComponent<I extends OnlineImageDetails>({ model: given }: BaseViewProps<OnlinePhotoElementComponentModel<I>>) {
  // The tile's model lives as long as the tile's place in the grid, as its animation controller does.
  const [model] = useState(given);
  const [look] = useState(() => onlineTileLook(model.veilOpacity));
  const url = useCachedPicture(DisplayImageCacheManager.instance, model.imageUrl);
  return <PhotoTileFrame model={model} look={look} url={url} placeholder={<div style={{ width: '100%', height: '100%' }} />} />;
}
