/*
 * Draws one phone photo in the grid and fetches its picture, by a different route on each
 * platform. The outer component makes the platform model when it mounts and hands it to the
 * matching view, and both views leave the drawing to PhotoTileFrame. On Android a hook requests
 * the file's picture and keeps its address in state; on iOS the bytes are requested after the
 * first frame, stored on the model and read back as its thumbnailUrl. Both requests pass through
 * the shared thumbnailLoader.
 */
import { useEffect, useState } from 'react';
import type { AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import type { IosSmartphoneImageDetails } from '@/classes/application/selection/ios.smartphone.details';
import { NotImplementedException } from '@/exceptions';
import { photoFilesPort } from '@/platform/photo.files';
import { AppTheme } from '@/themes/app.theme';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { devicePixelRatio } from '@/ui/components/photo_selection/shared/album.transition.card';
import { PhotoTileFrame, TILE_ANIMATION_MS, type PhotoTileLook } from '@/ui/components/photo_selection/shared/photo.element.layers';
import { thumbnailLoader } from '@/ui/components/photo_selection/shared/thumbnail.loader';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import {
  AndroidSmartphonePhotoElementComponentModel,
  IosSmartphonePhotoElementComponentModel,
  type SmartphonePhotoElementComponentModel,
} from './smartphone.photo.element.component.model';

const RADIUS = 8;
const phoneLook: PhotoTileLook = {
  testId: 'phone-photo-tile',
  photoTestId: 'phone-photo',
  veilOpacity: 0.6,
  shadow: boxShadow(AppTheme.blackColor_10, 0, 2, 6),
  fadeInMs: TILE_ANIMATION_MS,
};
/**
 * Spread from the Android look, so a change to phoneLook reaches the iOS tile as well.
 */
const iosLook: PhotoTileLook = { ...phoneLook, veilNeedsPicture: true };

/** A phone photo of the photo grid: the Android or the iOS tile, by the platform. */
export function SmartphonePhotoElementComponent({ model }: BaseViewProps<SmartphonePhotoElementComponentModel>) {
  // The platform tile's model lives as long as the tile's place in the grid.
  const [tile] = useState(() => {
    // Later renders keep this first model even when the prop brings another one, so showing a
    // different photo in the same place needs a remount.
    if (model.isAndroid) return new AndroidSmartphonePhotoElementComponentModel(model.imageDetails as AndroidSmartphoneImageDetails);
    if (model.isIOS) return new IosSmartphonePhotoElementComponentModel(model.imageDetails as IosSmartphoneImageDetails);
    throw new NotImplementedException(`Platform ${model.operatingSystemName} is not implemented.`);
  });
  // Asks the kept model rather than the platform, so the view always fits the model that was made,
  // and the type narrows without a cast.
  if (tile instanceof IosSmartphonePhotoElementComponentModel) return <IosSmartphonePhotoElementComponent model={tile} />;
  return <AndroidSmartphonePhotoElementComponent model={tile} />;
}

export function AndroidSmartphonePhotoElementComponent({ model }: BaseViewProps<AndroidSmartphonePhotoElementComponentModel>) {
  const url = useAndroidPicture(model);
  return <PhotoTileFrame model={model} look={phoneLook} url={url} placeholder={null} />;
}

export function IosSmartphonePhotoElementComponent({ model }: BaseViewProps<IosSmartphonePhotoElementComponentModel>) {
  const url = useIosPicture(model);
  const placeholder = (
    <div style={{ width: '100%', height: '100%', background: '#fff', borderRadius: RADIUS }}>
      <LoadingComponent model={new LoadingComponentModel()} />
    </div>
  );
  return (
    <PhotoTileFrame
      model={model}
      look={iosLook}
      url={url}
      placeholder={placeholder}
      afterFirstFrame={async () => {
        // The pixel ratio is read when the loader runs the request, not when the request is
        // queued.
        const request = () => model.getDisplayPhotoBytes(devicePixelRatio());
        // Resolves on failure as well as on success, so a picture that cannot be fetched does not
        // leave the awaiting frame hanging. The result is not passed along here: the model stores
        // the bytes and notifies its listeners.
        await new Promise<void>((resolve) => thumbnailLoader.request(request, resolve, () => resolve()));
      }}
    />
  );
}

/** The file at the photo's path, decoded near the tile's size; the request goes when the tile leaves. */
function useAndroidPicture(model: AndroidSmartphonePhotoElementComponentModel): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const screen = useScreenSize();
  // Has to come before the two cache sizes, which are worked out from the tile size it sets. A
  // 4000 × 3000 photo on a 400 × 800 screen gets a 360 × 270 tile, and at a pixel ratio of 2.625
  // is requested at 567 × 425.
  model.setExtendedImageSize(screen);
  const dpr = devicePixelRatio();
  const width = model.getCacheWidth(dpr);
  const height = model.getCacheHeight(dpr);
  const path = model.imageDetails.path;
  // What request returns becomes the effect's cleanup, so the old request is dropped when the path
  // or the size changes and when the tile unmounts. The previous address stays in state until the
  // new one arrives. The pixel ratio counts through width and height.
  useEffect(
    () =>
      thumbnailLoader.request(
        () => photoFilesPort.get().imageUrl(path, { width, height }),
        setUrl,
        (e) => log_err(`The picture of ${path} could not be read: ${String(e)}`),
      ),
    [path, width, height],
  );
  return url;
}

/** The bytes the native side makes near the tile's size, through an address given back when the tile goes. */
function useIosPicture(model: IosSmartphonePhotoElementComponentModel): string | null {
  // Reading thumbnailUrl is what creates the address, the first time there are bytes. Later reads
  // return the same string until it is released, so the selected value stays stable between
  // renders.
  const url = useSelect(model, (m) => m.thumbnailUrl);
  // Without this cleanup the browser would keep the picture's blob in memory for as long as the
  // page lives.
  useEffect(() => () => model.releaseThumbnailUrl(), [model]);
  return url;
}
