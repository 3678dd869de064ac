import { AnimationHelper } from '@/helpers/animation.helper';
import { AnimationController } from './animation.controller';
import { Curves } from './curves';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimationController', () => {
  it('reports its status through a run and settles the run when it is stopped', async () => {
    const c = new AnimationController({ duration: 200 });
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let settled = false;
    void c.forward().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    c.value = 0.25;
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(c.isAnimating).toBe(false);
    expect(c.value).toBe(0.25);
    c.value = 1;
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('scales the duration by the distance left and jumps when there is none', async () => {
    const c = new AnimationController({ duration: 600, value: 0.5 });
    void c.forward();
    await vi.advanceTimersByTimeAsync(16 + 300 + 16);
    expect(c.value).toBe(1);
    await c.forward();
    expect(c.status).toBe('completed');
  });

  it('derives an ease-out exponential animation by default', async () => {
    const c = new AnimationController({ duration: 1000 });
    const eased = AnimationHelper.createAnimation(c);
    const cubic = AnimationHelper.createAnimation(c, { curve: Curves.easeInOutCubic });
    c.value = 0.5;
    expect(eased.value).toBeCloseTo(Curves.easeOutExpo(0.5), 6);
    expect(eased.value).toBeGreaterThan(0.9);
    expect(cubic.value).toBeCloseTo(0.517, 2);
    c.value = 1;
    expect([eased.value, cubic.value]).toEqual([1, 1]);
  });
});
