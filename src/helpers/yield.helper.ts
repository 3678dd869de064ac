type Scheduler = { yield?: () => Promise<void> };

/**
 * Ends the current task and goes on in a new one, so that a long loop of awaited steps (which by itself
 * never leaves the microtask queue) lets input and painting in: `scheduler.yield` where the browser has
 * it, else a message to ourselves (not clamped as nested timers are).
 */
export function yieldToPage(): Promise<void> {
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
