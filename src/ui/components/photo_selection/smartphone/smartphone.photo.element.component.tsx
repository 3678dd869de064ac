import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import type { IosSmartphoneImageDetails } from '@/classes/application/selection/ios.smartphone.details';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { NotImplementedException } from '@/exceptions';
import { photoFilesPort } from '@/platform/photo.files';
import { PhotosSelection } from '@/state/photos.selection';
import { DynamicProducts } from '@/state/dynamic.products';
import { ACCENT_COLOR, AppTheme } from '@/themes/app.theme';
import { cssColor } from '@/themes/color';
import { useAnimation } from '@/ui/animation/animation';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { SelectionCounterComponent, SelectionCounterComponentModel } from '@/ui/components/core/selection.counter.component';
import { devicePixelRatio } from '@/ui/components/photo_selection/shared/album.transition.card';
import { thumbnailLoader } from '@/ui/components/photo_selection/shared/thumbnail.loader';
import { useScreenSize } from '@/ui/use.screen.size';
import { useListen, useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import { PostBuildWrapper } from '@/ui/wrappers/post.build.wrapper';
import { log_err } from '@/util/log';
import {
  AndroidSmartphonePhotoElementComponentModel,
  IosSmartphonePhotoElementComponentModel,
  type SmartphonePhotoElementComponentModel,
  type SmartphonePhotoElementModelBase,
} from './smartphone.photo.element.component.model';

const RADIUS = 8;
const BORDER = 4;
const TILE_ANIMATION_MS = 600;
/** The platform's long-press delay. */
const LONG_PRESS_MS = 500;
/** A finger that travels this far before the long press is a scroll, not a press. */
const MOVE_SLOP = 10;

/** A phone photo of the photo grid: the Android or the iOS tile, by the platform. */
export function SmartphonePhotoElementComponent({ model }: BaseViewProps<SmartphonePhotoElementComponentModel>) {
  // The platform tile's model lives as long as the tile's place in the grid.
  const [tile] = useState(() => {
    if (model.isAndroid) return new AndroidSmartphonePhotoElementComponentModel(model.imageDetails as AndroidSmartphoneImageDetails);
    if (model.isIOS) return new IosSmartphonePhotoElementComponentModel(model.imageDetails as IosSmartphoneImageDetails);
    throw new NotImplementedException(`Platform ${model.operatingSystemName} is not implemented.`);
  });
  if (tile instanceof IosSmartphonePhotoElementComponentModel) return <IosSmartphonePhotoElementComponent model={tile} />;
  return <AndroidSmartphonePhotoElementComponent model={tile} />;
}

export function AndroidSmartphonePhotoElementComponent({ model }: BaseViewProps<AndroidSmartphonePhotoElementComponentModel>) {
  const url = useAndroidPicture(model);
  return <TileFrame model={model} url={url} placeholder={null} />;
}

export function IosSmartphonePhotoElementComponent({ model }: BaseViewProps<IosSmartphonePhotoElementComponentModel>) {
  const url = useIosPicture(model);
  const placeholder = (
    <div style={{ width: '100%', height: '100%', background: '#fff', borderRadius: RADIUS }}>
      <LoadingComponent model={new LoadingComponentModel()} />
    </div>
  );
  return <TileFrame model={model} url={url} placeholder={placeholder} ios />;
}

/** The file at the photo's path, decoded near the tile's size; the request goes when the tile leaves. */
function useAndroidPicture(model: AndroidSmartphonePhotoElementComponentModel): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const screen = useScreenSize();
  model.setExtendedImageSize(screen);
  const dpr = devicePixelRatio();
  const width = model.getCacheWidth(dpr);
  const height = model.getCacheHeight(dpr);
  const path = model.imageDetails.path;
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
  const url = useSelect(model, (m) => m.thumbnailUrl);
  useEffect(() => () => model.releaseThumbnailUrl(), [model]);
  return url;
}


/** The tile: its size, its animation controller, the first-frame step, then the layers. */
function TileFrame({ model, url, placeholder, ios = false }: { model: SmartphonePhotoElementModelBase; url: string | null; placeholder: ReactNode; ios?: boolean }) {
  const screen = useScreenSize();
  model.setExtendedImageSize(screen);
  const size = model.extendedImageSize!;
  return (
    <div data-testid="phone-photo-tile" data-photo-id={model.imageId} style={{ position: 'relative', width: size.width, height: size.height }}>
      <AnimationWrapper
        duration={TILE_ANIMATION_MS}
        reverseDuration={TILE_ANIMATION_MS}
        animate={(controller) => model.setFirstAnimationController(controller)}
        builder={() => (
          <PostBuildWrapper
            onPostBuild={async () => {
              model.postBuildInitialization();
              if (model instanceof IosSmartphonePhotoElementComponentModel) {
                const request = () => model.getDisplayPhotoBytes(devicePixelRatio());
                await new Promise<void>((resolve) => thumbnailLoader.request(request, resolve, () => resolve()));
              }
            }}
            builder={() => <TileLayers model={model} url={url} placeholder={placeholder} ios={ios} />}
          />
        )}
      />
    </div>
  );
}

function TileLayers({ model, url, placeholder, ios }: { model: SmartphonePhotoElementModelBase; url: string | null; placeholder: ReactNode; ios: boolean }) {
  const mode = useSelect(model, (m) => m.selectionCropMode);
  useFollowSelection(model);
  const hasPicture = url !== null;
  const veil = mode !== SelectionCropMode.NotSelected && (!ios || hasPicture);
  return (
    <>
      <GestureLayer model={model}>
        <PhotoLayer model={model} url={url} placeholder={placeholder} />
      </GestureLayer>
      {veil && <div style={{ ...fill, background: 'rgba(255,255,255,0.6)', borderRadius: RADIUS, pointerEvents: 'none' }} />}
      {mode !== SelectionCropMode.NotSelected && <CropWindowLayers model={model} url={url} />}
      {mode === SelectionCropMode.Done && <CopiesBadge model={model} />}
    </>
  );
}

/** A change of the selection from elsewhere reaches the tile. */
function useFollowSelection(model: SmartphonePhotoElementModelBase): void {
  const revision = useListen(PhotosSelection.instance);
  useEffect(() => {
    model.syncWithSelection();
  }, [model, revision]);
}

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function PhotoLayer({ model, url, placeholder }: { model: SmartphonePhotoElementModelBase; url: string | null; placeholder: ReactNode }) {
  const size = model.extendedImageSize!;
  const [loaded, setLoaded] = useState(false);
  // A picture that is decoded when it is first shown appears without a fade.
  const [instant, setInstant] = useState(false);
  return (
    <div style={{ ...fill, borderRadius: RADIUS, boxShadow: boxShadow(AppTheme.blackColor_10, 0, 2, 6), overflow: 'hidden' }}>
      {placeholder !== null && !loaded && <div style={fill}>{placeholder}</div>}
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0 && !loaded) {
              setInstant(true);
              setLoaded(true);
            }
          }}
          onLoad={() => setLoaded(true)}
          style={{
            ...fill,
            width: size.width,
            height: size.height,
            objectFit: 'contain',
            opacity: loaded ? 1 : 0,
            transition: instant ? undefined : `opacity ${TILE_ANIMATION_MS}ms cubic-bezier(0.645, 0.045, 0.355, 1)`,
          }}
        />
      )}
    </div>
  );
}

/** The clear window over the veil and the pink border, both following the crop and the animation. */
function CropWindowLayers({ model, url }: { model: SmartphonePhotoElementModelBase; url: string | null }) {
  const crop = useSelect(model, (m) => m.visibleCrop, (a, b) => a === b || (a !== null && b !== null && a.equals(b)));
  const mode = useSelect(model, (m) => m.selectionCropMode);
  const animated = useAnimation(model.firstAnimation!);
  if (!crop) return null;
  const size = model.extendedImageSize!;
  const t = mode === SelectionCropMode.Done ? 1 : animated;
  const left = t * crop.visibleMarginLeft;
  const top = t * crop.visibleMarginTop;
  const width = size.width + t * (crop.visibleCropSize.width - size.width);
  const height = size.height + t * (crop.visibleCropSize.height - size.height);
  const right = t * crop.visibleMarginRight;
  const bottom = t * crop.visibleMarginBottom;
  const borderOpacity = mode === SelectionCropMode.Done ? 1 : Math.min(1, Math.max(0, 10 * t));
  return (
    <>
      <div data-testid="crop-window" style={{ position: 'absolute', left, top, width, height, overflow: 'hidden', borderRadius: RADIUS, pointerEvents: 'none' }}>
        {url !== null && (
          <img src={url} alt="" draggable={false} style={{ position: 'absolute', left: -left, top: -top, width: size.width, height: size.height, objectFit: 'contain' }} />
        )}
      </div>
      <div
        data-testid="crop-border"
        style={{
          position: 'absolute',
          left,
          top,
          right,
          bottom,
          border: `${BORDER}px solid ${cssColor(ACCENT_COLOR)}`,
          borderRadius: RADIUS,
          opacity: borderOpacity,
          pointerEvents: 'none',
        }}
      />
    </>
  );
}

function CopiesBadge({ model }: { model: SmartphonePhotoElementModelBase }) {
  const screen = useScreenSize();
  const countsCopies = DynamicProducts.instance.selectedProduct()?.product.copies === true;
  const count = countsCopies ? (model.selectedSmartphonePhoto?.copies ?? 0) : model.isSelected ? 1 : 0;
  const inset = 0.03 * screen.width;
  return (
    <div style={{ position: 'absolute', top: inset, right: inset, pointerEvents: 'none' }}>
      <SelectionCounterComponent model={new SelectionCounterComponentModel(count, { hideWhenOne: true, displayX: true })} />
    </div>
  );
}

/**
 * Tap, long press, move and release on the photo. A finger that travels before the long-press delay is
 * left to the grid's scrolling; once the long press is recognised, the grid does not scroll under it.
 */
function GestureLayer({ model, children }: { model: SmartphonePhotoElementModelBase; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Touch scrolling must be stopped while a long press moves the crop; React's touch handlers are passive.
    const hold = (e: TouchEvent) => {
      if (press.current?.long) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  const local = (e: ReactPointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const clear = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  const report = (work: Promise<void>) => void work.catch((e: unknown) => log_err(String(e)));

  return (
    <div
      ref={box}
      data-testid="phone-photo"
      style={{ ...fill, touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        clear();
        const state = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, long: false };
        state.timer = setTimeout(() => {
          state.timer = null;
          state.long = true;
          box.current?.setPointerCapture?.(state.id);
          report(model.startLongPress());
        }, LONG_PRESS_MS);
        press.current = state;
      }}
      onPointerMove={(e) => {
        const state = press.current;
        if (!state || state.id !== e.pointerId) return;
        if (state.long) report(model.updateLongPress(local(e)));
        else if (Math.hypot(e.clientX - state.x, e.clientY - state.y) > MOVE_SLOP) clear();
      }}
      onPointerUp={(e) => {
        const state = press.current;
        if (!state || state.id !== e.pointerId) return;
        const long = state.long;
        clear();
        report(long ? model.endLongPress() : model.onTapCallback());
      }}
      onPointerCancel={() => {
        const long = press.current?.long === true;
        clear();
        if (long) report(model.endLongPress());
      }}
    >
      {children}
    </div>
  );
}
