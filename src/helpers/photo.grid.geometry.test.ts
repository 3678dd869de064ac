/*
 * Checks the tile layout, its range queries and the scroll box mapping against fixed numbers. Most
 * layout tests share one five-tile grid, which they can do in any order because the geometry does
 * not change once built. The mapping tests drive an object that keeps a moving base, so there the
 * order of calls is part of what is checked.
 */
import { PhotoGridGeometry } from './photo.grid.geometry';
import { ScrollBoxMapping } from './scroll.box.mapping';

// W = 400, H = 1000: columns 170 wide, two-column tiles 360, padding 20 at the sides, 28 above and between.
const screen = { width: 400, height: 1000 };
const portrait = { width: 800, height: 1000 }; // r = 0.8: one column, 170 × 212.5
const tall = { width: 500, height: 1000 }; // 170 × 340
const wide = { width: 2000, height: 1000 }; // two columns, 360 × 180

describe('PhotoGridGeometry', () => {
  const grid = new PhotoGridGeometry(screen, [portrait, tall, wide, portrait, portrait]);

  it('places the fixture tile by tile: shorter column first, ties to the left, wide tiles below both', () => {
    // The column ends (left, right) start at 28, 28 and become 268.5, 28; then 268.5, 396; then
    // 604, 604 after the wide tile; then 844.5, 604 as the tie goes left; then 844.5, 844.5.
    expect([0, 1, 2, 3, 4].map((i) => grid.rect(i))).toEqual([
      { left: 0, top: 28, width: 170, height: 212.5, span: 1 },
      { left: 190, top: 28, width: 170, height: 340, span: 1 },
      { left: 0, top: 396, width: 360, height: 180, span: 2 },
      { left: 0, top: 604, width: 170, height: 212.5, span: 1 },
      { left: 190, top: 604, width: 170, height: 212.5, span: 1 },
    ]);
    expect(grid.columnEnds).toEqual([844.5, 844.5]);
    expect(grid.totalExtent).toBe(844.5);
  });

  it('counts the taller column as the extent, and an empty grid as none', () => {
    const uneven = new PhotoGridGeometry(screen, [tall, portrait]);
    expect(uneven.columnEnds).toEqual([396, 268.5]);
    expect(uneven.totalExtent).toBe(396);
    expect(new PhotoGridGeometry(screen, []).totalExtent).toBe(0);
    expect(new PhotoGridGeometry(screen, []).window(0, 800)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    // offset, viewport, overscan, window
    ['the top', 0, 300, 0, { start: 0, end: 2 }],
    ['short first tile scrolled past, the tall one still in view', 250, 100, 0, { start: 1, end: 2 }],
    ['only the wide tile', 400, 100, 0, { start: 2, end: 3 }],
    ['the last row', 700, 300, 0, { start: 3, end: 5 }],
    ['below the content', 2000, 300, 0, { start: 5, end: 5 }],
    ['the default overscan of 500 reaches everything', 300, 100, undefined, { start: 0, end: 5 }],
  ])('window at %s', (_case, offset, viewport, overscan, expected) => {
    // An undefined overscan takes the parameter's default, so the last case searches from −200 to
    // 900. At offset 250 the start is 1, because the lowest bottom so far is 240.5 at tile 0 and
    // 368 at tile 1.
    expect(grid.window(offset, viewport, overscan)).toEqual(expected);
  });

  it('tells which tiles of a window lie in the band, and which tile starts at an offset', () => {
    // Tile 0 ends at 240.5: inside the window from index 0 but above the band from 250.
    const band = [250, 350] as const;
    expect(grid.intersects(0, ...band)).toBe(false);
    expect(grid.intersects(1, ...band)).toBe(true);
    // Tiles 0 and 1 both start at 28, so offset 30 gives the later one; likewise 700 gives tile 4
    // of the pair at 604. Offset 0 lies above every tile and is clamped to index 0.
    expect([0, 30, 400, 700, 5000].map((y) => grid.indexAt(y))).toEqual([0, 1, 2, 4, 4]);
  });

  it('gives the scroll model its positions in grid order', () => {
    const images = ['a', 'b', 'c'].map((id) => ({ id }) as never);
    const positions = new PhotoGridGeometry(screen, [portrait, tall, wide]).positions(images);
    expect(positions.map((p) => [p.offset, p.size.width, p.size.height])).toEqual([
      [28, 170, 212.5],
      [28, 170, 340],
      [396, 360, 180],
    ]);
  });

  it('refuses a cell count other than one or two', () => {
    expect(() => new PhotoGridGeometry(screen, [portrait], () => ({ width: 1, height: 1, span: 3 as never }))).toThrow(
      '3 cross axis count is not valid.',
    );
  });

  it('keeps 200,000 tiles and finds a window without walking them', () => {
    const sizes = Array.from({ length: 200_000 }, (_, i) => [portrait, tall, wide][i % 3]);
    const big = new PhotoGridGeometry(screen, sizes);
    // Each run of three tiles adds 576 (368 for the tall one with its gap, 208 for the wide one),
    // about 38.4 million in all. That is past 2^24, where a 32-bit float no longer holds every
    // whole number.
    expect(big.totalExtent).toBeGreaterThan(16_777_216);
    const w = big.window(big.totalExtent - 800, 800);
    expect(w.end).toBe(200_000);
    expect(w.end - w.start).toBeLessThan(20);
  });
});

describe('ScrollBoxMapping', () => {
  it('is the identity while the content fits the cap', () => {
    const m = new ScrollBoxMapping(1000);
    m.update(800, 100);
    expect([m.boxHeight, m.scrollTopFor(650), m.scrollTopFor(-5), m.contentOffset(300), m.reanchor(10)]).toEqual([800, 650, 0, 300, null]);
  });

  it('moves its window over taller content so that both ends and every offset between are reached', () => {
    const m = new ScrollBoxMapping(1000);
    m.update(5000, 100);
    expect(m.boxHeight).toBe(1000);
    // The last offset: the box stands at the end of the content.
    const end = m.scrollTopFor(4900);
    // scrollTopFor moves the base as well as returning a position, so it has to run before the
    // base is read: 4000 + 900 = 4900, the content height less the viewport.
    expect([m.base, end, m.contentOffset(end)]).toEqual([4000, 900, 4900]);
    // Scrolling up near the box's top moves the box back to its middle; the content stays where it was.
    expect(m.reanchor(200)).toBe(500);
    expect([m.base, m.contentOffset(500)]).toEqual([3700, 4200]);
    expect(m.reanchor(600)).toBeNull();
    const top = m.scrollTopFor(0);
    expect([m.base, top]).toEqual([0, 0]);
    // With the base at 0 there is no content above the box, so a position near its top calls for
    // no move.
    expect(m.reanchor(100)).toBeNull();
    for (const c of [1234, 2500, 4899]) expect(m.contentOffset(m.scrollTopFor(c))).toBe(c);
  });
});
