/*
 * Runs the Instagram sign-in from the login page to the stored records, with a harness playing the
 * network, the web view and the storage. A typical test starts a sign-in, waits for the login
 * page, hands it a redirect address and then checks requests, stored values and the open flag. The
 * redirect has to carry the state of the latest login, so it is built only after the page has
 * opened. `h` is shared and rebuilt before each test; tests that need another configuration or
 * stored records replace it. The second block covers what the service restores when it is
 * constructed.
 */
import { BadRequestException, HttpStatusException } from '@/exceptions';
import { locator } from '@/services/locator';
import { IG_REDIRECT, signInHarness, type SignInHarness } from '../../../test/sign.in.fixture';
import { InstagramSignInService } from './instagram.sign.in.service';
import { WebViewService } from './web.view.service';

const SHORT = '/v1/util/instagram_short_term_token';
const LONG = '/v1/util/instagram_long_term_token';
const ME = '/v1/me';
const DENIED = 'error_reason=user_denied&error=access_denied&error_description=The+user+denied+your+request';

let h: SignInHarness;

function answerAll(h: SignInHarness): void {
  // Raw text and not an object, because the id is an unquoted number above 2^53: as a JavaScript
  // number 17841400000000001 would round to 17841400000000000.
  h.network.answers[SHORT] = [{ body: '{"access_token":"IGs-short","user_id":17841400000000001}' }];
  h.network.answers[LONG] = [{ body: { access_token: 'IGl-long', token_type: 'bearer', expires_in: 5184000 } }];
  h.network.answers['/me'] = [];
  h.network.answers[ME] = [{ body: { id: '17841400000000001', username: 'ana', account_type: 'PERSONAL', media_count: 3 } }];
}

/** Starts a sign-in and waits for its login page; `done` is the sign-in's own end. */
async function start(retry = true): Promise<{ done: Promise<void> }> {
  // Counts the logins already opened, so the helper also works for a second sign-in within one
  // test.
  const count = h.platform.webView.opened.length + 1;
  const done = locator(InstagramSignInService).signIn(retry, h.navigator);
  await h.opened(count);
  // The promise is wrapped in an object because an async function waits for a promise it returns.
  // Returned bare, it would hold `start` until the sign-in ended, and that needs the redirect the
  // test sends afterwards.
  return { done };
}

beforeEach(async () => {
  h = await signInHarness();
  answerAll(h);
  // The spies keep the output quiet and also record the calls, which later tests search for codes
  // and tokens.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.unstubAllGlobals());

describe('InstagramSignInService', () => {
  it('opens the authorization address with its query in order, a fresh state and a PKCE challenge', async () => {
    const { done: first } = await start();
    const { url, state } = h.lastLogin();
    expect(`${url.origin}${url.pathname}`).toBe('https://ig.test/oauth/authorize');
    // Looks at the raw query, since `searchParams` decodes values and would hide whether the
    // redirect and the comma in the scope were sent as written.
    expect(url.search.startsWith(`?client_id=222&redirect_uri=${IG_REDIRECT}&scope=user_profile,user_media&response_type=code&state=`)).toBe(true);
    expect([...url.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'scope', 'response_type', 'state', 'code_challenge', 'code_challenge_method']);
    expect(url.searchParams.get('code_challenge_method')).toBe('S256');
    // 32 bytes are 256 bits; at 6 bits a character, base64url without padding needs 43 characters.
    expect(state).toMatch(/^[\w-]{43}$/);

    h.reach(`${IG_REDIRECT}?code=abc&state=${state}#_`);
    await first;
    // The verifier shows up only in the token exchange. Hashing it again with SHA-256 and writing
    // it as unpadded base64url has to give the challenge from the login address, which ties the
    // two requests together.
    const verifier = h.network.asked(SHORT)[0].searchParams.get('code_verifier')!;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
    const challenge = btoa(String.fromCharCode(...digest)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(url.searchParams.get('code_challenge')).toBe(challenge);

    const { done: second } = await start();
    expect(h.lastLogin().state).not.toBe(state);
    // Declining ends the second sign-in by resolving, so the test leaves none pending.
    h.reach(`${IG_REDIRECT}?${DENIED}`);
    await second;
  });

  it('signs in: the long-lived token and the user id of the short answer, stored protected, the flag cleared', async () => {
    const service = locator(InstagramSignInService);
    const flags: boolean[] = [];
    const web = locator(WebViewService);
    web.addListener(() => flags.push(web.isOpen));
    const { done } = await start();
    h.reach(`${IG_REDIRECT}?code=abc&state=${h.lastLogin().state}#_`);
    await done;

    // The redirect ended in `#_`, and the code must arrive without it.
    expect(h.network.asked(SHORT)[0].searchParams.get('code')).toBe('abc');
    expect(h.network.asked(LONG)[0].searchParams.get('short_term_token')).toBe('IGs-short');
    // The commas are encoded here, unlike in the login address, because this query goes through
    // the HTTP helper.
    expect(h.network.asked(ME)[0].search).toBe('?access_token=IGl-long&fields=id%2Cusername%2Caccount_type');
    expect(service.userToken?.userId).toBe(17841400000000001n);
    expect([service.accessToken, service.username, service.isSignedIn]).toEqual(['IGl-long', 'ana', true]);
    // The id is stored as an unquoted number with its last digit intact.
    expect(h.platform.credentials.values.get('lc_user_token_instagram')).toBe('{"user_id":17841400000000001,"access_token":"IGl-long"}');
    expect(h.platform.preferences.values.get('lc_user_instagram')).toBe('{"id":"17841400000000001","username":"ana","account_type":"PERSONAL"}');
    expect(h.platform.preferences.values.has('lc_user_token_instagram')).toBe(false);
    // One change to open and one to closed: a sign-in that works never lowers the flag halfway.
    expect(flags).toEqual([true, false]);
    expect(h.navigator.routes).toHaveLength(0);
  });

  it('starts over once with a new login when the code is refused with code 400, then ends quietly', async () => {
    // Two different 400s: the HTTP status and the `code` field inside the body. Only both together
    // make the service start over.
    const refused = { status: 400, body: { error_type: 'OAuthException', code: 400, error_message: 'used' } };
    h.network.answers[SHORT] = [refused, refused];
    const { done } = await start(true);
    h.reach(`${IG_REDIRECT}?code=one&state=${h.lastLogin().state}`);
    // Waits for the second page before reading the state again, as the second login has a state of
    // its own.
    await h.opened(2);
    h.reach(`${IG_REDIRECT}?code=two&state=${h.lastLogin().state}`);
    await expect(done).resolves.toBeUndefined();
    // The HTTP layer repeats each refused attempt; the codes are the two logins'.
    expect([...new Set(h.network.asked(SHORT).map((u) => u.searchParams.get('code')))]).toEqual(['one', 'two']);
    expect(h.network.asked(LONG)).toHaveLength(0);
    expect(locator(InstagramSignInService).isSignedIn).toBe(false);
    expect(h.platform.credentials.values.size).toBe(0);
    expect(locator(WebViewService).isOpen).toBe(false);
  });

  // The second case ends in a `SyntaxError` because the service parses the refusal's body while
  // handling it, and that failure takes the place of the `BadRequestException`. In the last case
  // the answer arrives with 200, but its `user_id` is a string, which the decoding rejects.
  it.each([
    ['a 400 with another code', { status: 400, body: { error_type: 'OAuthException', code: 190, error_message: 'x' } }, BadRequestException],
    ['a 400 whose body is not JSON', { status: 400, body: 'Bad request' }, SyntaxError],
    ['a 500 after the retries', { status: 500, body: 'down' }, HttpStatusException],
    ['an answer of the wrong shape', { body: { access_token: 'IGs', user_id: '178' } }, TypeError],
  ])('passes on %s with the flag cleared and nothing stored', async (_what, answer, kind) => {
    h.network.answers[SHORT] = [answer];
    const { done } = await start();
    h.reach(`${IG_REDIRECT}?code=abc&state=${h.lastLogin().state}`);
    await expect(done).rejects.toBeInstanceOf(kind);
    expect(locator(WebViewService).isOpen).toBe(false);
    expect(h.platform.credentials.values.size + h.platform.preferences.values.size).toBe(0);
    // Nothing of the code reaches a line.
    expect(JSON.stringify([vi.mocked(console.warn).mock.calls, vi.mocked(console.error).mock.calls])).not.toContain('code=abc');
  });

  it('ends quietly when the long-lived token is empty', async () => {
    h.network.answers[LONG] = [{ body: { access_token: '', token_type: 'bearer', expires_in: 1 } }];
    const { done } = await start();
    h.reach(`${IG_REDIRECT}?code=abc&state=${h.lastLogin().state}`);
    await done;
    // The flow stops before the profile request, which needs the long-lived token.
    expect(h.network.asked(ME)).toHaveLength(0);
    expect(locator(InstagramSignInService).isSignedIn).toBe(false);
  });

  it('does nothing when switched off', async () => {
    const config = (await import('../../../test/sign.in.fixture')).signInConfiguration();
    // Changed before the harness is built, because the harness takes the configuration as an
    // argument.
    ((config.integrations as Record<string, Record<string, unknown>>).instagram).enabled = false;
    h = await signInHarness(config);
    // Calls the service directly, since `start` would wait for a login page that never opens.
    await locator(InstagramSignInService).signIn(true, h.navigator);
    expect(h.platform.webView.opened).toHaveLength(0);
    expect(locator(WebViewService).isOpen).toBe(false);
  });
});

describe('InstagramSignInService restoring', () => {
  const token = '{"user_id":17841400000000001,"access_token":"IGl"}';
  const user = '{"id":"1","username":"ana","account_type":null}';

  it('restores both records; a plain token copy was moved to the protected storage at start-up', async () => {
    // The callback fills the storage ahead of the service, which reads its records only once, in
    // its constructor.
    h = await signInHarness(undefined, (p) => {
      p.preferences.values.set('lc_user_token_instagram', token);
      p.preferences.values.set('lc_user_instagram', user);
    });
    const service = locator(InstagramSignInService);
    expect([service.isSignedIn, service.username, service.userToken?.userId]).toEqual([true, 'ana', 17841400000000001n]);
    expect(h.platform.credentials.values.get('lc_user_token_instagram')).toBe(token);
    expect(h.platform.preferences.values.has('lc_user_token_instagram')).toBe(false);
  });

  it.each([
    ['only the token', (p: SignInHarness['platform']) => p.credentials.values.set('lc_user_token_instagram', token)],
    ['only the user', (p: SignInHarness['platform']) => p.preferences.values.set('lc_user_instagram', user)],
  ])('with %s clears both keys and stays signed out', async (_what, prepare) => {
    h = await signInHarness(undefined, prepare);
    expect(locator(InstagramSignInService).isSignedIn).toBe(false);
    // The constructor starts the clearing without waiting for it, so the test polls until both
    // storages are empty.
    await vi.waitFor(() => expect(h.platform.credentials.values.size + h.platform.preferences.values.size).toBe(0));
  });

  it('stays signed out on an unreadable record, keeps it and logs no token', async () => {
    h = await signInHarness(undefined, (p) => {
      // Valid JSON with the id as a string: parsing succeeds and the decoding of the record fails.
      p.credentials.values.set('lc_user_token_instagram', '{"user_id":"178","access_token":"IGl-secret"}');
      p.preferences.values.set('lc_user_instagram', user);
    });
    const service = locator(InstagramSignInService);
    expect([service.isSignedIn, service.user]).toEqual([false, null]);
    // Half a pair is cleared, but a complete pair that cannot be read stays stored.
    expect(h.platform.credentials.values.has('lc_user_token_instagram')).toBe(true);
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('IGl-secret');
  });
});
