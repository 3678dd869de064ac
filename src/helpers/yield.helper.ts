type Scheduler = { postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void> };

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * When the task in which a yield last resumed began. Loops that go on in one task (they awaited the same
 * promise) share its time through it: each sees what the others have spent.
 */
let resumedAt = Number.NEGATIVE_INFINITY;

/**
 * Ends the current task and goes on in a new one, so that a long loop of awaited steps (which by itself
 * never leaves the microtask queue) lets input, painting and loading in. The continuation is a background
 * task where the browser has them: `scheduler.yield` would go on ahead of the page's own work (its fonts,
 * pictures and frames) and starve it; else a message to ourselves (not clamped as nested timers are).
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  const resumed = () => {
    resumedAt = now();
  };
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(resumed, { priority: 'background' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resumed();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a sliced loop may hold the page before it yields: well under a frame, even on a slow phone. */
const SLICE_MS = 8;

/**
 * Cuts a long synchronous loop into short tasks by time rather than by count, as the cost of one step
 * varies with the phone: `if (slices.due()) await slices.next();` inside the loop. The time counts from
 * the earlier of the slice's start and the last resumed yield, so that two loops going on in one task
 * stay within one budget together.
 */
export class TaskSlices {
  private started = now();

  constructor(private readonly budgetMs = SLICE_MS) {}

  /** The current task has had its time. */
  due(): boolean {
    return now() - Math.min(this.started, resumedAt) >= this.budgetMs;
  }

  /** Lets the page in and starts a new slice. */
  async next(): Promise<void> {
    await yieldToPage();
    this.started = now();
  }
}

/** `items.map(map)` cut into short tasks, for lists as long as a phone's photo library. */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R): Promise<R[]> {
  const slices = new TaskSlices();
  const out: R[] = [];
  for (let i = 0; i < items.length; i++) {
    out.push(map(items[i]));
    if ((i & 255) === 255 && slices.due()) await slices.next();
  }
  return out;
}
