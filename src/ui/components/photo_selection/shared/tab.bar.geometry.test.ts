/*
 * Checks the tab bar's arithmetic with plain numbers and no rendering: where tabs start, how far
 * they slide when their order changes, and when the bar scrolls. A width of 400 keeps the results
 * whole.
 */
import { SelectionSource } from '@/enums/selection';
import { scrollToTab, slideDistances, tabOffsets, tabsExtent } from './tab.bar.geometry';

const { Smartphone, GooglePhotos, Facebook, Instagram } = SelectionSource;

describe('tab extents and offsets', () => {
  test('four tabs of 0.25 W each: starts at 0, 1/4, 1/2, 3/4 of W', () => {
    expect(tabsExtent(4, 400)).toBe(400);
    expect(tabOffsets(4)).toEqual([0, 0.25, 0.5, 0.75]);
  });

  // Instagram moves from 0.75 to 0.25 of the extent, −0.5 × 400 = −200, and the two it passes move
  // +100. Results follow the old order, so Instagram's is last.
  test('a source whose use count passed another slides into its place, the other into its own', () => {
    const distances = slideDistances(
      [Smartphone, GooglePhotos, Facebook, Instagram],
      tabOffsets(4),
      [Smartphone, Instagram, GooglePhotos, Facebook],
      tabOffsets(4),
      400,
    );
    expect(distances).toEqual([0, 100, 100, -200]);
  });
});

// For start 660 the target is 660 − 200 = 460, 200 past the upper bound 260: 200 × 300 / 80 = 750
// ms. A distance of 100 gives 375, raised to 600.
describe('scrolling the current tab into view', () => {
  // W = 400, a = 40: the window is [e + 120, e + 260].
  test.each<[string, number, number, { target: number; durationMs: number } | null]>([
    ['the phone tab on the first frame: before the start, 900 ms', 0, 0, { target: -120, durationMs: 900 }],
    ['a tab inside the window stays', 200, 0, null],
    ['the window bounds are inside', 120, 0, null],
    ['a tab after the window, |d| = 100: 600 ms', 460, 0, { target: 260, durationMs: 600 }],
    ['a tab after the window, |d| = 200: 750 ms', 660, 0, { target: 460, durationMs: 750 }],
    ['the fourth tab from the start', 300, 0, { target: 100, durationMs: 600 }],
    ['a tab before a scrolled window: |d| = 340, 1275 ms', 0, 100, { target: -120, durationMs: 1275 }],
  ])('%s', (_, start, offset, expected) => {
    expect(scrollToTab(start, offset, 400)).toEqual(expected);
  });
});
