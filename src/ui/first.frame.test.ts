import { flushPromises } from '../../test/wait';

// The module keeps its state for the process: each case loads it afresh.
async function load() {
  vi.resetModules();
  return import('./first.frame');
}

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await flushPromises();
  return done;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('holding work for the first screen', () => {
  it('holds nothing where no first screen is coming', async () => {
    const frame = await load();
    expect(await settled(frame.firstScreenHold())).toBe(true);
  });

  it('holds until the first content has been painted', async () => {
    vi.useFakeTimers();
    const frame = await load();
    frame.firstScreenComing();
    const hold = frame.firstScreenHold();
    frame.shellCommitted();
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(hold)).toBe(false);
    frame.firstContentCommitted();
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(hold)).toBe(true);
  });

  it.each([
    ['the start failed', (frame: Awaited<ReturnType<typeof load>>) => frame.firstScreenAbandoned(), 0],
    ['the content never came after the shell', (frame: Awaited<ReturnType<typeof load>>) => frame.shellCommitted(), 3100],
    ['no shell came at all', () => undefined, 5000],
  ])('lets go when %s', async (_case, happen, wait) => {
    vi.useFakeTimers();
    const frame = await load();
    frame.firstScreenComing();
    const hold = frame.firstScreenHold();
    happen(frame);
    await vi.advanceTimersByTimeAsync(wait > 0 ? wait - 200 : 0);
    if (wait > 0) expect(await settled(hold)).toBe(false);
    // Released waiters go on one task later.
    await vi.advanceTimersByTimeAsync(250);
    expect(await settled(hold)).toBe(true);
  });

  it('lets each waiter go on in a task of its own, in the order they began to wait', async () => {
    vi.useFakeTimers();
    const frame = await load();
    frame.firstScreenComing();
    const ran: string[] = [];
    void frame.afterFirstScreen().then(() => {
      ran.push('gallery');
      // Work a waiter queues is done before the next waiter begins: they share no task.
      void Promise.resolve().then(() => ran.push('gallery, its own next step'));
    });
    void frame.firstScreenHold().then(() => ran.push('held'));
    void frame.afterFirstScreen().then(() => ran.push('screens'));
    frame.firstScreenAbandoned();
    await flushPromises();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // What waits on the hold comes after what waits on the first screen itself, as before.
    expect(ran).toEqual(['gallery', 'gallery, its own next step', 'screens', 'held']);
  });
});
