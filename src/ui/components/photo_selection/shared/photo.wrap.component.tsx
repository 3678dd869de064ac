/*
 * Shows the opened album by joining three parts: the geometry that computes where each tile lies,
 * the controller that maps the scroll box to content offsets, and the scroll service behind the
 * handle and the badges. The model takes its images from the current source when it is made. Once
 * the opening animation has completed, the tile positions are calculated and handed to the scroll
 * service. From then on a scroll first measures which tiles belong in the document and then
 * informs that service.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import type { ImagePosition } from '@/classes/application/selection/image.position';
import type { BoxConstraints } from '@/classes/application/selection/scroll.controller';
import { FacebookImageDetails, GooglePhotosImageDetails, InstagramImageDetails } from '@/classes/application/selection/online.details';
import { SmartphoneAlbumDetails, SmartphoneImageDetails } from '@/classes/application/selection/smartphone.details';
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import type { Dimensions } from '@/helpers/image.helper';
import { PhotoGridGeometry, GRID_OVERSCAN } from '@/helpers/photo.grid.geometry';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { FacebookPhotoElementComponent, FacebookPhotoElementComponentModel } from '@/ui/components/photo_selection/facebook/facebook.elements';
import {
  GooglePhotosPhotoElementComponent,
  GooglePhotosPhotoElementComponentModel,
} from '@/ui/components/photo_selection/google_photos/google.photos.elements';
import { InstagramPhotoElementComponent, InstagramPhotoElementComponentModel } from '@/ui/components/photo_selection/instagram/instagram.elements';
import { SmartphonePhotoElementComponent } from '@/ui/components/photo_selection/smartphone/smartphone.photo.element.component';
import { SmartphonePhotoElementComponentModel } from '@/ui/components/photo_selection/smartphone/smartphone.photo.element.component.model';
import { screenSize, useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { PostBuildWrapper } from '@/ui/wrappers/post.build.wrapper';
import { GridScrollController } from './grid.scroll.controller';
import { thumbnailLoader } from './thumbnail.loader';
import { ScrollBadgeIndicatorsComponent, ScrollBadgeIndicatorsComponentModel } from './scroll.badge.indicators.component';
import { SelectionScrollComponent, SelectionScrollComponentModel } from './selection.scroll.component';

/** The photo grid of the opened album of the current source. */
export class PhotoWrapComponentModel extends BaseModel {
  readonly selectionService = locator(SelectionService);
  readonly scrollService = locator(SelectionScrollService);
  readonly smartphoneSelectionService = locator(SmartphoneSelectionService);
  readonly googlePhotosSelectionService = locator(GooglePhotosSelectionService);
  readonly facebookSelectionService = locator(FacebookSelectionService);
  readonly instagramSelectionService = locator(InstagramSelectionService);
  /**
   * Shared by two users: the staggered grid attaches its scroll element to it, and the scroll
   * service receives the same object at initialization.
   */
  readonly scrollController = new GridScrollController();
  imagePositions: ImagePosition[] = [];
  /** The grid's constraints at its last layout; the scroll model keeps this object and reads it as it changes. */
  readonly scrollArea = { maxHeight: 0, maxWidth: 0 };
  /** The opened album's images, newest first, as they were when the model was made. */
  readonly images: readonly ImageDetailsBase[];
  private geometryCache: { screen: Dimensions; geometry: PhotoGridGeometry } | null = null;

  constructor() {
    super();
    this.images = this._prepareInitialSelectedAlbumImages();
  }

  /**
   * The source is read only here, during construction, so showing another source or album takes a
   * new model. An unknown source makes the constructor throw instead of giving an empty grid.
   */
  private _prepareInitialSelectedAlbumImages(): readonly ImageDetailsBase[] {
    const source = this.selectionService.selectionSource;
    switch (source) {
      case SelectionSource.Smartphone:
        return this.smartphoneSelectionService.selectedAlbumImages;
      case SelectionSource.GooglePhotos:
        return this.googlePhotosSelectionService.selectedAlbumPhotos;
      case SelectionSource.Facebook:
        return this.facebookSelectionService.selectedAlbumPhotos;
      case SelectionSource.Instagram:
        return this.instagramSelectionService.selectedAlbumPhotos;
      default:
        throw new NotImplementedException(`${selectionSourceText(source)} selection source is not implemented.`);
    }
  }

  /** The tiles' rectangles for a screen; made again only when the screen size changes. */
  geometry(screen: Dimensions): PhotoGridGeometry {
    // Compared by width and height, since callers may pass a new object for the same size. Handing
    // back the same geometry matters: `measure` in the grid is memoized on it, and a new one would
    // detach and attach the scroll controller again.
    const cached = this.geometryCache;
    if (cached && cached.screen.width === screen.width && cached.screen.height === screen.height) return cached.geometry;
    // The sizes keep the order of `images`, so index i means the same photo in the geometry, the
    // window and the tile list.
    const geometry = new PhotoGridGeometry(screen, this.images.map((i) => i.size));
    this.geometryCache = { screen, geometry };
    return geometry;
  }

  updateScrollArea(constraints: BoxConstraints & { maxWidth: number }): void {
    this.scrollArea.maxHeight = constraints.maxHeight;
    this.scrollArea.maxWidth = constraints.maxWidth;
  }

  /**
   * Goes through the cached geometry, so the positions given to the scroll service agree with the
   * tiles drawn for the same screen size.
   */
  calculateImagePositions(screen: Dimensions): void {
    this.imagePositions = this.geometry(screen).positions(this.images);
  }

  initializeScrollService(screen: Dimensions): void {
    this.scrollService.init(this.imagePositions, this.scrollArea, this.scrollController, this.getVerticalPadding(screen));
  }

  onScrollUpdate(): void {
    this.scrollService.onScrollUpdate();
  }

  get viewAnimationController(): AnimationController | null {
    return this.selectionService.viewAnimationController;
  }

  get hasViewAnimationCompleted(): boolean {
    return this.selectionService.hasViewAnimationCompleted;
  }

  getHorizontalPadding(screen: Dimensions): number {
    return 0.05 * screen.width;
  }

  /**
   * 2.8 % of the height, for example 22.4 px on a screen 800 px high.
   */
  getVerticalPadding(screen: Dimensions): number {
    return 0.028 * screen.height;
  }
}

/**
 * The two-column staggered grid of the opened album, with the scroll handle and the year badges over it.
 * Only the tiles within about 500 px of the viewport are in the document; the rest is arithmetic.
 */
export function PhotoWrapComponent({ model }: BaseViewProps<PhotoWrapComponentModel>) {
  const box = useRef<HTMLDivElement>(null);
  // Memoized because useBoxConstraints has it among its dependencies: a new function at each
  // render would disconnect and rebuild the resize observer each time.
  const update = useCallback((constraints: BoxConstraints & { maxWidth: number }) => model.updateScrollArea(constraints), [model]);
  useBoxConstraints(box, update);
  // The badges and the handle are mounted only after the grid has initialized the scroll service.
  const initialized = useSelect(model.scrollService, (s) => s.initialized);
  return (
    <div ref={box} data-testid="photo-grid-area" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <GridContainer model={model} />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {initialized && <ScrollBadgeIndicatorsComponent model={new ScrollBadgeIndicatorsComponentModel()} />}
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0 }}>
        {initialized && <SelectionScrollComponent model={new SelectionScrollComponentModel()} />}
      </div>
    </div>
  );
}

/**
 * The photo layer of an opened album: the shared grid over the album's images. The grid's model (its
 * images and its scroll controller) lasts as long as the layer is shown, however often it is rendered.
 */
export function PhotoGridHost({ testId }: { testId: string }) {
  // The initializer function runs only for the first state. A `new` written directly here would
  // build a model at each render and throw it away.
  const [grid] = useState(() => new PhotoWrapComponentModel());
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%' }}>
      <PhotoWrapComponent model={grid} />
    </div>
  );
}

/** Tells `update` the box's size at every layout, before the effects of what it holds run. */
function useBoxConstraints(ref: RefObject<HTMLElement | null>, update: (constraints: BoxConstraints & { maxWidth: number }) => void): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const rect = el.getBoundingClientRect();
      update({ maxHeight: rect.height, maxWidth: rect.width });
    };
    // Read once at once, so the size is known without waiting for the observer's first report.
    read();
    // Where the platform has no ResizeObserver, the size read above stays in use until the effect
    // runs again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, update]);
}

/**
 * The subscribe function used when there is no controller: it registers nothing and returns an
 * empty unsubscribe. Kept outside the component so that its identity is stable and React does not
 * subscribe again at each render.
 */
const noController = () => () => undefined;
/** A scroll that moves the window by more tiles than this is a leap. */
const LEAP_TILES = 6;
/**
 * Each further leap restarts this wait, so the pictures come 150 ms after the last one.
 */
const SETTLE_MS = 150;

/** Empty while the album opens; the grid once the opening has completed. */
function GridContainer({ model }: { model: PhotoWrapComponentModel }) {
  const controller = model.viewAnimationController;
  // The snapshot is a boolean, so the animation's ticks cause no redraw here until completion
  // flips.
  const completed = useSyncExternalStore(
    controller ? controller.subscribe : noController,
    () => model.hasViewAnimationCompleted,
    () => model.hasViewAnimationCompleted,
  );
  if (!completed) return null;
  return (
    <PostBuildWrapper
      onPostBuild={() => {
        const screen = screenSize();
        // Positions come first: the next call hands the array over as it stands, and it is empty
        // until it has been calculated.
        model.calculateImagePositions(screen);
        model.initializeScrollService(screen);
      }}
      builder={() => <StaggeredGrid model={model} />}
    />
  );
}

/**
 * `start` to `end` is a range of image indexes with `end` excluded. A tile inside the range may
 * still lie outside the band, so drawing checks both.
 */
interface GridWindow {
  readonly start: number;
  readonly end: number;
  /**
   * The content offset at which the scroll box begins. With a base of 10000, a tile at content
   * position 10250 is placed at 250 in the box.
   */
  readonly base: number;
  /** The band of the content the tiles are kept for. */
  readonly from: number;
  readonly to: number;
}

function StaggeredGrid({ model }: { model: PhotoWrapComponentModel }) {
  const screen = useScreenSize();
  const geometry = model.geometry(screen);
  const controller = model.scrollController;
  const scroller = useRef<HTMLDivElement>(null);
  // Starts empty, so the first render has no tiles. The layout effect below measures and fills the
  // window before the browser paints.
  const [win, setWin] = useState<GridWindow>({ start: 0, end: 0, base: 0, from: 0, to: 0 });
  // While the window leaps (a handle drag, a fling), tiles that come in are drawn as plain boxes and get
  // their pictures and gestures once the grid has settled.
  const [leaping, setLeaping] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The window's start at the previous measurement, held in a ref so that updating it causes no
  // redraw and `measure` keeps its identity.
  const lastStart = useRef(0);

  // Works out from the scroll position which tiles to keep, and whether the window has leapt. It
  // runs when the scroll element is attached, when the controller notifies and on each scroll
  // event.
  const measure = useMemo(
    () => () => {
      const el = scroller.current;
      if (!el) return;
      // The mapping gets the current extent and viewport height before the base is read from it
      // further down.
      controller.mapping.update(geometry.totalExtent, el.clientHeight);
      const offset = controller.offset;
      const w = geometry.window(offset, el.clientHeight);
      // A start that goes from 40 to 43 is ordinary scrolling; from 40 to 50 it moves by 10, more
      // than 6, and counts as a leap. The absolute value covers scrolling up as well.
      if (Math.abs(w.start - lastStart.current) > LEAP_TILES) {
        setLeaping(true);
        if (settle.current !== null) clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          settle.current = null;
          setLeaping(false);
        }, SETTLE_MS);
      }
      // Stored at each measurement, so the distance is the one between two successive
      // measurements. A long but slow scroll does not add up to a leap.
      lastStart.current = w.start;
      const base = controller.mapping.base;
      // With an overscan of 500, an offset of 3000 and a viewport of 800 px, the band runs from
      // 2500 to 4300.
      const from = offset - GRID_OVERSCAN;
      const to = offset + el.clientHeight + GRID_OVERSCAN;
      // The updater form compares with the latest window, not with the one from the render in
      // which `measure` was made.
      setWin((old) => {
        // A changed base needs a redraw even for the same tiles, because each tile's top is
        // relative to it.
        if (old.start !== w.start || old.end !== w.end || old.base !== base) return { ...w, base, from, to };
        // Same tiles: a new band matters only when a tile of the window moves in or out of it.
        for (let i = w.start; i < w.end; i++) if (geometry.intersects(i, from, to) !== geometry.intersects(i, old.from, old.to)) return { ...w, base, from, to };
        // Returning the same object tells React that nothing changed, so small scroll steps need
        // not draw the grid again.
        return old;
      });
    },
    [controller, geometry],
  );

  useLayoutEffect(() => {
    const el = scroller.current!;
    // The element is attached before the first measurement, which reads the controller's offset.
    // The listener follows, and the cleanup removes both.
    controller.attach(el);
    measure();
    controller.addListener(measure);
    return () => {
      controller.removeListener(measure);
      controller.detach(el);
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [controller, measure]);

  const onScroll = () => {
    thumbnailLoader.noteMotion();
    // The order counts: re-anchoring comes before `measure` reads the offset and the base, and the
    // scroll service is told last, when the window is up to date.
    controller.reanchor();
    measure();
    model.onScrollUpdate();
  };

  const padding = geometry.horizontalPadding;
  const tiles = [];
  // The window is state and may come from an earlier render, so the second condition keeps the
  // index within the images.
  for (let i = win.start; i < win.end && i < model.images.length; i++) {
    // The range is contiguous by index, but the two columns can differ in height, so a tile
    // between two visible ones may itself be out of the band.
    if (!geometry.intersects(i, win.from, win.to)) continue;
    const r = geometry.rect(i);
    // With the index in the key, two entries with the same id would still be distinct. A tile that
    // remains in the window keeps its key, and with it its `full` state.
    tiles.push(<GridTile key={`${i}:${model.images[i].id}`} image={model.images[i]} left={padding + r.left} top={r.top - win.base} width={r.width} height={r.height} lite={leaping} />);
  }
  // If the mapping's box height is 0, the inner box takes the geometry's whole extent, so there is
  // something to scroll.
  return (
    <div
      ref={scroller}
      data-testid="photo-grid"
      onScroll={onScroll}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: controller.mapping.boxHeight || geometry.totalExtent, width: '100%' }}>{tiles}</div>
    </div>
  );
}

/**
 * Memoized on its props: when the window moves but the base and `lite` stay the same, the tiles
 * already shown are not rendered again.
 */
const GridTile = memo(function GridTile({ image, left, top, width, height, lite }: { image: ImageDetailsBase; left: number; top: number; width: number; height: number; lite: boolean }) {
  // A tile that has been drawn in full stays so; one that came in during a leap waits for the grid to settle.
  const [full, setFull] = useState(!lite);
  // Setting state while rendering makes React render this tile again at once, before its children.
  // The `!full` test ends that after one pass, and since nothing sets `full` back to false, a
  // later leap does not turn a drawn tile into a placeholder.
  if (!lite && !full) setFull(true);
  return (
    <div style={{ position: 'absolute', left, top, width, height, contain: 'layout paint' }}>
      {full ? photoElementWidget(image) : <div data-testid="photo-tile-placeholder" style={{ width, height, borderRadius: 8, background: '#f2f2f2' }} />}
    </div>
  );
});

/** The tile of an image, by its album's source. */
function photoElementWidget(image: ImageDetailsBase) {
  // Taken from the image's own album, not from the currently chosen source, so the component
  // always fits the image it is given.
  const source = image.album.source;
  switch (source) {
    case SelectionSource.Smartphone:
      // Checks both the image and its album, as the model below is built for phone photos. A
      // mismatch throws instead of drawing a tile tied to the wrong selection.
      if (!(image instanceof SmartphoneImageDetails) || !(image.album instanceof SmartphoneAlbumDetails)) {
        throw new Error('A phone album holds an image of another source.');
      }
      return <SmartphonePhotoElementComponent model={new SmartphonePhotoElementComponentModel(image as SmartphoneImageDetails)} />;
    case SelectionSource.GooglePhotos:
      // Besides catching a mismatch, the check narrows `image` to the class passed to the model,
      // so no cast is needed here or in the two cases below.
      if (!(image instanceof GooglePhotosImageDetails)) throw new Error('A Google Photos album holds an image of another source.');
      return <GooglePhotosPhotoElementComponent model={new GooglePhotosPhotoElementComponentModel(image)} />;
    case SelectionSource.Facebook:
      if (!(image instanceof FacebookImageDetails)) throw new Error('A Facebook album holds an image of another source.');
      return <FacebookPhotoElementComponent model={new FacebookPhotoElementComponentModel(image)} />;
    case SelectionSource.Instagram:
      if (!(image instanceof InstagramImageDetails)) throw new Error('An Instagram album holds an image of another source.');
      return <InstagramPhotoElementComponent model={new InstagramPhotoElementComponentModel(image)} />;
    default:
      throw new NotImplementedException(`${selectionSourceText(source)} is not implemented.`);
  }
}
