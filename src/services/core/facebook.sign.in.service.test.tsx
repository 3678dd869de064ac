/*
 * Runs the Facebook sign-in from login page to stored profile against a harness that answers HTTP
 * requests by path, then checks the service's fields, the two stores and the notifications.
 * `beforeEach` puts a fresh harness in the shared `h` with good answers for the token exchange and
 * the profile, and a test changes an answer before it starts the sign-in. `signInWith` carries a
 * login as far as its redirect. To play an app restart, a test replaces `h` with a new harness
 * whose stores are filled beforehand.
 */
import { HttpStatusException } from '@/exceptions';
import { locator } from '@/services/locator';
import { FB_REDIRECT, signInHarness, type SignInHarness } from '../../../test/sign.in.fixture';
import { FacebookSignInService } from './facebook.sign.in.service';
import { WebViewService } from './web.view.service';

const EXCHANGE = '/v1/util/facebook_long_term_token';
const PROFILE = { id: '10150000000000001', name: 'Ana Demo', name_format: '{first} {last}', first_name: 'Ana', middle_name: '', last_name: 'Demo' };

let h: SignInHarness;
beforeEach(async () => {
  h = await signInHarness();
  // Answers are keyed by request path, so a test that assigns the same key again replaces this one
  // for its own sign-in.
  h.network.answers[EXCHANGE] = [{ body: { access_token: 'EAAl-long', token_type: 'bearer', expires_in: 5183999 } }];
  h.network.answers['/me'] = [{ body: PROFILE }];
  // Silences the console and also records it: the failing profile test searches these calls for
  // tokens.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

/** Runs a sign-in to its login page, then reaches the redirect with the token. */
async function signInWith(token: string): Promise<void> {
  // Not awaited yet: `signIn` settles only after the redirect below is reached, so waiting here
  // would never end.
  const done = locator(FacebookSignInService).signIn(h.navigator);
  await h.opened(h.platform.webView.opened.length + 1);
  // The `state` is random for each sign-in, so it is read back from the login page just opened.
  // The token travels in the fragment, where the service's extractor looks for it.
  h.reach(`${FB_REDIRECT}#access_token=${token}&expires_in=3600&state=${h.lastLogin().state}`);
  return done;
}

describe('FacebookSignInService', () => {
  it('signs in: login query in order, the exchange, the profile on the Graph host root, both stored', async () => {
    const service = locator(FacebookSignInService);
    const notified = vi.fn();
    service.addListener(notified);
    await signInWith('EAAs-short');

    const { url, state } = h.lastLogin();
    expect(`${url.origin}${url.pathname}`).toBe('https://fb.test/dialog/oauth');
    // Compared as a list of pairs, so a changed order or an extra parameter fails too.
    expect([...url.searchParams]).toEqual([
      ['client_id', '111'],
      ['response_type', 'token'],
      ['redirect_uri', FB_REDIRECT],
      ['scope', 'user_photos'],
      ['state', state],
    ]);
    expect(h.network.asked(EXCHANGE)[0].searchParams.get('short_term_token')).toBe('EAAs-short');
    const me = h.network.asked('/me')[0];
    // The profile request carries the exchanged token, not the one from the redirect; the commas
    // of `fields` arrive encoded as `%2C`.
    expect(`${me.origin}${me.pathname}${me.search}`).toBe('https://graph.test/me?access_token=EAAl-long&fields=id%2Cname%2Cname_format%2Cfirst_name%2Cmiddle_name%2Clast_name');
    expect([service.accessToken, service.facebookMe?.firstName, service.isSignedIn]).toEqual(['EAAl-long', 'Ana', true]);
    // The token belongs in the credentials store and the profile in the preferences; the last of
    // these three checks keeps the token out of the preferences.
    expect(h.platform.credentials.values.get('lc_accessToken_facebook')).toBe('EAAl-long');
    expect(h.platform.preferences.values.get('lc_facebookMe_facebook')).toBe(JSON.stringify(PROFILE));
    expect(h.platform.preferences.values.has('lc_accessToken_facebook')).toBe(false);
    expect(locator(WebViewService).isOpen).toBe(false);
    // Token, profile, and once more at the end.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('ends with nothing changed when the exchange gives an empty token', async () => {
    // An empty token is falsy, so `signIn` returns before it sets or stores anything and before it
    // asks for the profile.
    h.network.answers[EXCHANGE] = [{ body: { access_token: '', token_type: 'bearer', expires_in: 0 } }];
    await signInWith('EAAs-short');
    expect(h.network.asked('/me')).toHaveLength(0);
    expect(locator(FacebookSignInService).accessToken).toBeNull();
    expect(h.platform.credentials.values.size).toBe(0);
  });

  it('a failing profile leaves the token set and stored, signed out, the flag cleared; the next start clears both', async () => {
    h.network.answers['/me'] = [{ status: 500, body: 'down' }];
    await expect(signInWith('EAAs-short')).rejects.toBeInstanceOf(HttpStatusException);
    const service = locator(FacebookSignInService);
    // The token is set and stored before the profile is asked for, so it outlives the failure;
    // `isSignedIn` also needs the profile's id.
    expect([service.accessToken, service.isSignedIn]).toEqual(['EAAl-long', false]);
    expect(locator(WebViewService).isOpen).toBe(false);
    // Matches the start of both the short-lived and the long-lived token, so neither may appear in
    // the logged output.
    expect(JSON.stringify([vi.mocked(console.warn).mock.calls, vi.mocked(console.error).mock.calls])).not.toMatch(/EAA[sl]-/);

    // Copied before `h` is replaced. The new harness receives the token but no profile, which is
    // the half-finished state a restart would find.
    const credentials = new Map(h.platform.credentials.values);
    h = await signInHarness(undefined, (p) => credentials.forEach((v, k) => p.credentials.values.set(k, v)));
    expect(locator(FacebookSignInService).isSignedIn).toBe(false);
    // The clearing is started by the constructor without being awaited, so the store empties a
    // little later.
    await vi.waitFor(() => expect(h.platform.credentials.values.size).toBe(0));
  });

  it('restores a stored sign-in; a profile with an empty id counts as signed out', async () => {
    h = await signInHarness(undefined, (p) => {
      p.credentials.values.set('lc_accessToken_facebook', 'EAAl');
      p.preferences.values.set('lc_facebookMe_facebook', JSON.stringify(PROFILE));
    });
    expect(locator(FacebookSignInService).isSignedIn).toBe(true);
    h = await signInHarness(undefined, (p) => {
      p.credentials.values.set('lc_accessToken_facebook', 'EAAl');
      // The token and the profile text are both present here, so they are restored; only the empty
      // id makes `isSignedIn` false.
      p.preferences.values.set('lc_facebookMe_facebook', JSON.stringify({ ...PROFILE, id: '' }));
    });
    expect([locator(FacebookSignInService).hasAccessToken, locator(FacebookSignInService).isSignedIn]).toEqual([true, false]);
  });
});
