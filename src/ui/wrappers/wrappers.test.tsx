/*
 * Renders the view wrappers under a faked clock and compares the text in their container at chosen
 * moments. Time moves only when a test calls `advance`, which also lets React apply the updates
 * that follow, so a checkpoint can sit one millisecond before a change and the next one exactly on
 * it. Where text alone cannot prove an order, the tests collect calls in local arrays or counters.
 * Failures are observed through a spy on `console.error`, where the lines of the wrappers' logging
 * arrive.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AnimationController } from '@/ui/animation/animation.controller';
import { AnimationWrapper } from './animation.wrapper';
import { DelayedWrapper } from './delayed.wrapper';
import { FutureWrapper } from './future.wrapper';
import { InitializationWrapper } from './initialization.wrapper';
import { PostBuildWrapper } from './post.build.wrapper';

/**
 * Built on the faked `setTimeout`, so awaiting it directly in a test body would hang: it ends only
 * when `advance` moves the clock past it.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * The async variant lets promise continuations run between timers, and `act` applies the resulting
 * state updates before it returns. `advance(0)` is therefore useful too: it flushes settled
 * promises without passing time.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const content = () => <p>content</p>;
const waiting = () => <p>waiting</p>;

/** What the wrapper shows right now: "content", "waiting", "placeholder" or "" (an empty box). */
function shown(container: HTMLElement): string {
  return container.textContent ?? '';
}

// The fake clock must be in place before a test renders, because a timer started on the real clock
// would not react to `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FutureWrapper', () => {
  it.each([
    // work ms, loading delay ms, [time, expected] checkpoints
    [1000, 2000, [[0, ''], [999, ''], [1, 'content'], [5000, 'content']]],
    [5000, 2000, [[0, ''], [1999, ''], [1, 'waiting'], [2999, 'waiting'], [1, 'content']]],
    [1000, undefined, [[0, 'waiting'], [1000, 'content']]],
  ] as const)('work of %i ms with a loading delay of %s', async (work, delay, steps) => {
    const { container } = render(<FutureWrapper future={() => sleep(work)} loadingDelay={delay} builder={content} loadingBuilder={waiting} />);
    // Times are steps from the previous checkpoint, not totals. In the first row 0 + 999 + 1
    // reaches 1000 ms, where the work ends before the 2000 ms delay, so the waiting view never
    // appears. In the second row it appears at 2000 ms and gives way to the content at 2000 + 2999
    // + 1 = 5000 ms.
    for (const [ms, expected] of steps) {
      await advance(ms);
      expect(shown(container)).toBe(expected);
    }
  });

  it('runs its work at every render, keeps the content during a later run and shows waiting after a failed one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    let fail = false;
    const future = async () => {
      calls++;
      await sleep(100);
      if (fail) throw new Error('boom');
    };
    // The number in the content tells which render's builder is on screen; the unchanged key keeps
    // all three renders on the same component instance.
    const view = (n: number) => <FutureWrapper key="w" future={future} builder={() => <p>content {n}</p>} loadingBuilder={waiting} />;
    const { container, rerender } = render(view(1));
    await advance(100);
    expect(shown(container)).toBe('content 1');
    expect(calls).toBe(1);

    // No time passes after this render, so run 2 is still asleep when the content is checked: the
    // old success must keep the content up while the newest builder draws it.
    rerender(view(2));
    expect(calls).toBe(2);
    expect(shown(container)).toBe('content 2');

    // The flag is read after the sleep, so run 2, still pending, fails along with run 3. Run 3 is
    // the current one, and its failure brings the waiting view back.
    fail = true;
    rerender(view(3));
    await advance(100);
    expect(calls).toBe(3);
    expect(shown(container)).toBe('waiting');
  });

  it('logs one error line per failed run and keeps waiting', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const future = async () => {
      await sleep(10);
      throw new Error('no catalogue');
    };
    const { container, rerender } = render(<FutureWrapper future={future} builder={content} loadingBuilder={waiting} />);
    // Starts a second run while the first is pending. Both fail at 10 ms and both must be logged,
    // although the first has already been replaced.
    rerender(<FutureWrapper future={future} builder={content} loadingBuilder={waiting} />);
    await advance(10);
    expect(shown(container)).toBe('waiting');
    expect(errors).toHaveBeenCalledTimes(2);
    // The error text appears twice because a stack trace begins with that same text; the line
    // break and "at" prove that real stack frames follow.
    expect(String(errors.mock.calls[0][0])).toMatch(/^🔴 error: Error: no catalogue -- Error: no catalogue\n\s+at /);
  });

  it('logs nothing for a thrown value that is not an error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const future = () => Promise.reject('plain text');
    const { container } = render(<FutureWrapper future={future} builder={content} loadingBuilder={waiting} />);
    await advance(0);
    expect(shown(container)).toBe('waiting');
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts its run as its build is committed, before anything after it: no frame shows waiting for work that ends at once', () => {
    const order: string[] = [];
    // Layout effects of siblings run in order within one commit, so this one fires right after the
    // wrapper's. A run started in a passive effect would come later and give 'committed' before
    // 'run'.
    function After() {
      useLayoutEffect(() => void order.push('committed'));
      return null;
    }
    render(
      <>
        <FutureWrapper future={() => (order.push('run'), Promise.resolve())} builder={content} loadingBuilder={waiting} />
        <After />
      </>,
    );
    expect(order).toEqual(['run', 'committed']);
  });

  it('ignores the outcome of a run that a newer run replaced', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let n = 0;
    const future = async () => {
      // The run number is taken before the sleep, since `n` is already 2 when either run wakes up.
      const mine = ++n;
      await sleep(mine === 1 ? 300 : 100);
      if (mine === 2) throw new Error('second fails');
    };
    const { container, rerender } = render(<FutureWrapper future={future} builder={content} loadingBuilder={waiting} />);
    rerender(<FutureWrapper future={future} builder={content} loadingBuilder={waiting} />);
    // Covers both ends: run 2 fails at 100 ms, run 1 succeeds at 300 ms.
    await advance(300);
    // The first run succeeded last, but the second is the current one and it failed.
    expect(shown(container)).toBe('waiting');
  });
});

describe('DelayedWrapper', () => {
  it('shows its content in the first frame without a delay', () => {
    const { container } = render(<DelayedWrapper builder={content} />);
    expect(shown(container)).toBe('content');
  });

  it('shows nothing, or its placeholder, until the delay has passed, then keeps the content', async () => {
    const view = (placeholder?: () => ReactNode) => <DelayedWrapper delay={500} placeholderBuilder={placeholder} builder={content} />;
    const { container, rerender } = render(view());
    await advance(499);
    expect(shown(container)).toBe('');
    // A new render in the middle of the wait must not restart the delay: 499 ms before it and 1 ms
    // after it still add up to 500.
    rerender(view(() => <p>placeholder</p>));
    expect(shown(container)).toBe('placeholder');
    await advance(1);
    expect(shown(container)).toBe('content');
    rerender(view());
    expect(shown(container)).toBe('content');
  });
});

describe('AnimationWrapper', () => {
  it('hands out one controller of 600 ms each way, before the content renders', async () => {
    const seen: AnimationController[] = [];
    // Holds what the builder found at each of its runs; an `undefined` in it would mean that
    // content rendered before `animate` was called.
    const readInContent: (AnimationController | undefined)[] = [];
    const holder: { controller?: AnimationController } = {};
    const view = (duration?: number) => (
      <AnimationWrapper
        duration={duration}
        animate={(c) => {
          seen.push(c);
          holder.controller = c;
        }}
        builder={() => {
          readInContent.push(holder.controller);
          return <p>content</p>;
        }}
      />
    );
    const { container, rerender } = render(view());
    expect(shown(container)).toBe('');
    await advance(0);
    expect(shown(container)).toBe('content');
    // The changed duration must have no effect on the existing controller, which is why 600 is
    // still expected below.
    rerender(view(100));
    expect(new Set(seen).size).toBe(1);
    expect(readInContent.every((c) => c === seen[0])).toBe(true);

    const controller = seen[0];
    expect(controller.duration).toBe(600);
    // Not awaited yet, because the promise can only finish once the fake clock has moved.
    const forward = controller.forward();
    await advance(300);
    // Half of the 600 ms gives about 0.5; the margin absorbs the offset of the first frame.
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    // Frames come every 16 ms and the run counts from its first frame.
    await advance(340);
    await forward;
    expect(controller.value).toBe(1);
    void controller.reverse();
    await advance(640);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('stops its controller when it goes away', async () => {
    let controller!: AnimationController;
    const { unmount } = render(<AnimationWrapper animate={(c) => void (controller = c)} builder={content} />);
    void controller.forward();
    await advance(100);
    unmount();
    // Read after the unmount at 100 of 600 ms. A controller that still ran would reach 1 within
    // the next 1000 ms.
    const at = controller.value;
    await advance(1000);
    expect(controller.value).toBe(at);
  });
});

describe('PostBuildWrapper and InitializationWrapper', () => {
  it('runs onPostBuild once, after the content is shown', () => {
    const calls: string[] = [];
    const { rerender } = render(
      <PostBuildWrapper onPostBuild={() => calls.push(screen.queryByText('content') ? 'after' : 'before')} builder={content} />,
    );
    // The second callback must never run: 'again' in the list would mean that a rerender repeated
    // the work.
    rerender(<PostBuildWrapper onPostBuild={() => calls.push('again')} builder={content} />);
    expect(calls).toEqual(['after']);
  });

  it('shows the loading view until the initialization has finished, then the content', async () => {
    let calls = 0;
    const init = async () => {
      calls++;
      await sleep(1000);
    };
    const { container, rerender } = render(<InitializationWrapper initialization={init} builder={content} loadingBuilder={waiting} />);
    expect(shown(container)).toBe('waiting');
    rerender(<InitializationWrapper initialization={init} builder={content} loadingBuilder={waiting} />);
    await advance(1000);
    expect(shown(container)).toBe('content');
    expect(calls).toBe(1);
  });

  it('shows the content in the task where the initialization ends', async () => {
    // Replaced by the promise's own `resolve` as soon as the wrapper calls `init`, which lets the
    // test choose the moment of completion.
    let finish: () => void = () => undefined;
    const init = () => new Promise<void>((resolve) => (finish = resolve));
    const { container } = render(<InitializationWrapper initialization={init} builder={content} loadingBuilder={waiting} />);
    expect(shown(container)).toBe('waiting');
    // Outside act: what React leaves for a later task (where a frame may be painted first) is not done here.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      finish();
      // Yields to microtasks only, with no timer and no new task. Several turns leave room for the
      // promise chain between `finish` and the updated view.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(shown(container)).toBe('content');
    } finally {
      // Put back even when the expectation fails, since the tests after this one depend on `act`.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('does nothing when removed before the initialization ends', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<InitializationWrapper initialization={() => sleep(1000)} builder={content} loadingBuilder={waiting} />);
    unmount();
    // The sleep still resolves after the unmount, so the wrapper does get its result and has to
    // drop it silently.
    await advance(1000);
    expect(errors).not.toHaveBeenCalled();
  });
});
