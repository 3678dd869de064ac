import {
  Poem,
  QorBsCountryValidOutput,
  QorBsGiftbookPoemsOutput,
  type QorBsGiftbookPoemsInput,
} from '@/generated/qor.bs.price.types';
import type { EngineScript } from './engine.script';
import { fill } from './engine.texts';

const GENDERS = ['unsure', 'girl', 'boy'];

/** The poems of a language and gender, written for the celebrant's name. */
export function giftbookPoems(script: EngineScript, input: QorBsGiftbookPoemsInput): QorBsGiftbookPoemsOutput {
  const language = input.language ?? '';
  const gender = GENDERS.includes(input.gender ?? '') ? (input.gender as string) : 'unsure';
  const fallback = script.poemDefaultNames.find((n) => n.language === language && n.gender === gender)?.name ?? '';
  const name = input.name?.trim() || fallback;
  return new QorBsGiftbookPoemsOutput({
    poems: script.poems
      .filter((p) => p.language === language && p.gender === gender)
      .map((p) => new Poem({ id: p.id, title: fill(p.title, { name }), poem: fill(p.poem, { name }) })),
  });
}

/** Whether a country, as the customer typed it, is one the script serves (any of its names). */
export function countryValid(script: EngineScript, typed: string): QorBsCountryValidOutput {
  const wanted = typed.trim().toLowerCase();
  const result = wanted !== '' && script.countries.some((c) => c.names.some((n) => n.trim().toLowerCase() === wanted));
  return new QorBsCountryValidOutput({ result });
}
