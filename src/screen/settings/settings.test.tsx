/*
 * Renders the settings next to a DialogHost, since the language sheet is drawn by the host and not
 * inside the settings page. Taps are checked through what reaches the test platform, either
 * launched addresses or shared texts, and through the stored language. The platform is set up anew
 * in English before each test, while the locale of the translation scope can be chosen for each
 * rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { g_currentLanguage } from '@/state/globals';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { TranslationsScope } from '@/util/translations.scope';
import { setupCatalogue } from '../../../test/catalogue.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { Settings } from './settings';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await setupCatalogue({ language: 'en' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The dialog list is shared by the whole module, so a sheet left open would carry over into the
  // next test. The loop walks a copy, so closing an entry cannot disturb it.
  act(() => {
    for (const entry of [...rootDialogs.entries]) entry.close();
  });
  vi.restoreAllMocks();
});

async function renderSettings(locale = 'en') {
  render(
    <TranslationsScope locale={locale}>
      <Settings />
      <DialogHost />
    </TranslationsScope>,
  );
  // Waiting for the funding notice makes sure the page is drawn before a test looks for its rows.
  await screen.findByTestId('funding-notice');
}

/**
 * The funding notice is a button too and is left out by its test id. With the language sheet open,
 * its buttons would count as rows.
 */
const rows = () => screen.getAllByRole('button').filter((b) => b.dataset.testid !== 'funding-notice');

describe('the settings', () => {
  it('lists the six entries with their icons, then the funding notice', async () => {
    await renderSettings();
    expect(rows().map((b) => b.textContent)).toEqual(['How to use the app', 'FAQ', 'Submit bug', 'Language', 'Share', 'Contact']);
    expect(rows().map((b) => b.querySelector('img')?.dataset.asset)).toEqual([
      'imgs/settings_howto.png',
      'imgs/settings_faq.png',
      'imgs/settings_bug_report.png',
      'imgs/settings_language.png',
      'imgs/settings_share.png',
      'imgs/settings_contact.png',
    ]);
    expect(screen.getByTestId('funding-notice')).toHaveTextContent('co-financed by the Reravevi di Didedavu');
  });

  // Only Slovenian has a logo of its own; Hungarian stands for the languages that fall back to the
  // English one.
  it.each([
    ['en', 'imgs/eu_logo_en.png'],
    ['hu', 'imgs/eu_logo_en.png'],
    ['sl', 'imgs/eu_logo_sl.png'],
  ])('in "%s" shows the funding logo %s', async (locale, asset) => {
    await renderSettings(locale);
    expect(screen.getByTestId('funding-notice').querySelector('img')).toHaveAttribute('data-asset', asset);
  });

  it.each([
    ['How to use the app', 'https://www.lumora.app/how-to'],
    ['FAQ', 'https://www.lumora.app/faq'],
    ['Submit bug', 'mailto:support@lumora.app?subject=Send%20bug%20report'],
    ['Contact', 'mailto:support@lumora.app'],
  ])('"%s" opens %s', async (name, url) => {
    await renderSettings();
    await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(platform.urls.launched).toEqual([url]));
  });

  it('opens the pages of the current language, and the funding notice its page', async () => {
    await renderSettings('hu');
    // The row is picked by position, because its title may be translated in this locale.
    await userEvent.click(rows()[0]);
    await userEvent.click(screen.getByTestId('funding-notice'));
    await waitFor(() => expect(platform.urls.launched).toEqual(['https://www.lumora.app/hu/how-to', 'https://www.lumora.app/hu/co-financing']));
  });

  it('shares the app in the current language', async () => {
    await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(platform.share.shared).toEqual(['Check out this awesome app! https://www.lumora.app']);
  });

  it('switches the language from the sheet, which marks the current one', async () => {
    await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Language' }));
    // Limits the search to the sheet, as the settings rows behind it are buttons as well.
    const sheet = within(screen.getByTestId('language-sheet'));
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['english', 'magyar', 'slovenščina']);
    expect(sheet.getByRole('button', { name: 'english' })).toHaveAttribute('aria-current', 'true');
    await userEvent.click(sheet.getByRole('button', { name: 'magyar' }));
    // The sheet closes without waiting for the language to be stored, so both results are polled
    // for together.
    await waitFor(() => {
      expect(screen.queryByTestId('language-sheet')).toBeNull();
      expect(g_currentLanguage!.value.value).toBe('hu');
    });
  });

  it('stores the language in use again when it is chosen, and closes from a tap outside', async () => {
    await renderSettings();
    // A spy without a replacement still calls the real method, so the stored value can be checked
    // along with the number of calls.
    const set = vi.spyOn(g_currentLanguage!, 'set');
    await userEvent.click(screen.getByRole('button', { name: 'Language' }));
    await userEvent.click(within(screen.getByTestId('language-sheet')).getByRole('button', { name: 'english' }));
    expect(set).toHaveBeenCalledTimes(1);
    expect(g_currentLanguage!.value.value).toBe('en');
    await userEvent.click(screen.getByRole('button', { name: 'Language' }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    // Still one call in total: the choice of "english" was stored although it was already in use,
    // and the tap outside stored nothing.
    expect(set).toHaveBeenCalledTimes(1);
  });
});
