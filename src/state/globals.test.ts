/*
 * Checks how start-up values are derived, stored and read back: the language, the poem choices,
 * the request locale, the signed-in user and the upload directory. Before each test a new test
 * platform is installed, `UserData` is reset and the database is opened again. A test then steers
 * the code through the platform's fakes (locale tags, sign-in, cloud documents, engine channel)
 * and looks at the exported `g_` bindings. Failures that the code swallows show up only as error
 * lines in the platform's crash reporter, so several tests count those.
 */
import { QorBsPhotoResizeOutput } from '@/generated/qor.bs.price.types';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { _db_init } from './database';
import { FlatValue, MyInt, MyString } from './flat.store';
import { _product_init, stateInitSteps } from './globals.init';
import {
  _getDefaultLanguage,
  g_appDir,
  g_birthdaybookSelectedPoem,
  g_locale,
  g_supportedLanguages,
  QorLanguage,
  set_g_appDir,
  set_g_currentLanguage,
  set_g_db,
} from './globals';
import { Upload } from './upload';
import { UserData } from './user.data';
import { wireDataLayer } from './data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;

/**
 * Reads `platform` at call time, so it sees the reporter of the running test and leaves out lines
 * of other levels.
 */
const errorLines = (): string[] => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

beforeEach(async () => {
  platform = installTestPlatform();
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `g_db` is a module binding that outlives a test, so the previous handle is cleared before
  // `_db_init` opens the database for this one.
  set_g_db(null);
  await _db_init();
});

afterEach(() => vi.restoreAllMocks());

describe('the default language', () => {
  // The device's order decides, not the order of the supported list: `en-GB, hu` gives "en", while
  // `de-DE, sl-SI` skips the unsupported "de" and gives "sl". With no match, or no tags at all,
  // the fallback "en" remains.
  it.each([
    [['de-DE', 'sl-SI'], 'sl'],
    [['fr-FR', 'ja-JP'], 'en'],
    [['hu-HU', 'sl'], 'hu'],
    [['en-GB', 'hu'], 'en'],
    [['sl_SI'], 'sl'],
    [[], 'en'],
  ])('device locales %j give "%s"', (tags, expected) => {
    // Replaces the contents of the array in place, so whoever holds that array sees the new tags;
    // for the empty case it is simply emptied.
    platform.localeTags.splice(0, platform.localeTags.length, ...tags);
    expect(_getDefaultLanguage()).toBe(expected);
  });

  it('a stored "current_language" wins over the device locale; the default is not stored', async () => {
    platform.localeTags.splice(0, platform.localeTags.length, 'sl-SI');
    const first = await stateInitSteps.createCurrentLanguage();
    expect(first.value.value).toBe('sl');
    // A second value object for the same key; setting it stores "hu" under "current_language".
    const fresh = await stateInitSteps.createCurrentLanguage();
    await fresh.set(new MyString('hu'));
    // The device alone would now give "en", so the "hu" expected next can only come from the
    // stored value.
    platform.localeTags.splice(0, platform.localeTags.length, 'en-US');
    expect((await stateInitSteps.createCurrentLanguage()).value.value).toBe('hu');
  });

  it('lists the user-interface languages in order, compared by value', () => {
    expect(g_supportedLanguages.map((l) => [l.code, l.name])).toEqual([
      ['en', 'english'],
      ['hu', 'magyar'],
      ['sl', 'slovenščina'],
    ]);
    // A separately built object with the same code and name is equal to the list's entry, although
    // it is another instance.
    expect(new QorLanguage('hu', 'magyar').equals(g_supportedLanguages[1])).toBe(true);
  });
});

describe('the gift-book poem choices', () => {
  it('are six stored values, sl then hu, each -1 until chosen', async () => {
    // Stored before `_product_init` runs, under a key made of the prefix, the language and the
    // gender, so that the initialization finds 3 for hu/girl and falls back to -1 for the other
    // five.
    const stored = await FlatValue.create('birthdaybook_selected_poem_hu_girl', new MyInt(-1));
    await stored.set(new MyInt(3));
    await _product_init();
    // Maps iterate in insertion order, so the flattened list checks the order of languages and
    // genders as well as the numbers. The binding is read only after `_product_init` has filled
    // it.
    const values = [...g_birthdaybookSelectedPoem].flatMap(([code, byGender]) =>
      [...byGender].map(([gender, value]) => `${code}/${gender}=${value.value.value}`),
    );
    expect(values).toEqual(['sl/unsure=-1', 'sl/girl=-1', 'sl/boy=-1', 'hu/unsure=-1', 'hu/girl=3', 'hu/boy=-1']);
    expect(g_birthdaybookSelectedPoem.get('sl')?.get('boy')?.key).toBe('birthdaybook_selected_poem_sl_boy');
  });
});

describe('g_locale', () => {
  // Signs in first to learn the uid, so the document can be in place before `UserData` starts. The
  // snapshot may arrive after `initialize` has resolved, hence the wait; without a document there
  // is nothing to wait for.
  async function userWith(data: Record<string, unknown> | null): Promise<void> {
    platform.auth.signOut();
    const { user } = await platform.auth.signInAnonymously();
    if (data) await platform.cloud.doc(`users/${user!.uid}`).set(data);
    await UserData.instance.initialize();
    if (data) await vi.waitFor(() => expect(UserData.instance.data).not.toBeNull());
  }

  // Each malformed document stops at another guard of `firstAddressCountry`: a missing or non-list
  // `addresses`, an empty list, a first entry that is not a map, or a country that is not a
  // string. Only the first address counts, so "Hungary" in the second place is ignored.
  it.each([
    ['no user document', null, undefined],
    ['the first address with a country', { addresses: [{ country: 'Slovenija' }, { country: 'Hungary' }] }, 'Slovenija'],
    ['a first address without "country"', { addresses: [{ city: 'Maribor' }] }, undefined],
    ['a country that is not a text', { addresses: [{ country: 386 }] }, undefined],
    ['an empty address list', { addresses: [] }, undefined],
    ['"addresses" that is not a list', { addresses: { country: 'Slovenija' } }, undefined],
    ['a first address that is not a map', { addresses: ['Slovenija'] }, undefined],
    ['no "addresses"', { contact: { name: 'Ana' } }, undefined],
  ])('%s', async (_case, data, country) => {
    // "hu" differs from the fallback "en", so the translation checked below proves that the stored
    // value was read.
    set_g_currentLanguage(await FlatValue.create('current_language', new MyString('hu')));
    await userWith(data);
    const locale = g_locale();
    expect(locale.country).toBe(country);
    expect(locale.translation).toBe('hu');
  });

  it('follows the current language at each read', async () => {
    const language = await FlatValue.create('current_language', new MyString('en'));
    set_g_currentLanguage(language);
    expect(g_locale().translation).toBe('en');
    // The same value object is changed without calling the setter again; `g_locale` builds a new
    // locale at each call and so picks up "sl".
    await language.set(new MyString('sl'));
    expect(g_locale().translation).toBe('sl');
  });
});

describe('the user', () => {
  it('signs in anonymously, sets the crash-report user and follows its document', async () => {
    await UserData.instance.initialize();
    const uid = UserData.instance.uid!;
    expect(uid).toMatch(/^[A-Za-z0-9]+$/);
    expect(platform.crashReporter.userId).toBe(uid);
    // No document exists for the new uid yet; the write below reaches `data` through the running
    // subscription, which is why the test waits for it.
    expect(UserData.instance.data).toBeNull();
    await platform.cloud.doc(`users/${uid}`).set({ language: 'sl' });
    await vi.waitFor(() => expect(UserData.instance.data).toEqual({ language: 'sl' }));
  });

  it('an answer without a user leaves the uid unset with an error line', async () => {
    platform.auth.answerWithoutUser = true;
    // Must resolve rather than reject: the missing user is reported through the log only.
    await UserData.instance.initialize();
    expect(UserData.instance.uid).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });
});

describe('the upload directory', () => {
  // Runs after the outer `beforeEach`, so the directory comes from the new platform. It has to be
  // set before `Upload` initializes, because the upload directory lies under `g_appDir`.
  beforeEach(async () => set_g_appDir(await platform.files.documentsDirectory()));

  it('is created under the documents directory and the engine gets the temporary directory', async () => {
    const handed: unknown[] = [];
    platform.channel.handle('qor_bs_tmp_dir_set', (dir) => {
      handed.push(dir);
      return JSON.stringify({ success: true });
    });
    await Upload.instance.initialize();
    expect(await platform.files.directoryExists(`${g_appDir}/cont_upload`)).toBe(true);
    // Comparing the whole list also checks that the directory was handed over exactly once.
    expect(handed).toEqual([await platform.files.temporaryDirectory()]);
    expect(errorLines()).toEqual([]);
    // A second start finds the directory there.
    await Upload.instance.initialize();
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['no answer', () => null],
    ['an unsuccessful answer', () => JSON.stringify(new QorBsPhotoResizeOutput({ success: false }))],
    ['a failing engine', () => Promise.reject(new Error('no engine'))],
  ])('%s is logged and the start goes on', async (_case, answer) => {
    // Null, a parsed answer with `success: false` and a rejected promise must all end the same
    // way: one error line, and an `initialize` that still resolves.
    platform.channel.handle('qor_bs_tmp_dir_set', answer);
    await Upload.instance.initialize();
    expect(errorLines()).toHaveLength(1);
  });
});
