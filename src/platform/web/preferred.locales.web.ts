import type { DeviceLocale, PreferredLocales } from '../preferred.locales';

/** The browser's preferred languages (`navigator.languages`), or the tags a test gives. */
export class WebPreferredLocales implements PreferredLocales {
  constructor(private readonly tags: () => readonly string[] = () => navigator.languages) {}

  locales(): readonly DeviceLocale[] {
    return this.tags().flatMap((tag) => {
      const locale = parseLocaleTag(tag);
      return locale ? [locale] : [];
    });
  }
}

/** A BCP 47 tag ("sl-SI", "zh-Hant-TW", the legacy "iw") as a locale; undefined when it is not one. */
export function parseLocaleTag(tag: string): DeviceLocale | undefined {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return {
      languageCode: locale.language.toLowerCase(),
      ...(locale.script ? { scriptCode: locale.script } : {}),
      ...(locale.region ? { countryCode: locale.region.toUpperCase() } : {}),
    };
  } catch {
    return undefined;
  }
}
