import type { SelectionSource } from '@/enums/selection';

/** Each tab is a box of 0.25 × the screen width, its gap included. */
export const TAB_WIDTH_FRACTION = 0.25;
/** The empty space on the right of every tab but the last, inside its box. */
export const TAB_GAP_FRACTION = 0.06;
/** The bar's space on the left and the right. */
export const BAR_SIDE_FRACTION = 0.05;
export const MIN_SCROLL_MS = 600;

/** The tabs' total extent T. */
export function tabsExtent(count: number, screenWidth: number): number {
  return count * TAB_WIDTH_FRACTION * screenWidth;
}

/** Each tab's start as a fraction of the total extent; 0 for the first. */
export function tabOffsets(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i / count);
}

/** Where a tab of the old layout slides to reach its place in the new order, in pixels; 0 for a tab that stays. */
export function slideDistances(
  oldSources: readonly SelectionSource[],
  oldOffsets: readonly number[],
  newSources: readonly SelectionSource[],
  newOffsets: readonly number[],
  extent: number,
): number[] {
  return oldSources.map((source, i) => {
    const j = newSources.indexOf(source);
    if (j < 0 || newOffsets[j] === undefined || oldOffsets[i] === undefined) return 0;
    return (newOffsets[j] - oldOffsets[i]) * extent;
  });
}

export interface ScrollMove {
  readonly target: number;
  readonly durationMs: number;
}

/**
 * The scroll that brings a tab starting at `start` into [e + 3a, e + 0.95 W − 3a], a = 0.1 W, with e the
 * current offset; null when it is inside already. The target may lie outside the list's range.
 */
export function scrollToTab(start: number, scrollOffset: number, screenWidth: number): ScrollMove | null {
  const a = 0.1 * screenWidth;
  const lower = scrollOffset + 3 * a;
  const upper = scrollOffset + 0.95 * screenWidth - 3 * a;
  if (start >= lower && start <= upper) return null;
  let target: number;
  let distance: number;
  if (start < lower) {
    target = start - 3 * a;
    distance = lower - target;
  } else {
    target = start - 5 * a;
    distance = target - upper;
  }
  const ms = Math.trunc((Math.abs(distance) * 300) / (2 * a));
  return { target, durationMs: Math.max(ms, MIN_SCROLL_MS) };
}
