interface Job {
  run: () => Promise<void>;
  cancelled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Picture loads of the photo grid, a few at a time. The newest request goes first (it belongs to a tile
 * that has just come into view), and a tile that leaves cancels its request: one still waiting never
 * starts, one under way has its result dropped. A request waits `settleMs` before it queues, so a tile
 * made while the grid moves (`noteMotion`) waits `settleMs` before it queues, so a tile that only flies past
 * during a fast scroll or a handle drag asks for nothing: only the pictures that stay on screen are decoded.
 */
export class ThumbnailLoader {
  private readonly waiting: Job[] = [];
  private active = 0;
  private lastMotion = -Infinity;

  constructor(
    readonly concurrency = 6,
    readonly settleMs = 0,
  ) {}

  /** Starts `work` when a slot is free; `done` and `failed` are called only while the request stands. */
  request<T>(work: () => Promise<T>, done: (value: T) => void, failed?: (error: unknown) => void): () => void {
    const job: Job = {
      cancelled: false,
      timer: null,
      run: async () => {
        try {
          const value = await work();
          if (!job.cancelled) done(value);
        } catch (e) {
          if (!job.cancelled) failed?.(e);
        }
      },
    };
    const queue = () => {
      job.timer = null;
      this.waiting.push(job);
      this.pump();
    };
    if (this.settleMs > 0 && performance.now() - this.lastMotion < this.settleMs) job.timer = setTimeout(queue, this.settleMs);
    else queue();
    return () => {
      job.cancelled = true;
      if (job.timer !== null) clearTimeout(job.timer);
      const i = this.waiting.indexOf(job);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  /** The grid scrolled: requests made in the next `settleMs` wait before they queue. */
  noteMotion(): void {
    this.lastMotion = performance.now();
  }

  /** Requests not yet started. */
  get pending(): number {
    return this.waiting.length;
  }

  private pump(): void {
    while (this.active < this.concurrency && this.waiting.length > 0) {
      const job = this.waiting.pop()!;
      this.active++;
      void job.run().finally(() => {
        this.active--;
        this.pump();
      });
    }
  }
}

/** The grid's one loader: a tile asks for its picture once it has stayed in view for 120 ms. */
export const thumbnailLoader = new ThumbnailLoader(6, 120);
