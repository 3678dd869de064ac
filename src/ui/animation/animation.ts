import { useSyncExternalStore } from 'react';
import type { Listener } from '@/util/change.notifier';
import type { Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type StatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with listeners for every change and for status changes. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  addStatusListener(listener: StatusListener): void;
  removeStatusListener(listener: StatusListener): void;
  /** Subscribe form for React's external-store hooks; returns the unsubscribe function. */
  readonly subscribe: (listener: Listener) => () => void;
}

/** An animation whose value is `map` of its parent's value; listeners are the parent's. */
export class DerivedAnimation<P, T> implements Animation<T> {
  constructor(
    readonly parent: Animation<P>,
    private readonly map: (value: P) => T,
  ) {}

  get value(): T {
    return this.map(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: Listener): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.parent.removeStatusListener(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.parent.subscribe(listener);
}

/** The parent's value (0..1) passed through `curve`. */
export function curved(parent: Animation<number>, curve: Curve): Animation<number> {
  return new DerivedAnimation(parent, curve);
}

/** A number going from `begin` to `end` as the parent goes from 0 to 1. */
export function tween(parent: Animation<number>, begin: number, end: number): Animation<number> {
  return new DerivedAnimation(parent, (t) => begin + (end - begin) * t);
}

/** The animation's current value; the component re-renders at every tick. */
export function useAnimation<T>(animation: Animation<T>): T {
  return useSyncExternalStore(animation.subscribe, () => animation.value, () => animation.value);
}
