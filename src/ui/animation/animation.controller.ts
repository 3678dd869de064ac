import { useEffect, useState } from 'react';
import { ChangeNotifier } from '@/util/change.notifier';
import type { Animation, AnimationStatus, StatusListener } from './animation';
import { Curves, type Curve } from './curves';

/** Frame callbacks; the browser's `requestAnimationFrame` unless a test or a host sets another. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(Date.now()), 16) as unknown as number;
  },
  cancel(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

export interface AnimationControllerOptions {
  /** Forward duration in milliseconds. */
  duration?: number;
  /** Reverse duration in milliseconds; the forward one when absent. */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  frames?: FrameScheduler;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  /** Time of the run's first frame; elapsed time counts from there. */
  startMs: number | null;
  done: () => void;
}

/**
 * A value between its bounds (0 and 1 by default), driven frame by frame towards a target.
 * Listeners hear every change of the value; status listeners hear dismissed / forward / reverse / completed.
 * The promises of `forward`, `reverse` and `animateTo` settle when the run ends, whether it arrived or was stopped.
 */
export class AnimationController extends ChangeNotifier implements Animation<number> {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;

  private _value: number;
  private _status: AnimationStatus;
  private _direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private frame: number | null = null;
  private disposed = false;
  private readonly statusListeners: StatusListener[] = [];
  private readonly frames: FrameScheduler;

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.frames = options.frames ?? browserFrames;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this.statusFor(this._value);
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped to the bounds) and stops any running animation. */
  set value(v: number) {
    this.stop();
    this.setValue(this.clamp(v));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(options: { from?: number } = {}): Promise<void> {
    this._direction = 'forward';
    if (options.from !== undefined) this.value = options.from;
    return this.animateInternal(this.upperBound, this.duration, Curves.linear);
  }

  reverse(options: { from?: number } = {}): Promise<void> {
    this._direction = 'reverse';
    if (options.from !== undefined) this.value = options.from;
    return this.animateInternal(this.lowerBound, this.reverseDuration ?? this.duration, Curves.linear);
  }

  /** Animates to `target`; the duration defaults to the forward one, scaled by the distance left. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this._direction = target >= this._value ? 'forward' : 'reverse';
    const t = this.clamp(target);
    if (options.duration !== undefined) return this.startRun(t, options.duration, options.curve ?? Curves.linear);
    return this.animateInternal(t, this.duration, options.curve ?? Curves.linear);
  }

  /** Sets the value to the lower bound without animating. */
  reset(): void {
    this.value = this.lowerBound;
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.cancelFrame();
    run.done();
  }

  /** Stops ticking for good (the view that owned the controller is gone); `resume` undoes it. */
  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
  }

  /**
   * Ticks again after `dispose`: React runs an effect's cleanup and setup again when it remounts a
   * component (development checks, offscreen trees), and the run in progress must carry on.
   */
  resume(): void {
    if (!this.disposed) return;
    this.disposed = false;
    if (this.run) this.scheduleFrame();
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  private animateInternal(target: number, directionDuration: number | undefined, curve: Curve): Promise<void> {
    const range = this.upperBound - this.lowerBound;
    const remaining = Number.isFinite(range) && range > 0 ? Math.abs(target - this._value) / range : 1;
    if (directionDuration === undefined && remaining > 0) {
      throw new Error('AnimationController: no duration set for this direction.');
    }
    return this.startRun(target, (directionDuration ?? 0) * remaining, curve);
  }

  private startRun(target: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (durationMs <= 0 || target === this._value) {
      this.setValue(target);
      this.updateStatus(this.statusFor(target));
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.run = { from: this._value, to: target, durationMs, curve, startMs: null, done: resolve };
      this.updateStatus(this._direction);
      this.scheduleFrame();
    });
  }

  private readonly tick = (timeMs: number): void => {
    this.frame = null;
    const run = this.run;
    if (!run || this.disposed) return;
    if (run.startMs === null) run.startMs = timeMs;
    const t = Math.min(1, (timeMs - run.startMs) / run.durationMs);
    if (t >= 1) {
      this.run = null;
      this.setValue(run.to);
      this.updateStatus(this.statusFor(run.to));
      run.done();
      return;
    }
    this.setValue(run.from + (run.to - run.from) * run.curve(t));
    this.scheduleFrame();
  };

  private scheduleFrame(): void {
    if (this.frame === null && !this.disposed) this.frame = this.frames.request(this.tick);
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.updateStatus(this.statusFor(v));
    this.notifyListeners();
  }

  private statusFor(v: number): AnimationStatus {
    if (v === this.lowerBound && !this.run) return 'dismissed';
    if (v === this.upperBound && !this.run) return 'completed';
    return this._direction;
  }

  private updateStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of this.statusListeners.slice()) l(status);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}

/** A controller owned by the calling component: created once, stopped when the component goes away. */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => {
    controller.resume();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
