import { useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { WidgetTapDetails } from '@/classes/core/widget.tap.details';
import type { TapDownDetails } from '@/services/application/selection.service';
import type { Color } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { SelectionCounterComponent, SelectionCounterComponentModel } from '@/ui/components/core/selection.counter.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { ALBUM_COVER_FRACTION } from './album.transition.card';

const RADIUS = 10;

/** How a source's album cards look. */
export interface AlbumCardLook {
  readonly shadowColor: Color;
  readonly countColor: Color;
  /** The cover fades in over this many milliseconds, eased out. */
  readonly coverFadeInMs: number;
}

export interface AlbumCardProps {
  albumId: string;
  name: string;
  countText: string;
  /** The badge's count; nothing shows for 0. */
  selectedCount: number;
  /** The album is open: the opening card stands in for this one. */
  hidden: boolean;
  cover: ReactNode;
  look: AlbumCardLook;
  onTapDown: (details: TapDownDetails) => void;
  /** Where the card was tapped and the card's size. */
  onTap: (tap: WidgetTapDetails) => void;
}

/** An album card: the cover with the selection badge, the name and the count below. */
export function AlbumCard({ albumId, name, countText, selectedCount, hidden, cover, look, onTapDown, onTap }: AlbumCardProps) {
  const screen = useScreenSize();
  const theme = useTheme();
  const [loaded, setLoaded] = useState(false);
  const side = ALBUM_COVER_FRACTION * screen.width;
  const inset = 0.03 * screen.width;
  const L1 = (theme.textTheme.subtitle1.fontSize ?? 14) * (theme.textTheme.subtitle1.height ?? 1);
  const L2 = (theme.textTheme.subtitle2.fontSize ?? 14) * (theme.textTheme.subtitle2.height ?? 1);
  const line = { width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' } as const;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    onTapDown({ globalX: e.clientX, globalY: e.clientY, localX: e.clientX - rect.left, localY: e.clientY - rect.top });
  };
  // The positions come from the tap itself: the card's model is made anew at every render.
  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Page coordinates, as the photo layer measures the album area.
    onTap(new WidgetTapDetails({ width: rect.width, height: rect.height }, e.clientX, e.clientY, e.clientX - rect.left, e.clientY - rect.top));
  };

  return (
    <div
      data-testid="album-card"
      data-album-id={albumId}
      role="button"
      aria-label={name}
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{ opacity: hidden ? 0 : 1, width: side, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: side, height: side, borderRadius: RADIUS, boxShadow: boxShadow(look.shadowColor, 0, 4, 32) }}>
        {/* Nothing until the cover is decoded; then it fades in. */}
        <div
          onLoadCapture={() => setLoaded(true)}
          style={{ width: side, height: side, borderRadius: RADIUS, overflow: 'hidden', opacity: loaded ? 1 : 0, transition: `opacity ${look.coverFadeInMs}ms cubic-bezier(0.19, 1, 0.22, 1)` }}
        >
          {cover}
        </div>
        <div data-testid="album-badge" style={{ position: 'absolute', top: inset, right: inset }}>
          <SelectionCounterComponent model={new SelectionCounterComponentModel(selectedCount)} />
        </div>
      </div>
      <div style={{ marginTop: 0.015 * screen.height, width: '100%' }}>
        <div data-testid="album-name" style={{ ...line, height: L1, ...textStyleCss(theme.textTheme.subtitle1) }}>
          {name}
        </div>
        <div data-testid="album-count" style={{ ...line, height: L2, ...textStyleCss(copyStyle(theme.textTheme.subtitle2, { color: look.countColor })) }}>
          {countText}
        </div>
      </div>
    </div>
  );
}
