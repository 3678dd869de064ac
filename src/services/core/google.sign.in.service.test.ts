/*
 * Checks the Google sign-in service against a fake platform client: `answer` scripts the prompted
 * sign-in, `remembered` the silent one and `signedIn` the signed-in question, and an Error in
 * place of a value makes the call fail. Each test calls `setup` first, because it fills the shared
 * `platform`, `service` and `notified`.
 */
import { locator } from '@/services/locator';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import { fakeGoogleAccount } from '../../../test/fakes/fake.google.sign.in';
import type { TestPlatform } from '../../../test/test.platform';
import { GoogleSignInService } from './google.sign.in.service';

let platform: TestPlatform;
let service: GoogleSignInService;
let notified: ReturnType<typeof vi.fn<() => void>>;

async function setup(enabled = true): Promise<void> {
  const config = testConfiguration();
  // The switch has to be set before `setupCore` receives the configuration.
  ((config.integrations as Record<string, Record<string, unknown>>).googleServices).enabled = enabled;
  platform = await setupCore(config);
  service = locator(GoogleSignInService);
  await service.init();
  // Subscribed after `init`, so the counts cover only what the test itself does.
  notified = vi.fn<() => void>();
  service.addListener(notified);
}

describe('GoogleSignInService', () => {
  it('asks for email, profile and read-only Google Photos access', async () => {
    await setup();
    expect(platform.google.scopes).toEqual(['email', 'profile', 'https://www.googleapis.com/auth/photoslibrary.readonly']);
  });

  it.each(['signIn', 'signInSilently'] as const)('%s keeps the account, or none when cancelled, and notifies either way', async (call) => {
    await setup();
    const account = fakeGoogleAccount('ana');
    // Both are set because the two calls read different ones, and the same test body serves both.
    platform.google.answer = account;
    platform.google.remembered = account;
    await service[call]();
    expect(service.googleSignInAccount).toBe(account);
    platform.google.answer = null;
    platform.google.remembered = null;
    await service[call]();
    expect(service.googleSignInAccount).toBeNull();
    // One for the account and one for the cancelled call: cancelling replaces the account with
    // null and still notifies.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each(['signIn', 'signInSilently'] as const)('%s while switched off clears the account and notifies without asking', async (call) => {
    await setup(false);
    await service[call]();
    // The service returns before it reaches the client, so not even a silent sign-in is tried.
    expect(platform.google.calls).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.googleSignInAccount).toBeNull();
  });

  it('a failing sign-in is a warning and leaves no account', async () => {
    await setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Signs in first, so that the failing call has an account to remove.
    platform.google.remembered = fakeGoogleAccount('ana');
    await service.signInSilently();
    platform.google.answer = new Error('network down');
    await expect(service.signIn()).resolves.toBeUndefined();
    expect(service.googleSignInAccount).toBeNull();
    expect(warn.mock.calls[0][0]).toMatch(/^🟡 warning: Error: network down -- /);
  });

  it('checkIfSignedIn keeps the account on yes, even none, clears it on no, and passes a failure on', async () => {
    await setup();
    platform.google.signedIn = true;
    await service.checkIfSignedIn();
    // A "yes" sets no account and does not notify; only a "no" changes anything.
    expect([service.googleSignInAccount, notified.mock.calls.length]).toEqual([null, 0]);
    platform.google.remembered = fakeGoogleAccount('ana');
    await service.signInSilently();
    await service.checkIfSignedIn();
    expect(service.googleSignInAccount?.id).toBe('ana');
    platform.google.signedIn = false;
    await service.checkIfSignedIn();
    expect(service.googleSignInAccount).toBeNull();
    // The silent sign-in and the "no" account for the two; neither "yes" adds one.
    expect(notified).toHaveBeenCalledTimes(2);
    platform.google.signedIn = new Error('gone');
    // Unlike the sign-in calls, this one has no catch, so its caller sees the error.
    await expect(service.checkIfSignedIn()).rejects.toThrow('gone');
  });

  it('getAccessToken asks the account every time and fails without one', async () => {
    await setup();
    await expect(service.getAccessToken()).rejects.toThrow('No Google account is signed in.');
    // The fake account is given this object, so changing `current` later changes the token it
    // answers with. A service that cached the first token would fail the second check.
    const token = { current: 'ya29.a' as string | null };
    platform.google.remembered = fakeGoogleAccount('ana', token);
    await service.signInSilently();
    expect(await service.getAccessToken()).toBe('ya29.a');
    token.current = 'ya29.b';
    expect(await service.getAccessToken()).toBe('ya29.b');
    await service.clearAuthCache('ya29.b');
    expect(platform.google.dropped).toEqual(['ya29.b']);
  });
});
