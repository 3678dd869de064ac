// When the first screen is on the glass. Work that can wait (the phone gallery load, the other screens'
// code, what the start leaves running that no first screen needs) starts then, so that it never delays
// the first screen.
import { markStartup } from '@/util/startup.marks';

/** After the shell's first frame, how long the first screen's content may take before waiting work starts anyway. */
const CONTENT_WAIT_MS = 3000;
/** From the start's announcement, how long work held for the first screen waits at most. */
const HOLD_MAX_MS = 5000;

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});
let held: Promise<void> | null = null;

/**
 * Once released, each waiter goes on in a task of its own, in the order they began to wait: together they
 * would hold the page for one long task right after the first screen, just as the customer starts to use it.
 */
function ownTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the first screen's content has been painted (or the shell has waited long enough for it). */
export function afterFirstScreen(): Promise<void> {
  return drawn.then(ownTask);
}

/**
 * The app's start is on its way to a first screen: from now on `firstScreenHold` waits for it, at most
 * `HOLD_MAX_MS`, so that a first screen that never comes holds nothing for good.
 */
export function firstScreenComing(): void {
  held ??= Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, HOLD_MAX_MS))]);
}

/** No first screen comes (the start failed): what waits for it goes on now. */
export function firstScreenAbandoned(): void {
  markDrawn();
}

/**
 * For work started during the start that nothing on the first screen needs: resolves after the first
 * screen while the start shows one, at once where no first screen is coming (tools, tests).
 */
export function firstScreenHold(): Promise<void> {
  return held ? held.then(ownTask) : Promise.resolve();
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

let contentSeen = false;

/** The first screen's content has been committed (each of its cards says so; the first one counts). */
export function firstContentCommitted(): void {
  if (contentSeen) return;
  contentSeen = true;
  markStartup('content');
  afterPaint(() => {
    markStartup('contentPainted');
    markDrawn();
  });
}
