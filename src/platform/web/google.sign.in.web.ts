/*
 * Signs a user in with an authorization code and keeps them signed in with a refresh token. An
 * interactive sign-in runs the consent page, exchanges the code, reads the profile and stores both
 * refresh token and profile; a silent one starts from that stored grant and skips the page. The
 * access token lives only in the client's memory, and whoever needs it goes through a freshness
 * check that renews it from the grant. A refused renewal deletes the grant, after which the user
 * has to consent again.
 */
import { createPkce, randomUrlSafe } from '@/helpers/pkce.helper';
import type { CredentialStorage } from '../credential.storage';
import type { GoogleSignInAccount, GoogleSignInAuthentication, GoogleSignInClient, GoogleSignInPlatform } from '../google.sign.in';
import type { InAppWebView } from '../web.view';
import { GOOGLE_GRANT_KEY } from './google.grant';

/** The registration of the browser build with the demo provider on the app's own origin. */
export const DEMO_GOOGLE = {
  clientId: 'lumora-demo.apps.googleusercontent.test',
  consentPath: '/demo/google/o/oauth2/auth',
  tokenPath: '/demo/google/token',
  userInfoPath: '/demo/google/userinfo',
  redirectPath: '/demo/google/redirect',
} as const;

/** A token this close to its end is renewed before it is handed out. */
const RENEW_MARGIN_MS = 60_000;

interface Profile {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/**
 * Stored as JSON under `GOOGLE_GRANT_KEY`. It holds no access token, so a new client has to renew
 * before it can give one out.
 */
interface Grant {
  refreshToken: string;
  profile: Profile;
}

/** The consent page is refused or left: no account, no failure. */
class Cancelled extends Error {}

/**
 * Google Sign-In on the demo provider: the consent page in a frame over the app, the code flow with state
 * and PKCE, the grant (refresh token and profile) kept in the credential storage so a silent sign-in after
 * a reload finds it, and access tokens renewed when they expire. Like the phones' facility it owns its
 * screen: nothing of the app's navigation is involved.
 */
export class WebGoogleSignIn implements GoogleSignInPlatform {
  /**
   * The default fetcher wraps `fetch` in an arrow function because it is later called as
   * `this.fetcher(...)`; the browser's own `fetch` rejects a call with a foreign `this`.
   */
  constructor(
    private readonly storage: CredentialStorage,
    private readonly createWebView: () => InAppWebView,
    private readonly origin: string = window.location.origin,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * Each client has its own access token in memory, but all clients made here share the grant in
   * the storage.
   */
  create({ scopes }: { scopes: readonly string[] }): GoogleSignInClient {
    return new WebGoogleSignInClient(this.storage, this.createWebView, this.origin, this.fetcher, scopes);
  }
}

class WebGoogleSignInClient implements GoogleSignInClient {
  private access: { token: string; expiresAt: number } | null = null;
  /**
   * Ends the consent page now on screen as if the user had closed it; null while none is shown.
   */
  private closeOpenConsent: (() => void) | null = null;

  constructor(
    private readonly storage: CredentialStorage,
    private readonly createWebView: () => InAppWebView,
    private readonly origin: string,
    private readonly fetcher: typeof fetch,
    private readonly scopes: readonly string[],
  ) {}

  /**
   * Resolves to null only when the consent is cancelled. A failed exchange, profile request or
   * storage write rejects instead, and `access` is then left as it was, since it is set last.
   */
  async signIn(): Promise<GoogleSignInAccount | null> {
    let code: { code: string; verifier: string };
    try {
      code = await this.consent();
    } catch (e) {
      if (e instanceof Cancelled) return null;
      throw e;
    }
    const answer = await this.token({
      grant_type: 'authorization_code',
      code: code.code,
      code_verifier: code.verifier,
      redirect_uri: this.redirectUri,
    });
    // Checked before anything is stored: without a refresh token the grant could not serve a later
    // silent sign-in.
    if (!answer.refreshToken) throw new Error('The token endpoint gave no refresh token.');
    const profile = await this.profile(answer.accessToken);
    await this.storage.write(GOOGLE_GRANT_KEY, JSON.stringify({ refreshToken: answer.refreshToken, profile } satisfies Grant));
    this.access = { token: answer.accessToken, expiresAt: answer.expiresAt };
    return this.account(profile);
  }

  /**
   * Needs no network while the token in memory is fresh. Null means no usable grant or a refused
   * one; a network failure during the renewal rejects.
   */
  async signInSilently(): Promise<GoogleSignInAccount | null> {
    const grant = await this.grant();
    if (!grant) return null;
    if (!this.isFresh()) {
      const renewed = await this.renew(grant);
      if (!renewed) return null;
    }
    return this.account(grant.profile);
  }

  /**
   * Looks at the storage alone, so a grant revoked at the provider still counts as signed in until
   * a renewal is refused.
   */
  async isSignedIn(): Promise<boolean> {
    return (await this.grant()) !== null;
  }

  /**
   * Compares first, so that a late call with an older token does not throw away a newer one. The
   * grant stays, and the next `authentication` call renews.
   */
  clearAuthCache(accessToken: string): Promise<void> {
    if (this.access?.token === accessToken) this.access = null;
    return Promise.resolve();
  }

  private get redirectUri(): string {
    return `${this.origin}${DEMO_GOOGLE.redirectPath}`;
  }

  /**
   * The account holds no token but asks this client each time, so an account kept for hours still
   * gives a current one.
   */
  private account(profile: Profile): GoogleSignInAccount {
    return { ...profile, authentication: () => this.authentication() };
  }

  private async authentication(): Promise<GoogleSignInAuthentication> {
    if (!this.isFresh()) {
      const grant = await this.grant();
      if (!grant || !(await this.renew(grant))) throw new Error('The Google grant has been revoked.');
    }
    return { accessToken: this.access?.token ?? null, idToken: null };
  }

  /**
   * With a lifetime of 3600 s a token is handed out for 3540 s. One that lives 60 s or less is
   * never fresh, so each request for it renews.
   */
  private isFresh(): boolean {
    return this.access !== null && this.access.expiresAt - RENEW_MARGIN_MS > Date.now();
  }

  /** A new access token from the kept grant; false (and the grant dropped) when the provider refuses it. */
  private async renew(grant: Grant): Promise<boolean> {
    try {
      const answer = await this.token({ grant_type: 'refresh_token', refresh_token: grant.refreshToken });
      this.access = { token: answer.accessToken, expiresAt: answer.expiresAt };
      return true;
    } catch (e) {
      // Only a refusal costs the user the grant. An offline device or a server error is passed on
      // with the grant kept, so a later try can succeed.
      if (!(e instanceof GrantRefused)) throw e;
      this.access = null;
      await this.storage.delete(GOOGLE_GRANT_KEY);
      return false;
    }
  }

  /**
   * Checks the stored text field by field, as it may be damaged or of another shape. Token, id and
   * email are required; a missing name or photo becomes null.
   */
  private async grant(): Promise<Grant | null> {
    const text = await this.storage.read(GOOGLE_GRANT_KEY);
    if (!text) return null;
    try {
      const grant = JSON.parse(text) as Partial<Grant>;
      const p = grant.profile;
      if (typeof grant.refreshToken === 'string' && p && typeof p.id === 'string' && typeof p.email === 'string') {
        return { refreshToken: grant.refreshToken, profile: { id: p.id, email: p.email, displayName: p.displayName ?? null, photoUrl: p.photoUrl ?? null } };
      }
    } catch {
      // Unreadable: treated as no grant.
    }
    return null;
  }

  private async token(form: Record<string, string>): Promise<{ accessToken: string; expiresAt: number; refreshToken: string | null }> {
    const response = await this.fetcher(`${this.origin}${DEMO_GOOGLE.tokenPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...form, client_id: DEMO_GOOGLE.clientId }).toString(),
      credentials: 'omit',
    });
    // For the code exchange as for a renewal, these two statuses mean the grant itself was turned
    // down; other failures become plain errors, which `renew` does not take as a revocation.
    if (response.status === 400 || response.status === 401) throw new GrantRefused();
    if (!response.ok) throw new Error(`The Google token endpoint answered ${response.status}.`);
    const body = (await response.json()) as Record<string, unknown>;
    if (typeof body.access_token !== 'string' || typeof body.expires_in !== 'number') throw new Error('The Google token answer cannot be read.');
    // The lifetime comes in seconds and is turned into a clock time in milliseconds: 3600 becomes
    // now + 3,600,000.
    return {
      accessToken: body.access_token,
      expiresAt: Date.now() + body.expires_in * 1000,
      refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : null,
    };
  }

  private async profile(accessToken: string): Promise<Profile> {
    const response = await this.fetcher(`${this.origin}${DEMO_GOOGLE.userInfoPath}`, { headers: { Authorization: `Bearer ${accessToken}` }, credentials: 'omit' });
    if (!response.ok) throw new Error(`The Google profile request answered ${response.status}.`);
    const body = (await response.json()) as Record<string, unknown>;
    if (typeof body.sub !== 'string' || typeof body.email !== 'string') throw new Error('The Google profile cannot be read.');
    return { id: body.sub, email: body.email, displayName: typeof body.name === 'string' ? body.name : null, photoUrl: typeof body.picture === 'string' ? body.picture : null };
  }

  /** Shows the consent page until it redirects; the code, or `Cancelled` for a refusal or a closed page. */
  private async consent(): Promise<{ code: string; verifier: string }> {
    // A second sign-in replaces the first: the earlier promise rejects with `Cancelled`, and its
    // `signIn` resolves to null.
    this.closeOpenConsent?.();
    const state = randomUrlSafe();
    // Only the challenge goes into the URL. The verifier stays here and is sent with the code,
    // which ties the exchange to this request.
    const { verifier, challenge } = await createPkce();
    const url = new URL(`${this.origin}${DEMO_GOOGLE.consentPath}`);
    url.search = new URLSearchParams({
      client_id: DEMO_GOOGLE.clientId,
      redirect_uri: this.redirectUri,
      response_type: 'code',
      scope: this.scopes.join(' '),
      state,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      access_type: 'offline',
    }).toString();
    const redirect = new URL(this.redirectUri);
    return new Promise((resolve, reject) => {
      const overlay = consentOverlay();
      const webView = this.createWebView();
      // The single way out for redirect, close button and replacement, so the subscription, web
      // view and overlay go together. It uses `unsubscribe`, declared below, and so must not run
      // before `onUrlChanged` has returned.
      const finish = (outcome: { code: string } | null) => {
        unsubscribe();
        webView.close();
        overlay.root.remove();
        this.closeOpenConsent = null;
        if (outcome) resolve({ code: outcome.code, verifier });
        else reject(new Cancelled());
      };
      const unsubscribe = webView.onUrlChanged((reached) => {
        const at = new URL(reached);
        // Steps within the provider's own pages also arrive here; only the redirect address,
        // compared without its query, ends the flow.
        if (at.origin !== redirect.origin || at.pathname !== redirect.pathname) return;
        const code = at.searchParams.get('code');
        // A code counts only with the state sent above. `?error=access_denied` has no code and
        // `state=other` does not match, so both end as a cancellation.
        finish(at.searchParams.get('state') === state && code ? { code } : null);
      });
      overlay.close.addEventListener('click', () => finish(null));
      // Set before the page opens, so a later `signIn` can close it from the start.
      this.closeOpenConsent = () => finish(null);
      document.body.appendChild(overlay.root);
      webView.open(url.toString(), overlay.area);
    });
  }
}

/**
 * Thrown by `token` on 400 or 401. `renew` turns it into false, while from the code exchange it
 * reaches the caller of `signIn`.
 */
class GrantRefused extends Error {}

function consentOverlay(): { root: HTMLElement; area: HTMLElement; close: HTMLButtonElement } {
  const root = document.createElement('div');
  root.dataset.testid = 'google-sign-in';
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '10000', background: '#fff', display: 'flex', flexDirection: 'column' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close');
  Object.assign(close.style, { alignSelf: 'flex-end', fontSize: '24px', padding: '8px 16px', border: '0', background: 'none' });
  const area = document.createElement('div');
  // Takes the height left under the button; the zero minimum lets it shrink below its content's
  // height instead of overflowing the screen.
  Object.assign(area.style, { flex: '1', minHeight: '0' });
  root.append(close, area);
  return { root, area, close };
}
