/*
 * Exercises the choice of the current gift-book poem and the values it adds to an order, against a
 * test engine and a demo catalogue. Before each test the language is Slovenian, the birthday book
 * is the current product and no poem is chosen for any language and gender. A test then sets
 * product parameters and stores a poem id, and calls the functions under test, which read that
 * same shared state. Error lines in the fake crash reporter tell a logged failure from an ordinary
 * absence.
 */
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import type { QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { catalogue, answerCatalogue, parameter, product, setLanguage, setupCatalogue, style, color, format } from '../../test/catalogue.fixture';
import { installTestEngine } from '../../test/test.engine';
import type { TestPlatform } from '../../test/test.platform';
import { customParameterValues, g_currentPoem, g_customProductParameters } from './custom.dynamic.products';
import { DynamicProducts } from './dynamic.products';
import { _CurrentProductStore, FlatValue, MyInt, MyString } from './flat.store';
import { g_birthdaybookSelectedPoem, g_birthdaybookSupportedGenders, g_birthdaybookSupportedLanguages, set_g_birthdaybookSelectedPoem } from './globals';

// The demo catalogue's birthday book: product 3 (style 31, colour 311, format 3111) with "celebrant_name",
// "gender", "dedication_type" and the "poem_chooser" parameter.
const BIRTHDAY_BOOK = new _CurrentProductStore(3, 31, 311, 3111);

let platform: TestPlatform;
/**
 * A function, so that the log is read at the moment of the check and not when the module loads.
 */
const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));
const catalogueService = () => DynamicProducts.instance;
/**
 * Needs a current product, which the setup provides; without one the property access fails the
 * test.
 */
const book = () => catalogueService().selectedProduct()!.product;

/**
 * Writes through the stored parameter that the code under test reads. A key that the product lacks
 * fails the test here instead of being skipped.
 */
async function setValue(p: QorProductElement, key: string, value: string): Promise<void> {
  await (await catalogueService().parameterSafeGetByKey(p, key))!.set(new MyString(value));
}

/**
 * Language and gender must both be supported ones, since the setup creates entries for no others.
 */
async function choosePoem(language: string, gender: string, id: number): Promise<void> {
  await g_birthdaybookSelectedPoem.get(language)!.get(gender)!.set(new MyInt(id));
}

beforeEach(async () => {
  platform = await setupCatalogue({ language: 'sl' });
  // Needs the channel of the platform created just above, so it cannot come earlier.
  await installTestEngine(platform.channel);
  await catalogueService().fetch();
  await catalogueService().currentProductStore.set(BIRTHDAY_BOOK);
  const poems = new Map<string, Map<string, FlatValue<MyInt>>>();
  for (const language of g_birthdaybookSupportedLanguages) {
    const byGender = new Map<string, FlatValue<MyInt>>();
    for (const gender of g_birthdaybookSupportedGenders) {
      // Each pair has its own storage key, such as birthdaybook_selected_poem_sl_girl, so that
      // choices do not overwrite one another. The initial -1 is the value that g_currentPoem()
      // takes as nothing chosen.
      byGender.set(gender, await FlatValue.create(`birthdaybook_selected_poem_${language.code}_${gender}`, new MyInt(-1)));
    }
    // Keyed by the language code, because g_currentPoem() looks the map up with the code as text.
    poems.set(language.code, byGender);
  }
  set_g_birthdaybookSelectedPoem(poems);
});

describe('the current poem', () => {
  test('the poem chosen for the language and gender, written for the celebrant', async () => {
    await setValue(book(), 'gender', 'girl');
    await setValue(book(), 'celebrant_name', 'Ana');
    await choosePoem('sl', 'girl', 112);
    const poem = await g_currentPoem();
    // The choice is stored as the number 112 while the engine's ids are bigints, so the match
    // depends on converting it to 112n.
    expect([poem?.id, poem?.title]).toEqual([112n, 'Za rojstni dan']);
    expect(poem?.poem).toContain('Ana');
    expect(await g_customProductParameters.get('poem_chooser')!.isEmpty()).toBe(false);
  });

  // Each row spoils one condition of a state that would otherwise give a poem. English stops at
  // the language check; "girl" finds the untouched -1; the empty text and "dragon" find no entry,
  // which also counts as -1.
  test.each<[string, () => Promise<void>]>([
    ['the language has no poems', () => setLanguage('en')],
    ['no poem is chosen for the gender', () => setValue(book(), 'gender', 'girl')],
    ['the gender is empty', () => setValue(book(), 'gender', '')],
    ['the gender is not a supported one', () => setValue(book(), 'gender', 'dragon')],
  ])('none, without asking the engine, when %s', async (_case, arrange) => {
    // The book's gender is "unsure" until a test sets it, so this is a valid choice and the row's
    // own change is what leads to null.
    await choosePoem('sl', 'unsure', 101);
    await arrange();
    // Set after the arrangement, so that it counts just the calls made by the two checks below.
    // Both must end before the engine is reached.
    const poems = vi.spyOn(QorBasaltPlatformChannel, 'qor_bs_giftbook_poems');
    expect(await g_currentPoem()).toBeNull();
    expect(await g_customProductParameters.get('poem_chooser')!.isEmpty()).toBe(true);
    expect(poems).not.toHaveBeenCalled();
  });

  test('a stored choice that is not among the engine poems gives none', async () => {
    await choosePoem('sl', 'unsure', 211); // a Hungarian poem
    // The stored id passes the check for -1 and the engine is asked, but its Slovenian list holds
    // no 211.
    expect(await g_currentPoem()).toBeNull();
  });

  test('a product without a gender parameter, or no product chosen, gives none', async () => {
    answerCatalogue(platform.channel, () => catalogue([product(9, [style(91, [color(911, [format(9111)])])])]));
    await catalogueService().fetch();
    // Stored although product 9 cannot use it: the missing gender reads as empty text, so this
    // entry is never reached.
    await choosePoem('sl', 'unsure', 101);
    await catalogueService().currentProductStore.set(new _CurrentProductStore(9, 91, 911, 9111));
    expect(await g_currentPoem()).toBeNull();
    await catalogueService().currentProductStore.set(new _CurrentProductStore(-1, -1, -1, -1));
    expect(await g_currentPoem()).toBeNull();
    // The line comes from the second call, where no product is selected. A product without a
    // gender is an ordinary case and logs nothing.
    expect(errorLines()).toHaveLength(1);
  });

  test('engine failures reach the caller', async () => {
    await choosePoem('sl', 'unsure', 101);
    // Replaces the engine's answer after a valid choice is stored, so that g_currentPoem() gets as
    // far as the call. It catches nothing, hence the rejection.
    platform.channel.handle('qor_bs_giftbook_poems', () => {
      throw new Error('engine down');
    });
    await expect(g_currentPoem()).rejects.toThrow('engine down');
  });
});

describe('custom values for the order', () => {
  test('the poem and its title when the dedication type is "poem", nothing otherwise', async () => {
    await choosePoem('sl', 'unsure', 101);
    // A poem is already chosen here, so the empty result is due to the dedication type alone.
    expect(await customParameterValues(book())).toEqual({});
    await setValue(book(), 'dedication_type', 'poem');
    const values = await customParameterValues(book());
    expect(values).toEqual({ poem_title: 'Vse najboljše', poem: expect.stringContaining('Vse najboljše') as unknown });
  });

  test('type "poem" without a chosen poem adds nothing, with an error line', async () => {
    await setValue(book(), 'dedication_type', 'poem');
    expect(await customParameterValues(book())).toEqual({});
    // g_currentPoem() returns null silently when nothing is chosen; the one line is logged by the
    // poem chooser, which was asked for a poem it cannot supply.
    expect(errorLines()).toHaveLength(1);
  });

  test('parameters without a known custom kind add nothing', async () => {
    // Three ways to have no known kind: a text missing from the map, an empty text, and no custom
    // text at all.
    answerCatalogue(platform.channel, () =>
      catalogue([product(8, [], { parameters: [parameter(81, { custom: 'unknown_kind' }), parameter(82, { custom: '' }), parameter(83)] }), product(9, [])]),
    );
    await catalogueService().fetch();
    const [withParameters, without] = catalogueService().products!.qorProducts;
    expect(await customParameterValues(withParameters)).toEqual({});
    expect(await customParameterValues(without)).toEqual({});
  });
});
