/*
 * Runs the Instagram and Facebook logins, and the web view page both go through, against addresses
 * reported by the harness, and checks which address ends a login and with what value. For each
 * table row a sign-in is started, the redirect and that login's own state are filled into the
 * address, the address is reported, and the value is read back from the exchange request. The
 * later tests open the page directly with made-up markers, to pin down that a page ends once,
 * drops its listener and leaves a later page alone.
 */
import { act } from '@testing-library/react';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { NavigationService } from '@/services/core/navigation.service';
import { WebViewService } from '@/services/core/web.view.service';
import { locator } from '@/services/locator';
import { FB_LOGIN_SUCCESS, FB_REDIRECT, IG_REDIRECT, signInHarness, type SignInHarness } from '../../../../test/sign.in.fixture';
import { loginAddressOutcome, openAccessTokenWebView } from './access.token.web.view';

/**
 * Parameters only, without a leading "?", so that a row can put them first or append them to a
 * code with "&". The Facebook counterpart below is a whole address.
 */
const IG_DENIED = 'error_reason=user_denied&error=access_denied&error_description=The+user+denied+your+request';
const FB_DENIED = `${FB_LOGIN_SUCCESS}?error=access_denied&error_code=200&error_description=Permissions+error&error_reason=user_denied`;

let h: SignInHarness;
beforeEach(async () => {
  h = await signInHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The exchanges refuse: the rows only look at the value the login page handed over.
  h.network.answers['/v1/util/instagram_short_term_token'] = [{ status: 500, body: 'down' }];
  h.network.answers['/v1/util/facebook_long_term_token'] = [{ body: { access_token: '', token_type: 'bearer', expires_in: 0 } }];
});
afterEach(() => vi.unstubAllGlobals());

/**
 * 'open' means the page stays up after the address, 'none' that the login ends with no value
 * reaching the exchange, and a value is exactly what the exchange must be asked with.
 */
type Expected = 'open' | 'none' | { value: string };

// {R}: the registered redirect; {S}: the login's state.
const rows: [string, 'instagram' | 'facebook', string, Expected][] = [
  ['code and state, "#_" cut', 'instagram', '{R}?code=AQD1&state={S}#_', { value: 'AQD1' }],
  ['no "#_"', 'instagram', '{R}?code=AQD1&state={S}', { value: 'AQD1' }],
  ['"&" after the code', 'instagram', '{R}?code=AQD1&granted=1&state={S}#_', { value: 'AQD1' }],
  ['a code of two characters', 'instagram', '{R}?code=ab&state={S}#_', { value: 'ab' }],
  ['an empty code', 'instagram', '{R}?code=&state={S}#_', 'none'],
  ['a wrong state', 'instagram', '{R}?code=AQD1&state=other#_', 'none'],
  ['no state', 'instagram', '{R}?code=AQD1#_', 'none'],
  ['two states', 'instagram', '{R}?code=AQD1&state={S}&state={S}', 'none'],
  ['a look-alike host', 'instagram', 'https://app.test.evil.example/ig/redirect?code=AQD1&state={S}', 'none'],
  ['a look-alike port', 'instagram', 'https://app.test:8443/ig/redirect?code=AQD1&state={S}', 'none'],
  ['a look-alike path', 'instagram', '{R}-partner?code=AQD1&state={S}', 'none'],
  ['plain http', 'instagram', 'http://app.test/ig/redirect?code=AQD1&state={S}', 'none'],
  ['"error_code="', 'instagram', '{R}?error_code=200&state={S}', 'none'],
  ['both markers', 'instagram', `{R}?code=AQD1&state={S}&${IG_DENIED}`, { value: 'AQD1' }],
  ['the denial', 'instagram', `{R}?${IG_DENIED}&state={S}`, 'none'],
  ['a page out of the login', 'instagram', 'https://help.ig.test/hc', 'none'],
  ['a login page', 'instagram', 'https://ig.test/accounts/login?next=%2Foauth', 'open'],
  ['a token and state', 'facebook', '{R}#access_token=EAAB1&expires_in=5183999&state={S}', { value: 'EAAB1' }],
  ['a fragment not starting with the token', 'facebook', '{R}#state={S}&access_token=EAAB1', 'open'],
  ['a token without state', 'facebook', '{R}#access_token=EAAB1', 'none'],
  ['the state in the query only', 'facebook', '{R}?state={S}#access_token=EAAB1', 'none'],
  ['a look-alike address', 'facebook', 'https://fb.test/fb/redirect#access_token=EAAB1&state={S}', 'none'],
  ['the refusal', 'facebook', FB_DENIED, 'none'],
  ['the login dialog', 'facebook', 'https://fb.test/login.php?skip_api_login=1', 'open'],
];

describe('the login page ends on an address', () => {
  it.each(rows)('%s (%s)', async (_what, provider, template, expected) => {
    // Taken before the sign-in starts, because the list of opened pages grows with it: with none
    // opened so far, the wait below is for page 1.
    const count = h.platform.webView.opened.length + 1;
    const done =
      provider === 'instagram' ? locator(InstagramSignInService).signIn(true, h.navigator) : locator(FacebookSignInService).signIn(h.navigator);
    // The handler is attached at once: the exchanges refuse, so the sign-in may reject while the
    // test is still busy, and that must count neither as an unhandled rejection nor as a failure
    // of the row.
    const settled = done.catch(() => undefined);
    await h.opened(count);
    // The state belongs to this one login, so it can be read only after its page has opened; a
    // state kept from an earlier row would not match.
    const { state } = h.lastLogin();
    // {R} occurs once in a template, but {S} can occur twice, as in the row with two states, hence
    // replaceAll.
    h.reach(template.replace('{R}', provider === 'instagram' ? IG_REDIRECT : FB_REDIRECT).replaceAll('{S}', state));

    if (expected === 'open') {
      expect(h.navigator.routes).toHaveLength(1);
      expect(locator(WebViewService).isOpen).toBe(true);
      // The address under test left the page open, so a denial closes it; without this the wait
      // for the sign-in below would not end.
      h.reach(provider === 'instagram' ? `${IG_REDIRECT}?${IG_DENIED}` : FB_DENIED);
    }
    await settled;
    expect(h.navigator.routes).toHaveLength(0);
    expect(locator(WebViewService).isOpen).toBe(false);
    const exchange = provider === 'instagram' ? h.network.asked('/v1/util/instagram_short_term_token') : h.network.asked('/v1/util/facebook_long_term_token');
    // No request at all reads as null, the same as a request without the parameter. The two
    // exchanges carry the value under different names.
    const handed = exchange[0]?.searchParams.get(provider === 'instagram' ? 'code' : 'short_term_token') ?? null;
    // An 'open' row expects null as well, since it was ended by the denial and not by a value.
    expect(handed).toBe(typeof expected === 'object' ? expected.value : null);
  });
});

describe('AccessTokenWebView', () => {
  // Settings whose markers and value derive from the name: 'a' ends with a value at "a-ok" and
  // without one at "a-no". The extractor ignores the address, so the result tells which page
  // produced it.
  const settings = (name: string) => ({ url: `https://login.test/${name}`, successMarkers: [`${name}-ok`], deniedMarkers: [`${name}-no`], extractor: () => name });

  it('an ended page never ends a later one, and stops following the addresses', async () => {
    const navigation = locator(NavigationService);
    const first = openAccessTokenWebView(navigation, h.navigator, settings('a'));
    await h.opened(1);
    h.reach('https://login.test/a-ok');
    await expect(first).resolves.toBe('a');
    // The listener has to be gone once the page has closed; a leftover one would also hear the
    // addresses of the next page.
    expect(h.platform.webView.listenerCount).toBe(0);

    const second = openAccessTokenWebView(navigation, h.navigator, settings('b'));
    await h.opened(2);
    // Both addresses carry markers of the first page only. The second page looks for "b-ok" and
    // "b-no", so it has to stay open.
    h.reach('https://login.test/a-ok');
    h.reach('https://login.test/a-no');
    expect(h.navigator.routes).toHaveLength(1);
    expect(h.platform.webView.isOpen).toBe(true);
    h.reach('https://login.test/b-no');
    await expect(second).resolves.toBeNull();
    expect(h.platform.webView.isOpen).toBe(false);
  });

  it('closes without a value on the back action', async () => {
    const page = openAccessTokenWebView(locator(NavigationService), h.navigator, settings('a'));
    await h.opened(1);
    // The route closes without a NavigationResult here, and openAccessTokenWebView turns that into
    // null, just as for a denial.
    await act(() => h.navigator.handleBack());
    await expect(page).resolves.toBeNull();
    expect(h.platform.webView.listenerCount).toBe(0);
  });

  // The rows call the matching function without a page. "a-o" shows that a part of a marker is not
  // enough, and the throwing extractor that a success marker still ends the login.
  it.each([
    ['a marker anywhere, an empty or failing extractor', 'https://x.test/?q=a-ok', () => '', { ended: true, value: '' }],
    ['a failing extractor', 'https://x.test/#a-ok', () => { throw new RangeError('index'); }, { ended: true, value: null }],
    ['no marker', 'https://x.test/a-o', () => 'v', { ended: false }],
    ['an empty marker matches nothing', 'https://x.test/', () => 'v', { ended: false }],
  ])('%s', (_what, url, extractor, expected) => {
    const outcome = loginAddressOutcome(url, { successMarkers: ['', 'a-ok'], deniedMarkers: [''], extractor });
    // Flattens the outcome for comparison: a missing result and a result holding null both read as
    // null, so these rows do not tell the two apart.
    expect(outcome.ended ? { ended: true, value: outcome.result?.value ?? null } : { ended: false }).toEqual(expected);
  });
});
