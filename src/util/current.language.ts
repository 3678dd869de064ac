/** Where the user-interface language comes from: its code now, and a way to hear it change. */
export interface LanguageSource {
  code(): string | undefined;
  subscribe(listener: () => void): () => void;
}

const fallback: LanguageSource = {
  code: () => undefined,
  subscribe: () => () => undefined,
};

let source: LanguageSource = fallback;

/** The current language code; "en" while no source knows one. */
export function currentLanguageCode(): string {
  return source.code() ?? 'en';
}

export function subscribeCurrentLanguage(listener: () => void): () => void {
  return source.subscribe(listener);
}

/** Sets where the language comes from (the stored current language at start-up; a fixed one in tests). */
export function setLanguageSource(next: LanguageSource | null): void {
  source = next ?? fallback;
}

/** A fixed language, for tests and previews. */
export function fixedLanguage(code: string): LanguageSource {
  return { code: () => code, subscribe: () => () => undefined };
}

/** An observable stored text, as the stored current language is: a notifier whose `value.value` is the code. */
export interface ObservableText {
  readonly value: { readonly value: string };
  subscribe(listener: () => void): () => void;
}

/** The language held by a stored value (`g_currentLanguage`), following its changes. */
export function storedLanguage(stored: ObservableText): LanguageSource {
  return { code: () => stored.value.value, subscribe: (listener) => stored.subscribe(listener) };
}
