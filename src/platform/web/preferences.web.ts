import type { PreferencesStore, PreferenceValue } from '../preferences';

const PREFIX = 'lumora.pref.';

/**
 * Preferences in the browser's localStorage, one entry per key: strings as JSON strings, integers as
 * JSON numbers, so that a read can tell the two types apart. Entries that do not parse are skipped.
 */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decode(this.storage.getItem(name));
      if (value !== undefined) values.set(name.slice(PREFIX.length), value);
    }
    return Promise.resolve(values);
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.write(key, JSON.stringify(value)));
  }

  setInt(key: string, value: number): Promise<boolean> {
    return Promise.resolve(this.write(key, String(value)));
  }

  remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve(true);
  }

  private write(key: string, encoded: string): boolean {
    try {
      this.storage.setItem(PREFIX + key, encoded);
      return true;
    } catch {
      // Quota exceeded or storage disabled: the store reports the write as not done.
      return false;
    }
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // Not written by us.
  }
  return undefined;
}
