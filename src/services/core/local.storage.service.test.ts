/*
 * Runs the preference service against a fake platform and compares what its getters return with
 * what ends up in the plain and the protected store. The service answers reads from copies made at
 * `init`, so faults and old values have to be planted before that call, while later checks look at
 * both sides. Console warnings are collected as text, which lets the cases assert that a problem
 * was reported and that no credential slipped into the message. The last two groups cover the
 * source-to-key lookup and the logger's own output.
 */
import { IOException } from '@/exceptions';
import { SelectionSource } from '@/enums/selection';
import { LocalStorageHelper } from '@/helpers/local.storage.helper';
import { locator } from '@/services/locator';
import { setupCore } from '../../../test/core.setup';
import type { TestPlatform } from '../../../test/test.platform';
import { LocalStorageService } from './local.storage.service';
import { LoggingService } from './logging.service';

describe('LocalStorageService', () => {
  let platform: TestPlatform;
  let warnings: string[];

  // `before` runs between building the platform and `init`, the one moment when seeded values or
  // faults can still affect the copies `init` makes. The console spy is also in place by then, so
  // warnings from loading credentials are captured. Every call replaces `platform` and `warnings`;
  // a test calling it twice must keep its own reference to the earlier platform.
  async function setup(before?: (p: TestPlatform) => void): Promise<LocalStorageService> {
    platform = await setupCore(undefined, { initStorage: false });
    before?.(platform);
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((l: string) => void warnings.push(l));
    const service = locator(LocalStorageService);
    await service.init();
    return service;
  }

  it('reads before init give null and a warning, never an error', async () => {
    platform = await setupCore(undefined, { initStorage: false });
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((l: string) => void warnings.push(l));
    // The value does exist in the platform store, so the null below proves that a read never falls
    // through to the store when the copies are absent.
    platform.preferences.values.set('lc_lastSelectedSource', 2);
    const s = locator(LocalStorageService);
    expect(s.getIntValue('lc_lastSelectedSource')).toBeNull();
    expect(s.getStringValue('lc_user_instagram')).toBeNull();
    // The `s` flag lets `.*` run across line breaks, which the stack text in the middle of the
    // message may contain.
    expect(warnings[0]).toMatch(/^🟡 warning: Error: The preferences store is not initialised\. -- .*, could not read int value by key lc_lastSelectedSource from the shared preferences\.$/s);
    expect(warnings[1]).toMatch(/, could not read string value by key lc_user_instagram from the shared preferences\.$/);
  });

  it('writes and reads strings and integers, and a value of the other type reads as null with a warning', async () => {
    const s = await setup();
    await s.setStringValue('lc_user_instagram', '{"id":"1"}');
    await s.setIntValue('lc_clickcount_facebook', 4);
    expect(s.getStringValue('lc_user_instagram')).toBe('{"id":"1"}');
    expect(s.getIntValue('lc_clickcount_facebook')).toBe(4);
    expect(platform.preferences.values.get('lc_clickcount_facebook')).toBe(4);
    // A type mismatch throws inside `read`; the getter catches it, logs it and answers null, hence
    // one warning for each of these two reads.
    expect(s.getIntValue('lc_user_instagram')).toBeNull();
    expect(s.getStringValue('lc_clickcount_facebook')).toBeNull();
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain(', could not read int value by key lc_user_instagram from the shared preferences.');
    // An absent key returns null before the type check, so the warning count stays at 2.
    expect(s.getStringValue('lc_missing')).toBeNull();
    expect(warnings).toHaveLength(2);
  });

  it('keeps values across a restart', async () => {
    const s = await setup();
    await s.setIntValue('lc_registerStep_lumoraCloud', 3);
    // Held separately because the second `setup` reassigns `platform`; the stored entries are then
    // copied into the new platform before its `init`.
    const preferences = platform.preferences;
    const again = await setup((p) => {
      for (const [k, v] of preferences.values) p.preferences.values.set(k, v);
    });
    expect(again.getIntValue('lc_registerStep_lumoraCloud')).toBe(3);
  });

  // String values can be personal, so their failure message leaves the value out; integers are
  // quoted along with the key.
  it('names only the key when a string write fails, and key and value when an integer write fails', async () => {
    const s = await setup();
    platform.preferences.failingKeys.add('lc_registerData_lumoraCloud');
    platform.preferences.failingKeys.add('lc_clickcount_instagram');
    await expect(s.setStringValue('lc_registerData_lumoraCloud', 'private text')).rejects.toThrow(
      new IOException('Could not write string pair [lc_registerData_lumoraCloud] to shared preferences.'),
    );
    // Turning the rejection into a value allows both class and text to be checked. Had the write
    // succeeded, `e` would be undefined and the class check would fail.
    const e = await s.setIntValue('lc_clickcount_instagram', 9).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(IOException);
    expect(String(e)).toBe('Input/output exception: Could not write int pair [lc_clickcount_instagram,9] to shared oreferences.');
    // The in-memory copy is updated after the store accepts a write, so the refused 9 is not
    // readable.
    expect(s.getIntValue('lc_clickcount_instagram')).toBeNull();
  });

  it('passes an error of the store itself on unchanged, and completes a removal the store refuses with a warning', async () => {
    const s = await setup();
    await s.setIntValue('lc_lastSelectedSource', 1);
    platform.preferences.failingKeys.add('lc_lastSelectedSource');
    // A refused removal is logged and the method returns before touching its copy, so the value 1
    // would still be served.
    await expect(s.clearValue('lc_lastSelectedSource')).resolves.toBeUndefined();
    expect(warnings).toEqual(['🟡 warning: Could not remove key lc_lastSelectedSource from the shared preferences.']);
    const boom = new Error('disk full');
    platform.preferences.error = boom;
    // `toBe` checks identity: `setIntValue` wraps a refusal in an IOException, but lets an error
    // thrown by the store through as the same object.
    await expect(s.setIntValue('lc_lastSelectedSource', 2)).rejects.toBe(boom);
  });

  describe('credentials', () => {
    it('keeps the two credential keys in the protected storage only', async () => {
      const s = await setup();
      await s.setStringValue('lc_accessToken_facebook', 'EAAB-token');
      await s.setStringValue('lc_user_token_instagram', '{"user_id":1,"access_token":"IG"}');
      expect(platform.credentials.values.get('lc_accessToken_facebook')).toBe('EAAB-token');
      expect(platform.preferences.values.has('lc_accessToken_facebook')).toBe(false);
      expect(platform.preferences.values.has('lc_user_token_instagram')).toBe(false);
      expect(s.getStringValue('lc_accessToken_facebook')).toBe('EAAB-token');
      // Clearing has to reach both the protected store and the in-memory copy; if the copy
      // survived, the next read would still return the token.
      await s.clearValue('lc_accessToken_facebook');
      expect(platform.credentials.values.has('lc_accessToken_facebook')).toBe(false);
      expect(s.getStringValue('lc_accessToken_facebook')).toBeNull();
    });

    it('names only the key when the protected storage cannot write a credential', async () => {
      const s = await setup();
      platform.credentials.error = new Error('keystore unavailable');
      const e = await s.setStringValue('lc_accessToken_facebook', 'EAAB-secret').catch((x: unknown) => x);
      expect(e).toEqual(new IOException('Could not write string pair [lc_accessToken_facebook] to shared preferences.'));
      expect(String(e)).not.toContain('EAAB-secret');
      platform.credentials.error = null;
      // Reads come from memory, and that copy is set after the protected write succeeds, so the
      // rejected token was never kept.
      expect(s.getStringValue('lc_accessToken_facebook')).toBeNull();
    });

    // The protected write comes before the plain removal, so a failure between the two leaves a
    // duplicate instead of losing the credential.
    it('moves a credential found in the plain preferences to the protected storage', async () => {
      const s = await setup((p) => p.preferences.values.set('lc_accessToken_facebook', 'old-plain-token'));
      expect(s.getStringValue('lc_accessToken_facebook')).toBe('old-plain-token');
      expect(platform.credentials.values.get('lc_accessToken_facebook')).toBe('old-plain-token');
      expect(platform.preferences.values.has('lc_accessToken_facebook')).toBe(false);
    });

    // With a protected value present nothing is written; the plain one is just removed, otherwise
    // it would linger in unprotected storage.
    it('prefers the protected value and drops a stale plain copy', async () => {
      const s = await setup((p) => {
        p.credentials.values.set('lc_user_token_instagram', 'protected');
        p.preferences.values.set('lc_user_token_instagram', 'stale');
      });
      expect(s.getStringValue('lc_user_token_instagram')).toBe('protected');
      expect(platform.preferences.values.has('lc_user_token_instagram')).toBe(false);
    });

    // Whether the protected read or the move itself fails, loading falls back to the plain value
    // and leaves it in place, so the user stays signed in.
    it('keeps serving a plain credential it could not move, and never logs it', async () => {
      const s = await setup((p) => {
        p.preferences.values.set('lc_accessToken_facebook', 'plain-secret');
        p.credentials.error = new Error('keystore unavailable');
      });
      expect(s.getStringValue('lc_accessToken_facebook')).toBe('plain-secret');
      expect(platform.preferences.values.get('lc_accessToken_facebook')).toBe('plain-secret');
      expect(warnings.length).toBeGreaterThan(0);
      expect(warnings.join('\n')).not.toContain('plain-secret');
      platform.credentials.error = null;
      // Once the protected storage works again, an ordinary write finishes the move: it stores the
      // new value there and then drops the plain copy left from `init`.
      await s.setStringValue('lc_accessToken_facebook', 'new-secret');
      expect(platform.preferences.values.has('lc_accessToken_facebook')).toBe(false);
      expect(platform.credentials.values.get('lc_accessToken_facebook')).toBe('new-secret');
    });
  });
});

// These texts are persisted names. Changing one would leave counts already stored under the old
// key unread, so `LumoraCloud` has to keep its differing `mycloud` key.
describe('LocalStorageHelper.getSelectionSourceKey', () => {
  it.each([
    [SelectionSource.Facebook, 'lc_clickcount_facebook'],
    [SelectionSource.GooglePhotos, 'lc_clickcount_googlephotos'],
    [SelectionSource.Instagram, 'lc_clickcount_instagram'],
    [SelectionSource.LumoraCloud, 'lc_clickcount_mycloud'],
    [SelectionSource.Smartphone, 'lc_clickcount_smartphone'],
  ])('%s → %s', (source, key) => {
    expect(LocalStorageHelper.getSelectionSourceKey(source)).toBe(key);
  });

  it('throws for a missing source', () => {
    expect(() => LocalStorageHelper.getSelectionSourceKey(null)).toThrow('null is not implemented.');
  });
});

describe('LoggingService', () => {
  // Both console methods feed one array, which also fixes the order across levels. Four calls give
  // two lines: the empty text and null are skipped, and `access_token=EAAB123` becomes
  // `access_token=***` with the rest of the address intact.
  it('prints prefixed lines, nothing for an empty message, and no credentials', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((l: string) => void lines.push(l));
    vi.spyOn(console, 'warn').mockImplementation((l: string) => void lines.push(l));
    const log = new LoggingService();
    log.error('');
    log.warning(null);
    log.error('failed');
    log.warning('GET https://graph.test/me?access_token=EAAB123 failed');
    expect(lines).toEqual(['🔴 error: failed', '🟡 warning: GET https://graph.test/me?access_token=*** failed']);
  });
});
