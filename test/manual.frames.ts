import type { FrameScheduler } from '@/ui/animation/animation.controller';

/** Animation frames on demand: `run(ms)` plays 16-ms frames. */
export function manualFrames() {
  let now = 0;
  let id = 0;
  const pending = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request: (cb) => (pending.set(++id, cb), id),
    cancel: (h) => void pending.delete(h),
  };
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      now += 16;
      const due = [...pending.values()];
      pending.clear();
      due.forEach((cb) => cb(now));
    }
  };
  return { frames, run };
}
