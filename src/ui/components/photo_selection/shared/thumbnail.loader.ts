interface Job {
  run: () => Promise<void>;
  cancelled: boolean;
}

/**
 * Picture loads of the photo grid, a few at a time. The newest request goes first (it belongs to a tile
 * that has just come into view), and a tile that leaves cancels its request: one still waiting never
 * starts, one under way has its result dropped. A fast scroll through thousands of photos therefore
 * decodes only the pictures that stay on screen.
 */
export class ThumbnailLoader {
  private readonly waiting: Job[] = [];
  private active = 0;

  constructor(readonly concurrency = 6) {}

  /** Starts `work` when a slot is free; `done` and `failed` are called only while the request stands. */
  request<T>(work: () => Promise<T>, done: (value: T) => void, failed?: (error: unknown) => void): () => void {
    const job: Job = {
      cancelled: false,
      run: async () => {
        try {
          const value = await work();
          if (!job.cancelled) done(value);
        } catch (e) {
          if (!job.cancelled) failed?.(e);
        }
      },
    };
    this.waiting.push(job);
    this.pump();
    return () => {
      job.cancelled = true;
      const i = this.waiting.indexOf(job);
      if (i >= 0) this.waiting.splice(i, 1);
    };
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

/** The grid's one loader. */
export const thumbnailLoader = new ThumbnailLoader();
