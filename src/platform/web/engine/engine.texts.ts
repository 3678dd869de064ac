import type { CurrencyCode, EngineScript, Money, Plural, PluralTexts, Texts } from './engine.script';

// Languages, plural forms, placeholders and money as the demo engine writes them.

export type Language = 'en' | 'hu' | 'sl';

/** The engine's language for a locale's translation code; anything unknown is English. */
export function language(code: string | undefined): Language {
  return code === 'hu' || code === 'sl' ? code : 'en';
}

export function pick(texts: Texts, lang: Language): string {
  return texts[lang] ?? texts.en;
}

type PluralCategory = keyof Plural;

function pluralCategory(lang: Language, n: number): PluralCategory {
  if (lang === 'hu') return 'other';
  if (lang === 'sl') {
    const m = Math.abs(n) % 100;
    return m === 1 ? 'one' : m === 2 ? 'two' : m === 3 || m === 4 ? 'few' : 'other';
  }
  return n === 1 ? 'one' : 'other';
}

/** The plural form for n, with "{count}" filled in. */
export function plural(texts: PluralTexts, lang: Language, n: number): string {
  const forms = texts[lang] ?? texts.en;
  return fill(forms[pluralCategory(lang, n)] ?? forms.other, { count: String(n) });
}

/** Replaces "{name}" placeholders; unknown ones stay as written. Values are inserted literally. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{([a-z_]+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

/** Puts one value into a template's single "%s". */
export function fillSlot(template: string, value: string): string {
  const i = template.indexOf('%s');
  return i < 0 ? template : template.slice(0, i) + value + template.slice(i + 2);
}

const NBSP = '\u00a0';

/** The currency of a request: the asked one when the script knows it, else by language. */
export function currencyFor(script: EngineScript, lang: Language, asked?: string): CurrencyCode {
  if (asked === 'EUR' || asked === 'HUF') return asked;
  const byLanguage = script.languageCurrencies.find((l) => l.language === lang)?.currency;
  return byLanguage === 'HUF' ? 'HUF' : 'EUR';
}

export function minor(money: Money, currency: CurrencyCode): number {
  return Number(money[currency]);
}

/** Minor units as a real amount ("12.5" for 1250 cents). */
export function major(script: EngineScript, amount: number, currency: CurrencyCode): number {
  return amount / 10 ** Number(script.currencies[currency].decimals);
}

/** "1 234,50 €" (hu, sl) or "1,234.50 €" (en); negative amounts carry a minus sign. */
export function formatMoney(script: EngineScript, amount: number, currency: CurrencyCode, lang: Language): string {
  const { decimals, symbol } = script.currencies[currency];
  const d = Number(decimals);
  const abs = Math.abs(Math.round(amount));
  const whole = Math.floor(abs / 10 ** d);
  const fraction = d > 0 ? String(abs % 10 ** d).padStart(d, '0') : '';
  const group = lang === 'en' ? ',' : NBSP;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, group);
  const number = fraction ? `${grouped}${lang === 'en' ? '.' : ','}${fraction}` : grouped;
  return `${amount < 0 ? '−' : ''}${number}${NBSP}${symbol}`;
}

/** Percent of an amount in minor units, rounded half up. */
export function percentOf(amount: number, percent: number): number {
  return Math.round((amount * percent) / 100);
}
