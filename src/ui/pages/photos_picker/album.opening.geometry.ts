import { ExpandTransitionPosition } from '@/enums/expand.transition.position';

/** The tapped card in album-area coordinates: L, T, w, h. */
export interface CardRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** The photo layer's box as margins from the album area's edges. */
export interface Margins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the photo layer's box shows at one value of the eased view animation. */
export interface OpeningBand {
  /** The opening card's opacity; null when the card is not drawn. */
  readonly cardOpacity: number | null;
  /** The opacity of the box's white background. */
  readonly backgroundOpacity: number;
  /** The photo view's opacity; null when it is not drawn. */
  readonly photoOpacity: number | null;
}

const CARD_END = 0.475;
const PHOTO_START = 0.525;
// Dividing by 0.475, written as the factor the drawing code has always used.
const BAND_SCALE = 2.1052631578947367;

/** A card at or above the area's top opens from the top; one reaching the area's bottom, from the bottom. */
export function openingPosition(card: CardRect, area: AreaSize): ExpandTransitionPosition {
  if (card.top <= 0) return ExpandTransitionPosition.FromTop;
  if (area.height - card.top - card.height > 0) return ExpandTransitionPosition.FromCenter;
  return ExpandTransitionPosition.FromBottom;
}

/** At t = 0 the box covers the card (cut to the area); at t = 1 the whole area. */
export function openingMargins(card: CardRect, area: AreaSize, t: number): Margins {
  const rest = 1 - t;
  return {
    left: Math.max(card.left * rest, 0),
    top: Math.max(card.top * rest, 0),
    right: Math.max((area.width - card.left - card.width) * rest, 0),
    bottom: Math.max((area.height - card.top - card.height) * rest, 0),
  };
}

/** The card fades out by 0.475, the box is plain white up to 0.525, then the photo view fades in. */
export function openingBand(t: number): OpeningBand {
  if (t <= CARD_END) {
    const faded = t * BAND_SCALE;
    return { cardOpacity: clamp01(1 - faded), backgroundOpacity: clamp01(faded), photoOpacity: null };
  }
  if (t < PHOTO_START) return { cardOpacity: null, backgroundOpacity: 1, photoOpacity: null };
  return { cardOpacity: null, backgroundOpacity: 1, photoOpacity: clamp01((t - PHOTO_START) * BAND_SCALE) };
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
