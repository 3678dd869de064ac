/*
 * Shows a filled, rounded button with an icon and a text, both described by a model. The model
 * settles the colours when it is built and asks the icon service for the picture when the view
 * reads it. At each render the component takes that icon, works out the text style and wraps the
 * look and the action in a gestured button, which handles the presses.
 */
import type { CustomIcon } from '@/services/core/icon.service';
import { IconService, type IconName } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { AppTheme } from '@/themes/app.theme';
import { Colors, cssColor, type Color } from '@/themes/color';
import { copyStyle, textStyleCss, type TextStyle } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { boxShadow } from './box.shadow';
import { DEFAULT_BUTTON_COLOR } from './colored.button.component';
import { GesturedCupertinoButtonComponent, GesturedCupertinoButtonComponentModel } from './gestured.cupertino.button.component';

export class ColoredIconButtonComponentModel extends BaseModel {
  /**
   * Looked up while the model is being constructed, so the locator must be able to supply the
   * service before the first such button is built.
   */
  private readonly iconService = locator(IconService);
  readonly backgroundColor: Color;
  readonly iconTextColor: Color;
  readonly iconColor?: Color;
  readonly textStyle?: TextStyle;

  constructor(
    backgroundColor: Color | null | undefined,
    iconTextColor: Color | null | undefined,
    readonly iconName: IconName,
    readonly iconHeight: number,
    readonly text: string,
    readonly onTap: () => unknown,
    { iconColor, textStyle }: { iconColor?: Color; textStyle?: TextStyle } = {},
  ) {
    super();
    // Null and undefined both select the default. A colour of 0 is kept, which a test for
    // truthiness would replace.
    this.backgroundColor = backgroundColor ?? DEFAULT_BUTTON_COLOR;
    this.iconTextColor = iconTextColor ?? Colors.white;
    // Stays undefined when not given: the icon does not take over the text colour here, and the
    // icon service receives the undefined as it is.
    this.iconColor = iconColor;
    this.textStyle = textStyle;
  }

  /**
   * Asks the service again at each read, so the view reads it once per render and uses that one
   * icon in the builder.
   */
  get buttonIcon(): CustomIcon {
    return this.iconService.getIcon(this.iconColor, this.iconHeight, this.iconName);
  }
}

/** A filled button with rounded ends showing an icon followed by a text, centred. */
export function ColoredIconButtonComponent({ model }: BaseViewProps<ColoredIconButtonComponentModel>) {
  const theme = useTheme();
  const screen = useScreenSize();
  const icon = model.buttonIcon;
  // The model's text colour is applied last, so a colour inside a given textStyle has no effect;
  // size and weight come from that style, or from the theme when there is none.
  const style = copyStyle(model.textStyle ?? theme.textTheme.subtitle1, { color: model.iconTextColor });
  // Sizes scale with the screen: at 1024 × 768 the vertical padding is 11.52px (0.015 × 768) and
  // the gap before the text 40.96px (0.04 × 1024).
  const pressable = new GesturedCupertinoButtonComponentModel(
    () => (
      <div
        data-testid="icon-button"
        style={{
          borderRadius: 32,
          background: cssColor(model.backgroundColor),
          boxShadow: boxShadow(AppTheme.blackColor_15, 0, 4, 12),
          padding: `${0.015 * screen.height}px 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgPictureView picture={icon.svg} />
        <span style={{ ...textStyleCss(style), marginLeft: 0.04 * screen.width }}>{model.text}</span>
      </div>
    ),
    model.onTap,
  );
  return <GesturedCupertinoButtonComponent model={pressable} />;
}
