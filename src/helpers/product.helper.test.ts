/*
 * Checks how a product's title is chosen from its translations: the current language first, then
 * English, and an error when neither has a non-empty title. The catalogue is set up in Hungarian
 * before each test, and a test that needs another language switches afterwards.
 */
import { QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { setLanguage, setupCatalogue } from '../../test/catalogue.fixture';
import { ProductHelper } from './product.helper';

const productWith = (entries: { languages_code: string; title?: string }[]) =>
  QorProductElement.fromJson({ id: 7, image_list_item_translations: entries });

beforeEach(async () => {
  await setupCatalogue({ language: 'hu' });
});

test.each<[string, { languages_code: string; title?: string }[], string]>([
  ['the current language', [{ languages_code: 'en', title: 'Prints' }, { languages_code: 'hu', title: 'Képek' }], 'Képek'],
  ['English when the current title is empty', [{ languages_code: 'hu', title: '' }, { languages_code: 'en', title: 'Prints' }], 'Prints'],
  ['English when there is no current entry', [{ languages_code: 'en', title: 'Prints' }], 'Prints'],
])('the product title in %s', (_case, entries, title) => {
  expect(ProductHelper.getProductTitleTranslation(productWith(entries))).toBe(title);
});

test('a product without a usable title is an error thrown as its text', async () => {
  await setLanguage('sl');
  let thrown: unknown;
  try {
    // The Hungarian title is there but must not be used: with Slovenian current, only English is a
    // fallback, and its title is empty.
    ProductHelper.getProductTitleTranslation(productWith([{ languages_code: 'en', title: '' }, { languages_code: 'hu', title: 'Képek' }]));
  } catch (e) {
    thrown = e;
  }
  // The thrown value is a bare string, so it is compared directly; had nothing been thrown, it
  // would still be undefined and fail here.
  expect(thrown).toBe('Could not read title of product 7 for translation sl.');
});

test('the current and the English entry', () => {
  const list = productWith([{ languages_code: 'en' }, { languages_code: 'hu' }]).imageListItemTranslations;
  // toBe compares identity, so the helper must return the list's own entry, not a copy.
  expect(ProductHelper.getCurrentTranslationItem(list)).toBe(list![1]);
  expect(ProductHelper.getDefaultTranslationItem(list)).toBe(list![0]);
  expect(ProductHelper.getCurrentTranslationItem(undefined)).toBeNull();
});
