import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  /** Logical width in CSS pixels. */
  readonly width: number;
  /** Logical height in CSS pixels. */
  readonly height: number;
}

let last: ScreenSize = { width: 0, height: 0 };
// Reading the root's box forces a layout, so it is read once and again only after a resize.
let valid = false;
const listeners = new Set<() => void>();
let rootObserver: ResizeObserver | null = null;
let watching = false;
/** The app's start watches the size for the life of the page, listened to or not. */
let kept = false;

/** The app's screen: the root element (phone-sized on large windows), else the window. */
function measure(): ScreenSize {
  if (typeof window === 'undefined' || valid) return last;
  const root = document.getElementById('root');
  const rect = root?.getBoundingClientRect();
  const width = rect && rect.width > 0 ? rect.width : window.innerWidth;
  const height = rect && rect.height > 0 ? rect.height : window.innerHeight;
  // Same object while nothing changed, so that React sees a stable snapshot.
  if (width !== last.width || height !== last.height) last = { width, height };
  valid = true;
  return last;
}

/**
 * The size may have changed: it is read at once (in a resize observer's callback the layout is fresh, so
 * the read costs nothing), and the views hear of it only when it did change.
 */
function changed(): void {
  const before = last;
  valid = false;
  measure();
  if (last === before) return;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  const root = document.getElementById('root');
  if (root && typeof ResizeObserver !== 'undefined') {
    rootObserver = new ResizeObserver(changed);
    rootObserver.observe(root);
  }
}

function unwatch(): void {
  watching = false;
  window.removeEventListener('resize', changed);
  window.removeEventListener('orientationchange', changed);
  rootObserver?.disconnect();
  rootObserver = null;
  // Nobody follows the size now: the next read measures again.
  valid = false;
}

/**
 * Follows the size of the root (and the window) from now on, for the life of the page, so that the first
 * view that reads it finds it known instead of forcing a layout in the middle of its render.
 */
export function watchScreenSize(): void {
  if (typeof window === 'undefined') return;
  kept = true;
  watch();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && !kept) unwatch();
  };
}

/** The current screen size; sizes in the views are fractions of it. Re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure, measure);
}

/** The screen size outside a render (models, geometry). */
export function screenSize(): ScreenSize {
  if (!watching) valid = false;
  return measure();
}
