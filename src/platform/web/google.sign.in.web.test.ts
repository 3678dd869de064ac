/*
 * Drives the sign-in client from end to end without a network or a real page: an in-memory
 * storage, an in-memory web view and a scripted token endpoint take the places of the real ones. A
 * test starts `signIn`, lets `consent` answer the opened page with a redirect, then checks the
 * account, the stored values and the grant types the endpoint has seen. Storage and endpoint
 * outlive a client within a test, so a second client stands for the app after a restart.
 */
import { MemoryCredentialStorage } from './memory.credential.storage';
import { MemoryWebView } from './memory.web.view';
import { DEMO_GOOGLE, WebGoogleSignIn } from './google.sign.in.web';

const ORIGIN = 'https://app.test';

/** The demo token endpoint: codes give a refresh token; `refusing` refuses the grant. */
class TokenEndpoint {
  refusing = false;
  lifetime = 3600;
  readonly grants: string[] = [];
  private n = 0;

  /**
   * An arrow property, so that it can be handed over as a bare function and still reach the
   * counters.
   */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    if (url.endsWith(DEMO_GOOGLE.userInfoPath)) return Promise.resolve(Response.json({ sub: '42', email: 'ana@demo.test', name: 'Ana' }));
    const form = new URLSearchParams(init?.body as string);
    this.grants.push(form.get('grant_type')!);
    if (this.refusing) return Promise.resolve(Response.json({ error: 'invalid_grant' }, { status: 400 }));
    // Only the code exchange carries a refresh token, so a renewal has to go on using the stored
    // one.
    const refresh = form.get('grant_type') === 'authorization_code' ? { refresh_token: 'GOr-1' } : {};
    return Promise.resolve(Response.json({ access_token: `GOa-${++this.n}`, expires_in: this.lifetime, ...refresh }));
  };
}

/**
 * Waits for the page to open because the client first creates its PKCE pair asynchronously, then
 * echoes the state from the opened URL.
 */
async function consent(webView: MemoryWebView, answer: (state: string) => string): Promise<void> {
  await vi.waitFor(() => expect(webView.opened).toHaveLength(1));
  const state = new URL(webView.opened[0]).searchParams.get('state')!;
  webView.reach(answer(state));
}

describe('WebGoogleSignIn', () => {
  let storage: MemoryCredentialStorage;
  let endpoint: TokenEndpoint;
  let webView: MemoryWebView;
  const client = () => new WebGoogleSignIn(storage, () => webView, ORIGIN, endpoint.fetch).create({ scopes: ['email'] });

  beforeEach(() => {
    storage = new MemoryCredentialStorage();
    endpoint = new TokenEndpoint();
    webView = new MemoryWebView();
  });
  afterEach(() => vi.useRealTimers());

  it('signs in by the code flow, keeps the grant for a silent sign-in later, and renews an expired token', async () => {
    const signing = client().signIn();
    await consent(webView, (state) => `${ORIGIN}${DEMO_GOOGLE.redirectPath}?code=c1&state=${state}`);
    const account = await signing;
    expect(account?.email).toBe('ana@demo.test');
    expect((await account!.authentication()).accessToken).toBe('GOa-1');
    // Access tokens stay in memory; finding one in the storage would fail here.
    expect([...storage.values.values()].join()).not.toContain('GOa-');

    // A new start: the grant is found without a prompt.
    const later = client();
    expect(await later.isSignedIn()).toBe(true);
    const again = await later.signInSilently();
    expect((await again!.authentication()).accessToken).toBe('GOa-2');
    // The clock moves on by the token's whole lifetime of 3600 s, so GOa-2 is no longer fresh and
    // the next call must fetch GOa-3.
    vi.useFakeTimers({ now: Date.now() + 3600_000 });
    expect((await again!.authentication()).accessToken).toBe('GOa-3');
    expect(endpoint.grants).toEqual(['authorization_code', 'refresh_token', 'refresh_token']);
  });

  it.each([
    ['a refusal', (state: string) => `${ORIGIN}${DEMO_GOOGLE.redirectPath}?error=access_denied&state=${state}`],
    ['a changed state', () => `${ORIGIN}${DEMO_GOOGLE.redirectPath}?code=c1&state=other`],
  ])('gives no account on %s', async (_what, answer) => {
    const signing = client().signIn();
    await consent(webView, answer);
    await expect(signing).resolves.toBeNull();
    // The redirect is turned down before any token request is made.
    expect(endpoint.grants).toEqual([]);
    expect(webView.isOpen).toBe(false);
  });

  it('a revoked grant is dropped: the silent sign-in finds nobody', async () => {
    const signing = client().signIn();
    await consent(webView, (state) => `${ORIGIN}${DEMO_GOOGLE.redirectPath}?code=c1&state=${state}`);
    await signing;
    endpoint.refusing = true;
    const later = client();
    await expect(later.signInSilently()).resolves.toBeNull();
    expect(await later.isSignedIn()).toBe(false);
  });
});
