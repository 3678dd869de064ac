import { assetBundlePort } from '@/platform/asset.bundle';
import { errorText, log_err } from '@/util/log';
import type { MoCatalogue } from './mo.reader';

/** The source language: needs no catalogue. */
export const SOURCE_LANGUAGE = 'en';

/** Asset key of a language's compiled catalogue ("translations/<code>.mo" among the app's assets). */
export function catalogueAssetKey(code: string): string {
  return `assets/translations/${code}.mo`;
}

/** Which plural form a whole number takes in a language (index into an entry's translated forms). */
export function pluralFormIndex(code: string, n: number): number {
  const whole = Math.trunc(n);
  if (code === 'sl') {
    const m = ((whole % 100) + 100) % 100;
    if (m === 1) return 0;
    if (m === 2) return 1;
    if (m === 3 || m === 4) return 2;
    return 3;
  }
  return whole === 1 ? 0 : 1;
}

/** The translations of one language; without a catalogue every text stays English. */
export class Translations {
  constructor(
    readonly code: string,
    readonly catalogue: MoCatalogue | null,
  ) {}

  tr(msgid: string): string {
    return this.gettext(msgid);
  }

  gettext(msgid: string): string {
    return this.pgettext(msgid);
  }

  pgettext(msgid: string): string {
    return this.lookup(msgid, null, 0);
  }

  /** The form of msgid for `n`; in English (or without an entry) msgid for one and `plural` otherwise. */
  ngettext(msgid: string, plural: string, n: number): string {
    return this.lookup(msgid, plural, pluralFormIndex(this.code, n));
  }

  private lookup(msgid: string, plural: string | null, index: number): string {
    const form = this.catalogue?.messages.get(msgid)?.[index];
    if (typeof form === 'string') return form;
    return index !== 0 && plural !== null ? plural : msgid;
  }
}

let current: Translations | null = null;

/** The translations most recently loaded, or null before the first load. */
export function currentTranslations(): Translations | null {
  return current;
}

/** Tests only: back to "nothing loaded yet". */
export function resetTranslationsForTests(): void {
  current = null;
}

/** Translation for code that renders nothing (the data layer, dialogs raised by services). */
export function g_tr(msgid: string): string {
  if (!current) {
    log_err();
    return msgid;
  }
  return current.tr(msgid);
}

/** The language subtag of a locale in its canonical form ("sl-SI" → "sl", "iw" → "he"). */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(tag)[0]).language;
  } catch {
    return tag.split('-')[0].toLowerCase();
  }
}

/** Loads the translations for a locale from the app's catalogues and makes them the current ones. */
export class TranslationsDelegate {
  private static loads = 0;

  async load(locale: string): Promise<Translations> {
    const now = this.loadAtOnce(locale);
    if (now) return now;
    // A load that a later one overtook does not replace the current translations.
    const load = ++TranslationsDelegate.loads;
    const code = canonicalLanguageCode(locale);
    let translations: Translations;
    try {
      // The catalogue reader is fetched beside the first catalogue: English needs neither.
      const [bytes, { parseMo }] = await Promise.all([assetBundlePort.get().load(catalogueAssetKey(code)), import('./mo.reader')]);
      translations = new Translations(code, parseMo(bytes));
    } catch (e) {
      log_err(`Couldn't load translation file for language ${code}: ${errorText(e)}`);
      translations = new Translations(code, null);
    }
    if (load === TranslationsDelegate.loads) current = translations;
    return translations;
  }

  /**
   * The translations of `locale` when they need no loading (the source language has no catalogue), made
   * the current ones as `load` makes them; null when they must be loaded.
   */
  loadAtOnce(locale: string): Translations | null {
    const code = canonicalLanguageCode(locale);
    if (code !== SOURCE_LANGUAGE) return null;
    ++TranslationsDelegate.loads;
    current = new Translations(code, null);
    return current;
  }

  /** A rebuild with an equal delegate keeps the loaded translations. */
  shouldReload(): boolean {
    return false;
  }
}

