import type { CredentialStorage } from '../credential.storage';

/** Credentials in memory (tests). `error`, when set, makes every call reject with it. */
export class MemoryCredentialStorage implements CredentialStorage {
  readonly values = new Map<string, string>();
  error: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.error) throw this.error;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.error) throw this.error;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.error) throw this.error;
    this.values.delete(key);
  }
}
