/*
 * Draws the empty state of a source: a tilted grey pictures icon, a fixed title and the
 * description held by the model. It offers no action, unlike the retry views. The screen is known
 * only while rendering, so the component works out the icon's width and passes it to the model.
 */
import { IconName, IconService, type CustomIcon } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { g_tr } from '@/util/translations';
import { centredText, descriptionStyle, PICTURES_ICON_ROTATION, StateColors, StateViewColumn } from './state.view.layout';

export class NoPhotosComponentModel extends BaseModel {
  private readonly iconService = locator(IconService);

  /** The caller's description, translated by the caller. */
  constructor(readonly description: string) {
    super();
  }

  /**
   * The second argument is left undefined and the width goes in the options instead. The view
   * passes 0.18 of the screen's width, 72 px on a 400 px screen.
   */
  getIcon(width: number): CustomIcon {
    return this.iconService.getIcon(StateColors.lightGrey, undefined, IconName.Pictures, { width });
  }
}

/** A source that has loaded and has no album with photos. */
export function NoPhotosComponent({ model }: BaseViewProps<NoPhotosComponentModel>) {
  const theme = useTheme();
  const screen = useScreenSize();
  // The title goes through `g_tr` here, but the description is drawn as it stands, so an
  // untranslated text would show untranslated.
  return (
    <StateViewColumn screen={screen} sidePadding={0.1} testId="no-photos">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SvgPictureView picture={model.getIcon(0.18 * screen.width).svg} style={{ transform: `rotate(${PICTURES_ICON_ROTATION}rad)` }} />
      </div>
      <p style={{ ...centredText(theme.textTheme.headline5), marginTop: 0.01 * screen.height }}>{g_tr('No Photos')}</p>
      <p style={{ ...centredText(descriptionStyle(theme)), marginTop: 0.01 * screen.height }}>{model.description}</p>
    </StateViewColumn>
  );
}
