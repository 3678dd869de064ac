import { IOException } from '@/exceptions';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { credentialStoragePort, type CredentialStorage } from '@/platform/credential.storage';
import { preferencesPort, type PreferencesStore, type PreferenceValue } from '@/platform/preferences';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { CREDENTIAL_KEYS } from './local.storage.keys';
import { LoggingService } from './logging.service';

interface Stores {
  plain: PreferencesStore;
  secure: CredentialStorage;
  /** What the plain store holds, read at `init` and written through. */
  values: Map<string, PreferenceValue>;
  /** The credential keys' values, from the protected storage (or a plain value it could not take). */
  credentials: Map<string, string>;
}

/**
 * The app's only access to the preferences. Reads are synchronous, from copies made at `init`; the two
 * credential keys live in the protected storage, and a value of theirs found in the plain store is moved
 * there. Credential values never appear in messages or log lines.
 */
export class LocalStorageService extends ChangeNotifier {
  private readonly loggingService = locator(LoggingService);
  private stores: Stores | null = null;

  async init(): Promise<void> {
    const plain = preferencesPort.get();
    const secure = credentialStoragePort.get();
    const values = await plain.getAll();
    const credentials = new Map<string, string>();
    // Side by side: each key is its own round trip to the protected storage.
    const stores = { plain, secure, values, credentials };
    await Promise.all([...CREDENTIAL_KEYS].map((key) => this.loadCredential(key, stores)));
    this.stores = stores;
  }

  getStringValue(key: string): string | null {
    try {
      return this.read(key, 'string') as string | null;
    } catch (e) {
      this.warnRead(e, `, could not read string value by key ${key} from the shared preferences.`);
      return null;
    }
  }

  getIntValue(key: string): number | null {
    try {
      return this.read(key, 'number') as number | null;
    } catch (e) {
      this.warnRead(e, `, could not read int value by key ${key} from the shared preferences.`);
      return null;
    }
  }

  async setStringValue(key: string, value: string): Promise<void> {
    const s = this.requireStores();
    const failed = () => new IOException(`Could not write string pair [${key}] to shared preferences.`);
    if (CREDENTIAL_KEYS.has(key)) {
      // The protected storage reports a write it could not do by rejecting.
      await s.secure.write(key, value).catch(() => {
        throw failed();
      });
      s.credentials.set(key, value);
      await this.dropPlainCopy(s, key);
      return;
    }
    if (!(await s.plain.setString(key, value))) throw failed();
    s.values.set(key, value);
  }

  async setIntValue(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer.`);
    if (CREDENTIAL_KEYS.has(key)) throw new TypeError(`${key} holds a credential text, not an integer.`);
    const s = this.requireStores();
    if (!(await s.plain.setInt(key, value))) {
      throw new IOException(`Could not write int pair [${key},${value}] to shared oreferences.`);
    }
    s.values.set(key, value);
  }

  async clearValue(key: string): Promise<void> {
    const s = this.requireStores();
    if (CREDENTIAL_KEYS.has(key)) {
      await s.secure.delete(key);
      s.credentials.delete(key);
      await this.dropPlainCopy(s, key);
      return;
    }
    if (!(await s.plain.remove(key))) {
      this.loggingService.warning(`Could not remove key ${key} from the shared preferences.`);
      return;
    }
    s.values.delete(key);
  }

  private read(key: string, type: 'string' | 'number'): PreferenceValue | null {
    if (!this.stores) throw new Error('The preferences store is not initialised.');
    const value = CREDENTIAL_KEYS.has(key) ? this.stores.credentials.get(key) : this.stores.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== type) throw new TypeError(`The value under ${key} is not ${type === 'string' ? 'a string' : 'an int'}.`);
    return value;
  }

  private requireStores(): Stores {
    if (!this.stores) throw new Error('The preferences store is not initialised.');
    return this.stores;
  }

  private warnRead(e: unknown, what: string): void {
    this.loggingService.warning(`${ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e) ?? 'null'}${what}`);
  }

  /**
   * The protected value wins; a plain value is moved when the protected storage has none. When the move
   * fails the plain value stays where it is and is still served, so nothing is lost.
   */
  private async loadCredential(key: string, s: Stores): Promise<void> {
    let stored: string | null = null;
    let secureReadable = true;
    try {
      stored = await s.secure.read(key);
    } catch (e) {
      secureReadable = false;
      this.warnCredential(e, `, could not read the protected value of key ${key}.`);
    }
    const legacy = s.values.get(key);
    if (typeof legacy !== 'string') {
      if (stored !== null) s.credentials.set(key, stored);
      return;
    }
    if (stored === null && secureReadable) {
      try {
        await s.secure.write(key, legacy);
        stored = legacy;
      } catch (e) {
        this.warnCredential(e, `, could not move key ${key} to the protected storage.`);
      }
    }
    s.credentials.set(key, stored ?? legacy);
    if (stored !== null) await this.dropPlainCopy(s, key);
  }

  private async dropPlainCopy(s: Pick<Stores, 'plain' | 'values'>, key: string): Promise<void> {
    if (!s.values.has(key)) return;
    try {
      if (await s.plain.remove(key)) {
        s.values.delete(key);
        return;
      }
    } catch {
      // Reported below; the protected copy is in place.
    }
    this.loggingService.warning(`Could not remove key ${key} from the shared preferences.`);
  }

  private warnCredential(e: unknown, what: string): void {
    this.loggingService.warning(`${e instanceof Error ? e.toString() : 'null'}${what}`);
  }
}
