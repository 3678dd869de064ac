/*
 * Checks how a picker card gets its title, colour, image and discount from a catalogue element's
 * translations. The language is Hungarian unless a test changes it, and English is the fallback.
 * The required texts throw when neither language has one, while the discount may be missing.
 */
import { describe, expect, it } from 'vitest';
import { ImageListItemTranslationElement } from '@/generated/qor.bs.catalogue.types';
import { FormatException } from '@/exceptions';
import { setLanguage, setupCatalogue } from '../../../../test/catalogue.fixture';
import { cardColor, cardDiscount, cardImage, cardTitle, type PickerElement } from './product.card.data';

const entry = (json: Record<string, unknown>) => ImageListItemTranslationElement.fromJson(json);
/**
 * The id is fixed at 7, which is the number the expected error messages contain. Called without
 * entries it gives an empty list of translations.
 */
const element = (...entries: Record<string, unknown>[]): PickerElement => ({ id: 7n, imageListItemTranslations: entries.map(entry) });

describe('card data of an element', () => {
  beforeEach(async () => {
    await setupCatalogue({ language: 'hu' });
  });

  // An empty text counts as missing, so the second case falls back to English just as the third
  // does, where there is no Hungarian entry at all.
  it.each([
    ['the current entry', element({ languages_code: 'hu', title: 'Fotó' }, { languages_code: 'en', title: 'Photo' }), 'Fotó'],
    ['English when the current is empty', element({ languages_code: 'hu', title: '' }, { languages_code: 'en', title: 'Photo' }), 'Photo'],
    ['English without a current entry', element({ languages_code: 'en', title: 'Photo' }), 'Photo'],
  ])('takes the title from %s', (_case, e, title) => {
    expect(cardTitle('style', e)).toBe(title);
  });

  // The cases cover an empty text, an entry without the field, no entries, and an empty English
  // image. The message names the current language even where the only entry is English.
  it.each([
    ['product', 'title', () => cardTitle('product', element({ languages_code: 'en', title: '' })), 'Could not read title of product 7 for translation hu.'],
    ['style', 'colour', () => cardColor('style', element({ languages_code: 'hu' })), 'Could not read color of style 7 for translation hu.'],
    ['colour', 'image', () => cardImage('color', element()), 'Could not read image of color 7 for translation hu.'],
    ['format', 'image', () => cardImage('format', element({ languages_code: 'en', image: '' })), 'Could not read image of format 7 for translation hu.'],
  ])('throws, as its text, a %s without %s', (_level, _datum, read, message) => {
    expect(read).toThrow(message);
    try {
      read();
    } catch (e) {
      // The thrown value has to be the string itself. An `Error` carrying the same message would
      // fail here.
      expect(e).toBe(message);
    }
  });

  it('reads the discount with an empty English value as no badge', () => {
    expect(cardDiscount(element({ languages_code: 'hu', discount: '' }, { languages_code: 'en', discount: '-20%' }))).toBe('-20%');
    expect(cardDiscount(element({ languages_code: 'hu', discount: '-15%' }, { languages_code: 'en', discount: '' }))).toBe('-15%');
    // An empty English discount is returned as it is, because only a missing one becomes null.
    expect(cardDiscount(element({ languages_code: 'hu', discount: '' }, { languages_code: 'en', discount: '' }))).toBe('');
    // Neither language has a discount here, so the result is null and not an empty string.
    expect(cardDiscount(element({ languages_code: 'hu' }))).toBeNull();
  });

  it('turns the colour text into a colour, English when the current is empty', async () => {
    await setLanguage('sl');
    // The six digits carry no alpha, so the colour gets a full one in front: F8ACC4 becomes
    // 0xfff8acc4.
    expect(cardColor('product', element({ languages_code: 'sl', color: '' }, { languages_code: 'en', color: '#F8ACC4' }))).toBe(0xfff8acc4);
    // A text that is present but not hexadecimal is not replaced by a fallback; reading it fails.
    expect(() => cardColor('product', element({ languages_code: 'en', color: 'pink' }))).toThrow(FormatException);
  });
});
