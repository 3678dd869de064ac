type Scheduler = { postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void> };

/**
 * Ends the current task and goes on in a new one, so that a long loop of awaited steps (which by itself
 * never leaves the microtask queue) lets input, painting and loading in. The continuation is a background
 * task where the browser has them: `scheduler.yield` would go on ahead of the page's own work (its fonts,
 * pictures and frames) and starve it; else a message to ourselves (not clamped as nested timers are).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a sliced loop may hold the page before it yields: well under a frame, even on a slow phone. */
const SLICE_MS = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Cuts a long synchronous loop into short tasks by time rather than by count, as the cost of one step
 * varies with the phone: `if (slices.due()) await slices.next();` inside the loop.
 */
export class TaskSlices {
  private started = now();

  constructor(private readonly budgetMs = SLICE_MS) {}

  /** The current task has had its time. */
  due(): boolean {
    return now() - this.started >= this.budgetMs;
  }

  /** Lets the page in and starts a new slice. */
  async next(): Promise<void> {
    await yieldToPage();
    this.started = now();
  }
}
