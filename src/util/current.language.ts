import { currentLanguage, g_currentLanguage } from '@/state/globals';

/** The current language code: the stored current language's; "en" before start-up has created it. */
export function currentLanguageCode(): string {
  return currentLanguage();
}

/** Hears the stored current language change; there is nothing to hear before start-up has created it. */
export function subscribeCurrentLanguage(listener: () => void): () => void {
  return g_currentLanguage?.subscribe(listener) ?? (() => undefined);
}
