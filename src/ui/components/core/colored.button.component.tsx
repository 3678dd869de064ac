/*
 * Draws a full-width button with rounded ends from a model holding its title, action and two
 * colours. The component translates the model into the props of PillButton, which other buttons
 * can use with a border instead of a shadow. PillButton sizes its padding from the screen and
 * hands the finished look, with the action, to the gestured button that deals with presses.
 */
import { AppTheme } from '@/themes/app.theme';
import { Colors, cssColor, type Color } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { useScreenSize } from '@/ui/use.screen.size';
import { boxShadow } from './box.shadow';
import { GesturedCupertinoButtonComponent, GesturedCupertinoButtonComponentModel } from './gestured.cupertino.button.component';

/** The newer components' default button colour. */
export const DEFAULT_BUTTON_COLOR: Color = 0xff89adeb;

/**
 * Fixed for its lifetime: the fields are readonly and nothing here notifies, so a changed title or
 * colour takes a new model.
 */
export class ColoredButtonComponentModel extends BaseModel {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;

  /**
   * The defaults apply to each colour separately when it is left out, so a caller may set the
   * background and keep white text.
   */
  constructor(
    readonly title: string,
    readonly onTap: () => unknown,
    { backgroundColor = DEFAULT_BUTTON_COLOR, foregroundColor = Colors.white }: { backgroundColor?: Color; foregroundColor?: Color } = {},
  ) {
    super();
    this.backgroundColor = backgroundColor;
    this.foregroundColor = foregroundColor;
  }
}

/** A full-width filled button with rounded ends and a soft shadow. */
export function ColoredButtonComponent({ model }: BaseViewProps<ColoredButtonComponentModel>) {
  return (
    <PillButton
      title={model.title}
      onTap={model.onTap}
      fill={model.backgroundColor}
      textColor={model.foregroundColor}
      shadow={boxShadow(AppTheme.blackColor_10, 0, 4, 12)}
    />
  );
}

/** The geometry the coloured and outlined buttons share. */
export function PillButton({
  title,
  onTap,
  fill,
  textColor,
  shadow,
  border,
}: {
  title: string;
  onTap: () => unknown;
  fill: Color;
  textColor: Color;
  shadow?: string;
  border?: string;
}) {
  const theme = useTheme();
  const screen = useScreenSize();
  // Built anew at each render, because its builder closes over the current props, theme and screen
  // size. The padding follows the screen: at 1024 × 768 it is 15.36px above and below (0.02 × 768)
  // and 102.4px at the sides (0.1 × 1024).
  const pressable = new GesturedCupertinoButtonComponentModel(
    () => (
      <div style={{ display: 'flex', width: '100%' }}>
        <div
          data-testid="pill-button"
          style={{
            flex: 1,
            borderRadius: 28,
            background: cssColor(fill),
            boxShadow: shadow,
            border,
            padding: `${0.02 * screen.height}px ${0.1 * screen.width}px`,
            textAlign: 'center',
          }}
        >
          <span style={textStyleCss(copyStyle(theme.textTheme.button, { color: textColor, letterSpacing: -0.5 }))}>{title}</span>
        </div>
      </div>
    ),
    onTap,
  );
  return <GesturedCupertinoButtonComponent model={pressable} />;
}
