/*
 * Holds the state behind the personalize page: two sets of tile sizes, the geometry blended
 * between them, and a long-press reorder. Sizes are computed from the shared selection and kept in
 * arrays parallel to the photos, and one padding animation decides how far the list is between the
 * normal and the narrow layout. A reorder runs Normal, Starting, Reordering, Finishing and back to
 * Normal; the padding controller's status drives the steps from Starting and out of Finishing. The
 * screen size must be set before sizes are prepared, and the padding controller handed over before
 * a drag begins.
 */
import { ControllerPosition } from '@/classes/core/controller.position';
import { WidgetLongPressDetails, type Offset } from '@/classes/core/widget.long.press.details';
import { WidgetPosition } from '@/classes/core/widget.position';
import type { PersonalizedImageSize } from '@/classes/image.size';
import { ProductSize } from '@/enums/product.size';
import { ReorderMode } from '@/enums/reorder.mode';
import { NotImplementedException } from '@/exceptions';
import { AnimationHelper } from '@/helpers/animation.helper';
import { CalculationHelper } from '@/helpers/calculation.helper';
import { ContextHelper, type HelperContext } from '@/helpers/context.helper';
import { SelectionService } from '@/services/application/selection.service';
import { HapticFeedbackService } from '@/services/core/haptic.feedback.service';
import { IconName, IconService, type CustomIcon } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { Events } from '@/state/events';
import { DynamicProducts } from '@/state/dynamic.products';
import { PhotosSelection } from '@/state/photos.selection';
import type { Photo } from '@/state/photos.selection.records';
import { AppTheme } from '@/themes/app.theme';
import { Colors, type Color } from '@/themes/color';
import type { Animation, AnimationStatus } from '@/ui/animation/animation';
import { AnimationController } from '@/ui/animation/animation.controller';
import { Curves } from '@/ui/animation/curves';
import { BaseModel } from '@/ui/base.model';
import { croppedPersonalizedImageSize, wholePersonalizedImageSize } from '@/ui/components/personalize/personalized.image.sizes';
import { ScrollController } from '@/ui/controllers/scroll.controller';
import { goTo } from '@/util/app.navigate';
import { errorText, log_err } from '@/util/log';
import type { Translations } from '@/util/translations';
import type { DialogContext } from '@/util/util';
import { missingRequiredParameter } from '@/widget/upper.row';
import { openCropEditor } from './crop.editor.opener';

/** Where a long press is: on the screen (the page's body) and inside the pressed tile. */
export interface LongPressDetails {
  readonly globalPosition: Offset;
  readonly localPosition?: Offset;
}

/** What the next step needs of its surroundings: the translations and where its alerts open. */
export interface NextStepContext {
  readonly translations: Pick<Translations, 'tr'>;
  readonly dialogs?: DialogContext;
}

export const PERSONALIZE_SCREEN = 'personalize_screen';
/**
 * Both paddings are fractions of the screen width, taken on each side: at 400 wide they are 20 and
 * 140, which leaves tiles 360 and 120 wide.
 */
const NORMAL_PADDING = 0.05;
const REORDERING_PADDING = 0.35;
const SCROLL_MS = 600;
const AUTO_SCROLL_TICK_MS = 15;

/**
 * The personalize page's model: the tiles' sizes in the normal and the reorder layout, the list's geometry,
 * the long-press reorder and the next step. The photos and their order live in `PhotosSelection`.
 */
export class PersonalizePageModel extends BaseModel {
  readonly iconService = locator(IconService);
  readonly hapticFeedbackService = locator(HapticFeedbackService);
  readonly selectionService = locator(SelectionService);
  screenWidth = 0;
  screenHeight = 0;
  private headerSize = 0;
  visibleControllerPosition: ControllerPosition | null = null;
  /**
   * The top of every tile at the current stage, in the order of the photos. Recomputed on each
   * padding tick, so it stays in step with the blended heights.
   */
  itemThresholds: number[] = [];
  slidingPanelValue: number | null = null;
  /**
   * Slot to photo index in the order before the drag: 0, 2, 1 means the third photo now sits in
   * the second slot. Empty outside a reorder; the photos themselves move only at the commit.
   */
  reorderingPersonalizedImageIndices: number[] = [];
  reorderingPosition: WidgetPosition | null = null;
  /**
   * The same grab measured on the large and on the small tile.
   */
  maxLongPressDetails: WidgetLongPressDetails | null = null;
  minLongPressDetails: WidgetLongPressDetails | null = null;
  croppedImageMinSizes: PersonalizedImageSize[] = [];
  croppedImageMaxSizes: PersonalizedImageSize[] = [];
  wholeImageMaxSizes: PersonalizedImageSize[] = [];
  reorderMode = ReorderMode.Normal;
  readonly scrollController = new ScrollController();
  paddingAnimationController: AnimationController | null = null;
  paddingAnimation: Animation<number> | null = null;
  maxControllerPosition: ControllerPosition | null = null;
  /**
   * The dragged photo's index in the old order. It does not change as the photo moves; its present
   * slot is looked up in the indices.
   */
  reorderingIndex: number | null = null;
  readonly itemAnimationControllerMap = new Map<number, AnimationController>();
  readonly itemAnimationMap = new Map<number, Animation<number>>();
  /**
   * Stays false until the finger moves in the reorder layout, which holds automatic scrolling
   * back.
   */
  hasDoneLongPressMove = false;
  readonly productSizes: readonly ProductSize[] = [ProductSize.Cm9x13, ProductSize.Cm10x15, ProductSize.Cm13x19, ProductSize.Cm10x12];
  shouldPreparePersonalizedImages = true;

  /** The photos the list shows: the selection's list when the sizes were last computed. */
  private photos: readonly Photo[] = [];
  private autoScrollTimer: ReturnType<typeof setInterval> | null = null;
  private scrollAnimation: AnimationController | null = null;
  /** The list area's height at a release that came while the list was still shrinking. */
  private releasedEarly: number | null = null;
  private committing = false;

  // ---- construction and screen ----

  setScreenSize(context: HelperContext): void {
    this.screenWidth = context.screenSize.width;
    this.screenHeight = context.screenSize.height;
    this.headerSize = ContextHelper.calculateTopNavigationHeight(context);
  }

  preparePersonalizedImages(): void {
    this._calculatePersonalizedImageSizes();
    this.notifyListeners();
  }

  setSlidingPanelValue(value: number): void {
    this.slidingPanelValue = value;
    this.notifyListeners();
  }

  updateScrollPosition(extentAfter: number, extentBefore: number, extentInside: number, { notifyChanges = false }: { notifyChanges?: boolean } = {}): void {
    this.visibleControllerPosition = new ControllerPosition(extentBefore, extentInside, extentAfter);
    if (notifyChanges) this.notifyListeners();
  }

  // ---- geometry ----

  getVerticalPadding(): number {
    return 0.025 * this.screenWidth;
  }

  private _getNormalPagePadding(): number {
    return NORMAL_PADDING * this.screenWidth;
  }

  private _getReorderingPagePadding(): number {
    return REORDERING_PADDING * this.screenWidth;
  }

  /** The tiles' side margin at the current stage of the change between the two layouts. */
  getPagePadding(): number {
    // At 400 wide and t = 0.5 this is 20 + 0.5 × 120 = 80.
    const normal = this._getNormalPagePadding();
    return normal + this.t * (this._getReorderingPagePadding() - normal);
  }

  getPanelHeaderSize(): number {
    return 0.15 * this.screenHeight;
  }

  getHeaderSize(context?: HelperContext): number {
    return context ? ContextHelper.calculateTopNavigationHeight(context) : this.headerSize;
  }

  calculateCroppedPersonalizedImageSize(photo: Photo, width: number): PersonalizedImageSize {
    return croppedPersonalizedImageSize(photo, width);
  }

  calculateWholePersonalizedImageSize(photo: Photo, width: number): PersonalizedImageSize {
    return wholePersonalizedImageSize(photo, width);
  }

  get personalizedImageListRatio(): number {
    // How much shorter the tiles are in the reorder layout, gaps left out; 600 / 1800 is a third.
    // Needs at least one photo, since an empty list would divide 0 by 0.
    return sumHeights(this.croppedImageMinSizes) / sumHeights(this.croppedImageMaxSizes);
  }

  /** The list content's height in the normal layout, the panel's collapsed height included. */
  getTotalMaxSize(): number {
    const p = this.getVerticalPadding();
    return p + this.croppedImageMaxSizes.reduce((sum, s) => sum + s.height + p, 0) + this.getPanelHeaderSize();
  }

  calculateListHeightDifference(): number {
    return this.t * (sumHeights(this.croppedImageMaxSizes) - sumHeights(this.croppedImageMinSizes));
  }

  calculateCurrentItemHeightAndThreshold(): void {
    const p = this.getVerticalPadding();
    const thresholds: number[] = [];
    // Runs through the tiles from one gap below the list's start. Tiles 720 and 540 high with a
    // gap of 10 give the tops 10, 740 and 1290.
    let top = p;
    for (let i = 0; i < this.croppedImageMaxSizes.length; i++) {
      thresholds.push(top);
      top += this.currentHeight(i) + p;
    }
    this.itemThresholds = thresholds;
  }

  /** Whether the tile overlaps the window from half a viewport above to half a viewport below the visible part. */
  isImageVisible(index: number): boolean {
    const top = this.itemThresholds[index];
    if (top === undefined) return false;
    const position = this.visibleControllerPosition;
    // Until a position has been reported, the window is taken as one screen at the top of the list
    // with no end below it.
    const before = position?.extentBefore ?? 0;
    const inside = position?.maxHeight ?? this.screenHeight;
    const after = position?.extentAfter ?? Number.POSITIVE_INFINITY;
    // Both bounds are cut to the content. With 1500 before, 600 inside and 500 after, the window
    // runs from 1200 to 2400, below the content's end at 2600.
    const upper = Math.min(before + 1.5 * inside, before + inside + after);
    const lower = Math.max(before - 0.5 * inside, 0);
    return top <= upper && top + this.currentHeight(index) >= lower;
  }

  /**
   * The first and last index of the tiles in the visibility window, [0, -1] when none is; the list draws
   * only these and keeps the others' room with two spacers.
   */
  visibleRange(): readonly [number, number] {
    const n = this.itemThresholds.length;
    let first = 0;
    // Tops grow with the index, so the visible tiles form one unbroken run and the search may stop
    // at the first tile that is out again.
    while (first < n && !this.isImageVisible(first)) first++;
    if (first === n) return [0, -1];
    let last = first;
    while (last + 1 < n && this.isImageVisible(last + 1)) last++;
    return [first, last];
  }

  /** The top of the tile at `index` in the list at the current stage; the list's end for `index` = n. */
  itemTop(index: number): number {
    const n = this.itemThresholds.length;
    if (index < n) return this.itemThresholds[index] ?? 0;
    if (n === 0) return this.getVerticalPadding();
    return this.itemThresholds[n - 1] + this.currentHeight(n - 1) + this.getVerticalPadding();
  }

  /** The list's scrolled content at the current stage: the tiles, the panel's room and the spacer of a drop. */
  listContentHeight(): number {
    // While a drop runs, the tiles are still shorter than normal by exactly this difference.
    // Adding it keeps the content at its full normal height throughout, so the list can scroll
    // towards the final position before the tiles have grown.
    const spacer = this.reorderMode === ReorderMode.Finishing ? this.calculateListHeightDifference() : 0;
    return this.itemTop(this.itemThresholds.length) + this.getPanelHeaderSize() + spacer;
  }

  /** How far the tile moves aside while another photo is dragged (times its own shift animation). */
  calculateItemOffset(index: number): number {
    if (this.reorderMode !== ReorderMode.Reordering && this.reorderMode !== ReorderMode.Finishing) return 0;
    const dragged = this.reorderingIndex;
    if (dragged === null) return 0;
    const d = this.currentHeight(dragged) + this.getVerticalPadding();
    // A tile on its way back is already in its own slot, and the lookup below would give 0. It
    // keeps the distance it had, so that its animation can run down to rest instead of jumping.
    if (this.itemAnimationControllerMap.get(index)?.status === 'reverse') return dragged < index ? -d : d;
    const k = this.reorderingPersonalizedImageIndices.indexOf(index);
    // The tile is in its own slot or not in the list. Otherwise it has moved by one dragged tile
    // and a gap: with 80 + 10, up by 90 when its slot is earlier, down by 90 when later.
    if (k < 0 || k === index) return 0;
    return k < index ? -d : d;
  }

  get reorderingImage(): Photo | null {
    return this.reorderingIndex === null ? null : (this.photos[this.reorderingIndex] ?? null);
  }

  get reoderingCroppedImageMinSize(): PersonalizedImageSize | null {
    return this.reorderingIndex === null ? null : (this.croppedImageMinSizes[this.reorderingIndex] ?? null);
  }

  get reorderingCroppedImageMaxSize(): PersonalizedImageSize | null {
    return this.reorderingIndex === null ? null : (this.croppedImageMaxSizes[this.reorderingIndex] ?? null);
  }

  get reorderingWholeImageMaxSize(): PersonalizedImageSize | null {
    return this.reorderingIndex === null ? null : (this.wholeImageMaxSizes[this.reorderingIndex] ?? null);
  }

  isInputReorderingImage(index: number): boolean {
    return this.reorderingIndex === index;
  }

  getIcon(): CustomIcon {
    return this.iconService.getIcon(Colors.white, 21, IconName.ShoppingBasket, { width: 21 });
  }

  get shadowColor(): Color {
    return AppTheme.blackColor_15;
  }

  // ---- animations ----

  setPaddingAnimationController(_context: unknown, controller: AnimationController): void {
    // Handed over again at every build of the list area: listen once per controller.
    if (this.paddingAnimationController === controller) return;
    // The old controller lets go of the model first, so that only the current one can change the
    // mode or the geometry.
    const previous = this.paddingAnimationController;
    if (previous) {
      previous.removeStatusListener(this.onPaddingStatus);
      previous.removeListener(this.onPaddingTick);
    }
    this.paddingAnimationController = controller;
    controller.addStatusListener(this.onPaddingStatus);
    controller.addListener(this.onPaddingTick);
    this.paddingAnimation = AnimationHelper.createAnimation(controller, { curve: Curves.easeInOutCubic });
  }

  addItemAnimationController(index: number, controller: AnimationController): void {
    this.itemAnimationControllerMap.set(index, controller);
    // A tile's controller starts at rest, whatever it did before it was registered.
    controller.reset();
    this.itemAnimationMap.set(index, AnimationHelper.createAnimation(controller, { curve: Curves.easeInOutCubic }));
  }

  /**
   * Both listeners are arrow fields: they keep `this`, and the same function object can later be
   * passed to the remove calls.
   */
  private readonly onPaddingTick = (): void => {
    this.calculateCurrentItemHeightAndThreshold();
  };

  private readonly onPaddingStatus = (status: AnimationStatus): void => {
    if (status === 'completed') {
      // The mode must change before the remembered release is handled below, because a release is
      // finalized only in the reordering mode.
      if (this.reorderMode === ReorderMode.Starting) {
        this._setReorderMode(ReorderMode.Reordering);
        this.notifyListeners();
      }
      this._prepareLongPressUpdateTimer();
      // Copied and cleared first, so that one early release ends no more than one reorder.
      const early = this.releasedEarly;
      this.releasedEarly = null;
      // The finger was lifted while the list was still shrinking: the photo goes back now.
      if (early !== null && this.reorderMode === ReorderMode.Reordering) this.onStartFinalizingReorder({ maxHeight: early }, null);
    } else if (status === 'dismissed' && this.reorderMode === ReorderMode.Finishing) {
      // Reaching 0 commits only after a drop; in any other mode it is ignored.
      void this._finishReorder();
    }
  };

  // ---- reorder ----

  onStartReordering(details: LongPressDetails, index: number): void {
    const count = this.photos.length;
    if (count <= 1 || this.reorderMode !== ReorderMode.Normal) return;
    const max = this.croppedImageMaxSizes[index];
    const min = this.croppedImageMinSizes[index];
    if (!max || !min) return;
    // Taken before the list starts to shrink or scroll, since the target offset below is worked
    // out from the normal layout.
    this.maxControllerPosition = this.scrollPositionNow();
    this.reorderingIndex = index;
    this.reorderingPosition = new WidgetPosition(details.globalPosition.x, details.globalPosition.y);
    this.maxLongPressDetails = new WidgetLongPressDetails(max.width, max.height, details.localPosition ?? { x: 0, y: 0 }, this.reorderingPosition);
    const grabbed = this.maxLongPressDetails;
    // The same relative point of the small tile: grabbed at a quarter of the width, a tile 120
    // wide is held at 30, so the photo stays under the finger as it shrinks.
    this.minLongPressDetails = new WidgetLongPressDetails(
      min.width,
      min.height,
      { x: min.width * grabbed.leftOffsetRatio, y: min.height * grabbed.topOffsetRatio },
      this.reorderingPosition,
    );
    this.reorderingPersonalizedImageIndices = Array.from({ length: count }, (_, i) => i);
    this.releasedEarly = null;
    // The index, the order and the grab are set by now. The padding animation may report its end
    // within this call, and its listener then relies on them.
    this._setReorderMode(ReorderMode.Starting);
    void this.hapticFeedbackService.longPressFeedback().catch((e: unknown) => log_err(errorText(e)));
    // Keeps roughly the same photos in view: scrolled by 900 with a ratio of one third, the list
    // goes to 300.
    this.animateScrollTo(this.personalizedImageListRatio * this.maxControllerPosition.extentBefore);
    this.notifyListeners();
  }

  onUpdateReorderingPosition(context: HelperContext | null, details: LongPressDetails): void {
    // Moves are ignored while the list shrinks, because the slot centres below belong to the fully
    // shrunk layout.
    if (this.reorderMode !== ReorderMode.Reordering) return;
    this.hasDoneLongPressMove = true;
    const position = new WidgetPosition(details.globalPosition.x, details.globalPosition.y);
    if (!this.reorderingPosition?.equals(position)) this.reorderingPosition = position;
    this.maxLongPressDetails?.updatePosition(position);
    this.minLongPressDetails?.updatePosition(position);
    this._onLongPressUpdateIndices(context);
    this.notifyListeners();
  }

  private _onLongPressUpdateIndices(context: HelperContext | null): void {
    const indices = this.reorderingPersonalizedImageIndices;
    const position = this.reorderingPosition;
    if (this.reorderingIndex === null || !position) return;
    const p = this.getVerticalPadding();
    const centres: number[] = [];
    let top = p;
    // Centres follow the current slot order, not the photo order of the thresholds. Three tiles 80
    // high with gaps of 10 give 50, 140 and 230.
    for (const j of indices) {
      const height = this.croppedImageMinSizes[j]?.height ?? 0;
      centres.push(top + height / 2);
      top += height + p;
    }
    // From the screen into the list: the header comes off, a finger over the header counts as 0,
    // and the scrolled part is added.
    const y = this.scrollPositionNow().extentBefore + Math.max(position.y - this.getHeaderSize(context ?? undefined), 0);
    const k = indices.indexOf(this.reorderingIndex);
    // At most one swap with a neighbour per call, and only once the finger is past that
    // neighbour's centre. With a centre at 140, 140 leaves the order alone and 139.9 swaps.
    if (k > 0 && centres[k - 1] - y > 0) swap(indices, k - 1, k);
    else if (k >= 0 && k + 1 < indices.length && centres[k + 1] - y < 0) swap(indices, k, k + 1);
    else return;
    this._syncItemAnimationControllers();
  }

  private _syncItemAnimationControllers(): void {
    this.reorderingPersonalizedImageIndices.forEach((entry, i) => {
      const controller = this.itemAnimationControllerMap.get(i);
      if (!controller) return;
      try {
        // Slot i holds photo i exactly when photo i is at home, so comparing the two tells whether
        // tile i should return or move aside. A tile already at rest is left alone.
        if (entry === i) {
          if (controller.status !== 'dismissed') void controller.reverse();
        } else {
          void controller.forward();
        }
      } catch {
        // A controller whose tile has gone: nothing to move.
      }
    });
  }

  private _prepareLongPressUpdateTimer(): void {
    if (this.autoScrollTimer !== null) clearInterval(this.autoScrollTimer);
    const H = this.screenHeight;
    // For a screen 800 high the margin is 60 and the step 7.8. Scrolling up starts above the
    // header plus 60, scrolling down below 800 − 120 − 60 = 620.
    const c = 0.075 * H;
    const step = 0.13 * c;
    const top = this.getHeaderSize() + c;
    const bottom = H - this.getPanelHeaderSize() - c;
    const timer = setInterval(() => {
      // The timer ends itself once the reordering mode is left, so no other step has to stop it.
      // It clears the field only if no newer timer has taken its place.
      if (this.reorderMode !== ReorderMode.Reordering) {
        clearInterval(timer);
        if (this.autoScrollTimer === timer) this.autoScrollTimer = null;
        return;
      }
      try {
        this.autoScrollTick(step, top, bottom);
      } catch {
        // A tick without a laid-out list scrolls nothing; the next one tries again.
      }
    }, AUTO_SCROLL_TICK_MS);
    this.autoScrollTimer = timer;
  }

  private autoScrollTick(step: number, top: number, bottom: number): void {
    // A press that begins near an edge does not scroll the list until the finger has moved.
    if (!this.hasDoneLongPressMove || !this.reorderingPosition) return;
    const y = this.reorderingPosition.y;
    const position = this.scrollController.position;
    if (y < top) {
      // The speed follows the distance past the limit up to a cap: 3 past it scrolls 3 per tick,
      // 50 past it scrolls 7.8.
      const delta = Math.min(step, top - y);
      if (!CalculationHelper.isNearlyZero(position.extentBefore)) this.scrollController.jumpTo(position.pixels - delta);
    } else if (y > bottom) {
      const delta = Math.min(step, y - bottom);
      if (!CalculationHelper.isNearlyZero(position.extentAfter)) this.scrollController.jumpTo(position.pixels + delta);
    }
  }

  onStartFinalizingReorder(constraints: { readonly maxHeight: number }, context: HelperContext | null): void {
    if (this.reorderMode === ReorderMode.Starting) {
      // Remembered for the padding listener, which finalizes the reorder once the list has
      // finished shrinking.
      this.releasedEarly = constraints.maxHeight;
      return;
    }
    if (this.reorderMode !== ReorderMode.Reordering || this.reorderingIndex === null) return;
    const dragged = this.reorderingIndex;
    const p = this.getVerticalPadding();
    const P = this.getPanelHeaderSize();
    let topMax = p;
    let topMin = p;
    const indices = this.reorderingPersonalizedImageIndices;
    const k = indices.indexOf(dragged);
    // Adds up the tiles in the slots before the dragged one in both layouts. For the third slot
    // with tiles of 240 and 80 the tops are 510 and 190.
    for (let i = 0; i < k; i++) {
      topMax += p + (this.croppedImageMaxSizes[indices[i]]?.height ?? 0);
      topMin += p + (this.croppedImageMinSizes[indices[i]]?.height ?? 0);
    }
    const { extentBefore: before, maxHeight: inside } = this.scrollPositionNow();
    const fills = constraints.maxHeight === inside;
    const onScreen = Math.max(0, topMin - before + (fills ? P : 0));
    // Scrolls so that the slot keeps its place on screen while the list grows: at 190 with nothing
    // scrolled, 510 − 190 = 320. A slot above the visible part is brought to the top edge.
    const target = topMax - onScreen;
    const T = this.getTotalMaxSize();
    // The list cannot scroll outside 0..its end: the copy lands where the slot really is.
    const reachable = Math.min(Math.max(target, 0), Math.max(0, T - constraints.maxHeight));
    // In that example the content is 880 high, so an area of 600 can scroll no further than 280.
    // The slot then ends at 510 − 280 = 230 below the header, not at 190.
    const y = this.getHeaderSize(context ?? undefined) + topMax - reachable;
    const size = this.croppedImageMaxSizes[dragged];
    // Held at the middle of its top edge and placed at the middle of the screen, the copy is
    // centred with its top at y.
    this.maxLongPressDetails = new WidgetLongPressDetails(size.width, size.height, { x: size.width / 2, y: 0 }, new WidgetPosition(this.screenWidth / 2, y));
    this.animateScrollTo(target);
    // Comes last because it starts the reverse animation, whose end triggers the commit; the
    // copy's final place must be known by then.
    this._setReorderMode(ReorderMode.Finishing);
    this.notifyListeners();
  }

  /** Commits the dropped order, then returns to the normal layout, also when the order could not be stored. */
  private async _finishReorder(): Promise<void> {
    // Storing is awaited, so a second report of the controller's rest could arrive meanwhile; it
    // must not commit the same move again.
    if (this.committing) return;
    this.committing = true;
    try {
      const from = this.reorderingIndex;
      const to = from === null ? -1 : this.reorderingPersonalizedImageIndices.indexOf(from);
      // Back at rest before the new order renders: the tiles' own places are then their new ones.
      this.resetItemControllers();
      // A photo dropped in its own slot stores nothing.
      if (from !== null && to >= 0 && to !== from) {
        try {
          await PhotosSelection.instance.changePhotoOrder(from, to);
        } catch (e) {
          log_err(errorText(e));
          // After a failed move the list is read again, so that what is shown matches what is
          // stored.
          await PhotosSelection.instance.reloadPhotos();
        }
      }
      // Sizes are parallel to the photos and have to be computed again in the new order.
      this._calculatePersonalizedImageSizes();
    } finally {
      // Runs even if the reload fails, since a model stuck in the finishing mode would refuse
      // every further long press.
      this.reorderingPersonalizedImageIndices = [];
      this.maxLongPressDetails = null;
      this.minLongPressDetails = null;
      this.reorderingPosition = null;
      this.reorderingIndex = null;
      this.resetItemControllers();
      this.maxControllerPosition = null;
      this.hasDoneLongPressMove = false;
      this._setReorderMode(ReorderMode.Normal);
      this.committing = false;
      this.notifyListeners();
    }
  }

  private resetItemControllers(): void {
    for (const controller of this.itemAnimationControllerMap.values()) {
      try {
        controller.reset();
      } catch {
        // A controller whose tile has gone.
      }
    }
  }

  _setReorderMode(mode: ReorderMode): void {
    const previous = this.reorderMode;
    // Stored first: an animation that has nothing left to run reports its end at once.
    this.reorderMode = mode;
    switch (mode) {
      case ReorderMode.Starting:
        void this.paddingAnimationController?.forward();
        break;
      case ReorderMode.Finishing:
        void this.paddingAnimationController?.reverse();
        break;
      case ReorderMode.Normal:
      case ReorderMode.Reordering:
        break;
      default:
        // An unknown mode leaves the old one in place before it throws.
        this.reorderMode = previous;
        throw new NotImplementedException(`${String(mode)} reorder mode is not implemented.`);
    }
  }

  // ---- tap and next step ----

  async showCropDialog(_context: unknown, photo: Photo): Promise<void> {
    void this.hapticFeedbackService.tapFeedback();
    try {
      await openCropEditor(photo);
    } finally {
      // The crop decides a tile's height, so the sizes are computed again after the editor closes,
      // also when it fails.
      this.preparePersonalizedImages();
    }
  }

  /** On to the preview or, once the counts fit, the checkout; an alert (and no move) when something is missing. */
  async toNextStep(context: NextStepContext): Promise<void> {
    const product = DynamicProducts.instance.selectedProduct();
    // Cleared before the first exit, so it holds for every outcome, including those that stay on
    // the page.
    this.shouldPreparePersonalizedImages = false;
    if (!product) {
      log_err();
      return;
    }
    // Asked before the preview branch, so a required parameter left empty holds back both routes.
    if (await missingRequiredParameter(product.product, PERSONALIZE_SCREEN, false, context.translations, context.dialogs)) return;
    // A format with a preview goes there without a check of the photo counts.
    if (product.format.preview) {
      goTo('/product_preview');
      return;
    }
    if (!(await this.selectionService.getHasMinimumSelectionValid(product))) {
      await this.selectionService.displayMinimumSelectionNotification(context.dialogs, product);
      return;
    }
    if (!(await this.selectionService.getHasMaximumSelectionValid(product))) {
      await this.selectionService.displayMaximumSelectionNotification(context.dialogs, product);
      return;
    }
    goTo('/checkout');
    // Sent after the navigation, so whoever handles the event already sees the checkout route.
    Events.instance.event('order_clicked');
  }

  // ---- internals ----

  /** The padding animation's eased value; 0 before the page hands the controller over. */
  private get t(): number {
    return this.paddingAnimation?.value ?? 0;
  }

  private currentHeight(index: number): number {
    // Blends the two heights: 240 and 80 at t = 0.5 give 160. An index without a tile gives 0.
    const normal = this.croppedImageMaxSizes[index]?.height ?? 0;
    const small = this.croppedImageMinSizes[index]?.height ?? 0;
    return normal + this.t * (small - normal);
  }

  private _calculatePersonalizedImageSizes(): void {
    const photos = PhotosSelection.instance.photos ?? [];
    const W = this.screenWidth;
    const small = W - 2 * this._getReorderingPagePadding();
    const normal = W - 2 * this._getNormalPagePadding();
    // The photos and their sizes are replaced in one go, so that an index means the same photo in
    // each array.
    this.photos = photos;
    this.croppedImageMinSizes = photos.map((photo) => croppedPersonalizedImageSize(photo, small));
    this.croppedImageMaxSizes = photos.map((photo) => croppedPersonalizedImageSize(photo, normal));
    this.wholeImageMaxSizes = photos.map((photo) => wholePersonalizedImageSize(photo, normal));
    this.calculateCurrentItemHeightAndThreshold();
  }

  /** The list's extents now; the last reported ones while no list is laid out. */
  private scrollPositionNow(): ControllerPosition {
    // A position can be read only when a single list is attached, and its extents only once that
    // list has been measured.
    if (this.scrollController.clientCount === 1) {
      const position = this.scrollController.position;
      if (position.hasContentDimensions) return new ControllerPosition(position.extentBefore, position.extentInside, position.extentAfter);
    }
    return this.visibleControllerPosition ?? new ControllerPosition(0, this.screenHeight, 0);
  }

  private animateScrollTo(offset: number): void {
    if (this.scrollController.clientCount !== 1) return;
    // An earlier run is stopped first, or two runs would pull the list to different offsets at
    // once.
    this.scrollAnimation?.stop();
    const from = this.scrollController.position.pixels;
    const run = new AnimationController({ duration: SCROLL_MS });
    const curve = Curves.easeInOutCubic;
    // The controller runs evenly, so the curve is applied here: from 900 to 300, an eased value of
    // 0.5 puts the list at 600.
    run.addListener(() => this.scrollController.jumpTo(from + (offset - from) * curve(run.value)));
    this.scrollAnimation = run;
    void run.forward();
  }
}

function sumHeights(sizes: readonly PersonalizedImageSize[]): number {
  return sizes.reduce((sum, s) => sum + s.height, 0);
}

function swap(list: number[], i: number, j: number): void {
  // Changes the array in place, which is what lets the reorder code work through a local reference
  // to the model's indices.
  [list[i], list[j]] = [list[j], list[i]];
}
