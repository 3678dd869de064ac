import { createPort } from './port';

export interface DeviceLocale {
  /** The canonical language code, lower case ("sl", "he" for the legacy "iw"). */
  readonly languageCode: string;
  readonly scriptCode?: string;
  /** The region, upper case ("SI"), when the locale names one. */
  readonly countryCode?: string;
}

/** The device's preferred locales, most preferred first. */
export interface PreferredLocales {
  locales(): readonly DeviceLocale[];
}

export const preferredLocalesPort = createPort<PreferredLocales>('preferredLocales');
