import { MyString } from '@/state/flat.store';
import { currentLanguage, g_currentLanguage, g_supportedLanguages } from '@/state/globals';
import { useTranslations } from '@/util/translations.scope';
import { log_err } from '@/util/log';
import { RoutePlaceholder } from '@/main/route.placeholder';

/**
 * The settings ("/settings"). Temporary: its route's name and the language chooser; choosing a language
 * rebuilds the whole app in it.
 */
export function Settings() {
  // The app is rebuilt at every language change, so the code read here is current.
  const tr = useTranslations();
  const current = tr.code;
  const choose = (code: string): void => {
    if (!g_currentLanguage || code === currentLanguage()) return;
    g_currentLanguage.set(new MyString(code)).catch((e: unknown) => log_err(String(e)));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="radiogroup" aria-label={tr.tr('Language')} style={{ display: 'flex', flexDirection: 'column', padding: 16, gap: 8 }}>
        {g_supportedLanguages.map((language) => (
          <button
            key={language.code}
            type="button"
            role="radio"
            aria-checked={language.code === current}
            onClick={() => choose(language.code)}
            style={{
              padding: '10px 12px',
              textAlign: 'left',
              border: '1px solid #BBBDC5',
              borderRadius: 8,
              background: language.code === current ? '#F8F8F8' : '#FFFFFF',
              fontFamily: 'inherit',
              fontWeight: language.code === current ? 500 : 300,
            }}
          >
            {language.name}
          </button>
        ))}
      </div>
      <div style={{ flex: 1 }}>
        <RoutePlaceholder name="/settings" />
      </div>
    </div>
  );
}
