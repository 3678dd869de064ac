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

function changed(): void {
  valid = false;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    window.addEventListener('resize', changed);
    window.addEventListener('orientationchange', changed);
    const root = document.getElementById('root');
    if (root && typeof ResizeObserver !== 'undefined') {
      rootObserver = new ResizeObserver(changed);
      rootObserver.observe(root);
    }
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
    rootObserver?.disconnect();
    rootObserver = null;
    // Nobody follows the size now: the next read measures again.
    valid = false;
  };
}

/** The current screen size; sizes in the views are fractions of it. Re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure, measure);
}

/** The screen size outside a render (models, geometry). */
export function screenSize(): ScreenSize {
  if (listeners.size === 0) valid = false;
  return measure();
}
