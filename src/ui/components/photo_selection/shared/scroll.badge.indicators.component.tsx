/*
 * Shows a small text badge for each main checkpoint of the scroll service, placed along the
 * handle's track. The outer component subscribes to the visibility and mounts the inner one only
 * at FullyVisible; the inner one measures its own box and passes that height, less the handle's,
 * to ScrollHandleHelper to place the badges. The model holds no state of its own: it reads the
 * checkpoints from the shared SelectionScrollService and formats their dates. The layer takes no
 * pointer events, so it does not get in the way of a drag.
 */
import { useRef } from 'react';
import type { ImageScrollCheckpointDetail } from '@/classes/application/selection/image.position';
import { ScrollVisibility } from '@/enums/scroll.visibility';
import { ContextHelper } from '@/helpers/context.helper';
import { DateTimeHelper } from '@/helpers/date.time.helper';
import { HANDLE_HEIGHT, ScrollHandleHelper } from '@/helpers/scroll.handle.helper';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { locator } from '@/services/locator';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { useBoxHeight } from './selection.scroll.component';

export class ScrollBadgeIndicatorsComponentModel extends BaseModel {
  readonly scrollService = locator(SelectionScrollService);

  get scrollMainCheckpoints(): readonly ImageScrollCheckpointDetail[] {
    // Without checkpoints the view maps over an empty list and draws no badges.
    return this.scrollService.mainCheckpoints ?? [];
  }

  formatCheckpoint(checkpoint: ImageScrollCheckpointDetail): string {
    return DateTimeHelper.formatYearLabel(checkpoint.date) ?? '';
  }
}

/** One label per year along the handle's track, while the handle is dragged. */
export function ScrollBadgeIndicatorsComponent({ model }: BaseViewProps<ScrollBadgeIndicatorsComponentModel>) {
  const visibility = useSelect(model.scrollService, (s) => s.scrollVisibility);
  // The early return is why measuring sits in a child component: hooks must not be skipped between
  // renders.
  if (visibility !== ScrollVisibility.FullyVisible) return null;
  return <BadgeIndicators model={model} />;
}

function BadgeIndicators({ model }: { model: ScrollBadgeIndicatorsComponentModel }) {
  const area = useRef<HTMLDivElement>(null);
  const height = useBoxHeight(area);
  const screen = useScreenSize();
  const theme = useTheme();
  const top = ContextHelper.calculateTopNavigationHeight({ screenSize: screen, textTheme: theme.textTheme });
  // The height is 0 until the layout effect has measured the box, so the first pass gives
  // -HANDLE_HEIGHT; the measured height triggers another render before the browser paints.
  const track = height - HANDLE_HEIGHT;
  const total = model.scrollService.totalExtent;
  return (
    <div ref={area} data-testid="year-badges" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {model.scrollMainCheckpoints.map((checkpoint, k) => (
        <div
          key={`${k}:${checkpoint.image.id}`}
          data-testid="year-badge"
          style={{
            position: 'absolute',
            top: ScrollHandleHelper.badgeTop(k, checkpoint.offset, top, total, track),
            right: 0.2 * screen.width,
            opacity: 0.7,
            padding: '2px 8px',
            borderRadius: 10,
            background: 'rgba(255,255,255,0.8)',
            backdropFilter: 'blur(6px)',
            WebkitBackdropFilter: 'blur(6px)',
            ...textStyleCss(copyStyle(theme.textTheme.caption, { fontWeight: 700 })),
          }}
        >
          {model.formatCheckpoint(checkpoint)}
        </div>
      ))}
    </div>
  );
}
