import { describe, expect, it } from 'vitest';
import { demoEngineScript } from '../../../../test/test.engine';
import { QorBsDynProductPriceInput, QorBsLocale, QorBsPriceV2Input } from '@/generated/qor.bs.price.types';
import { dynProductPrice, priceV2 } from './engine.prices';
import { checkScript, ScriptStatus } from './engine.script';

/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- edits of a parsed script */
type Script = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The demo script with one change applied. */
function edited(change: (s: Script) => void): string {
  const script = JSON.parse(demoEngineScript()) as Script;
  change(script);
  return JSON.stringify(script);
}

describe('checking the engine script', () => {
  it('accepts the demo script', () => {
    const checked = checkScript(demoEngineScript());
    expect(checked.status).toBe(ScriptStatus.ACCEPTED);
  });

  it.each([
    ['a Hungarian picture that is empty', edited((s) => s.catalogue.qor_products[0].image_list_item_translations.push({ languages_code: 'hu', image: '' }))],
    ['a picture naming no asset', edited((s) => (s.catalogue.qor_products[0].image_list_item_translations[0].image = 'nope'))],
    ['a format without a price', edited((s) => void s.prices[0].format_ids.splice(0, 1))],
    ['a price for a format the catalogue lacks', edited((s) => void s.prices[0].format_ids.push(99999))],
  ])('accepts a catalogue its types read: %s', (_case, code) => {
    expect(checkScript(code).status).toBe(ScriptStatus.ACCEPTED);
  });

  it('prices the other formats when one has no price rule, and fails only the calls for that one', () => {
    const checked = checkScript(edited((s) => void s.prices[0].format_ids.splice(s.prices[0].format_ids.indexOf(1111), 1)));
    if (checked.status !== 0) throw new Error(checked.reason);
    const line = dynProductPrice(checked.script, new QorBsDynProductPriceInput({ locale: new QorBsLocale({ translation: 'en' }), productId: 1n }));
    expect(line).toContain('€');
    const request = { appVersion: 2n, count: 1n, countries: ['Slovenia'], parameters: [], productId: 1n, rewards: [], time: 1n, translation: 'en' };
    expect(() => priceV2(checked.script, new QorBsPriceV2Input({ ...request, formatId: 1111n }))).toThrow(/No price for format 1111/);
  });

  it.each([
    ['no text at all', 42, ScriptStatus.NOT_JSON],
    ['text that is not JSON', '{"engine":', ScriptStatus.NOT_JSON],
    ['a JSON array', '[]', ScriptStatus.NOT_JSON],
    ['another engine', edited((s) => (s.engine = 'other')), ScriptStatus.UNKNOWN_ENGINE],
    ['a later script format', edited((s) => (s.script_version = 2)), ScriptStatus.UNKNOWN_ENGINE],
    ['a catalogue without products', edited((s) => void delete s.catalogue.qor_products), ScriptStatus.BAD_CATALOGUE],
    ['a product id written 1.0', demoEngineScript().replace('"id": 1,', '"id": 1.0,'), ScriptStatus.BAD_CATALOGUE],
    ['a coupon with percent and amount', edited((s) => (s.coupons[0].amount = { EUR: 1, HUF: 1 })), ScriptStatus.BAD_PRICES],
    ['tiers that do not start at 1', edited((s) => (s.quantity_discounts[0].tiers[0].from = 2)), ScriptStatus.BAD_PRICES],
    ['a money without forints', edited((s) => void delete s.default_shipping.HUF), ScriptStatus.BAD_PRICES],
    ['no served country', edited((s) => (s.countries = [])), ScriptStatus.BAD_COUNTRIES],
    ['a poem id used twice', edited((s) => (s.poems[1].id = s.poems[0].id)), ScriptStatus.BAD_POEMS],
    ['a share text without its slot', edited((s) => (s.rewards.share_box.share_txt.hu = 'no slot')), ScriptStatus.BAD_TEXTS],
    ['a share text with two slots', edited((s) => (s.rewards.share_box.share_txt.en = '%s and %s')), ScriptStatus.BAD_TEXTS],
    ['labels without English', edited((s) => void delete s.labels.total.en), ScriptStatus.BAD_TEXTS],
  ])('refuses %s', (_case, code, status) => {
    const checked = checkScript(code);
    expect(checked.status).toBe(status);
    expect(checked.status === 0 ? '' : checked.reason).not.toBe('');
  });
});
