// Global values of the older data layer. Each is an exported binding that readers import live; only its
// setter changes it.
import { QorBsLocale } from '@/generated/qor.bs.price.types';
import { preferredLocalesPort } from '@/platform/preferred.locales';
import type { Database } from '@/util/database/database';
import { canonicalLanguageCode } from '@/util/translations';
import type { FlatValue, MyInt, MyString } from './flat.store';
import { sameFields } from '@/helpers/equality.helper';

/** The app's documents directory; null until start-up has found it. */
export let g_appDir: string | null = null;

export function set_g_appDir(dir: string): void {
  g_appDir = dir;
}

/** The database `lumora.db`; null until `_db_init` has opened it. */
export let g_db: Database | null = null;

export function set_g_db(db: Database | null): void {
  g_db = db;
}

/** A language: its code and its name as the language choosers show it; compared by value. */
export class QorLanguage {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, QorLanguage, ['code', 'name']);
  }
}

/** The user-interface languages, in the choosers' order. */
export const g_supportedLanguages: readonly QorLanguage[] = Object.freeze([
  new QorLanguage('en', 'english'),
  new QorLanguage('hu', 'magyar'),
  new QorLanguage('sl', 'slovenščina'),
]);

/** The languages of the gift-book poems. */
export const g_birthdaybookSupportedLanguages: readonly QorLanguage[] = Object.freeze([
  new QorLanguage('sl', 'slovenian'),
  new QorLanguage('hu', 'hungarian'),
]);

export const g_birthdaybookSupportedGenders: readonly string[] = Object.freeze(['unsure', 'girl', 'boy']);

/** The current user-interface language code, stored under "current_language"; null until start-up created it. */
export let g_currentLanguage: FlatValue<MyString> | null = null;

/** Set once at start-up; tests forget it with null. */
export function set_g_currentLanguage(value: FlatValue<MyString> | null): void {
  g_currentLanguage = value;
}

/** Whether the last connectivity result was anything but "none". */
export let g_network_on = false;

export function set_g_network_on(on: boolean): void {
  g_network_on = on;
}

/** The "version" of the engine script the engine last accepted; null before the first one. */
export let g_dynamic_library_version: number | null = null;

export function set_g_dynamic_library_version(version: number | null): void {
  g_dynamic_library_version = version;
}

/** The chosen gift-book poem per poem language and gender; -1 for none chosen. */
export let g_birthdaybookSelectedPoem: Map<string, Map<string, FlatValue<MyInt>>> = new Map();

export function set_g_birthdaybookSelectedPoem(poems: Map<string, Map<string, FlatValue<MyInt>>>): void {
  g_birthdaybookSelectedPoem = poems;
}

/** The current language code; "en" before start-up has created `g_currentLanguage`. */
export function currentLanguage(): string {
  return g_currentLanguage?.value.value ?? 'en';
}

/**
 * The data of the user's document as `UserData` last received it (its `data`), pushed down for `g_locale`;
 * null before the first snapshot that carries data.
 */
export let g_userDocument: Readonly<Record<string, unknown>> | null = null;

export function set_g_userDocument(data: Readonly<Record<string, unknown>> | null): void {
  g_userDocument = data;
}

/**
 * The locale of price, poem and reward requests, computed at each call: the country of the user's first
 * address (none when the document has no such text) and the current language.
 */
export function g_locale(): QorBsLocale {
  return new QorBsLocale({ country: firstAddressCountry(g_userDocument), translation: currentLanguage() });
}

function firstAddressCountry(data: Readonly<Record<string, unknown>> | null): string | undefined {
  const addresses = data?.addresses;
  if (!Array.isArray(addresses) || addresses.length === 0) return undefined;
  const first: unknown = addresses[0];
  if (!isPlainMap(first)) return undefined;
  const country = first.country;
  return typeof country === 'string' ? country : undefined;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The first of the device's preferred languages that the app supports; "en" when none is. */
export function _getDefaultLanguage(): string {
  for (const locale of preferredLocalesPort.get().locales()) {
    const code = canonicalLanguageCode(locale.languageCode);
    if (g_supportedLanguages.some((language) => language.code === code)) return code;
  }
  return 'en';
}
