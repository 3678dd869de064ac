import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { DynamicProducts } from '@/state/dynamic.products';
import { PhotosSelection } from '@/state/photos.selection';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { cssColor } from '@/themes/color';
import { useAnimation } from '@/ui/animation/animation';
import { SelectionCounterComponent, SelectionCounterComponentModel } from '@/ui/components/core/selection.counter.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { useListen, useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import { PostBuildWrapper } from '@/ui/wrappers/post.build.wrapper';
import { log_err } from '@/util/log';
import type { PhotoElementModelBase } from './photo.element.model';

const RADIUS = 8;
const BORDER = 4;
export const TILE_ANIMATION_MS = 600;
/** The platform's long-press delay. */
const LONG_PRESS_MS = 500;
/** A finger that travels this far before the long press is a scroll, not a press. */
const MOVE_SLOP = 10;
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

type TileModel = PhotoElementModelBase<ImageDetailsBase>;

/** How a kind of tile looks: everything else is the same for every source. */
export interface PhotoTileLook {
  readonly testId: string;
  /** The test id of the photo that takes the gestures. */
  readonly photoTestId: string;
  /** The white veil over a selected photo. */
  readonly veilOpacity: number;
  /** The photo's box shadow (CSS). */
  readonly shadow: string;
  /** The photo fades in over this many milliseconds. */
  readonly fadeInMs: number;
  /** The placeholder fades out over this many milliseconds; without it, it goes at once. */
  readonly placeholderFadeOutMs?: number;
  /** Draw the veil only once the picture is there. */
  readonly veilNeedsPicture?: boolean;
  /** The copies badge takes the touches that land on it rather than letting them through to the photo. */
  readonly badgeTakesTouches?: boolean;
}

export interface PhotoTileFrameProps {
  model: TileModel;
  look: PhotoTileLook;
  /** The picture's address; null while it loads or when it could not be had. */
  url: string | null;
  placeholder: ReactNode;
  /** Runs after the first frame, once the tile has been restored. */
  afterFirstFrame?: () => Promise<void>;
}

/** The tile: its size, its animation controller, the first-frame step, then the layers. */
export function PhotoTileFrame({ model, look, url, placeholder, afterFirstFrame }: PhotoTileFrameProps) {
  const screen = useScreenSize();
  model.setExtendedImageSize(screen);
  const size = model.extendedImageSize!;
  return (
    <div data-testid={look.testId} data-photo-id={model.imageId} style={{ position: 'relative', width: size.width, height: size.height }}>
      <AnimationWrapper
        duration={TILE_ANIMATION_MS}
        reverseDuration={TILE_ANIMATION_MS}
        animate={(controller) => model.setFirstAnimationController(controller)}
        builder={() => (
          <PostBuildWrapper
            onPostBuild={async () => {
              model.postBuildInitialization();
              await afterFirstFrame?.();
            }}
            builder={() => <TileLayers model={model} look={look} url={url} placeholder={placeholder} />}
          />
        )}
      />
    </div>
  );
}

function TileLayers({ model, look, url, placeholder }: { model: TileModel; look: PhotoTileLook; url: string | null; placeholder: ReactNode }) {
  const mode = useSelect(model, (m) => m.selectionCropMode);
  useFollowSelection(model);
  const veil = mode !== SelectionCropMode.NotSelected && (!look.veilNeedsPicture || url !== null);
  return (
    <>
      <GestureLayer model={model} testId={look.photoTestId}>
        <PhotoLayer model={model} look={look} url={url} placeholder={placeholder} />
      </GestureLayer>
      {veil && <div data-testid="tile-veil" style={{ ...fill, background: `rgba(255,255,255,${look.veilOpacity})`, borderRadius: RADIUS, pointerEvents: 'none' }} />}
      {mode !== SelectionCropMode.NotSelected && <CropWindowLayers model={model} url={url} />}
      {mode === SelectionCropMode.Done && <CopiesBadge model={model} takesTouches={look.badgeTakesTouches === true} />}
    </>
  );
}

/** A change of the selection from elsewhere reaches the tile. */
function useFollowSelection(model: TileModel): void {
  const revision = useListen(PhotosSelection.instance);
  useEffect(() => {
    model.syncWithSelection();
  }, [model, revision]);
}

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function PhotoLayer({ model, look, url, placeholder }: { model: TileModel; look: PhotoTileLook; url: string | null; placeholder: ReactNode }) {
  const size = model.extendedImageSize!;
  const [loaded, setLoaded] = useState(false);
  // A picture that is decoded when it is first shown appears without a fade.
  const [instant, setInstant] = useState(false);
  const fadeOut = look.placeholderFadeOutMs;
  const showPlaceholder = placeholder !== null && (fadeOut !== undefined || !loaded);
  return (
    <div style={{ ...fill, borderRadius: RADIUS, boxShadow: look.shadow, overflow: 'hidden' }}>
      {showPlaceholder && (
        <div style={{ ...fill, opacity: loaded ? 0 : 1, transition: fadeOut !== undefined && !instant ? `opacity ${fadeOut}ms ${EASE_IN_OUT_CUBIC}` : undefined }}>{placeholder}</div>
      )}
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
            transition: instant ? undefined : `opacity ${look.fadeInMs}ms ${EASE_IN_OUT_CUBIC}`,
          }}
        />
      )}
    </div>
  );
}

/** Where the clear window and the border stand at eased value t (1 in `Done`). */
export function cropWindowFrame(model: TileModel, t: number) {
  const crop = model.visibleCrop!;
  const size = model.extendedImageSize!;
  return {
    left: t * crop.visibleMarginLeft,
    top: t * crop.visibleMarginTop,
    width: size.width + t * (crop.visibleCropSize.width - size.width),
    height: size.height + t * (crop.visibleCropSize.height - size.height),
    right: t * crop.visibleMarginRight,
    bottom: t * crop.visibleMarginBottom,
  };
}

/** The border shows fully from a tenth of the run on. */
export function borderOpacity(t: number): number {
  return Math.min(1, Math.max(0, 10 * t));
}

/** The clear window over the veil and the pink border, both following the crop and the animation. */
function CropWindowLayers({ model, url }: { model: TileModel; url: string | null }) {
  const crop = useSelect(model, (m) => m.visibleCrop, (a, b) => a === b || (a !== null && b !== null && a.equals(b)));
  const mode = useSelect(model, (m) => m.selectionCropMode);
  const animated = useAnimation(model.firstAnimation!);
  if (!crop) return null;
  const size = model.extendedImageSize!;
  const done = mode === SelectionCropMode.Done;
  const t = done ? 1 : animated;
  const { left, top, width, height, right, bottom } = cropWindowFrame(model, t);
  return (
    <>
      <div data-testid="crop-window" style={{ position: 'absolute', left, top, width, height, overflow: 'hidden', borderRadius: RADIUS, pointerEvents: 'none' }}>
        {url !== null && (
          <img src={url} alt="" draggable={false} style={{ position: 'absolute', left: -left, top: -top, width: size.width, height: size.height, objectFit: 'contain' }} />
        )}
      </div>
      <div
        data-testid="crop-border"
        data-mode={mode}
        style={{
          position: 'absolute',
          left,
          top,
          right,
          bottom,
          border: `${BORDER}px solid ${cssColor(ACCENT_COLOR)}`,
          borderRadius: RADIUS,
          opacity: done ? 1 : borderOpacity(t),
          pointerEvents: 'none',
        }}
      />
    </>
  );
}

/** The copies of a selected photo: 1 or 0 when the product does not count copies. */
export function tileCopiesCount(model: TileModel): number {
  const countsCopies = DynamicProducts.instance.selectedProduct()?.product.copies === true;
  return countsCopies ? (model.selectedPhoto?.copies ?? 0) : model.isSelected ? 1 : 0;
}

function CopiesBadge({ model, takesTouches }: { model: TileModel; takesTouches: boolean }) {
  const screen = useScreenSize();
  const inset = 0.03 * screen.width;
  return (
    <div data-testid="tile-badge" style={{ position: 'absolute', top: inset, right: inset, pointerEvents: takesTouches ? undefined : 'none' }}>
      <SelectionCounterComponent model={new SelectionCounterComponentModel(tileCopiesCount(model), { hideWhenOne: true, displayX: true })} />
    </div>
  );
}

/**
 * Tap, long press, move and release on the photo. A finger that travels before the long-press delay is
 * left to the grid's scrolling; once the long press is recognised, the grid does not scroll under it.
 */
function GestureLayer({ model, testId, children }: { model: TileModel; testId: string; children: ReactNode }) {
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
      data-testid={testId}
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
