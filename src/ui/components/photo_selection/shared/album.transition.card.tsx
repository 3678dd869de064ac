import type { ReactNode } from 'react';
import { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { AppTheme } from '@/themes/app.theme';
import type { Color } from '@/themes/color';
import { copyStyle, textStyleCss, type TextStyle } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { useMeasuredBox } from '@/ui/use.measured.box';
import { useScreenSize } from '@/ui/use.screen.size';
import { StateColors } from './state.view.layout';

/** The album cards' image side, as a fraction of the screen width. */
export const ALBUM_COVER_FRACTION = 0.425;

/** Corner radius of the opening card at eased value t: 10 at the start, 0 at the end. */
export function transitionCornerRadius(t: number): number {
  return 10 + t * -10;
}

/** The opening card's cover side: the area's width, never narrower than the album card's image. */
export function transitionCoverSide(screenWidth: number, areaWidth: number): number {
  return Math.max(ALBUM_COVER_FRACTION * screenWidth, areaWidth);
}

/** The decoding width of a cover: from the album card's size, not from the drawn side. */
export function coverCacheWidth(screenWidth: number, devicePixelRatio: number): number {
  return Math.trunc(ALBUM_COVER_FRACTION * screenWidth * devicePixelRatio * 0.6);
}

export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

export interface AlbumTransitionCardProps {
  /** The eased view animation's value. */
  t: number;
  position: ExpandTransitionPosition;
  name: string;
  count: number;
  /** Draws the cover `side` × `side`, cropped to fill, shown at once. */
  cover: (side: number) => ReactNode;
  /** The cover's shadow colour; the phone cards' when not given. */
  shadowColor?: Color;
}

function oneLine(style: TextStyle) {
  const lineHeight = (style.fontSize ?? 14) * (style.height ?? 1);
  return { ...textStyleCss(style), height: lineHeight, lineHeight: `${lineHeight}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' } as const;
}

/**
 * One frame of the album-opening card: the cover widening with the area and its corners straightening,
 * the name and count below. From the top the card lies against the area's bottom edge, else against its
 * top edge; it is not clipped to the area.
 */
export function AlbumTransitionCard({ t, position, name, count, cover, shadowColor = AppTheme.blackColor_10 }: AlbumTransitionCardProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const [ref, area] = useMeasuredBox<HTMLDivElement>();
  const radius = transitionCornerRadius(t);
  const side = transitionCoverSide(screen.width, area.width);
  const fromTop = position === ExpandTransitionPosition.FromTop;
  return (
    <div
      ref={ref}
      data-testid="album-transition-card"
      data-position={position}
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: fromTop ? 'flex-end' : 'flex-start', alignItems: 'center', overflow: 'visible' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <div data-testid="album-transition-cover" style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden', boxShadow: boxShadow(shadowColor, 0, 4, 32), flexShrink: 0 }}>
          {cover(side)}
        </div>
        <div style={{ marginTop: 0.015 * screen.height, display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: side }}>
          <div style={oneLine(theme.textTheme.subtitle1)}>{name}</div>
          <div style={oneLine(copyStyle(theme.textTheme.subtitle2, { color: StateColors.grey }))}>{count}</div>
        </div>
      </div>
    </div>
  );
}
