import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  /** Logical width in CSS pixels. */
  readonly width: number;
  /** Logical height in CSS pixels. */
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

/** The app's screen: the root element (phone-sized on large windows), else the window. */
function measure(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  const root = document.getElementById('root');
  const rect = root?.getBoundingClientRect();
  const width = rect && rect.width > 0 ? rect.width : window.innerWidth;
  const height = rect && rect.height > 0 ? rect.height : window.innerHeight;
  // Same object while nothing changed, so that React sees a stable snapshot.
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The current screen size; sizes in the views are fractions of it. Re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure, measure);
}

/** The screen size outside a render (models, geometry). */
export function screenSize(): ScreenSize {
  return measure();
}
