/*
 * Shows a centred message, with a tilted pictures icon above a title and a description, for an
 * online source that cannot be used. The model holds the two texts and fetches the icon; the
 * component takes its column, text styles and tilt from the shared state view layout.
 */
import { IconName, IconService, type CustomIcon } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { centredText, descriptionStyle, PICTURES_ICON_ROTATION, StateColors, StateViewColumn } from './state.view.layout';

export class UnavailableIntegrationComponentModel extends BaseModel {
  private readonly iconService = locator(IconService);

  /** Note the order: the description comes first, the title second (both translated by the caller). */
  constructor(
    readonly description: string,
    readonly title: string,
  ) {
    super();
  }

  /**
   * The height is a fixed 62, unlike the paddings and margins around the icon, which follow the
   * screen size.
   */
  getIcon(): CustomIcon {
    return this.iconService.getIcon(StateColors.lightGrey, 62, IconName.Pictures);
  }
}

/** An online source that the app's configuration switches off. */
export function UnavailableIntegrationComponent({ model }: BaseViewProps<UnavailableIntegrationComponentModel>) {
  const theme = useTheme();
  const screen = useScreenSize();
  // The tilt is a CSS transform, which does not take part in layout, so the texts below keep their
  // place whatever the angle.
  return (
    <StateViewColumn screen={screen} sidePadding={0.1} testId="unavailable-integration">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SvgPictureView picture={model.getIcon().svg} style={{ transform: `rotate(${PICTURES_ICON_ROTATION}rad)` }} />
      </div>
      <p style={{ ...centredText(theme.textTheme.headline5), paddingTop: 0.01 * screen.height }}>{model.title}</p>
      <p style={{ ...centredText(descriptionStyle(theme)), marginTop: 0.005 * screen.height }}>{model.description}</p>
    </StateViewColumn>
  );
}
