import { Colors, withOpacity, type Color } from './color';
import { FONT_FAMILY } from './fonts';
import type { TextStyle } from './text.style';

/** The app's accent colour. */
export const ACCENT_COLOR: Color = 0xffea8daa;

export interface TextTheme {
  caption: TextStyle;
  button: TextStyle;
  overline: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  headline6: TextStyle;
  subtitle1: TextStyle;
  subtitle2: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
}

/** Shades of a primary colour, by the toolkit's shade numbers. */
export type ColorSwatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;

function style(fontSize: number, fontWeight: number, letterSpacing: number): TextStyle {
  return Object.freeze({ fontFamily: FONT_FAMILY, color: Colors.black, height: 1.5, fontSize, fontWeight, letterSpacing });
}

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const textTheme = lazy(
  (): Readonly<TextTheme> =>
    Object.freeze({
      caption: style(12, 500, -0.1),
      button: style(16, 600, 0.2),
      overline: style(10, 700, -0.5),
      headline4: style(28, 600, -0.5),
      headline5: style(20, 600, -0.38),
      headline6: style(18, 600, -0.5),
      subtitle1: style(16, 600, -0.3),
      subtitle2: style(14, 600, -0.3),
      bodyText1: style(16, 400, -0.3),
      bodyText2: style(14, 400, -0.3),
    }),
);

const swatch = lazy(
  (): ColorSwatch =>
    Object.freeze({
      50: Colors.white,
      100: ACCENT_COLOR,
      200: ACCENT_COLOR,
      300: ACCENT_COLOR,
      400: ACCENT_COLOR,
      500: ACCENT_COLOR,
      600: ACCENT_COLOR,
      700: ACCENT_COLOR,
      800: ACCENT_COLOR,
      900: Colors.black,
    }),
);

/** The app's constant colours and text styles. */
export class AppTheme {
  static get textTheme(): Readonly<TextTheme> {
    return textTheme();
  }

  static get swatch(): ColorSwatch {
    return swatch();
  }

  static readonly whiteColor_01: Color = withOpacity(Colors.white, 0.01);
  static readonly blackColor_05: Color = withOpacity(Colors.black, 0.05);
  static readonly blackColor_10: Color = withOpacity(Colors.black, 0.1);
  static readonly blackColor_15: Color = withOpacity(Colors.black, 0.15);
  static readonly blackColor_25: Color = withOpacity(Colors.black, 0.25);
}
