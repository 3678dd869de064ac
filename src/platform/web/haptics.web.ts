import type { Haptics } from '../haptics';

/** Short vibrations where the browser has them (Android Chrome after a user gesture); otherwise nothing. */
export class WebHaptics implements Haptics {
  selectionClick(): Promise<void> {
    vibrate(10);
    return Promise.resolve();
  }

  vibrate(): Promise<void> {
    vibrate(50);
    return Promise.resolve();
  }
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Blocked by the browser: feedback is optional.
  }
}
