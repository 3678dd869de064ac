import { createContext, use, type ReactNode } from 'react';
import { AppTheme, type ColorSwatch, type TextTheme } from './app.theme';
import { Colors, type Color } from './color';

export type Brightness = 'light' | 'dark';

/** The look in effect for a part of the view tree. */
export interface ThemeData {
  primaryColor: Color;
  primarySwatch: ColorSwatch;
  /** The app bar's brightness: 'dark' means a dark bar with light status-bar icons. Platform default when absent. */
  appBarBrightness?: Brightness;
  canvasColor: Color;
  scaffoldBackgroundColor: Color;
  /** Focus highlight and text cursor. */
  focusColor: Color;
  textTheme: Readonly<TextTheme>;
  primaryTextTheme: Readonly<TextTheme>;
}

/** The Material blue palette. */
const BLUE_SWATCH: ColorSwatch = Object.freeze({
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
});

/** The app's own theme, in effect everywhere outside a themed page. */
export function appThemeData(): ThemeData {
  return {
    primaryColor: 0xff89adeb,
    primarySwatch: BLUE_SWATCH,
    canvasColor: Colors.white,
    scaffoldBackgroundColor: 0xfffafafa,
    focusColor: 0xff89adeb,
    textTheme: AppTheme.textTheme,
    primaryTextTheme: AppTheme.textTheme,
  };
}

const ThemeContext = createContext<ThemeData>(appThemeData());

/** Puts `data` in effect for `children`. */
export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }) {
  return <ThemeContext value={data}>{children}</ThemeContext>;
}

/** The theme in effect where the calling component renders. */
export function useTheme(): ThemeData {
  return use(ThemeContext);
}
