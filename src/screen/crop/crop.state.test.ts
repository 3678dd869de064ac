/*
 * Drives the crop frame and its photo view through time with two separate clocks: fake timers move
 * the inactivity check and its delay, while a hand-fed frame queue moves the glides. A test acts
 * on the state, advances the clock concerned and reads the shared controller. Advancing one clock
 * never moves the other, so a settle needs the timers first and the frames after.
 */
import { CropData, Photo } from '@/state/photos.selection.records';
import type { FrameScheduler } from '@/ui/animation/animation.controller';
import { drawnSize, frameSize } from './crop.geometry';
import { _RealCropState, type CropFormat } from './crop.state';

const AREA = { width: 400, height: 600 };

/** Frames that run only when the test says so. */
function manualFrames() {
  let queue: ((t: number) => void)[] = [];
  // Kept across advance calls, so that timestamps keep rising from one call to the next.
  let time = 0;
  const frames: FrameScheduler = {
    request(cb) {
      queue.push(cb);
      return queue.length;
    },
    cancel() {
      // Ticks of a stopped run are dropped by the controller itself.
    },
  };
  return {
    frames,
    /** Runs frames 16 ms apart until `ms` have passed. */
    advance(ms: number) {
      for (let elapsed = 0; elapsed <= ms; elapsed += 16) {
        // The queue is swapped before its callbacks run, so a frame requested during a tick waits
        // for the next one instead of running in the same loop.
        const run = queue;
        queue = [];
        for (const cb of run) cb(time);
        time += 16;
      }
    },
  };
}

function setup(format: CropFormat | null = { fixedAspectRatio: false, dimensions: { width: 15, height: 10 } }) {
  // Comes before start(), so that the inactivity interval is created on the fake clock; Date.now,
  // passed as the state's clock, then moves with it.
  vi.useFakeTimers();
  const clock = manualFrames();
  const photo = new Photo(0, 'p', 3000, 2000, 0, 1, null, new CropData(0, 0, 3000, 2000, 0));
  const state = new _RealCropState(photo, { frames: clock.frames, format: () => format, now: () => Date.now() });
  state.setArea(AREA);
  const view = state.createPhotoView(clock.frames);
  state.attachPhotoView(view);
  state.start();
  // Needs the area set above. The 3000 × 2000 crop fits at 340 × 226.67, with scale 0.85 and the
  // photo's corner at (30, 186.67); the tests below start from there.
  state._init_img();
  return { state, view, clock, c: state._controller };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('frame settling', () => {
  it('glides to the middle one second after the last drag, then settles', () => {
    const { state, clock, c } = setup();
    expect(state._blurred).toBe(true);
    state._something_happened();
    state._clamp_gesture_LTRB({ right: 300 }, { x: -70, y: 0 });
    expect(state._blurred).toBe(false);
    expect(c.right).toBe(100);
    // The check at 500 ms does nothing, because idle time must exceed 500. At 1000 ms the
    // remaining delay is 0, which is raised to 5.
    vi.advanceTimersByTime(999);
    clock.advance(300);
    expect(c.right).toBe(100);
    // The check at 1000 ms idle schedules the settle 5 ms later.
    vi.advanceTimersByTime(1);
    expect(state.isSettling).toBe(false);
    vi.advanceTimersByTime(5);
    expect(state.isSettling).toBe(true);
    clock.advance(250);
    expect(state._blurred).toBe(true);
    const f = frameSize(c, AREA);
    expect(c.left).toBeCloseTo(30, 6);
    expect(c.right).toBeCloseTo(30, 6);
    expect(c.top).toBeCloseTo(c.bottom, 6);
    // The same part of the photo stays under the frame: the frame's left edge still shows the photo's left edge.
    expect(c.offset.x).toBeCloseTo(30, 6);
    expect(f.width).toBeCloseTo(340, 6);
    // The dragged frame is 270 wide and grows to 340, so the photo, 340 wide before, is scaled by
    // 340 / 270.
    expect(drawnSize(c, AREA.width).width).toBeCloseTo((340 * 340) / 270, 6);
  });

  it('settles at once when the frame is already in place', () => {
    const { state } = setup();
    state._something_happened();
    vi.advanceTimersByTime(1005);
    expect(state.isSettling).toBe(false);
    expect(state._blurred).toBe(true);
  });

  it('a drag before the timer fires postpones the settle', () => {
    const { state } = setup();
    state._something_happened();
    vi.advanceTimersByTime(900);
    state._something_happened();
    // Now at 1800 ms. The check at 1500 found 600 ms of idling since the second activity and set
    // the settle for 1900, which the next 600 ms pass.
    vi.advanceTimersByTime(900);
    expect(state._blurred).toBe(false);
    vi.advanceTimersByTime(600);
    expect(state._blurred).toBe(true);
  });

  it('closing with a settle pending runs nothing afterwards', () => {
    const { state } = setup();
    const onBlurred = vi.fn();
    state.listenBlurred(onBlurred);
    state._something_happened();
    vi.advanceTimersByTime(600);
    state.dispose();
    vi.advanceTimersByTime(5000);
    // The one call is the change to unsettled made by the activity; dispose stops the interval, so
    // no later check can start a settle.
    expect(onBlurred).toHaveBeenCalledTimes(1);
    expect(state._blurred).toBe(false);
  });

  it('rotating is no activity, and needs the photo view', () => {
    const { state, c } = setup();
    // Turning goes through the photo view without calling the activity hook, so the frame stays
    // settled.
    state.rotate();
    expect(c.angle).toBe(1);
    expect(state._blurred).toBe(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    state.attachPhotoView(null);
    state.rotate();
    expect(c.angle).toBe(1);
    expect(lines.some((l) => l.startsWith('[ERROR]'))).toBe(true);
  });

  it('a fixed ratio keeps the format proportions while dragging', () => {
    const { state, c } = setup({ fixedAspectRatio: true, dimensions: { width: 15, height: 10 } });
    // The initial fit is 340 × 226.67; a right edge 40 px in keeps 3:2.
    state._clamp_gesture_LTRB({ right: 330 }, { x: -40, y: 0 });
    const f = frameSize(c, AREA);
    expect(f.width).toBeCloseTo(300, 6);
    expect(f.width / f.height).toBeCloseTo(1.5, 6);
  });
});

describe('photo gestures', () => {
  it('a one-finger drag follows the finger and a gap glides shut on release', () => {
    const { state, view, clock, c } = setup();
    const start = { ...c.offset };
    view.scaleStart({ x: 100, y: 300 });
    view.scaleUpdate({ x: 130, y: 310 }, 1);
    expect(state._blurred).toBe(false);
    expect(c.offset).toEqual({ x: start.x + 30, y: start.y + 10 });
    // The photo's left edge is at 60 and its top 10 px below the frame's, so both slide back while
    // the scale needs no change.
    view.scaleEnd();
    expect(view.isAnimating).toBe(true);
    clock.advance(250);
    expect(c.offset.x).toBeCloseTo(30, 6);
    expect(c.offset.y).toBeCloseTo(start.y, 6);
    expect(c.scale).toBe(0.85);
  });

  it('a pinch below the frame grows back on release; a covering photo stays', () => {
    const { view, clock, c } = setup();
    view.scaleStart({ x: 200, y: 300 });
    // Halves the drawn width to 170, so the clamp must double the scale again.
    view.scaleUpdate({ x: 200, y: 300 }, 0.5);
    view.scaleEnd();
    clock.advance(250);
    const d = drawnSize(c, AREA.width);
    const f = frameSize(c, AREA);
    expect(d.width).toBeGreaterThanOrEqual(f.width - 1e-6);
    expect(d.height).toBeGreaterThanOrEqual(f.height - 1e-6);
    view.scaleStart({ x: 200, y: 300 });
    view.scaleUpdate({ x: 200, y: 300 }, 1);
    view.scaleEnd();
    expect(view.isAnimating).toBe(false);
  });

  it('finish puts a running clamp at its end', () => {
    const { view, c } = setup();
    view.scaleStart({ x: 200, y: 300 });
    view.scaleUpdate({ x: 200, y: 300 }, 0.5);
    view.scaleEnd();
    expect(view.isAnimating).toBe(true);
    // No frame has run since the release, so the end value is written by finish itself.
    view.finish();
    expect(view.isAnimating).toBe(false);
    expect(drawnSize(c, AREA.width).width).toBeGreaterThanOrEqual(frameSize(c, AREA).width - 1e-6);
  });
});
