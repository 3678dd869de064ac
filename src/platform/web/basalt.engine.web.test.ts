/*
 * Tests how the browser engine skips the checks of scripts it has accepted before, and how
 * `StoredCheckedScripts` keeps their digests in localStorage. The engine tests drive
 * `WebBasaltEngine` through `call`: a script is set with `qor_bs_data_set`, which answers 0 when
 * accepted and another status when not, and then the catalogue or a price is asked for. Stores
 * filled in advance stand for an earlier run. localStorage is shared by the tests, so each group
 * clears it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoEngineScript, rememberedScripts, scriptDigestOf, TEST_ENGINE_ORIGIN } from '../../../test/test.engine';
import { StoredCheckedScripts } from './basalt.engine.web';
import { WebBasaltEngine, type CheckedScripts } from './engine/basalt.engine';
import { JpegPhotoResizer } from './engine/photo.resize.jpeg';

type Script = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const LOCALE = JSON.stringify({ translation: 'en' });
const PRICE = JSON.stringify({ app_version: 2, count: 1, countries: ['Slovenia'], format_id: 1111, parameters: [], product_id: 1, rewards: [], time: 1, translation: 'en' });

/**
 * Parses the demo script anew on each call, so one test's edits never reach another. The result is
 * a different text with its own digest, which is what decides whether a script is remembered.
 */
function edited(change: (s: Script) => void): string {
  const script = JSON.parse(demoEngineScript()) as Script;
  change(script);
  return JSON.stringify(script);
}

/**
 * Loads the engine before handing it over, so the tests can set a script straight away. Without
 * `checkedScripts` the engine has no remembered digests to go by.
 */
async function engineWith(checkedScripts?: CheckedScripts): Promise<WebBasaltEngine> {
  const engine = new WebBasaltEngine({ resizer: new JpegPhotoResizer(), origin: TEST_ENGINE_ORIGIN, checkedScripts });
  await engine.call('qor_bs_load', null);
  return engine;
}

/** A store whose next `add` can be awaited. */
function watched(store: CheckedScripts): { store: CheckedScripts; added: Promise<string> } {
  // The promise's executor runs at once, so `added` is assigned before `watched` returns; the `!`
  // tells the compiler so.
  let added!: (digest: string) => void;
  const promise = new Promise<string>((resolve) => (added = resolve));
  // The digest is stored before the promise resolves, so whoever awaits `added` can already read
  // it from the store.
  return {
    store: { digests: () => store.digests(), add: (d) => (store.add(d), added(d)) },
    added: promise,
  };
}

describe('scripts remembered by the browser engine', () => {
  beforeEach(() => localStorage.clear());

  it('remembers an accepted script by its digest, and the next start takes it as the first one did', async () => {
    const { store, added } = watched(new StoredCheckedScripts(localStorage));
    const first = await engineWith(store);
    await expect(first.call('qor_bs_data_set', demoEngineScript())).resolves.toBe(0);
    // Awaited on its own, since the status may be answered before the digest is stored; the second
    // engine below must start with it in localStorage.
    await expect(added).resolves.toBe(scriptDigestOf(demoEngineScript()));

    const next = await engineWith(new StoredCheckedScripts(localStorage));
    await expect(next.call('qor_bs_data_set', demoEngineScript())).resolves.toBe(0);
    expect(await next.call('qor_bs_products', LOCALE)).toBe(await first.call('qor_bs_products', LOCALE));
  });

  // The second script is accepted with status 0 and still not remembered: `JSON.parse` turns 1.50
  // into 1.5, so the plain reader would lose how the number was written.
  it.each([
    ['a refused script', '{"engine": "other", "script_version": 1}', 2],
    ['a script only the lossless reader reads as written', demoEngineScript().replace('"engine"', '"note": 1.50, "engine"'), 0],
  ])('never remembers %s', async (_case, code, status) => {
    const store = rememberedScripts();
    const add = vi.spyOn(store, 'add');
    const engine = await engineWith(store);
    await expect(engine.call('qor_bs_data_set', code)).resolves.toBe(status);
    expect(add).not.toHaveBeenCalled();
  });

  // The added `note` sends the second engine's script to the lossless reader; the catalogue must
  // not show which reader was used.
  it('answers the same catalogue text whichever reader read the script', async () => {
    const plain = await engineWith();
    await plain.call('qor_bs_data_set', demoEngineScript());
    const lossless = await engineWith();
    await lossless.call('qor_bs_data_set', demoEngineScript().replace('"engine"', '"note": 1.50, "engine"'));
    expect(await lossless.call('qor_bs_products', LOCALE)).toBe(await plain.call('qor_bs_products', LOCALE));
  });

  // The remembered digest belongs to the unedited script, so the emptied country list is still
  // found and refused with status 5.
  it('checks a new text whole even when another is remembered', async () => {
    const engine = await engineWith(rememberedScripts(demoEngineScript()));
    await expect(engine.call('qor_bs_data_set', edited((s) => (s.countries = [])))).resolves.toBe(5);
    expect(engine.lastError).toBe('countries: no country is served');
  });

  it('takes a remembered text without its checks and reads each section where it is first used', async () => {
    // Not a script the checks let through: only a remembered digest takes it.
    const code = edited((s) => void delete s.default_shipping.HUF);
    // Remembering the damaged script's digest gets it past the checks. The catalogue works without
    // the deleted entry, and the error appears only when a price needs it.
    const engine = await engineWith(rememberedScripts(code));
    await expect(engine.call('qor_bs_data_set', code)).resolves.toBe(0);
    await expect(engine.call('qor_bs_products', LOCALE)).resolves.toContain('"qor_products"');
    await expect(engine.call('qor_bs_price_v2', PRICE)).rejects.toThrow('default_shipping.HUF: expected a value, got null');
  });

  it('answers each call with the script set before it, and the catalogue of the script it runs', async () => {
    const engine = await engineWith();
    await engine.call('qor_bs_data_set', demoEngineScript());
    const first = (await engine.call('qor_bs_products', LOCALE)) as string;
    const renamed = edited((s) => (s.catalogue.qor_products[0].title = 'Renamed'));
    // Not awaited: the catalogue call still waits for the script set before it.
    void engine.call('qor_bs_data_set', renamed);
    const second = (await engine.call('qor_bs_products', LOCALE)) as string;
    expect(second).toContain('"title":"Renamed"');
    // A text that is not valid JSON answers 1 and leaves the renamed script running, so the
    // catalogue stays as it was.
    await expect(engine.call('qor_bs_data_set', '{"engine":')).resolves.toBe(1);
    await expect(engine.call('qor_bs_products', LOCALE)).resolves.toBe(second);
    // Going back to the first script must give its own catalogue again, not the renamed one.
    await engine.call('qor_bs_data_set', demoEngineScript());
    await expect(engine.call('qor_bs_products', LOCALE)).resolves.toBe(first);
  });
});

describe('the stored digests', () => {
  beforeEach(() => localStorage.clear());

  it('keep the last four, latest first', () => {
    const stored = new StoredCheckedScripts(localStorage);
    // After `e` the list is e, d, c, b, with `a` pushed out. Adding `c` again moves it to the
    // front without a second copy, so `b` keeps its place.
    for (const d of ['a', 'b', 'c', 'd', 'e', 'c']) stored.add(d);
    expect(stored.digests()).toEqual(['c', 'e', 'd', 'b']);
  });

  // Each entry must read as an empty list rather than throw. The last one reaches the list check
  // only while `SCRIPT_CHECKS_VERSION` is 1; with another number the version comparison already
  // turns it away.
  it.each([
    ['a damaged entry', '{not json'],
    ['digests of other checks', JSON.stringify({ checks: 0, digests: ['a'] })],
    ['no list', JSON.stringify({ checks: 1, digests: 'a' })],
  ])('read none from %s', (_case, entry) => {
    localStorage.setItem('lumora.engine.checked_scripts', entry);
    expect(new StoredCheckedScripts(localStorage).digests()).toEqual([]);
  });

  // The digest is a real one but sits under a key the store does not read, so it must not count as
  // checked.
  it('leave the digests an older version kept unread', () => {
    localStorage.setItem('lumora.engine.accepted_scripts', JSON.stringify([scriptDigestOf(demoEngineScript())]));
    expect(new StoredCheckedScripts(localStorage).digests()).toEqual([]);
  });
});
