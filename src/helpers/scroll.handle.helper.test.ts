import { DateTimeHelper } from './date.time.helper';
import { ScrollHandleHelper } from './scroll.handle.helper';

describe('ScrollHandleHelper', () => {
  it.each([
    // extentBefore, totalExtent, scrollableHeight, dy, maxOffset → target
    ['a drag of 10 over 5000 / 500 moves the grid by 100', 1000, 5000, 500, 10, 4500, 1100],
    ['upwards at the start stays at 0', 0, 5000, 500, -40, 4500, 0],
    ['downwards at the end stays at the largest offset', 4500, 5000, 500, 40, 4500, 4500],
    ['content shorter than the grid stays at 0', 0, 300, 500, 40, -200, 0],
    ['no track: nothing moves', 120, 5000, 0, 40, 4500, 120],
    ['a negative track moves nothing', 120, 5000, -30, 40, 4500, 120],
    ['an empty album', 0, 0, 500, 40, 0, 0],
  ])('%s', (_case, extentBefore, totalExtent, scrollableHeight, dy, maxOffset, target) => {
    expect(ScrollHandleHelper.dragTarget({ extentBefore, totalExtent, scrollableHeight, dy, maxOffset })).toBe(target);
  });

  it('puts the handle from the top of its area to the travel, never above the top', () => {
    const travel = ScrollHandleHelper.travel(600, 800);
    expect(travel).toBe(518);
    expect([0, 0.5, 1].map((r) => ScrollHandleHelper.handleTop(r, travel))).toEqual([0, 259, 518]);
    expect(ScrollHandleHelper.handleTop(1, ScrollHandleHelper.travel(50, 800))).toBe(0);
  });

  it.each([
    // k, offset, T, E, track → top
    ['the newest year', 0, 0, 100, 5100, 400, 12.4],
    ['halfway down the content', 1, 2600, 100, 5100, 400, 200],
    ['above the navigation height', 2, 50, 100, 5100, 400, 0],
    ['content no taller than the navigation', 1, 80, 100, 100, 400, 0],
    ['a track without height', 1, 2600, 100, 5100, -20, 0],
  ])('badge of %s', (_case, k, offset, T, E, track, top) => {
    expect(ScrollHandleHelper.badgeTop(k, offset, T, E, track)).toBe(top);
  });

  it.each([
    [new Date(2021, 0, 14), 'Jan. 2021', '2021'],
    [new Date(2021, 4, 2), 'May 2021', '2021'],
    [new Date(2019, 8, 30), 'Sep. 2019', '2019'],
  ])('labels %s as %s and its badge %s', (date, month, year) => {
    expect(DateTimeHelper.formatMonthYearLabel(date)).toBe(month);
    expect(DateTimeHelper.formatYearLabel(date)).toBe(year);
  });
});
