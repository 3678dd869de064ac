// When the first screen is on the glass. Work that can wait (the phone gallery load, the other screens'
// code) starts then, so that it never delays the first screen.
import { markStartup } from '@/util/startup.marks';

/** After the shell's first frame, how long the first screen's content may take before waiting work starts anyway. */
const CONTENT_WAIT_MS = 3000;

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Resolves once the first screen's content has been painted (or the shell has waited long enough for it). */
export function afterFirstScreen(): Promise<void> {
  return drawn;
}

/** A frame is painted by the time the task after the next animation frame runs. */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(then, 0);
  else requestAnimationFrame(() => setTimeout(then, 0));
}

/** The shell has committed its first frame: content that never comes holds nothing up for long. */
export function shellCommitted(): void {
  markStartup('shell');
  afterPaint(() => setTimeout(markDrawn, CONTENT_WAIT_MS));
}

/** The first screen's content has been committed. */
export function firstContentCommitted(): void {
  markStartup('content');
  afterPaint(() => {
    markStartup('contentPainted');
    markDrawn();
  });
}
