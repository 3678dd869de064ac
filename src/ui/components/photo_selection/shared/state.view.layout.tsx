import type { CSSProperties, ReactNode } from 'react';
import { copyStyle, textStyleCss, type TextStyle } from '@/themes/text.style';
import type { ThemeData } from '@/themes/theme';
import type { Color } from '@/themes/color';
import type { ScreenSize } from '@/ui/use.screen.size';

/** The greys of the source tabs' state views. */
export const StateColors = {
  lightGrey: 0xffe0e0e0,
  grey: 0xff9e9e9e,
  darkGrey: 0xff616161,
} as const satisfies Record<string, Color>;

/** The tilted pictures icon leans 15 degrees to the left. */
export const PICTURES_ICON_ROTATION = -Math.PI / 12;

/** The grey description line of the empty, offline and unavailable views. */
export function descriptionStyle(theme: ThemeData): TextStyle {
  return copyStyle(theme.textTheme.bodyText2, { color: StateColors.grey, height: 1.56 });
}

export function centredText(style: TextStyle): CSSProperties {
  return { ...textStyleCss(style), textAlign: 'center', margin: 0 };
}

/** A full-area column, centred vertically, with `sidePadding` × the screen width left and right. */
export function StateViewColumn({ screen, sidePadding, testId, children }: { screen: ScreenSize; sidePadding: number; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `0 ${sidePadding * screen.width}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}
