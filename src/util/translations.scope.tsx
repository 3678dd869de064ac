import { createContext, use, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { currentLanguageCode, subscribeCurrentLanguage } from './current.language';
import { currentTranslations, SOURCE_LANGUAGE, Translations, TranslationsDelegate } from './translations';

const TranslationsContext = createContext<Translations | null>(null);

const defaultDelegate = new TranslationsDelegate();

export interface TranslationsScopeProps {
  /** The locale to translate into; the current language when absent. */
  locale?: string;
  delegate?: TranslationsDelegate;
  children?: ReactNode;
}

/**
 * Loads the translations for its locale and puts them in effect for `children`. Shows nothing until the
 * first load has finished (translations that need no loading are there at once); while a new locale
 * loads, the previous translations stay in effect.
 */
export function TranslationsScope({ locale, delegate = defaultDelegate, children }: TranslationsScopeProps) {
  const current = useSyncExternalStore(subscribeCurrentLanguage, currentLanguageCode, currentLanguageCode);
  const code = locale ?? current;
  // Translations that need no loading are in effect from the first render, without an empty one first.
  const [translations, setTranslations] = useState<Translations | null>(() => delegate.loadAtOnce(code));
  const readyAtMount = useRef(translations !== null);
  useEffect(() => {
    if (readyAtMount.current) {
      readyAtMount.current = false;
      return;
    }
    let live = true;
    void delegate.load(code).then((t) => {
      if (live) setTranslations(t);
    });
    return () => {
      live = false;
    };
  }, [code, delegate]);
  if (!translations) return null;
  return <TranslationsContext value={translations}>{children}</TranslationsContext>;
}

/**
 * The translations in effect where the calling component renders. Outside any scope: the most recently
 * loaded translations, else English.
 */
export function useTranslations(): Translations {
  return use(TranslationsContext) ?? currentTranslations() ?? new Translations(SOURCE_LANGUAGE, null);
}

/** `useTranslations` under its older name: call it while rendering, like any hook. */
export const trof: () => Translations = useTranslations;
