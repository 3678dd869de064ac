/*
 * Draws the settings page from a fixed table of rows, each tap opening an address, the language
 * sheet or the share sheet. The table is built once when the module loads, so it holds
 * untranslated titles and functions: titles are translated while the page renders, addresses and
 * shared texts when the tap happens. The actions are asynchronous and nobody waits for them, so
 * each one logs its own failure. A language choice is stored through the shared g_currentLanguage.
 */
import { shareSheetPort } from '@/platform/share.sheet';
import { MyString } from '@/state/flat.store';
import { g_currentLanguage, g_supportedLanguages } from '@/state/globals';
import { cssColor } from '@/themes/color';
import { showDialog } from '@/ui/dialogs/dialog.host';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { g_tr } from '@/util/translations';
import { useTranslations } from '@/util/translations.scope';
import { open_url } from '@/util/util';
import { AssetImage } from '@/widget/asset.image';
import { SUPPORT_EMAIL } from './settings.links';
import './settings.css';

const BACKGROUND = 0xfff8f8f8;
const LINE = 0xffbbbdc5;

/** One row of the settings: an untranslated title, its icon's name and what a tap starts. */
class _Set {
  /**
   * `icon` is used twice, as part of the asset name ("howto" gives "imgs/settings_howto.png") and
   * as the row's React key, so it must be unique among the entries.
   */
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly action: () => void,
  ) {}
}

/**
 * Returns nothing, so a click handler can call it directly; without the catch a failed opening
 * would be an unhandled rejection.
 */
const openLink = (link: string): void => {
  open_url(link).catch((e: unknown) => log_err(errorText(e)));
};

/** The mail address of a bug report; its subject percent-encoded ("%20" for spaces). */
export function bugReportMailto(): string {
  // Encoding also protects the address from the translation: an "&" in it becomes "%26" and stays
  // part of the subject instead of starting another field.
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(g_tr('Send bug report'))}`;
}

/**
 * The g_tr calls must stay inside the functions. Called while the table is built, they would run
 * once at load and keep that moment's language. The order here is the order on the page.
 */
const ENTRIES: readonly _Set[] = [
  // Each language may have its own pages: the addresses are translated.
  new _Set('How to use the app', 'howto', () => openLink(g_tr('https://www.lumora.app/how-to'))),
  new _Set('FAQ', 'faq', () => openLink(g_tr('https://www.lumora.app/faq'))),
  new _Set('Submit bug', 'bug_report', () => openLink(bugReportMailto())),
  new _Set('Language', 'language', () => showLanguageSheet()),
  new _Set('Share', 'share', () => {
    shareSheetPort
      .get()
      .share(g_tr('Check out this awesome app! https://www.lumora.app'))
      .catch((e: unknown) => log_err(errorText(e)));
  }),
  new _Set('Contact', 'contact', () => openLink(`mailto:${SUPPORT_EMAIL}`)),
];

/** The language chooser, sliding up from the bottom; a tap outside closes it. */
function showLanguageSheet(): void {
  // Read once as the sheet opens, with English as the fallback when no language is available. It
  // decides which button gets `aria-current` and the heavier font.
  const current = g_currentLanguage?.value.value ?? 'en';
  showDialog(
    (close) => (
      <div
        data-testid="language-sheet"
        style={{ alignSelf: 'flex-end', width: '100%', padding: '0 8px 8px', boxSizing: 'border-box', animation: 'settings-sheet-in 200ms ease-out' }}
      >
        <div style={{ background: 'rgba(249, 249, 249, 0.96)', borderRadius: 13, overflow: 'hidden' }}>
          {g_supportedLanguages.map((language, i) => (
            <button
              key={language.code}
              type="button"
              aria-current={language.code === current ? 'true' : undefined}
              onClick={() => {
                // The whole app is rebuilt in the new language once it is stored.
                g_currentLanguage?.set(new MyString(language.code)).catch((e: unknown) => log_err(errorText(e)));
                // Runs right after the storing has started, not after it has finished, so the
                // sheet also closes when storing fails and the failure appears in the log only.
                close();
              }}
              style={{
                display: 'block',
                width: '100%',
                height: 57,
                border: 'none',
                borderTop: i > 0 ? '0.5px solid rgba(60, 60, 67, 0.29)' : 'none',
                background: 'none',
                color: '#007AFF',
                fontFamily: 'inherit',
                fontSize: 20,
                fontWeight: language.code === current ? 600 : 400,
                cursor: 'pointer',
              }}
            >
              {language.name}
            </button>
          ))}
        </div>
      </div>
    ),
    { label: g_tr('Language') },
  );
}

/** The settings ("/settings"): help pages, bug report, language, sharing, contact and the funding notice. */
export function Settings() {
  // The hook supplies the translations of the surrounding scope, which the titles, the funding
  // text and its address use. The row actions go through g_tr instead, because they are defined
  // outside any component.
  const tr = useTranslations();
  // Logos exist here for two codes only, so "hu" leads to "imgs/eu_logo_en.png".
  const logo = tr.code === 'sl' ? 'sl' : 'en';
  // Titles pass through tr.tr on each render, so the same table serves whichever language is in
  // use.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: cssColor(BACKGROUND) }}>
      {ENTRIES.map((entry) => (
        <button
          key={entry.icon}
          type="button"
          onClick={entry.action}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: 67,
            padding: '0 0 0 24px',
            border: 'none',
            borderBottom: `0.5px solid ${cssColor(LINE)}`,
            background: '#FFFFFF',
            textAlign: 'left',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1 }}>{parse_text(tr.tr(entry.title), 'light', 13.4, 0xff000000)}</span>
          <span style={{ width: 94, display: 'flex', justifyContent: 'center' }}>
            <AssetImage asset={`imgs/settings_${entry.icon}.png`} height={20} width={20} />
          </span>
        </button>
      ))}
      <div style={{ height: 50 }} />
      <button
        type="button"
        data-testid="funding-notice"
        onClick={() => openLink(tr.tr('https://www.lumora.app/co-financing'))}
        style={{ display: 'block', width: '100%', padding: '0 24px', border: 'none', background: 'none', fontFamily: 'inherit', cursor: 'pointer' }}
      >
        {parse_text(tr.tr('The investment is co-financed by the Reravevi di Didedavu and the Voziveri Derid from the European Fund.'), 'regular', 11.5, 0xff000000, {
          textAlign: 'center',
        })}
        <AssetImage asset={`imgs/eu_logo_${logo}.png`} height={60} style={{ margin: '12px auto 0' }} />
      </button>
      <div style={{ height: 50 }} />
    </div>
  );
}
