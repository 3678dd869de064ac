import { createPort } from './port';

/** A stored preference: a text or a whole number. */
export type PreferenceValue = string | number;

/**
 * The key-value preferences store (strings and integers under text keys, kept across restarts). Reads are
 * served from the copy `getAll` returns; a write answers false when the store could not keep the value.
 */
export interface PreferencesStore {
  getAll(): Promise<Map<string, PreferenceValue>>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export const preferencesPort = createPort<PreferencesStore>('preferences');
