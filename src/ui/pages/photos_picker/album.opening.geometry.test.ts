/*
 * Checks the functions that choose the opening direction, the box margins and the opacities of an
 * opening album. Each table feeds card rectangles or animation values through one function, with a
 * fixed 400 × 600 area where geometry matters, and compares the whole result. The functions are
 * pure, so the rows do not depend on their order.
 */
import { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { openingBand, openingMargins, openingPosition, type CardRect } from './album.opening.geometry';

const area = { width: 400, height: 600 };
const card = (left: number, top: number, width = 175, height = 230): CardRect => ({ left, top, width, height });

describe('where the tapped card sits', () => {
  // The edge rows pin the comparisons: a top of exactly 0 already counts as the top, and 600 − 370
  // − 230 = 0 leaves no room below, so that card opens from the bottom.
  test.each<[string, CardRect, ExpandTransitionPosition]>([
    ['top edge above the area', card(25, -40), ExpandTransitionPosition.FromTop],
    ['top edge on the area top', card(25, 0), ExpandTransitionPosition.FromTop],
    ['wholly inside', card(25, 100), ExpandTransitionPosition.FromCenter],
    ['bottom edge on the area bottom', card(25, 370), ExpandTransitionPosition.FromBottom],
    ['bottom edge below the area', card(25, 500), ExpandTransitionPosition.FromBottom],
  ])('%s', (_, c, expected) => {
    expect(openingPosition(c, area)).toBe(expected);
  });
});

describe('the growing box', () => {
  // The card at 25, 100 leaves 400 − 25 − 175 = 200 on the right and 600 − 100 − 230 = 270 below;
  // each margin is scaled by 1 − t and cut at 0.
  test.each<[string, CardRect, number, [number, number, number, number]]>([
    // left, top, right, bottom margins
    ['at t = 0 it covers the card', card(25, 100), 0, [25, 100, 200, 270]],
    ['half way every margin is halved', card(25, 100), 0.5, [12.5, 50, 100, 135]],
    ['at t = 1 it covers the area', card(25, 100), 1, [0, 0, 0, 0]],
    ['a card above the top has no top margin from the start', card(25, -40), 0, [25, 0, 200, 410]],
    ['a card past the bottom has no bottom margin from the start', card(200, 500), 0, [200, 500, 25, 0]],
  ])('%s', (_, c, t, [left, top, right, bottom]) => {
    expect(openingMargins(c, area, t)).toEqual({ left, top, right, bottom });
  });
});

describe('what the box shows', () => {
  test.each<[number, number | null, number, number | null]>([
    // t, card opacity, background opacity, photo view opacity
    [0, 1, 0, null],
    [0.2375, 0.5, 0.5, null],
    [0.475, 0, 1, null],
    [0.5, null, 1, null],
    [0.525, null, 1, 0],
    [0.7625, null, 1, 0.5],
    [1, null, 1, 1],
  ])('t = %f', (t, cardOpacity, backgroundOpacity, photoOpacity) => {
    const band = openingBand(t);
    // Nine decimals hide floating-point remainders, while null passes through so that "not drawn"
    // stays distinct from opacity 0.
    const close = (v: number | null) => (v === null ? null : Number(v.toFixed(9)));
    expect([close(band.cardOpacity), close(band.backgroundOpacity), close(band.photoOpacity)]).toEqual([cardOpacity, backgroundOpacity, photoOpacity]);
  });
});
