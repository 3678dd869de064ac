/*
 * Drives the loader with hand-controlled promises to check the order of starts, the limit on
 * parallel loads, cancellation and the wait after motion. Starts and results are recorded in
 * separate lists, so a load that ran but was not reported can be told from one that did not run.
 */
import { ThumbnailLoader } from './thumbnail.loader';
import { flushPromises as flush } from '../../../../../test/wait';

/** A load that ends when the test says so. */
function pending() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}


describe('ThumbnailLoader', () => {
  it('runs a few at a time, the newest request first, and never starts or reports a cancelled one', async () => {
    const loader = new ThumbnailLoader(2);
    const started: string[] = [];
    const done: string[] = [];
    const loads = new Map<string, ReturnType<typeof pending>>();
    const request = (id: string) =>
      loader.request(
        () => {
          started.push(id);
          const p = pending();
          loads.set(id, p);
          return p.promise;
        },
        (v) => done.push(v),
      );
    request('a');
    request('b');
    const cancelC = request('c');
    request('d');
    // With two slots, a and b start inside their request calls, without waiting for a tick; c and
    // d stay queued.
    expect(started).toEqual(['a', 'b']);
    expect(loader.pending).toBe(2);

    cancelC();
    loads.get('a')!.resolve('a');
    await flush();
    // The slot goes to the newest waiting request; the cancelled one never starts.
    expect(started).toEqual(['a', 'b', 'd']);
    loads.get('b')!.resolve('b');
    loads.get('d')!.resolve('d');
    await flush();
    expect(done).toEqual(['a', 'b', 'd']);
    expect(loader.pending).toBe(0);
  });

  it('drops the result of a load that was cancelled while under way, and reports failures of the others', async () => {
    // With a single slot, cancelling does not free it: the load under way holds it until its
    // promise settles. Without the late resolve, the failing request would not start.
    const loader = new ThumbnailLoader(1);
    const done = vi.fn();
    const failed = vi.fn();
    const p = pending();
    const cancel = loader.request(() => p.promise, done, failed);
    cancel();
    p.resolve('late');
    loader.request(() => Promise.reject(new Error('unreadable')), done, failed);
    await flush();
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(new Error('unreadable'));
  });

  it('while the grid moves, queues a request only once it has waited, so a tile that flies past asks for nothing', async () => {
    vi.useFakeTimers();
    const loader = new ThumbnailLoader(2, 120);
    const work = vi.fn(() => Promise.resolve('x'));
    // At rest a request starts at once.
    loader.request(work, () => undefined);
    expect(work).toHaveBeenCalledTimes(1);
    work.mockClear();
    loader.noteMotion();
    // This request comes right after motion, so it gets a 120 ms timer. Cancelling at 100 ms
    // clears it, and the next 100 ms pass the moment it would have queued.
    const cancel = loader.request(work, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    loader.noteMotion();
    loader.request(work, () => undefined);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120);
    expect(work).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
