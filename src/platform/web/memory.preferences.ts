import type { PreferencesStore, PreferenceValue } from '../preferences';

/** Preferences in memory (tests). `failingKeys` makes writes and removals of those keys answer false. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  readonly failingKeys = new Set<string>();
  /** When set, every write and removal rejects with it. */
  error: Error | null = null;

  getAll(): Promise<Map<string, PreferenceValue>> {
    return Promise.resolve(new Map(this.values));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    if (this.error) throw this.error;
    if (this.failingKeys.has(key)) return false;
    this.values.delete(key);
    return true;
  }

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.error) throw this.error;
    if (this.failingKeys.has(key)) return false;
    this.values.set(key, value);
    return true;
  }
}
