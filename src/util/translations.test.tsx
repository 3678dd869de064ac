import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import * as gettextParser from 'gettext-parser';
import { assetBundlePort } from '@/platform/asset.bundle';
import { NodeAssetBundle } from '../../test/node.asset.bundle';
import type { FlatValue, MyString } from '@/state/flat.store';
import { set_g_currentLanguage } from '@/state/globals';
import { ChangeNotifier } from '@/util/change.notifier';
import { MoFormatError, parseMo } from './mo.reader';
import {
  canonicalLanguageCode,
  catalogueAssetKey,
  currentTranslations,
  g_tr,
  pluralFormIndex,
  resetTranslationsForTests,
  Translations,
  TranslationsDelegate,
} from './translations';
import { TranslationsScope, trof } from './translations.scope';

/** The app's catalogue for a language, compiled as the build compiles it. */
function compiled(code: string): Uint8Array {
  return new Uint8Array(gettextParser.mo.compile(gettextParser.po.parse(readFileSync(`assets/translations/${code}.po`))));
}

const catalogues = { [catalogueAssetKey('hu')]: compiled('hu'), [catalogueAssetKey('sl')]: compiled('sl') };
const PHOTO = 'Selected ##medium##%d##/medium## photo';
const PHOTOS = 'Selected ##medium##%d##/medium## photos';

beforeEach(() => {
  assetBundlePort.install(new NodeAssetBundle(catalogues));
  resetTranslationsForTests();
  set_g_currentLanguage(null);
});

const load = (locale: string) => new TranslationsDelegate().load(locale);

describe('the .mo reader', () => {
  it('reads a compiled catalogue: headers, plain entries and plural entries by their singular', () => {
    const mo = parseMo(catalogues[catalogueAssetKey('sl')]);
    expect(mo.headers['Language']).toBe('sl');
    expect(mo.messages.get('OK')).toEqual(['V redu']);
    expect(mo.messages.get(PHOTO)).toHaveLength(4);
    expect(mo.messages.has(PHOTOS)).toBe(false);
    expect(mo.messages.has('')).toBe(false);
  });

  it('keeps entries with a context apart and reads either byte order', () => {
    const po = gettextParser.po.parse(
      ['msgid ""', 'msgstr "Content-Type: text/plain; charset=UTF-8\\n"', '', 'msgctxt "menu"', 'msgid "Order"', 'msgstr "Naročila"', '', 'msgid "Order"', 'msgstr "Naroči"'].join('\n'),
    );
    const little = new Uint8Array(gettextParser.mo.compile(po));
    for (const bytes of [little, toBigEndian(little)]) {
      const mo = parseMo(bytes);
      expect(mo.messages.get('Order')).toEqual(['Naroči']);
      expect(mo.contexts.get('menu')?.get('Order')).toEqual(['Naročila']);
    }
  });

  it.each([
    ['too short', new Uint8Array(10)],
    ['wrong magic', new Uint8Array(28)],
    ['a table past the end', withWord(catalogues[catalogueAssetKey('hu')], 8, 100000)],
    ['a string past the end', withWord(catalogues[catalogueAssetKey('hu')], 32, 1 << 30)],
  ])('refuses %s', (_, bytes) => {
    expect(() => parseMo(bytes)).toThrow(MoFormatError);
  });
});

describe('plural forms', () => {
  it.each([
    [[1, 101, -99], 0],
    [[2, 102], 1],
    [[3, 4, 104], 2],
    [[0, 5, 11, 12, 100, -1], 3],
  ])('sl: %j take form %i', (ns, form) => {
    for (const n of ns) expect(pluralFormIndex('sl', n)).toBe(form);
  });

  it('every other language: form 0 for one, 1 otherwise', () => {
    expect([1, 0, 2, 21].map((n) => pluralFormIndex('hu', n))).toEqual([0, 1, 1, 1]);
    expect([1, 2].map((n) => pluralFormIndex('en', n))).toEqual([0, 1]);
  });
});

describe('lookups', () => {
  it('sl translates texts and picks the plural form by n', async () => {
    const sl = await load('sl-SI');
    expect(sl.code).toBe('sl');
    expect(sl.tr('Next')).toBe('Naprej');
    expect([1, 2, 3, 5, 102].map((n) => sl.ngettext(PHOTO, PHOTOS, n))).toEqual([
      'Izbrana ##medium##%d##/medium## fotografija',
      'Izbrani ##medium##%d##/medium## fotografiji',
      'Izbrane ##medium##%d##/medium## fotografije',
      'Izbranih ##medium##%d##/medium## fotografij',
      'Izbrani ##medium##%d##/medium## fotografiji',
    ]);
  });

  it('hu translates with two forms; unknown texts stay English', async () => {
    const hu = await load('hu');
    expect(hu.gettext('Choose')).toBe('Kiválasztás');
    expect(hu.pgettext('Too Many Photos')).toBe('Túl sok fotó');
    expect(hu.ngettext(PHOTO, PHOTOS, 0)).toBe('##medium##%d##/medium## fotó kiválasztva');
    expect(hu.tr('Not in the catalogue')).toBe('Not in the catalogue');
    expect(hu.ngettext('One apple', 'Apples', 1)).toBe('One apple');
    expect(hu.ngettext('One apple', 'Apples', 2)).toBe('Apples');
  });

  it('en needs no catalogue: msgid for one, the plural text otherwise', async () => {
    const en = await load('en-GB');
    expect(en.catalogue).toBeNull();
    expect(en.tr('Next')).toBe('Next');
    expect(en.ngettext(PHOTO, PHOTOS, 1)).toBe(PHOTO);
    expect(en.ngettext(PHOTO, PHOTOS, 2)).toBe(PHOTOS);
  });

  it('returns an empty translated form unchanged', () => {
    const t = new Translations('hu', { messages: new Map([['Blank', ['']]]), contexts: new Map(), headers: {} });
    expect(t.tr('Blank')).toBe('');
  });

  it('falls back to English with one error line when a catalogue cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const de = await load('de');
    expect(de.tr('Next')).toBe('Next');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain("Couldn't load translation file for language de: ");
    assetBundlePort.install(new NodeAssetBundle({ [catalogueAssetKey('hu')]: new Uint8Array([1, 2, 3]) }));
    expect((await load('hu')).tr('Next')).toBe('Next');
    expect(String(log.mock.calls[1][0])).toContain('Invalid .mo catalogue');
  });

  it('g_tr gives its argument and logs one error line before the first load, then uses the latest load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(g_tr('Next')).toBe('Next');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[ERROR\]: v\..*:\d+$/);
    await load('sl');
    expect(g_tr('Next')).toBe('Naprej');
  });

  it('keeps the translations of the latest load when an earlier one ends later', async () => {
    const delegate = new TranslationsDelegate();
    const first = delegate.load('sl');
    const second = delegate.load('en');
    await Promise.all([second, first]);
    expect(currentTranslations()?.code).toBe('en');
    expect(delegate.shouldReload()).toBe(false);
  });

  it.each([
    ['sl-SI', 'sl'],
    ['hu_HU', 'hu'],
    ['iw', 'he'],
    ['EN', 'en'],
  ])('the language code of %s is %s', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });
});

// Shaped like the stored current language: a notifier holding a text value.
class StoredText extends ChangeNotifier {
  constructor(public value: { value: string }) {
    super();
  }
}

describe('TranslationsScope', () => {
  function Title() {
    return <h1>{trof().tr('Checkout')}</h1>;
  }

  /** The scope around a title, in the stored language `code`; the stored value for changing it. */
  function renderTitleIn(code: string): StoredText {
    const stored = new StoredText({ value: code });
    set_g_currentLanguage(stored as unknown as FlatValue<MyString>);
    render(
      <TranslationsScope>
        <Title />
      </TranslationsScope>,
    );
    return stored;
  }

  it('shows its children in the current language once loaded, and follows a language change', async () => {
    const stored = renderTitleIn('sl');
    expect(await screen.findByRole('heading')).toHaveTextContent('Blagajna');
    stored.value = { value: 'hu' };
    act(() => stored.notifyListeners());
    expect(await screen.findByText('Pénztár')).toBeInTheDocument();
  });

  it('shows English children in its first render, and still loads a language chosen later', async () => {
    const stored = renderTitleIn('en');
    expect(screen.getByRole('heading')).toHaveTextContent('Checkout');
    expect(currentTranslations()?.code).toBe('en');
    stored.value = { value: 'sl' };
    act(() => stored.notifyListeners());
    expect(await screen.findByText('Blagajna')).toBeInTheDocument();
    stored.value = { value: 'en' };
    act(() => stored.notifyListeners());
    expect(await screen.findByText('Checkout')).toBeInTheDocument();
    expect(currentTranslations()?.code).toBe('en');
  });

  it('translates into the locale it is given, over the current language', async () => {
    set_g_currentLanguage(new StoredText({ value: 'sl' }) as unknown as FlatValue<MyString>);
    render(
      <TranslationsScope locale="en">
        <Title />
      </TranslationsScope>,
    );
    expect(await screen.findByRole('heading')).toHaveTextContent('Checkout');
  });
});

function withWord(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(at, value, true);
  return copy;
}

/** The same catalogue with its header and tables in big-endian order. */
function toBigEndian(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  const count = view.getUint32(8, true);
  const words = 7 + count * 4;
  for (let i = 0; i < words; i++) view.setUint32(i * 4, view.getUint32(i * 4, true), false);
  return copy;
}
