import { useEffect, useState } from 'react';
import { sqlitePort } from '@/platform/sqlite';
import { _getDefaultLanguage } from '@/state/globals';
import { parse_text } from '@/util/text.parse';
import { TranslationsScope, useTranslations } from '@/util/translations.scope';

/** True while opening a database waits for another tab of the app to let go of it. */
export function useOpenBlocked(): boolean {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => (sqlitePort.isInstalled() ? sqlitePort.get().onOpenBlocked(setBlocked) : undefined), []);
  return blocked;
}

/**
 * For the launch screen: why the start waits. In the device's language, as the chosen one is stored in the
 * database that cannot be opened yet; the start goes on by itself once the other tab is closed.
 */
export function OpenBlockedNotice() {
  const blocked = useOpenBlocked();
  if (!blocked) return null;
  return (
    <TranslationsScope locale={_getDefaultLanguage()}>
      <NoticeText />
    </TranslationsScope>
  );
}

function NoticeText() {
  const t = useTranslations();
  return (
    <div role="status" data-testid="open-blocked" style={{ padding: '0 32px', boxSizing: 'border-box', maxWidth: 420 }}>
      {parse_text(t.tr('Lumora is already open in another tab. Close it there to continue here.'), 'regular', 15, 0xff656163, { textAlign: 'center' })}
    </div>
  );
}
