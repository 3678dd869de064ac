/*
 * Renders the sign-in prompt of an online photo source: a title icon, a coloured button and two
 * lines of text. Whatever differs between sources, such as icons, colours, note and sign-in
 * callback, comes in through the model's constructor, so the view keeps no state. On each render
 * it turns these values into a button model, and a press on the button runs the model's callback.
 */
import { IconService, type CustomIcon, type IconName } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { Colors, type Color } from '@/themes/color';
import { copyStyle } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { ColoredIconButtonComponent, ColoredIconButtonComponentModel } from '@/ui/components/core/colored.icon.button.component';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { g_tr } from '@/util/translations';
import { centredText, StateColors, StateViewColumn } from './state.view.layout';

/**
 * Used for the icon and for the row around it, so the row keeps its height and the button its
 * place when the title is hidden.
 */
const TITLE_ICON_HEIGHT = 37.5;
const BUTTON_ICON_HEIGHT = 28;

export class SignInIntegrationComponentModel extends BaseModel {
  private readonly iconService = locator(IconService);
  readonly hideTitle: boolean;
  readonly iconTextColor: Color;

  /**
   * The trailing options object may be left out, wholly or in part; the title is then shown and
   * the button's text colour is white.
   */
  constructor(
    readonly buttonIcon: IconName,
    readonly buttonText: string,
    /** Without a colour the button's icon keeps its own colours. */
    readonly buttonIconColor: Color | null,
    readonly brandColor: Color,
    readonly note: string,
    readonly onPressed: () => Promise<unknown>,
    readonly titleIcon: IconName,
    { hideTitle = false, iconTextColor = Colors.white }: { hideTitle?: boolean; iconTextColor?: Color } = {},
  ) {
    super();
    this.hideTitle = hideTitle;
    this.iconTextColor = iconTextColor;
  }

  getIcon(color: Color, name: IconName): CustomIcon {
    return this.iconService.getIcon(color, TITLE_ICON_HEIGHT, name);
  }
}

/** An online source that is not signed in: its logo, a sign-in button in its colours and a note. */
export function SignInIntegrationComponent({ model }: BaseViewProps<SignInIntegrationComponentModel>) {
  const theme = useTheme();
  const screen = useScreenSize();
  const caption = theme.textTheme.caption;
  // Built anew on each render, so nothing that has to survive a render may be kept in it. A null
  // icon colour is passed as undefined, which counts as an option not given.
  const button = new ColoredIconButtonComponentModel(
    model.brandColor,
    model.iconTextColor,
    model.buttonIcon,
    BUTTON_ICON_HEIGHT,
    model.buttonText,
    async () => {
      // Awaiting keeps the button's callback pending until the sign-in has settled and passes a
      // rejection on; the result itself is dropped.
      await model.onPressed();
    },
    { iconColor: model.buttonIconColor ?? undefined },
  );
  return (
    <StateViewColumn screen={screen} sidePadding={0.11} testId="sign-in-integration">
      <div data-testid="sign-in-title" style={{ display: 'flex', justifyContent: 'center', height: TITLE_ICON_HEIGHT }}>
        {model.hideTitle ? null : <SvgPictureView picture={model.getIcon(model.brandColor, model.titleIcon).svg} />}
      </div>
      <div style={{ paddingTop: 0.04 * screen.height }}>
        <ColoredIconButtonComponent model={button} />
      </div>
      <div style={{ paddingTop: 0.07 * screen.height }}>
        <p style={centredText(copyStyle(caption, { color: StateColors.darkGrey, fontWeight: 500 }))}>{model.note}</p>
        <p style={centredText(copyStyle(caption, { color: StateColors.darkGrey, fontWeight: 400 }))}>{g_tr('Login and choose your favorite photos!')}</p>
      </div>
    </StateViewColumn>
  );
}
