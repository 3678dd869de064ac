/*
 * Renders the photo list, its reordering and the bottom panel as a view over the page model.
 * Components read sizes, offsets and the reorder mode from the model while rendering, and hand it
 * scroll positions, gestures and animation controllers in return. The list draws a window of tiles
 * between two spacers. During a reorder the pressed tile turns transparent in place, and a
 * floating copy above the list stands for it. Much of the model changes without new props, so
 * components subscribe to it or to an animation and then read the model again.
 */
import { createContext, memo, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ReorderMode } from '@/enums/reorder.mode';
import { NotImplementedException } from '@/exceptions';
import type { HelperContext } from '@/helpers/context.helper';
import { HiddenScrollBehavior, ScrollConfiguration } from '@/overrides/scroll_behavior/hidden.scroll_behavior';
import { PhotosSelection } from '@/state/photos.selection';
import type { Photo } from '@/state/photos.selection.records';
import { AppTheme } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { PinkThemeData } from '@/themes/theme_data/pink.theme_data';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { TitleHeaderComponent, TitleHeaderComponentModel } from '@/ui/components/core/title.header.component';
import { SmartphonePersonalizedImageComponent, SmartphonePersonalizedImageComponentModel } from '@/ui/components/personalize/smartphone/smartphone.personalized.image.component';
import { screenSize, useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import { DelayedWrapper } from '@/ui/wrappers/delayed.wrapper';
import { FutureWrapper } from '@/ui/wrappers/future.wrapper';
import { Curves } from '@/ui/animation/curves';
import { useTranslations } from '@/util/translations.scope';
import { useLongPress, type PressPoint } from './long.press';
import type { PersonalizePageModel } from './personalize.page.model';
import { PersonalizeSlidingPanel } from './personalize.panel';
import { PanelController } from './sliding.up.panel';

const AUTO_CLOSE_DELAY_MS = 3000;
const AUTO_CLOSE_MS = 1500;
const LIST_DELAY_MS = 600;
const LOADING_DELAY_MS = 3200;
const ITEM_SHIFT_MS = 360;

/** Where the page's body lies on the screen: gestures report positions relative to it. */
const BodyContext = createContext<RefObject<HTMLDivElement | null>>({ current: null });

function helperContext(screen: { width: number; height: number }): HelperContext {
  return { screenSize: screen, textTheme: AppTheme.textTheme };
}

/**
 * "/personalize": the selected photos as they will print, one below the other. A tap opens the crop editor;
 * a long press picks a photo up and moves it; the bottom panel shows the price and leads on.
 */
export function PersonalizePage({ model }: BaseViewProps<PersonalizePageModel>) {
  const screen = useScreenSize();
  // Created once per mount. A new controller at each render would restart the closing timer below,
  // whose effect depends on it.
  const [panelController] = useState(() => new PanelController());
  // A ref, so that a timer already pending sees a touch on the panel without a render. Nothing
  // here sets it back to true, so one touch cancels the automatic close for as long as the page is
  // mounted.
  const shouldAutoClose = useRef(true);
  const body = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The delayed close acts only on this page's panel, and only while the page is shown.
    const timer = setTimeout(() => {
      if (shouldAutoClose.current) void panelController.animatePanelToPosition(0, { duration: AUTO_CLOSE_MS, curve: Curves.fastOutSlowIn });
    }, AUTO_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [panelController]);

  // Runs in the render itself, ahead of the children, because they ask the model for header,
  // padding and tile sizes as they render. In an effect it would come too late for the first
  // render and for each change of screen size.
  model.setScreenSize(helperContext(screen));
  return (
    <ScrollConfiguration behavior={new HiddenScrollBehavior()}>
      <PinkThemeData
        builder={() => (
          <BodyContext.Provider value={body}>
            <div ref={body} data-testid="personalize-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(Colors.white) }}>
              <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
                <div aria-hidden="true" style={{ opacity: 0, flex: 'none', pointerEvents: 'none' }}>
                  <Header model={model} />
                </div>
                <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                  <ListArea model={model} />
                </div>
              </div>
              <ReorderOverlay model={model} />
              <div style={{ position: 'absolute', top: 0, left: 0, right: 0, background: cssColor(Colors.white) }}>
                <Header model={model} />
              </div>
              <PersonalizeSlidingPanel model={model} controller={panelController} onPanDown={() => (shouldAutoClose.current = false)} />
            </div>
          </BodyContext.Provider>
        )}
      />
    </ScrollConfiguration>
  );
}

/**
 * Rendered twice by the page. The transparent copy sits in the column and reserves the height, so
 * the list starts right below it; the white copy is positioned later in the same container and so
 * covers a floating photo dragged up to the top. Both take their height from the model, which
 * keeps them aligned.
 */
function Header({ model }: { model: PersonalizePageModel }) {
  const translations = useTranslations();
  return (
    <div style={{ height: model.getHeaderSize(), display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'border-box' }}>
      <TitleHeaderComponent model={new TitleHeaderComponentModel(true, translations.tr('Personalize'), { subTitle: translations.tr('Click on a photo to edit it.') })} />
    </div>
  );
}

/**
 * The list mounts in stages: the future first, then the list delay, then the wrapper that gives
 * the model its padding animation controller. Components further down treat the padding animation
 * as possibly absent and draw a static layout without it.
 */
function ListArea({ model }: { model: PersonalizePageModel }) {
  return (
    <FutureWrapper
      future={async () => {
        // The call is not awaited, so the future completes as soon as the call returns.
        if (model.shouldPreparePersonalizedImages) model.preparePersonalizedImages();
      }}
      loadingDelay={LOADING_DELAY_MS}
      loadingBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%', paddingBottom: model.getPanelHeaderSize(), boxSizing: 'border-box' }}>
          <LoadingComponent model={new LoadingComponentModel()} />
        </div>
      )}
      builder={() => (
        <DelayedWrapper
          delay={LIST_DELAY_MS}
          builder={() => (
            <AnimationWrapper animate={(controller) => model.setPaddingAnimationController(null, controller)} builder={() => <PersonalizedList model={model} />} />
          )}
        />
      )}
    />
  );
}

/** The list's area height, measured at every change of its size. */
function useAreaHeight(ref: RefObject<HTMLElement | null>, onLayout: (height: number) => void): number {
  // Zero until the first measurement. That one is made in a layout effect, so the render with the
  // real height comes before the browser paints.
  const [height, setHeight] = useState(0);
  // Holds the newest callback, so the observer below can live as long as the element although the
  // caller passes a new function at each render.
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      // Not laid out (hidden, or no layout at all): the screen's height stands in.
      const h = el.clientHeight || screenSize().height;
      // The callback runs before the state is set and gets the height as an argument, since the
      // caller's own copy is still the previous one at this point.
      latest.current(h);
      setHeight(h);
    };
    measure();
    // Without ResizeObserver the height stays at the single measurement above.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

// Reads only the offset: the content's height is known from the model, and asking the element for it
// would lay the page out again at every scroll event.
function reportScroll(model: PersonalizePageModel, el: HTMLElement, inside: number, notifyChanges: boolean): void {
  // Elastic overscroll can make scrollTop negative; the model gets 0 then.
  const before = Math.max(0, el.scrollTop);
  model.calculateCurrentItemHeightAndThreshold();
  // What remains below the visible part. With a content height of 3000, an inside height of 800
  // and a scroll offset of 500, before is 500 and after is 1700, and the three parts add up to
  // 3000 again. Overscroll past the end would give a negative rest, hence the lower bound of 0.
  const after = Math.max(0, model.listContentHeight() - inside - before);
  model.updateScrollPosition(after, before, inside, { notifyChanges });
}

function PersonalizedList({ model }: { model: PersonalizePageModel }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // A change of height moves the visible part without any scroll event, so it is reported to the
  // model here as well.
  const maxHeight = useAreaHeight(scroller, (height) => {
    if (scroller.current) reportScroll(model, scroller.current, height, true);
  });
  // Whatever ref returns becomes the cleanup of this effect, so it has to be a function or
  // undefined.
  useEffect(() => model.scrollController.ref(scroller.current), [model]);
  const p = model.getVerticalPadding();
  // Used as the bottom padding, so the last photo can be scrolled up by the height of the panel's
  // header.
  const P = model.getPanelHeaderSize();
  return (
    <div
      ref={scroller}
      data-testid="personalize-list"
      onScroll={(e) => {
        e.stopPropagation();
        reportScroll(model, e.currentTarget, maxHeight, true);
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <div style={{ paddingTop: p, paddingBottom: P }}>
        <PhotoList model={model} maxHeight={maxHeight} />
      </div>
      <ListSpacer model={model} />
    </div>
  );
}

function PhotoList({ model, maxHeight }: { model: PersonalizePageModel; maxHeight: number }) {
  // The sizes follow the selection: a photo removed or re-cropped shows at once.
  const photos = useSelect(PhotosSelection.instance, (s) => s.photos) ?? [];
  // Only the tiles in the visibility window are drawn; spacers keep the room of the others. A tile coming
  // into the window is drawn as a transition, so that its work does not hold up the scrolling frames.
  const [[first, last], setRange] = useState(() => model.visibleRange());
  useEffect(() => {
    let current = model.visibleRange();
    const follow = () => {
      const next = model.visibleRange();
      // Compares the two bounds and not the array: a new array with equal bounds would otherwise
      // render the list again at each notification of the model.
      if (next[0] === current[0] && next[1] === current[1]) return;
      current = next;
      startTransition(() => setRange(next));
    };
    model.addListener(follow);
    follow();
    return () => model.removeListener(follow);
  }, [model]);
  const animation = model.paddingAnimation;
  // The last index is inclusive, while the end of slice is not. For the range 2 to 5 among 10
  // photos, the tiles 2, 3, 4 and 5 are drawn, the upper spacer covers 0 up to 2 and the lower one
  // 6 up to 10. If photos are removed before the range follows, slice simply stops at the end of
  // the list.
  const shown = photos.slice(first, last + 1);
  return (
    <div data-testid="personalize-photos">
      {animation ? <AnimatedSpacer model={model} animation={animation} from={0} to={first} /> : <Spacer model={model} from={0} to={first} />}
      {shown.map((photo, i) => (
        <ListItem key={`${photo.source}:${photo.path}`} model={model} photo={photo} index={first + i} maxHeight={maxHeight} />
      ))}
      {animation ? (
        <AnimatedSpacer model={model} animation={animation} from={last + 1} to={photos.length} />
      ) : (
        <Spacer model={model} from={last + 1} to={photos.length} />
      )}
    </div>
  );
}

/** The room of the tiles from `from` up to before `to`, gaps included. */
function Spacer({ model, from, to }: { model: PersonalizePageModel; from: number; to: number }) {
  // The difference of two tops includes the gaps between them: if tile 2 starts at 220 and tile 0
  // at 0, the spacer is 220 high. An empty or reversed range gives 0 and draws nothing, which
  // happens when the window reaches the first or the last photo.
  const height = to > from ? model.itemTop(to) - model.itemTop(from) : 0;
  return height > 0 ? <div style={{ height }} /> : null;
}

/**
 * The animation's value is not needed, only the render it causes: the spacer then reads the tile
 * tops from the model again, so its height keeps up with the tiles that are drawn.
 */
function AnimatedSpacer({ model, animation, from, to }: { model: PersonalizePageModel; animation: Animation<number>; from: number; to: number }) {
  useAnimation(animation);
  return <Spacer model={model} from={from} to={to} />;
}

/**
 * The memo compares props by identity, so scrolling does not render tiles that stay in the window.
 * A photo edited in place keeps its identity and does not get past the memo; VisibleTile
 * subscribes to the selection for that reason. The index is the position in the whole list, not in
 * the drawn window, and the controller is registered under it.
 */
const ListItem = memo(function ListItem({ model, photo, index, maxHeight }: { model: PersonalizePageModel; photo: Photo; index: number; maxHeight: number }) {
  return (
    <AnimationWrapper
      duration={ITEM_SHIFT_MS}
      reverseDuration={ITEM_SHIFT_MS}
      animate={(controller) => model.addItemAnimationController(index, controller)}
      builder={() => <ItemBody model={model} photo={photo} index={index} maxHeight={maxHeight} />}
    />
  );
});

function ItemBody({ model, photo, index, maxHeight }: { model: PersonalizePageModel; photo: Photo; index: number; maxHeight: number }) {
  // The picked-up tile is made transparent and not removed. It keeps its room in the list, and its
  // element stays mounted to receive the rest of the press that started on it.
  const hidden = useSelect(model, (m) => m.isInputReorderingImage(index));
  const body = useContext(BodyContext);
  // Measured at each event, so a body that has moved since the last one still gives correct
  // positions. Before the body is mounted the origin is 0, 0.
  const origin = () => body.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
  // Turns viewport coordinates into body coordinates, the ones the floating copy is placed in.
  // With the body at left 40 and top 20, a press at 100, 300 becomes 60, 280.
  const global = (point: PressPoint) => {
    const o = origin();
    return { x: point.clientX - o.left, y: point.clientY - o.top };
  };
  const context = () => helperContext({ width: model.screenWidth, height: model.screenHeight });
  // Only the start of a long press passes the index; moves and the end rely on the model to know
  // which photo is being moved. The end also passes the height of the list area.
  const press = useLongPress<HTMLDivElement>({
    onTap: () => void model.showCropDialog(null, photo),
    onLongPressStart: (point) => model.onStartReordering({ globalPosition: global(point), localPosition: { x: point.localX, y: point.localY } }, index),
    onLongPressMove: (point) => model.onUpdateReorderingPosition(context(), { globalPosition: global(point) }),
    onLongPressEnd: () => model.onStartFinalizingReorder({ maxHeight }, context()),
  });
  return (
    <div style={{ marginBottom: model.getVerticalPadding(), opacity: hidden ? 0 : 1 }}>
      <PaddedItem model={model}>
        {(width) => (
          <Shifted model={model} index={index}>
            <div
              ref={press.ref}
              data-testid="personalize-item"
              data-path={photo.path}
              onPointerDown={press.onPointerDown}
              onPointerMove={press.onPointerMove}
              onPointerUp={press.onPointerUp}
              onPointerCancel={press.onPointerCancel}
              onContextMenu={press.onContextMenu}
              style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', cursor: 'pointer' }}
            >
              <VisibleTile model={model} photo={photo} index={index} width={width} />
            </div>
          </Shifted>
        )}
      </PaddedItem>
    </div>
  );
}

/** Follows the padding animation: the side margins and the tile width of the current layout. */
function PaddedItem({ model, children }: { model: PersonalizePageModel; children: (width: number) => ReactNode }) {
  // A hook may not be called conditionally, so the choice is made between two components: the
  // static one when there is no animation yet, and one that subscribes to it. Shifted and
  // PhotoList split the case in the same way.
  const animation = model.paddingAnimation;
  if (!animation) return <Padded model={model} t={0}>{children}</Padded>;
  return <AnimatedPadded model={model} animation={animation}>{children}</AnimatedPadded>;
}

function AnimatedPadded({ model, animation, children }: { model: PersonalizePageModel; animation: Animation<number>; children: (width: number) => ReactNode }) {
  const t = useAnimation(animation);
  return <Padded model={model} t={t}>{children}</Padded>;
}

/**
 * The children receive the width left between the margins: a screen width of 200 with a padding of
 * 20 gives 160. The padding is read from the model at each render, so margins and tile width
 * change together while the animation runs.
 */
function Padded({ model, children }: { model: PersonalizePageModel; t: number; children: (width: number) => ReactNode }) {
  const padding = model.getPagePadding();
  return <div style={{ padding: `0 ${padding}px`, display: 'flex', justifyContent: 'center' }}>{children(model.screenWidth - 2 * padding)}</div>;
}

/**
 * Moves a tile aside to show where the dragged photo would land. The offset is selected per index,
 * so a tile need not render when only the offsets of others change. Without an animation under its
 * index the tile stays in place.
 */
function Shifted({ model, index, children }: { model: PersonalizePageModel; index: number; children: ReactNode }) {
  const offset = useSelect(model, (m) => m.calculateItemOffset(index));
  const animation = model.itemAnimationMap.get(index);
  if (!animation) return <>{children}</>;
  return (
    <ShiftedBy animation={animation} offset={offset}>
      {children}
    </ShiftedBy>
  );
}

function ShiftedBy({ animation, offset, children }: { animation: Animation<number>; offset: number; children: ReactNode }) {
  const value = useAnimation(animation);
  // The offset is the full distance and the animation's value the share covered: an offset of 120
  // at 0.25 moves the tile by 30 px. A transform leaves the layout alone, so the neighbours and
  // the list's height do not change.
  const dy = value * offset;
  // No transform at rest, because even a zero translation would make the tile its own stacking
  // context.
  return <div style={{ transform: dy === 0 ? undefined : `translateY(${dy}px)` }}>{children}</div>;
}

function VisibleTile({ model, photo, index, width }: { model: PersonalizePageModel; photo: Photo; index: number; width: number }) {
  // The tile shows the photo's copies and crop, which change in place.
  useSelect(PhotosSelection.instance, () => `${photo.copies}|${photo.crop?.hashCode ?? ''}`);
  const size = model.calculateCroppedPersonalizedImageSize(photo, width);
  // A size already stored for this index wins, whatever the current width is; it is calculated
  // from the width only when there is none. The cropped size above always follows the current
  // width.
  const whole = model.wholeImageMaxSizes[index] ?? model.calculateWholePersonalizedImageSize(photo, width);
  return (
    <div style={{ width: size.width, height: size.height, borderRadius: 10, boxShadow: boxShadow(model.shadowColor, 0, 4, 10) }}>
      <SmartphonePersonalizedImageComponent model={new SmartphonePersonalizedImageComponentModel(photo, whole, size.width)} isPreview={false} />
    </div>
  );
}

/**
 * Adds room after the photos in the Finishing mode only, and only with a padding animation to
 * follow. SpacerBox asks the model for the height again at each step of that animation.
 */
function ListSpacer({ model }: { model: PersonalizePageModel }) {
  const mode = useSelect(model, (m) => m.reorderMode);
  if (mode !== ReorderMode.Finishing || !model.paddingAnimation) return null;
  return <SpacerBox model={model} animation={model.paddingAnimation} />;
}

function SpacerBox({ model, animation }: { model: PersonalizePageModel; animation: Animation<number> }) {
  useAnimation(animation);
  return <div style={{ height: model.calculateListHeightDifference() }} />;
}

function ReorderOverlay({ model }: { model: PersonalizePageModel }) {
  const mode = useSelect(model, (m) => m.reorderMode);
  if (mode === ReorderMode.Normal) return null;
  return <FloatingCopy model={model} mode={mode} />;
}

/**
 * Accepts just the three modes in which a photo is off its place. ReorderOverlay filters out
 * Normal beforehand, so the first exception concerns other callers; a mode added to the enum ends
 * in the second one until it is handled here.
 */
function FloatingCopy({ model, mode }: { model: PersonalizePageModel; mode: ReorderMode }) {
  if (mode === ReorderMode.Normal) throw new NotImplementedException(`${mode} reorder mode is out of scope.`);
  if (mode !== ReorderMode.Starting && mode !== ReorderMode.Reordering && mode !== ReorderMode.Finishing) {
    throw new NotImplementedException(`${String(mode)} reorder mode is not implemented.`);
  }
  const animation = model.paddingAnimation;
  if (!animation) return null;
  return <FloatingCopyAt model={model} animation={animation} />;
}

/**
 * Draws the picked-up photo between two states held by the model: the maximum position and size at
 * animation value 0, and the minimum ones at 1.
 */
function FloatingCopyAt({ model, animation }: { model: PersonalizePageModel; animation: Animation<number> }) {
  const t = useAnimation(animation);
  // The selected value is dropped on purpose: the subscription renders the copy again when the
  // pointer moves, and the positions are then read from the model below.
  useSelect(model, (m) => m.reorderingPosition);
  const body = useContext(BodyContext);
  const photo = model.reorderingImage;
  const M = model.maxLongPressDetails;
  const m = model.minLongPressDetails;
  const maxSize = model.reorderingCroppedImageMaxSize;
  const minSize = model.reoderingCroppedImageMinSize;
  const whole = model.reorderingWholeImageMaxSize;
  // These values are all needed to place the copy, so nothing is drawn until each is set. The
  // check has to stay after the hooks, which must run in the same order at every render.
  if (!photo || !M || !m || !maxSize || !minSize || !whole) return null;
  const maxWidth = body.current?.clientWidth ?? model.screenWidth;
  const maxHeight = body.current?.clientHeight ?? model.screenHeight;
  // From 20 to 60 at an animation value of 0.25 gives 30.
  const lerp = (a: number, b: number) => a + t * (b - a);
  // Bounds the upper left corner, not the whole tile: in a body 200 wide, -15 becomes 0 and 230
  // becomes 200. The tile may still reach over the right or lower edge, where the overlay cuts it
  // off.
  const clamp = (v: number, bound: number) => Math.min(bound, Math.max(0, v));
  const left = clamp(lerp(M.topLeft.x, m.topLeft.x), maxWidth);
  const top = clamp(lerp(M.topLeft.y, m.topLeft.y), maxHeight);
  const width = lerp(maxSize.width, minSize.width);
  const height = lerp(maxSize.height, minSize.height);
  // The image is given the width a tile has in the list at the current padding, not the
  // interpolated width of the box around it. The box centres the image horizontally and clips what
  // does not fit.
  const tileWidth = model.calculateCroppedPersonalizedImageSize(photo, model.screenWidth - 2 * model.getPagePadding()).width;
  return (
    <div data-testid="personalize-floating" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left, top, width, height, display: 'flex', alignItems: 'flex-start', justifyContent: 'center', overflow: 'hidden', borderRadius: 10 }}>
        <SmartphonePersonalizedImageComponent model={new SmartphonePersonalizedImageComponentModel(photo, whole, tileWidth)} isPreview={false} />
      </div>
    </div>
  );
}
