/*
 * Shows a count in a round white badge, or nothing when the count is not worth showing. The model
 * normalises the count and decides on visibility and text; the component only asks it and draws.
 */
import { ACCENT_COLOR, AppTheme } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from './box.shadow';

export class SelectionCounterComponentModel extends BaseModel {
  readonly count: number;
  readonly hideWhenOne: boolean;
  readonly displayX: boolean;

  constructor(count?: number | null, { hideWhenOne = false, displayX = false }: { hideWhenOne?: boolean; displayX?: boolean } = {}) {
    super();
    // A missing or null count becomes 0, which `isHidden` treats as nothing to show.
    this.count = count ?? 0;
    this.hideWhenOne = hideWhenOne;
    this.displayX = displayX;
  }

  get isHidden(): boolean {
    // Zero is hidden whatever the options; one is hidden only with `hideWhenOne`, so a count of 1
    // otherwise shows as "1".
    return this.count === 0 || (this.count === 1 && this.hideWhenOne);
  }

  get text(): string {
    // A count of 3 reads "3x" with `displayX` and "3" without it.
    return `${this.count}${this.displayX ? 'x' : ''}`;
  }
}

/** The copies and count badge of photo tiles and album cards. */
export function SelectionCounterComponent({ model }: BaseViewProps<SelectionCounterComponentModel>) {
  // The hook comes before the early return so that it runs on every render, hidden or not, as
  // React requires.
  const theme = useTheme();
  if (model.isHidden) return null;
  return (
    <div
      data-testid="selection-counter"
      style={{
        width: 50,
        height: 50,
        borderRadius: '50%',
        background: cssColor(Colors.white),
        boxShadow: boxShadow(AppTheme.blackColor_05, 0, 4, 10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={textStyleCss(copyStyle(theme.textTheme.subtitle2, { color: ACCENT_COLOR }))}>{model.text}</span>
    </div>
  );
}
