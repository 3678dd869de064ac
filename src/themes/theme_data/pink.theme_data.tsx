import { NotImplementedException } from '@/exceptions';
import { currentOperatingSystem } from '@/platform/device.info';
import type { ViewBuilder } from '@/ui/base.view';
import { ACCENT_COLOR, AppTheme } from '../app.theme';
import { Colors } from '../color';
import { Theme, type Brightness, type ThemeData } from '../theme';

/** One theme per platform: a new theme object would make every view under it build again at each rebuild of its page. */
const pinkThemes = new Map<string, ThemeData>();

/** The pink theme of the newer pages, for the platform the app runs on. */
export function pinkThemeData(): ThemeData {
  const os: string = currentOperatingSystem();
  let theme = pinkThemes.get(os);
  if (!theme) {
    theme = makePinkThemeData();
    pinkThemes.set(os, theme);
  }
  return theme;
}

function makePinkThemeData(): ThemeData {
  return {
    primaryColor: ACCENT_COLOR,
    primarySwatch: AppTheme.swatch,
    appBarBrightness: appBarBrightness(),
    canvasColor: Colors.white,
    scaffoldBackgroundColor: Colors.white,
    focusColor: ACCENT_COLOR,
    textTheme: AppTheme.textTheme,
    primaryTextTheme: AppTheme.textTheme,
  };
}

function appBarBrightness(): Brightness {
  const os: string = currentOperatingSystem();
  switch (os) {
    case 'ios':
      return 'light';
    case 'android':
      return 'dark';
    default:
      throw new NotImplementedException('Platform is not supported.');
  }
}

/** Builds the page content under the pink theme. */
export function PinkThemeData({ builder }: { builder: ViewBuilder }) {
  return <Theme data={pinkThemeData()}>{builder()}</Theme>;
}
