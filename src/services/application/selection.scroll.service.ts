import { ImageScrollCheckpointDetail, type ImagePosition } from '@/classes/application/selection/image.position';
import type { BoxConstraints, ScrollController, ScrollPosition } from '@/classes/application/selection/scroll.controller';
import { ScrollVisibility } from '@/enums/scroll.visibility';
import { ChangeNotifier } from '@/util/change.notifier';

const HIDE_AFTER_MS = 5000;

/**
 * The model behind the photo grid's scroll handle: how far the grid is scrolled, the photo at that point,
 * the photos where the year changes, and whether the handle shows.
 */
export class SelectionScrollService extends ChangeNotifier {
  private _initialized = false;
  private _scrollVisibility = ScrollVisibility.Hidden;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _scrollController: ScrollController | null = null;
  private _constraints: BoxConstraints | null = null;
  private _totalExtent = 0;
  private _checkpoints: ImageScrollCheckpointDetail[] | null = null;
  private _mainCheckpoints: ImageScrollCheckpointDetail[] | null = null;
  /** suffixMin[i]: the smallest checkpoint offset from i to the end; rises with i, so it can be searched. */
  private suffixMin: Float64Array = new Float64Array(0);

  get initialized(): boolean {
    return this._initialized;
  }
  get scrollVisibility(): ScrollVisibility {
    return this._scrollVisibility;
  }
  get hideTimer(): ReturnType<typeof setTimeout> | null {
    return this._hideTimer;
  }
  get scrollController(): ScrollController | null {
    return this._scrollController;
  }
  get constraints(): BoxConstraints | null {
    return this._constraints;
  }
  get checkpoints(): readonly ImageScrollCheckpointDetail[] | null {
    return this._checkpoints;
  }
  get mainCheckpoints(): readonly ImageScrollCheckpointDetail[] | null {
    return this._mainCheckpoints;
  }

  /** Builds the model from the grid's tiles in grid order; an empty grid only keeps controller and constraints. */
  init(positions: readonly ImagePosition[], constraints: BoxConstraints, scrollController: ScrollController, gap: number): void {
    this._constraints = constraints;
    this._scrollController = scrollController;
    this._checkpoints = [];
    this._mainCheckpoints = [];
    this.suffixMin = new Float64Array(0);
    const n = positions.length;
    if (n === 0) return;

    const end = (p: ImagePosition) => p.offset + p.size.height + gap;
    // The last two tiles may stand in different columns: the taller column ends the content.
    const total = n === 1 ? end(positions[0]) : Math.max(end(positions[n - 1]), end(positions[n - 2]));
    this._totalExtent = total;

    const checkpoints = positions.map(
      (p) => new ImageScrollCheckpointDetail(p.image, p.size, Math.min(Math.max(p.offset, 0), total)),
    );
    const suffixMin = new Float64Array(n);
    let min = Infinity;
    for (let i = n - 1; i >= 0; i--) {
      min = Math.min(min, checkpoints[i].offset);
      suffixMin[i] = min;
    }

    const main = [checkpoints[0]];
    let lastOffset = checkpoints[0].offset;
    let lastYear = yearOf(checkpoints[0]);
    for (let i = 1; i < n; i++) {
      const c = checkpoints[i];
      const year = yearOf(c);
      // The grid lists the newest photos first: an earlier year further down starts a new section.
      if (c.offset >= lastOffset && year < lastYear) {
        main.push(c);
        lastOffset = c.offset;
        lastYear = year;
      }
    }

    this._checkpoints = checkpoints;
    this._mainCheckpoints = main;
    this.suffixMin = suffixMin;
    this._initialized = true;
    this.notifyListeners();
  }

  clear(): void {
    this._initialized = false;
    this._scrollVisibility = ScrollVisibility.Hidden;
    this.cancelHideTimer();
    this._checkpoints = null;
    this._mainCheckpoints = null;
    this.suffixMin = new Float64Array(0);
    this.notifyListeners();
  }

  /** The grid scrolled: show the handle and hide it again five seconds after the last scroll. */
  onScrollUpdate(): void {
    this.cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      this._scrollVisibility = ScrollVisibility.Hidden;
      this.notifyListeners();
    }, HIDE_AFTER_MS);
    if (this._scrollVisibility !== ScrollVisibility.FullyVisible) this._scrollVisibility = ScrollVisibility.Visible;
    this.notifyListeners();
  }

  enableFullVisibility(): void {
    this._scrollVisibility = ScrollVisibility.FullyVisible;
    this.notifyListeners();
  }

  get isScrollControllerReady(): boolean {
    return this.position !== null;
  }

  get extentBefore(): number {
    return this.position?.extentBefore ?? 0;
  }

  get extentInside(): number {
    return this.position && this._constraints ? this._constraints.maxHeight : 0;
  }

  get totalExtent(): number {
    return this.position ? this._totalExtent : 0;
  }

  /** How far the grid is scrolled, 0 (top) to 1 (bottom). */
  get ratio(): number {
    const position = this.position;
    if (!position || !this._constraints) return 0;
    const r = position.extentBefore / (this._totalExtent - this._constraints.maxHeight);
    if (Number.isNaN(r)) return 0;
    return Math.min(Math.max(r, 0), 1);
  }

  /** The photo at the scrolled point: the last checkpoint above it, else the first. */
  get currentCheckpoint(): ImageScrollCheckpointDetail | null {
    const checkpoints = this._checkpoints;
    if (!checkpoints || checkpoints.length === 0) return null;
    if (!this.isScrollControllerReady) return checkpoints[0];
    const target = this.ratio * this.totalExtent;
    // The last index i with offset < target is the last i whose suffix minimum is below target.
    const suffixMin = this.suffixMin;
    if (!(suffixMin[0] < target)) return checkpoints[0];
    let lo = 0;
    let hi = checkpoints.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (suffixMin[mid] < target) lo = mid;
      else hi = mid - 1;
    }
    return checkpoints[lo];
  }

  /** The one scroll position of a ready controller, else null. */
  private get position(): ScrollPosition | null {
    const positions = this._scrollController?.positions;
    if (!positions || positions.length !== 1) return null;
    return positions[0].hasContentDimensions ? positions[0] : null;
  }

  private cancelHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}

/** A photo without a date counts as newer than any year, so it never starts a section. */
function yearOf(c: ImageScrollCheckpointDetail): number {
  const date = c.date;
  const year = date ? date.getFullYear() : NaN;
  return Number.isNaN(year) ? Infinity : year;
}
