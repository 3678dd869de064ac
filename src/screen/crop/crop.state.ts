import type { Photo } from '@/state/photos.selection.records';
import { AnimationController, type FrameScheduler } from '@/ui/animation/animation.controller';
import { Curves } from '@/ui/animation/curves';
import { log_err } from '@/util/log';
import {
  _PhotoViewController,
  clampTarget,
  dragStep,
  formatAspectRatio,
  initialCrop,
  initialFit,
  nextAngle,
  settleTarget,
  turnedSize,
  type HandleArgs,
  type Insets,
  type Point,
  type Size,
} from './crop.geometry';

const ANIMATION_MS = 200;
const CHECK_MS = 500;
const SETTLE_AFTER_MS = 1000;

export interface MotionOptions {
  /** The image area's size, read whenever a step needs it. */
  area: () => Size;
  /** Frame callbacks of the animations; the browser's by default. */
  frames?: FrameScheduler;
}

export interface PhotoViewOptions extends MotionOptions {
  /** Repaints the editor from the shared geometry. */
  redraw: () => void;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** One value animated over 200 ms with the ease-out curve, written back at every tick. */
class Glide<T> {
  private readonly ctrl: AnimationController;
  private begin!: T;
  private end!: T;

  constructor(
    frames: FrameScheduler | undefined,
    private readonly mix: (a: T, b: T, t: number) => T,
    private readonly write: (v: T) => void,
  ) {
    this.ctrl = new AnimationController({ duration: ANIMATION_MS, frames });
    this.ctrl.addListener(() => this.write(this.mix(this.begin, this.end, Curves.easeOut(this.ctrl.value))));
  }

  get controller(): AnimationController {
    return this.ctrl;
  }

  run(begin: T, end: T): Promise<void> {
    this.begin = begin;
    this.end = end;
    this.ctrl.reset();
    return this.ctrl.forward({ from: 0 });
  }

  /** Jumps a running glide to its end value. */
  finish(): void {
    if (!this.ctrl.isAnimating) return;
    this.ctrl.stop();
    this.write(this.end);
  }

  dispose(): void {
    this.ctrl.dispose();
  }

  resume(): void {
    this.ctrl.resume();
  }
}

const mixPoint = (a: Point, b: Point, t: number): Point => ({ x: lerp(a.x, b.x, t), y: lerp(a.y, b.y, t) });

/**
 * The photo view's behaviour: the pan-and-zoom gesture, the clamp that keeps the photo covering the frame
 * and the quarter turns. `redraw` repaints the photo from the shared controller.
 */
export class _PhotoViewState {
  private _focal_start: Point = { x: 0, y: 0 };
  private _scale_start = 1;
  private readonly offsetGlide: Glide<Point>;
  private readonly scaleGlide: Glide<number>;

  constructor(
    readonly controller: _PhotoViewController,
    private readonly on_change: () => void,
    private readonly options: PhotoViewOptions,
  ) {
    this.offsetGlide = new Glide(options.frames, mixPoint, (v) => {
      controller.offset = v;
      options.redraw();
    });
    this.scaleGlide = new Glide(options.frames, lerp, (v) => {
      controller.scale = v;
      options.redraw();
    });
  }

  scaleStart(focal: Point): void {
    const c = this.controller;
    this._focal_start = { x: focal.x - c.offset.x, y: focal.y - c.offset.y };
    this._scale_start = c.scale;
  }

  /** `factor` is the pinch's scale since the start; 1 for a one-finger pan. */
  scaleUpdate(focal: Point, factor: number): void {
    this.on_change();
    const c = this.controller;
    c.offset = { x: focal.x - factor * this._focal_start.x, y: focal.y - factor * this._focal_start.y };
    c.scale = this._scale_start * factor;
    this.options.redraw();
  }

  scaleEnd(): void {
    this._clamp();
  }

  /** One quarter turn clockwise, then the clamp. */
  rotate(): void {
    this.finish();
    this.controller.angle = nextAngle(this.controller.angle);
    this.options.redraw();
    this._clamp();
  }

  /** Scales and slides the photo (animated) so that it covers the frame. */
  _clamp(): void {
    const c = this.controller;
    const target = clampTarget(c, this.options.area());
    if (target.offset) void this.offsetGlide.run(c.offset, target.offset);
    if (target.scale !== null) void this.scaleGlide.run(c.scale, target.scale);
  }

  get isAnimating(): boolean {
    return this.offsetGlide.controller.isAnimating || this.scaleGlide.controller.isAnimating;
  }

  /** Puts a running clamp at its end, so that what is saved is what the customer will see. */
  finish(): void {
    this.offsetGlide.finish();
    this.scaleGlide.finish();
  }

  /** Ticks again after `dispose` (a view that is shown again). */
  start(): void {
    this.offsetGlide.resume();
    this.scaleGlide.resume();
  }

  dispose(): void {
    this.offsetGlide.dispose();
    this.scaleGlide.dispose();
  }
}

/** What the frame needs of the selected format. */
export interface CropFormat {
  fixedAspectRatio: boolean;
  dimensions: Size | null;
}

export interface RealCropOptions {
  /** Frame callbacks of the animations; the browser's by default. */
  frames?: FrameScheduler;
  /** The selected format; null when none is selected. */
  format: () => CropFormat | null;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

/**
 * The crop frame's behaviour: its handles' drag steps, the inactivity timing and the settle that glides
 * frame and photo back to the middle. `redraw` repaints the frame; `onBlurred` hears the settled state.
 */
export class _RealCropState {
  private settled = true;
  private _stopwatchStart: number | null = null;
  private _inactivity_timer: ReturnType<typeof setInterval> | null = null;
  private _blur_timer: ReturnType<typeof setTimeout> | null = null;
  private cachedRatio: number | null = null;
  private readonly offsetGlide: Glide<Point>;
  private readonly scaleGlide: Glide<number>;
  private readonly insetsGlide: Glide<Insets>;
  private readonly now: () => number;
  readonly _controller: _PhotoViewController;
  private _photoView: _PhotoViewState | null = null;
  private readonly painters = new Set<() => void>();
  private readonly blurListeners = new Set<(blurred: boolean) => void>();
  /** The image area's size. */
  area: Size = { width: 0, height: 0 };

  constructor(
    readonly photo: Photo,
    private readonly options: RealCropOptions,
  ) {
    this.now = options.now ?? (() => performance.now());
    this._controller = new _PhotoViewController(photo.crop?.angle ?? 0);
    const c = this._controller;
    this.offsetGlide = new Glide(options.frames, mixPoint, (v) => {
      c.offset = v;
    });
    this.scaleGlide = new Glide(options.frames, lerp, (v) => {
      c.scale = v;
    });
    this.insetsGlide = new Glide(
      options.frames,
      (a: Insets, b: Insets, t) => ({ left: lerp(a.left, b.left, t), top: lerp(a.top, b.top, t), right: lerp(a.right, b.right, t), bottom: lerp(a.bottom, b.bottom, t) }),
      (v) => {
        c.setInsets(v);
        this.redraw();
      },
    );
    this.offsetGlide.controller.addStatusListener((status) => {
      if (status === 'completed') this.setBlurred(true);
    });
  }

  /** Settled: backdrop blurred, grid hidden; only then can Confirm act. */
  get _blurred(): boolean {
    return this.settled;
  }

  private setBlurred(v: boolean): void {
    if (this.settled === v) return;
    this.settled = v;
    for (const l of [...this.blurListeners]) l(v);
  }

  /** The photo view's state while it is shown. */
  get photoView(): _PhotoViewState | null {
    return this._photoView;
  }

  attachPhotoView(view: _PhotoViewState | null): void {
    this._photoView = view;
  }

  setArea(size: Size): void {
    this.area = size;
  }

  /** A photo view for this frame, sharing its geometry and repainting through it. */
  createPhotoView(frames?: FrameScheduler): _PhotoViewState {
    return new _PhotoViewState(this._controller, this._something_happened, { area: () => this.area, frames, redraw: () => this.redraw() });
  }

  /** Repaints whatever paints the editor from the geometry. */
  redraw(): void {
    for (const p of [...this.painters]) p();
  }

  addPainter(paint: () => void): () => void {
    this.painters.add(paint);
    return () => void this.painters.delete(paint);
  }

  listenBlurred(listener: (blurred: boolean) => void): () => void {
    this.blurListeners.add(listener);
    return () => void this.blurListeners.delete(listener);
  }

  start(): void {
    this._inactivity_timer ??= setInterval(() => this._check_inactivity(), CHECK_MS);
    this.offsetGlide.resume();
    this.scaleGlide.resume();
    this.insetsGlide.resume();
  }

  dispose(): void {
    if (this._inactivity_timer !== null) clearInterval(this._inactivity_timer);
    this._inactivity_timer = null;
    if (this._blur_timer !== null) clearTimeout(this._blur_timer);
    this._blur_timer = null;
    this.offsetGlide.dispose();
    this.scaleGlide.dispose();
    this.insetsGlide.dispose();
  }

  /** Fits the stored crop into the frame; again whenever the area changes size. */
  _init_img(): void {
    const c = this._controller;
    const size = this.photo.uiSize;
    c.img_width = Number(size.width);
    c.img_height = Number(size.height);
    initialFit(c, initialCrop(this.photo.uiCrop, turnedSize(c)), this.area);
    this.redraw();
  }

  /** The frame's width-to-height ratio for a fixed-ratio format. */
  get _aspect_ratio(): number {
    if (this.cachedRatio !== null) return this.cachedRatio;
    const c = this._controller;
    const dimensions = this.options.format()?.dimensions;
    if (c.img_width === null || c.img_height === null || !dimensions || !(dimensions.width > 0) || !(dimensions.height > 0)) {
      log_err();
      return 1.0;
    }
    this.cachedRatio = formatAspectRatio(dimensions, c.img_width, c.img_height);
    return this.cachedRatio;
  }

  rotate(): void {
    if (!this._photoView) {
      log_err();
      return;
    }
    this._photoView.rotate();
  }

  /** The activity hook: handle drags and photo gestures. */
  _something_happened = (): void => {
    this.setBlurred(false);
    if (this._blur_timer !== null) clearTimeout(this._blur_timer);
    this._blur_timer = null;
    this._stopwatchStart = this.now();
  };

  /** One handle drag step; a refused step leaves the frame where it was. */
  _clamp_gesture_LTRB(args: HandleArgs, d: Point): void {
    const fixed = this.options.format()?.fixedAspectRatio === true;
    const next = dragStep(this._controller, this.area, args, d, fixed ? this._aspect_ratio : null);
    if (!next) return;
    this._controller.setInsets(next);
    this.redraw();
  }

  _check_inactivity(): void {
    if (this._blurred || this._stopwatchStart === null) return;
    const idle = Math.trunc(this.now() - this._stopwatchStart);
    if (idle <= CHECK_MS) return;
    let delay = SETTLE_AFTER_MS - idle;
    if (delay < 1) delay = 5;
    this._blur_timer = setTimeout(() => this._blur(), delay);
  }

  /** Glides the frame to the middle with the photo mapped along, then marks the frame settled. */
  _blur(): void {
    this._blur_timer = null;
    const c = this._controller;
    const target = settleTarget(c, this.area);
    if (!target) {
      this.setBlurred(true);
      return;
    }
    void this.offsetGlide.run(c.offset, target.offset);
    void this.scaleGlide.run(c.scale, target.scale);
    void this.insetsGlide.run(c.insets, target.insets);
  }

  get isSettling(): boolean {
    return this.insetsGlide.controller.isAnimating;
  }
}
