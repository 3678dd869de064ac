/*
 * Feeds `SelectionScrollService` with hand-placed image tiles and a fake scroll controller, then
 * checks the model it derives. `init` is tested for checkpoints and total extent, the long grid
 * for the link between scroll offset, ratio and current checkpoint, and the last group for the
 * timer that hides the handle. A fresh service with a counting listener is made for each test, so
 * the number of notifications can be checked as well.
 */
import { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import { ImagePosition } from '@/classes/application/selection/image.position';
import type { ScrollController } from '@/classes/application/selection/scroll.controller';
import { ScrollVisibility } from '@/enums/scroll.visibility';
import { SelectionSource } from '@/enums/selection';
import { SelectionScrollService } from './selection.scroll.service';

const album = new AlbumDetailsBase('-1', 'Recents', 0, SelectionSource.Smartphone);
/**
 * Images of one year share the same date, 1 June as months count from 0, so only the year tells
 * them apart.
 */
const image = (id: number, year: number | null) =>
  new ImageDetailsBase(`img${id}`, year === null ? null : new Date(year, 5, 1), album, { width: 100, height: 100 });
/**
 * `offset` is the tile's top edge, so the tile ends at offset plus height.
 */
const at = (id: number, year: number | null, offset: number, height = 100) => new ImagePosition(image(id, year), { width: 100, height }, offset);

/** A scroll view of `viewport` height scrolled to `scrolled`; change `scrolled` to scroll it. */
function scrollView(viewport: number) {
  // The controller reads this object at each access, so a test can scroll or undo the layout after
  // `init` has run.
  const state = { scrolled: 0, laidOut: true };
  const controller: ScrollController = {
    get positions() {
      return [{ hasContentDimensions: state.laidOut, extentBefore: state.scrolled }];
    },
  };
  return { state, controller, constraints: { maxHeight: viewport } };
}

/** Two columns of tiles of heights 100 and 150, newest first, with a gap of 8 and `perYear` tiles a year. */
function twoColumnGrid(count: number, perYear: number): ImagePosition[] {
  // The offset at which the next tile of each column would start.
  const ends = [0, 0];
  return Array.from({ length: count }, (_, i) => {
    // The shorter column gets the tile, the left one on a tie. The first four tiles start at 0
    // (left), 0 (right), 108 (right) and 158 (left), so offsets never decrease along the list.
    const column = ends[0] <= ends[1] ? 0 : 1;
    const height = i % 3 === 0 ? 150 : 100;
    // With 4 tiles a year, tiles 0 to 3 fall in 2026 and 4 to 7 in 2025.
    const p = at(i, 2026 - Math.floor(i / perYear), ends[column], height);
    ends[column] += height + 8;
    return p;
  });
}

let service: SelectionScrollService;
let notified: number;
beforeEach(() => {
  service = new SelectionScrollService();
  notified = 0;
  service.addListener(() => notified++);
});
// Puts the real clock back after each test, so a fake one cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('init', () => {
  test('main checkpoints mark each change to an earlier year', () => {
    const view = scrollView(500);
    // The fourth tile goes back up to 2023, which is not earlier than the 2022 already marked, so
    // it adds nothing; 2021 does.
    service.init([at(1, 2023, 0), at(2, 2023, 100), at(3, 2022, 200), at(4, 2023, 300), at(5, 2021, 400)], view.constraints, view.controller, 0);
    expect(service.mainCheckpoints!.map((c) => c.image.id)).toEqual(['img1', 'img3', 'img5']);
    expect([service.initialized, notified]).toEqual([true, 1]);
  });

  test('a tile of the other column placed higher never becomes a main checkpoint', () => {
    const view = scrollView(500);
    // The third tile is of an earlier year but starts at 200, above the second one's 300, so it is
    // passed over; the fourth, at 400, counts again.
    service.init([at(1, 2023, 0), at(2, 2022, 300), at(3, 2021, 200), at(4, 2020, 400)], view.constraints, view.controller, 0);
    expect(service.mainCheckpoints!.map((c) => c.image.id)).toEqual(['img1', 'img2', 'img4']);
  });

  test('the extent is the end of the taller of the last two tiles’ columns', () => {
    const view = scrollView(500);
    service.init([at(1, 2023, 0, 200), at(2, 2023, 0, 300)], view.constraints, view.controller, 8);
    // 0 + 300 + the gap of 8, whether the taller tile comes last or second to last; the single
    // tile further down gives 10 + 50 + 8 = 68.
    expect(service.totalExtent).toBe(308);
    service.init([at(1, 2023, 0, 300), at(2, 2023, 0, 200)], view.constraints, view.controller, 8);
    expect(service.totalExtent).toBe(308);
    service.init([at(1, 2023, 10, 50)], view.constraints, view.controller, 8);
    expect(service.totalExtent).toBe(68);
  });

  test('an empty grid keeps controller and constraints only, without notifying', () => {
    const view = scrollView(500);
    service.init([], view.constraints, view.controller, 8);
    // After an empty `init` the checkpoints are an empty list, whereas `clear` sets them to null.
    expect([service.initialized, notified, service.checkpoints, service.currentCheckpoint]).toEqual([false, 0, [], null]);
    expect(service.scrollController).toBe(view.controller);
  });

  test('clear drops the model and hides the handle', () => {
    const view = scrollView(500);
    service.init(twoColumnGrid(10, 4), view.constraints, view.controller, 8);
    // The handle is shown first, so that the Hidden expected below must come from `clear`.
    service.enableFullVisibility();
    service.clear();
    expect([service.initialized, service.scrollVisibility, service.checkpoints, service.mainCheckpoints]).toEqual([
      false,
      ScrollVisibility.Hidden,
      null,
      null,
    ]);
  });
});

describe('position on a long grid', () => {
  // Built once and shared by the tests of this group. At 1500 tiles a year, the last tile, 19,999,
  // falls 13 years after the start, in 2013.
  const grid = twoColumnGrid(20_000, 1500);

  // The plain reference answer: scanning from the end, the first checkpoint strictly above the
  // target, or the very first one when none is, as with target 0.
  function linearCheckpoint(target: number) {
    const checkpoints = service.checkpoints!;
    for (let i = checkpoints.length - 1; i >= 0; i--) if (checkpoints[i].offset < target) return checkpoints[i];
    return checkpoints[0];
  }

  test('the current checkpoint is the last tile above the scrolled point, at every scroll position', () => {
    const view = scrollView(800);
    service.init(grid, view.constraints, view.controller, 8);
    const total = service.totalExtent;
    expect(total).toBeGreaterThan(1_000_000);
    for (let k = 0; k <= 400; k++) {
      // Spreads 401 positions over the scroll range; the added 0 to 6 pixels make the steps
      // uneven. The last position, k = 400, lies one pixel past the end.
      view.state.scrolled = ((total - 800) * k) / 400 + (k % 7);
      // The ratio is applied to the whole extent, not to the scrolled pixels, so the target moves
      // from the top of the content to its very end.
      const target = service.ratio * total;
      expect(service.currentCheckpoint).toBe(linearCheckpoint(target));
    }
    // 20,000 tiles at 1500 a year touch 14 years, 2026 down to 2013, each marked once.
    expect(service.mainCheckpoints!.map((c) => c.date!.getFullYear())).toEqual(
      Array.from({ length: 14 }, (_, i) => 2026 - i),
    );
  });

  test('scrolled to the bottom: ratio 1 and the last checkpoint', () => {
    const view = scrollView(800);
    service.init(grid, view.constraints, view.controller, 8);
    // The furthest offset a viewport of 800 can reach: the last 800 pixels are then in view.
    view.state.scrolled = service.totalExtent - 800;
    expect(service.ratio).toBe(1);
    expect(service.currentCheckpoint).toBe(service.checkpoints!.at(-1));
  });

  test('a controller that is not ready gives 0 and the first checkpoint', () => {
    const view = scrollView(800);
    service.init(grid, view.constraints, view.controller, 8);
    view.state.laidOut = false;
    // A real offset is set on purpose: it must be ignored for as long as the content has no
    // dimensions.
    view.state.scrolled = 5000;
    expect([service.ratio, service.extentBefore, service.extentInside, service.totalExtent]).toEqual([0, 0, 0, 0]);
    expect(service.currentCheckpoint).toBe(service.checkpoints![0]);
  });

  test('content shorter than the viewport gives ratio 0, not NaN', () => {
    const view = scrollView(800);
    // Both tiles start at 0, so the extent is 100 against a viewport of 800, leaving nothing to
    // scroll. `toBe` compares with `Object.is`, so NaN and -0 would both fail.
    service.init([at(1, 2026, 0, 100), at(2, 2026, 0, 100)], view.constraints, view.controller, 0);
    expect(service.ratio).toBe(0);
  });
});

describe('visibility', () => {
  test('three scroll updates two seconds apart keep the handle until five seconds after the third', () => {
    vi.useFakeTimers();
    // Updates come at 0, 2000 and 4000 ms and the loop ends at 6000. The third update's five
    // seconds therefore run out at 9000, which is 2999 + 1 ms later.
    for (let i = 0; i < 3; i++) {
      service.onScrollUpdate();
      expect(service.scrollVisibility).toBe(ScrollVisibility.Visible);
      vi.advanceTimersByTime(2000);
    }
    vi.advanceTimersByTime(2999);
    expect(service.scrollVisibility).toBe(ScrollVisibility.Visible);
    vi.advanceTimersByTime(1);
    expect(service.scrollVisibility).toBe(ScrollVisibility.Hidden);
    // Three updates and one hiding make four notifications.
    expect(notified).toBe(4);
  });

  test('a dragged handle stays fully visible through scroll updates until the timer fires', () => {
    // The fake clock has to be in place before the service starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    service.enableFullVisibility();
    // A scroll update must not lower the handle from FullyVisible to Visible.
    service.onScrollUpdate();
    expect(service.scrollVisibility).toBe(ScrollVisibility.FullyVisible);
    vi.advanceTimersByTime(5000);
    expect(service.scrollVisibility).toBe(ScrollVisibility.Hidden);
  });
});
