import { _db_init } from '@/state/database';
import { DynamicProducts } from '@/state/dynamic.products';
import { FlatValue, MyString } from '@/state/flat.store';
import { set_g_appDir, set_g_currentLanguage, set_g_db } from '@/state/globals';
import type { MethodRouter } from '@/platform/web/method.router';
import { installTestPlatform, type TestPlatform } from './test.platform';

// Small catalogues for the catalogue's tests, written as the engine answers them.

type Json = Record<string, unknown>;

/** A format, colour, style or product: `formats`, `colors` or `styles` ids give the level below. */
export const format = (id: number, extra: Json = {}): Json => ({ id, dimensions: { width: 15, height: 10 }, ...extra });
export const color = (id: number, formats: Json[], extra: Json = {}): Json => ({ id, formats, ...extra });
export const style = (id: number, colors: Json[], extra: Json = {}): Json => ({ id, colors, ...extra });
export const product = (id: number, styles: Json[], extra: Json = {}): Json => ({ id, styles, lua_magic_string: `p${id}`, ...extra });

export const parameter = (id: number, extra: Json = {}): Json => ({ id, ...extra });

export function catalogue(products: Json[], assets: { id: string; url: string }[] = []): Json {
  return { qor_assets: assets, qor_products: products };
}

/** The engine's "qor_bs_products" answers `next()` at each call. */
export function answerCatalogue(channel: MethodRouter, next: () => Json | null): void {
  channel.handle('qor_bs_products', () => {
    const json = next();
    return json === null ? null : JSON.stringify(json);
  });
}

/**
 * Fresh ports, lumora.db open, the documents directory known, the language `language` and a new
 * catalogue service, initialised.
 */
export async function setupCatalogue(options: { language?: string; platform?: TestPlatform } = {}): Promise<TestPlatform> {
  const platform = options.platform ?? installTestPlatform();
  set_g_db(null);
  await _db_init();
  set_g_appDir('/documents');
  set_g_currentLanguage(await FlatValue.create('current_language', new MyString(options.language ?? 'en')));
  DynamicProducts.resetForTests();
  await DynamicProducts.instance.initialize();
  return platform;
}

/** Sets the language for the tests that follow. */
export async function setLanguage(code: string): Promise<void> {
  set_g_currentLanguage(await FlatValue.create('current_language', new MyString(code)));
}
