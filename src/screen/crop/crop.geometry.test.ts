/*
 * Checks the crop geometry as plain arithmetic: a controller is filled in by hand, a function runs
 * on it in a 400 × 600 area, and the result is compared with worked numbers. clampTarget, dragStep
 * and settleTarget return a target and leave the controller as it was. initialFit writes into the
 * controller and confirmedCrop reads it back, so those two are tested as a round trip. Captured
 * log lines tell an untouched crop from a corrected or refused one.
 */
import { CropData, Photo } from '@/state/photos.selection.records';
import {
  _PhotoViewController,
  clampTarget,
  confirmedCrop,
  dragStep,
  drawnSize,
  formatAspectRatio,
  frameSize,
  initialFit,
  nextAngle,
  settleTarget,
  type HandleArgs,
  type Insets,
  type Point,
} from './crop.geometry';

const AREA = { width: 400, height: 600 };

/**
 * Sets the photo size directly, since turnedSize falls back to 1 × 1 without it. By default the
 * photo is drawn 400 wide and the insets keep their 30-px margins, which makes the frame 340 ×
 * 540.
 */
function controller(o: Partial<{ img: [number, number]; angle: number; scale: number; offset: Point; insets: Insets }> = {}): _PhotoViewController {
  const c = new _PhotoViewController(o.angle ?? 0);
  [c.img_width, c.img_height] = o.img ?? [3000, 2000];
  c.scale = o.scale ?? 1;
  c.offset = o.offset ?? { x: 0, y: 0 };
  if (o.insets) c.setInsets(o.insets);
  return c;
}

/**
 * Must be called before the code under test: the returned array fills later, as the replaced
 * console.log receives lines.
 */
function logged(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  return lines;
}

describe('clamp after a gesture', () => {
  it.each([
    // A pinch left the photo (3:2, 200 × 133 drawn) smaller than the 340 × 540 frame: it grows to the frame's height.
    { name: 'too small', scale: 0.5, offset: { x: 0, y: 0 }, want: { offset: { x: 0, y: 30 }, scale: 0.5 * (540 / (200 / 1.5)) } },
    // 1000 × 667 drawn, bottom edge at 467 above the frame's 570: only a slide.
    { name: 'gap at the bottom', scale: 2.5, offset: { x: -100, y: -200 }, want: { offset: { x: -100, y: 570 - 1000 / 1.5 }, scale: null } },
    { name: 'gap at the left', scale: 2.5, offset: { x: 40, y: -50 }, want: { offset: { x: 30, y: -50 }, scale: null } },
    { name: 'covers', scale: 2.5, offset: { x: -100, y: -50 }, want: { offset: null, scale: null } },
  ])('$name', ({ scale, offset, want }) => {
    const c = controller({ scale, offset });
    // In the "too small" row the width alone needs a factor of 1.7, but that gives a height of
    // only 227, so the height's factor of 4.05 wins. The photo becomes 810 × 540; x = 0 already
    // covers the frame, while y must move to 30 to reach the bottom edge at 570.
    const got = clampTarget(c, AREA);
    if (want.scale === null) expect(got.scale).toBeNull();
    else expect(got.scale).toBeCloseTo(want.scale, 9);
    if (want.offset === null) expect(got.offset).toBeNull();
    else {
      expect(got.offset!.x).toBeCloseTo(want.offset.x, 9);
      expect(got.offset!.y).toBeCloseTo(want.offset.y, 9);
    }
    // Applied, the photo covers the frame.
    c.scale = got.scale ?? c.scale;
    c.offset = got.offset ?? c.offset;
    // Measured after the new scale is applied, because drawnSize reads it from the controller.
    const d = drawnSize(c, AREA.width);
    expect(c.offset.x).toBeLessThanOrEqual(c.left + 1e-9);
    expect(c.offset.y).toBeLessThanOrEqual(c.top + 1e-9);
    expect(c.offset.x + d.width).toBeGreaterThanOrEqual(AREA.width - c.right - 1e-9);
    expect(c.offset.y + d.height).toBeGreaterThanOrEqual(AREA.height - c.bottom - 1e-9);
  });

  it('a quarter turn keeps the drawn width and swaps the proportions', () => {
    const c = controller({ scale: 1, offset: { x: 0, y: 0 } });
    expect(drawnSize(c, 400)).toEqual({ width: 400, height: 400 / 1.5 });
    c.angle = nextAngle(c.angle);
    expect(drawnSize(c, 400)).toEqual({ width: 400, height: 600 });
    // Scale is relative to the area's width, so the turn makes the photo 400 × 600, enough for the
    // 340 × 540 frame without zooming.
    expect(clampTarget(c, AREA).scale).toBeNull();
    expect([0, 1, 2, 3].map(nextAngle)).toEqual([1, 2, 3, 0]);
  });
});

describe('initial fit and Confirm', () => {
  it.each([
    { angle: 0, crop: new CropData(100, 200, 1500, 2000, 0) },
    { angle: 1, crop: new CropData(200, 1400, 2000, 1500, 1) },
    { angle: 2, crop: new CropData(500, 300, 3000, 2000, 2) },
    { angle: 3, crop: new CropData(10, 20, 1000, 2500, 3) },
  ])('a stored crop at angle $angle comes back unchanged', ({ angle, crop }) => {
    const photo = new Photo(0, 'p', 4000, 3000, 0, 1, null, crop);
    const c = new _PhotoViewController(angle);
    c.img_width = 4000;
    c.img_height = 3000;
    initialFit(c, photo.uiCrop!, AREA);
    const f = frameSize(c, AREA);
    // The limiting axis gets the 30-px margin and the other one more. A 1500 × 2000 crop is
    // limited by width: the frame is 340 × 453.3, with 73.3 px above and below.
    expect(Math.min(c.left, c.top)).toBeCloseTo(30, 9);
    expect(c.left).toBeCloseTo(c.right, 9);
    expect(c.top).toBeCloseTo(c.bottom, 9);
    expect(f.width / f.height).toBeCloseTo(photo.uiCrop!.width / photo.uiCrop!.height, 9);
    // Exact equality works because confirmedCrop rounds to whole photo pixels. At angle 1 the
    // frame reads as x 100, y 200, 1500 × 2000 in the turned photo; upright that is left = y =
    // 200, top = 3000 − 1500 − 100 = 1400, with the sides swapped.
    expect(confirmedCrop(c, AREA)?.toJson()).toEqual(crop.toJson());
  });

  // 4000 × 3000 upright, one quarter turn: 10 photo pixels per logical pixel (scale 0.75 of a 400-px area).
  function turned(frame: { x: number; y: number; w: number; h: number }): _PhotoViewController {
    // The offset is chosen so that (left − offset.x) × 10 gives back frame.x, which lets the rows
    // state frames in pixels of the turned 3000 × 4000 photo.
    return controller({
      img: [4000, 3000],
      angle: 1,
      scale: 0.75,
      offset: { x: 30 - frame.x / 10, y: 30 - frame.y / 10 },
      insets: { left: 30, top: 30, right: 400 - 30 - frame.w / 10, bottom: 600 - 30 - frame.h / 10 },
    });
  }

  // Passing the left or top edge moves the start to 0 and keeps the size, while passing the right
  // or bottom edge cuts the size. For the right edge, 2000 + 1500 exceeds 3000, so the width
  // becomes 1000 and the upright top is 3000 − 1000 − 2000 = 0.
  it.each([
    { name: 'inside', frame: { x: 100, y: 200, w: 1500, h: 2000 }, want: [200, 1400, 2000, 1500], warn: null },
    { name: 'past the left edge', frame: { x: -50, y: 200, w: 1500, h: 2000 }, want: [200, 1500, 2000, 1500], warn: 'angle: 1 * 90deg, left was: -50' },
    { name: 'past the top edge', frame: { x: 100, y: -30, w: 1500, h: 2000 }, want: [0, 1400, 2000, 1500], warn: 'angle: 1 * 90deg, top was: -30' },
    {
      name: 'past the right edge',
      frame: { x: 2000, y: 200, w: 1500, h: 2000 },
      want: [200, 0, 2000, 1000],
      warn: 'angle: 1 * 90deg, left: 2000, width: 1500, img_width: 3000',
    },
    {
      name: 'past the bottom edge',
      frame: { x: 100, y: 3000, w: 1500, h: 2000 },
      want: [3000, 1400, 1000, 1500],
      warn: 'top: angle: 1 * 90deg, 3000, height: 2000, img_height: 4000',
    },
  ])('the frame $name', ({ frame, want, warn }) => {
    const lines = logged();
    const crop = confirmedCrop(turned(frame), AREA);
    expect(crop?.toJson()).toEqual({ left: want[0], top: want[1], width: want[2], height: want[3], angle: 1 });
    const warnings = lines.filter((l) => l.startsWith('[WARN]'));
    if (warn === null) expect(warnings).toEqual([]);
    else expect(warnings.map((l) => l.split(' : ').pop())).toEqual([warn]);
  });

  it.each([
    // Corrected to 5 px wide: refused.
    { name: 'corrected too narrow', frame: { x: 2995, y: 200, w: 1500, h: 2000 }, error: 'CROP HEIGHT OR WIDTH TO SMALL' },
    // Narrow without any correction: refused all the same.
    { name: 'narrow uncorrected', frame: { x: 100, y: 200, w: 5, h: 2000 }, error: 'CROP HEIGHT OR WIDTH TO SMALL' },
    // Wholly right of the photo: nothing is left.
    { name: 'off the photo', frame: { x: 3500, y: 200, w: 400, h: 2000 }, error: null },
  ])('refuses a crop $name', ({ frame, error }) => {
    const lines = logged();
    expect(confirmedCrop(turned(frame), AREA)).toBeNull();
    const errors = lines.filter((l) => l.startsWith('[ERROR]'));
    // A negative size returns before the minimum-size check, so a refusal logs one error. "Off the
    // photo" leaves 3000 − 3500 = −500 and logs no message text, hence its null.
    expect(errors).toHaveLength(1);
    if (error) expect(errors[0]).toContain(error);
  });
});

describe('handle drag steps', () => {
  // A 3:2 photo drawn 600 × 400 from (−100, 100); frame 300 × 200 at (50, 200).
  const base = { img: [3000, 2000] as [number, number], scale: 1.5, offset: { x: -100, y: 100 }, insets: { left: 50, top: 200, right: 50, bottom: 200 } };

  // Args are positions in the area, whereas the expected insets are distances from its edges:
  // right 380 becomes an inset of 20. With ratio 1.5 that frame is 330 wide and so 220 high,
  // spread around the old centre at y = 300, which gives 190 above and below. For a corner, the
  // movement is projected on the diagonal: (−1, 1.5) is perpendicular to (1.5, 1) and moves
  // nothing.
  it.each<{ name: string; args: HandleArgs; d?: Point; ratio: number | null; want: Insets | null }>([
    { name: 'free: left edge inward', args: { left: 80 }, ratio: null, want: { left: 80, top: 200, right: 50, bottom: 200 } },
    { name: 'free: left edge stops at the photo', args: { left: -150 }, ratio: null, want: { left: -100, top: 200, right: 50, bottom: 200 } },
    { name: 'free: left edge to a 50-px frame', args: { left: 300 }, ratio: null, want: { left: 50, top: 200, right: 50, bottom: 200 } },
    { name: 'free: a 51-px frame', args: { left: 299 }, ratio: null, want: { left: 299, top: 200, right: 50, bottom: 200 } },
    { name: 'free: bottom edge past the photo', args: { bottom: 550 }, ratio: null, want: { left: 50, top: 200, right: 50, bottom: 100 } },
    { name: 'free: frame larger than the photo', args: { top: 0, bottom: 600 }, ratio: null, want: null },
    { name: 'fixed: right edge 30 px out', args: { right: 380 }, ratio: 1.5, want: { left: 50, top: 190, right: 20, bottom: 190 } },
    { name: 'fixed: right edge would leave the photo vertically', args: { right: 470 }, ratio: 1, want: null },
    { name: 'fixed: top edge', args: { top: 230 }, ratio: 1.5, want: { left: 72.5, top: 230, right: 72.5, bottom: 200 } },
    { name: 'fixed: 50-px frame accepted', args: { bottom: 250 }, ratio: 1, want: { left: 175, top: 200, right: 175, bottom: 350 } },
    { name: 'fixed: corner across the diagonal', args: { left: 60, top: 190 }, d: { x: -1, y: 1.5 }, ratio: 1.5, want: { left: 50, top: 200, right: 50, bottom: 200 } },
    { name: 'fixed: corner along the diagonal', args: { left: 80, top: 220 }, d: { x: 30, y: 20 }, ratio: 1.5, want: { left: 80, top: 220, right: 50, bottom: 200 } },
    { name: 'fixed: bottom-right outward', args: { right: 380, bottom: 420 }, d: { x: 30, y: 20 }, ratio: 1.5, want: { left: 50, top: 200, right: 20, bottom: 180 } },
    { name: 'fixed: unknown pair', args: { left: 60, right: 300 }, d: { x: 1, y: 0 }, ratio: 1.5, want: null },
  ])('$name', ({ args, d, ratio, want }) => {
    // The movement matters only for corners with a fixed ratio; the other rows can leave it at
    // zero.
    const got = dragStep(controller(base), AREA, args, d ?? { x: 0, y: 0 }, ratio);
    if (want === null) expect(got).toBeNull();
    else for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(got![k]).toBeCloseTo(want[k], 9);
  });

  it('free ratio refuses a 50-px frame that a fixed ratio takes', () => {
    const c = controller(base);
    // Left edge at 300 leaves 50 px: the free ratio keeps the old frame.
    expect(dragStep(c, AREA, { left: 300 }, { x: 0, y: 0 }, null)?.left).toBe(50);
    // The fixed ratio tests the finished frame with >= 50, the free ratio each edge with > 50.
    // Here the 50-px width gives a 50-px height around y = 300, from 275 to 325.
    expect(dragStep(c, AREA, { left: 300 }, { x: 0, y: 0 }, 1)).toEqual({ left: 300, top: 275, right: 50, bottom: 275 });
  });

  it('the ratio follows the upright photo', () => {
    expect(formatAspectRatio({ width: 15, height: 10 }, 3000, 2000)).toBe(1.5);
    expect(formatAspectRatio({ width: 15, height: 10 }, 2000, 3000)).toBeCloseTo(2 / 3, 12);
  });
});

describe('settle', () => {
  it('centres a wide frame with side margins and maps the photo with it', () => {
    const c = controller({ scale: 1.5, offset: { x: -100, y: 100 }, insets: { left: 50, top: 200, right: 150, bottom: 300 } });
    const t = settleTarget(c, AREA)!;
    // 200 × 100 grows to 340 × 170.
    expect(t.insets).toEqual({ left: 30, right: 30, top: 215, bottom: 215 });
    expect(t.scale).toBeCloseTo(1.5 * 1.7, 9);
    // The frame's left edge lies 150 px right of the photo's, and that distance grows with the
    // same factor of 1.7 as the frame, so the same part of the photo stays framed.
    expect(t.offset.x).toBeCloseTo(30 - 150 * 1.7, 9);
    expect(t.offset.y).toBeCloseTo(215 - 100 * 1.7, 9);
  });

  it('centres a tall frame with top and bottom margins', () => {
    // The 100 × 200 frame is narrower in proportion than the area, so its height grows to 540 and
    // its width to 270, leaving 65 px at each side.
    const c = controller({ insets: { left: 100, top: 100, right: 200, bottom: 300 } });
    expect(settleTarget(c, AREA)?.insets).toEqual({ left: 65, right: 65, top: 30, bottom: 30 });
  });

  it('leaves a frame centred within 0.1 px', () => {
    // Top and bottom differ by 0.05, within the tolerance. They are compared with each other, not
    // with a computed margin.
    expect(settleTarget(controller({ insets: { left: 30, top: 172.55, right: 30, bottom: 172.5 } }), AREA)).toBeNull();
  });
});
