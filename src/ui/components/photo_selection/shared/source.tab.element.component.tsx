/*
 * Draws one source tab of the photo selection: an icon over a title, with a small count circle in
 * the top right corner. The model reads the current source from the selection service and the
 * count from its tab. The component compares that source with the tab's own and picks either the
 * tab's colours or the inactive grey for icon and title together. It calls no hook on the
 * selection itself, so a changed source or count shows at the next render.
 */
import type { SelectionTabDetails } from '@/classes/application/selection/selection.tab.details';
import { SelectionService } from '@/services/application/selection.service';
import { IconService, type CustomIcon, type IconName } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { Colors, cssColor, type Color } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import type { SelectionSource } from '@/enums/selection';

/** The grey of the tabs that are not the current source. */
export const INACTIVE_TAB_COLOR: Color = 0xffcccccc;
/**
 * Handed to the icon service as the height; no width is set here.
 */
const ICON_HEIGHT = 25;
/**
 * Used for both width and height, so the 50% radius gives a true circle. It stays 20 whatever the
 * screen size or the number of digits, while the offsets around it scale with the screen height.
 */
const COUNT_SIZE = 20;

export class SourceTabElementComponentModel extends BaseModel {
  readonly iconService = locator(IconService);
  readonly selectionService = locator(SelectionService);

  constructor(readonly tab: SelectionTabDetails) {
    super();
  }

  /** The photos selected from the tab's source (or their copies); 0 while the source cannot show them. */
  get tabSelectedImageCount(): number {
    return this.tab.totalSelectedImagesCount;
  }

  /**
   * Null while no source is selected; a tab that has a source then compares unequal and is drawn
   * grey.
   */
  get activeSelectionSource(): SelectionSource | null {
    return this.selectionService.selectionSource;
  }

  getIcon(color: Color | null, name: IconName): CustomIcon {
    return this.iconService.getIcon(color, ICON_HEIGHT, name);
  }
}

/** A source tab's icon and title, in its colours when it is the current source, with its count circle. */
export function SourceTabElementComponent({ model }: BaseViewProps<SourceTabElementComponentModel>) {
  const theme = useTheme();
  const screen = useScreenSize();
  const tab = model.tab;
  const active = tab.source === model.activeSelectionSource;
  const titleColor = active ? tab.titleColor : INACTIVE_TAB_COLOR;
  const iconColor = active ? tab.iconColor : INACTIVE_TAB_COLOR;
  // At 0 the circle is left out altogether, so an unselected source shows no "0".
  const count = model.tabSelectedImageCount;
  return (
    <div data-testid="source-tab" data-source={tab.source} data-active={active} style={{ position: 'relative', background: 'transparent' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 0.025 * screen.height, paddingBottom: 0.04 * screen.height }}>
        <SvgPictureView picture={model.getIcon(iconColor, tab.icon).svg} />
        <span data-testid="source-tab-title" style={{ ...textStyleCss(copyStyle(theme.textTheme.caption, { color: titleColor })), marginTop: 0.0075 * screen.height, whiteSpace: 'nowrap' }}>
          {tab.title}
        </span>
      </div>
      {count === 0 ? null : (
        <div
          data-testid="source-tab-count"
          style={{
            position: 'absolute',
            top: 0.0125 * screen.height,
            right: 0,
            width: COUNT_SIZE,
            height: COUNT_SIZE,
            borderRadius: '50%',
            background: cssColor(ACCENT_COLOR),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleCss(copyStyle(theme.textTheme.overline, { color: Colors.white })),
          }}
        >
          {count}
        </div>
      )}
    </div>
  );
}
