/*
 * Lays out the photo-source tabs, keeps them in the selection service's order and scrolls the
 * current one into view. One mutable TabBarState, created once and shared with TabList, holds
 * tabs, offsets and animation controllers outside React state; since changing it renders nothing,
 * the components bump a counter afterwards. Each render of the bar calls layOut first, because
 * slides and scrolls are computed from its extent and width. A notification of the service then
 * starts a refresh that slides the old tabs, swaps in new ones and scrolls.
 */
import { useCallback, useEffect, useState } from 'react';
import { AnimatedTabDetails } from '@/classes/application/selection/selection.tab.details';
import { SelectionSource, selectionSourceText, SelectionView } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { ContextHelper } from '@/helpers/context.helper';
import { recordError } from '@/main/zone';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { LoggingService } from '@/services/core/logging.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { useTheme } from '@/themes/theme';
import { useAnimation } from '@/ui/animation/animation';
import { AnimationController } from '@/ui/animation/animation.controller';
import { Curves } from '@/ui/animation/curves';
import { ScrollFadeComponent, ScrollFadeComponentModel, ScrollFadeDirection } from '@/ui/components/core/scroll.fade.component';
import { ScrollController } from '@/ui/controllers/scroll.controller';
import { useScreenSize } from '@/ui/use.screen.size';
import { useListen, useSelect } from '@/ui/use.select';
import { SourceTabElementComponent, SourceTabElementComponentModel } from './source.tab.element.component';
import { BAR_SIDE_FRACTION, scrollToTab, slideDistances, TAB_GAP_FRACTION, TAB_WIDTH_FRACTION, tabOffsets, tabsExtent } from './tab.bar.geometry';

const SLIDE_MS = 300;

/** The tab bar's layout between renders: the tabs as laid out, their offsets, the refresh runs. */
class TabBarState {
  tabs: AnimatedTabDetails[] = [];
  /**
   * Fractions of the extent, not pixels; animateToSource multiplies them by it.
   */
  offsets: number[] = [];
  extent = 0;
  screenWidth = 0;
  /**
   * Checked by work that resumes after an await, so that it stops once the bar is gone.
   */
  mounted = false;
  /**
   * The number of the latest refresh; a run that finds a different number after its await has been
   * overtaken.
   */
  private run = 0;
  private scroll: AnimationController | null = null;

  constructor(
    readonly selectionService: SelectionService,
    readonly scrollController: ScrollController,
  ) {
    this.copyTabElements();
  }

  /** New tabs in the service's order, with controllers at 0 and no slide. */
  copyTabElements(): void {
    // The list holding these controllers is about to be replaced, so they are released first. In
    // the constructor the list is still empty.
    for (const tab of this.tabs) tab.controller.dispose();
    this.tabs = this.selectionService.sortedAvailableTabElements.map(
      (tab) => new AnimatedTabDetails(tab, { current: null }, new AnimationController({ duration: SLIDE_MS, lowerBound: 0, upperBound: 1, value: 0 })),
    );
  }

  /** Slides the tabs to their places in the service's order, then lays them out in it and scrolls to the current one. */
  async updateTabElements(): Promise<void> {
    // If run 2 starts while run 1 is sliding, run 1 wakes up to find 2 here and returns, so only
    // run 2 swaps the tabs.
    const run = ++this.run;
    const sorted = this.selectionService.sortedAvailableTabElements;
    const newOffsets = tabOffsets(sorted.length);
    // The result follows the order of the tabs as now laid out, not the sorted one, which is why
    // index i fits below. TabItem applies the distances as pixels.
    const distances = slideDistances(
      this.tabs.map((t) => t.source),
      this.offsets,
      sorted.map((t) => t.source),
      newOffsets,
      this.extent,
    );
    this.tabs.forEach((tab, i) => (tab.offset = distances[i]));
    // A later run takes the same controllers over; this one then stops here.
    await Promise.all(this.tabs.map((tab) => tab.controller.forward()));
    // Without this check an overtaken run would lay out its outdated offsets, and a run outliving
    // the bar would create controllers that unmount no longer disposes.
    if (run !== this.run || !this.mounted) return;
    // Offsets and tabs are replaced together, with no await between, so an index means the same
    // tab in both.
    this.offsets = newOffsets;
    this.copyTabElements();
    await this.animateToSource(newOffsets, this.tabs);
  }

  /** Scrolls so that the current source's tab of `tabs` lies well inside the visible part. */
  async animateToSource(offsets: readonly number[], tabs: readonly AnimatedTabDetails[]): Promise<void> {
    // The position is read from a single attached list, so there must be exactly one.
    if (!this.mounted || this.scrollController.clientCount !== 1) return;
    const k = tabs.findIndex((t) => t.source === this.selectionService.selectionSource);
    // The current source may have no tab in the list; then nothing scrolls.
    if (k < 0 || offsets[k] === undefined) return;
    // An offset of 0.5 in an extent of 600, for example, starts at pixel 300.
    const start = offsets[k] * this.extent;
    const position = this.scrollController.position;
    const move = scrollToTab(start, position.pixels, this.screenWidth);
    if (!move) return;
    // Keeps the target within the list: with a maximum of 240, a target of -20 becomes 0 and one
    // of 300 becomes 240.
    await this.scrollTo(Math.min(Math.max(move.target, 0), position.maxScrollExtent), move.durationMs);
  }

  private async scrollTo(target: number, durationMs: number): Promise<void> {
    // An earlier scroll still running would otherwise go on calling jumpTo against this one.
    this.scroll?.stop();
    const from = this.scrollController.position.pixels;
    // Already there (a target clamped to the list's start or end): nothing to show for the duration.
    if (from === target) return;
    const scroll = new AnimationController({ duration: durationMs });
    this.scroll = scroll;
    // Interpolates between start and target: from 100 to 300, a value of 0.25 jumps to 150. The
    // easing is already in the value.
    scroll.addListener(() => this.scrollController.jumpTo(from + (target - from) * scroll.value));
    await scroll.animateTo(1, { duration: durationMs, curve: Curves.easeOutExpo });
  }

  /** A tap: the current tab closes an open album; another tab becomes the current source. */
  async tap(tab: AnimatedTabDetails): Promise<void> {
    const service = this.selectionService;
    if (tab.source === service.selectionSource) {
      // In any other view a tap on the current tab does nothing.
      if (service.selectionView === SelectionView.PhotoSelection) await service.toAlbumSelection();
      return;
    }
    service.clearSelectedData();
    await service.changeSelectionSource(tab.source);
    // Has to follow the switch, because animateToSource looks the tab up by the service's current
    // source.
    await this.animateToSource(this.offsets, this.tabs);
  }

  currentTabs(): readonly AnimatedTabDetails[] {
    return this.tabs;
  }

  /** The bar's build: the extent and the offsets of the tabs as laid out. */
  layOut(screenWidth: number): void {
    // Runs during render, so it has to be repeatable: the same tabs and width give the same
    // values.
    this.screenWidth = screenWidth;
    this.extent = tabsExtent(this.tabs.length, screenWidth);
    this.offsets = tabOffsets(this.tabs.length);
  }

  mount(): void {
    this.mounted = true;
    // React may clean an effect up and run it again on the same state object, as Strict Mode does
    // in development; the controllers then come back here after unmount has disposed them.
    for (const tab of this.tabs) tab.controller.resume();
  }

  unmount(): void {
    // Cleared first, so that a refresh waiting on its slides stops instead of building new tabs.
    this.mounted = false;
    this.scroll?.stop();
    for (const tab of this.tabs) tab.controller.dispose();
  }
}

/** The photo-source tabs at the bottom of the photos picker. */
export function SourceBottomNavigation() {
  const theme = useTheme();
  const screen = useScreenSize();
  const [scrollController] = useState(() => new ScrollController('horizontal'));
  // The lazy initializer makes one state per mounted bar; a new one on each render would lose the
  // running animations.
  const [state] = useState(() => new TabBarState(locator(SelectionService), scrollController));
  const [, rebuild] = useState(0);
  const height = ContextHelper.calculateBottomNavigationHeight({ screenSize: screen, textTheme: theme.textTheme });
  // Comes before the children render and before any effect, since TabList's refresh needs the
  // extent set here.
  state.layOut(screen.width);

  useEffect(() => {
    // Effects of children run before those of their parent, so TabList's first refresh has already
    // started. It looks at the mounted flag only after its await, by which time this call has set
    // it.
    state.mount();
    let live = true;
    // After the first frame: a rebuild, then the current tab into view.
    requestAnimationFrame(() => {
      // The frame request is not cancelled on cleanup; this flag makes a late frame do nothing.
      if (!live) return;
      rebuild((v) => v + 1);
      state.animateToSource(state.offsets, state.tabs).catch(recordError);
    });
    return () => {
      live = false;
      state.unmount();
    };
  }, [state]);

  const fade = (direction: ScrollFadeDirection) => <ScrollFadeComponent model={new ScrollFadeComponentModel(scrollController, direction, 0.1 * screen.width)} />;
  return (
    <div data-testid="source-bottom-navigation" style={{ padding: `0 ${BAR_SIDE_FRACTION * screen.width}px` }}>
      <div style={{ position: 'relative', height, width: '100%' }}>
        <TabList state={state} scrollController={scrollController} height={height} />
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, pointerEvents: 'none' }}>{fade(ScrollFadeDirection.RightToLeft)}</div>
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, pointerEvents: 'none' }}>{fade(ScrollFadeDirection.LeftToRight)}</div>
      </div>
    </div>
  );
}

/** The horizontal list of tabs; every notification of the selection service starts a refresh run. */
function TabList({ state, scrollController, height }: { state: TabBarState; scrollController: ScrollController; height: number }) {
  const version = useListen(state.selectionService);
  const [, relayout] = useState(0);
  useEffect(() => {
    let live = true;
    // Success and failure both end in a new render, so the list shows whatever tabs the state
    // holds by then; a failure is logged first.
    state.updateTabElements().then(
      () => {
        if (live) relayout((v) => v + 1);
      },
      (e: unknown) => {
        locator(LoggingService).error(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e));
        if (live) relayout((v) => v + 1);
      },
    );
    // Each effect run has its own flag, so a refresh replaced by a newer one, or outliving the
    // list, no longer triggers a render.
    return () => {
      live = false;
    };
  }, [state, version]);
  const tabs = state.currentTabs();
  // A stable callback, because React would otherwise detach and attach the ref again on each
  // render.
  const attach = useCallback((element: HTMLDivElement | null) => (element ? scrollController.attach(element) : undefined), [scrollController]);
  const n = tabs.length;
  return (
    <div
      ref={attach}
      className="hidden-scroll-behavior"
      data-testid="source-tab-list"
      style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', height }}
    >
      {tabs.map((tab, i) => (
        <TabItem key={i} tab={tab} last={i === n - 1} onTap={() => void state.tap(tab).catch(recordError)} />
      ))}
    </div>
  );
}

function TabItem({ tab, last, onTap }: { tab: AnimatedTabDetails; last: boolean; onTap: () => void }) {
  const screen = useScreenSize();
  // Items are keyed by index, so after a reorder the same TabItem may receive another tab, and the
  // hook has to follow the new animation. The value scales the slide: 0.5 with an offset of 120
  // shifts the tab by 60 pixels.
  const s = useAnimation(tab.animation);
  return (
    <div style={{ transform: `translateX(${s * tab.offset}px)`, flexShrink: 0 }}>
      <div style={{ width: TAB_WIDTH_FRACTION * screen.width, boxSizing: 'border-box' }}>
        <button type="button" aria-label={tab.title} onClick={onTap} style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}>
          <div style={{ background: 'transparent', paddingRight: last ? 0 : TAB_GAP_FRACTION * screen.width }}>
            <SourceTabWrapper tab={tab} />
          </div>
        </button>
      </div>
    </div>
  );
}

/** Rebuilds a tab on what its source's count depends on. */
function SourceTabWrapper({ tab }: { tab: AnimatedTabDetails }) {
  // Each case returns a component instead of calling hooks here, so the set of hooks does not
  // change with the source. A source without a case throws during render, so a new one needs its
  // own entry.
  switch (tab.source) {
    case SelectionSource.Smartphone:
      return <SmartphoneTab tab={tab} />;
    case SelectionSource.GooglePhotos:
      return <OnlineTab tab={tab} count={() => locator(GooglePhotosSelectionService).selectedGooglePhotos.length} />;
    case SelectionSource.Facebook:
      return <OnlineTab tab={tab} count={() => locator(FacebookSelectionService).selectedFacebookPhotos.length} />;
    case SelectionSource.Instagram:
      return <OnlineTab tab={tab} count={() => locator(InstagramSelectionService).selectedInstagramPhotos.length} />;
    default:
      throw new NotImplementedException(`${selectionSourceText(tab.source)} selection source is not implemented.`);
  }
}

function SmartphoneTab({ tab }: { tab: AnimatedTabDetails }) {
  // The results of these hooks are unused: the calls are there to render the tab again when a
  // value changes, with a fresh element model built from the tab.
  useSelect(locator(PermissionService), (p) => p.galleryAccessStatus);
  useSelect(locator(SmartphoneSelectionService), (s) => s.selectedSmartphonePhotos.length);
  useSelect(PhotosSelection.instance, () => tab.totalSelectedImagesCount);
  return <SourceTabElementComponent model={new SourceTabElementComponentModel(tab)} />;
}

function OnlineTab({ tab, count }: { tab: AnimatedTabDetails; count: () => number }) {
  useSelect(locator(ConnectivityService), (c) => c.isConnected);
  // The count is read from the source's own service, but the subscription is to PhotosSelection,
  // so it is that object's notifications that bring a new count in.
  useSelect(PhotosSelection.instance, count);
  useSelect(PhotosSelection.instance, () => tab.totalSelectedImagesCount);
  return <SourceTabElementComponent model={new SourceTabElementComponentModel(tab)} />;
}
