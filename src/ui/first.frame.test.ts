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
    await vi.advanceTimersByTimeAsync(200);
    expect(await settled(hold)).toBe(true);
  });
});
