/** How long a stretch of work may hold the page before it lets input and painting in. */
const SLICE_MS = 8;

let sliceStart = now();

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

type Scheduler = { yield?: () => Promise<void> };

/** A new task: `scheduler.yield` where the browser has it, else a message to ourselves (not clamped as timers are). */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Ends the current task when it has run for a slice, so that a long loop of awaited steps (which never
 * leaves the microtask queue by itself) does not freeze the page. Cheap to call at every step.
 */
export async function yieldToPage(): Promise<void> {
  if (now() - sliceStart < SLICE_MS) return;
  await nextTask();
  sliceStart = now();
}
