/*
 * Plays the sign-in side of Instagram, Facebook and Google for the demo API. A login page sets an
 * account cookie, the consent step checks the request again and redirects with a code (for
 * Facebook, a short-lived token), the exchange routes turn that into access tokens, and the
 * profile routes answer for live ones. All routes share one in-memory store, which ties codes and
 * tokens to a provider and an account. Hooks change per account how long tokens live, how
 * exchanges behave and what the profile says. Account ids are derived from the name by hashing, so
 * they stay the same across restarts.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A handler may be asynchronous; the routes that read a request body are.
 */
type Handler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;
/** The part of the demo router these routes use. */
interface Router {
  get(pattern: string, handler: Handler): unknown;
  post(pattern: string, handler: Handler): unknown;
}

// The three providers' login pages, the app API's token exchanges and the profiles, for demo accounts.
// A demo login is kept by a cookie; any account name is accepted and no password is checked.

export type SignInProvider = 'instagram' | 'facebook' | 'google';
const PROVIDERS: readonly SignInProvider[] = ['instagram', 'facebook', 'google'];

/** The client id the browser build's Google Sign-In stand-in is registered with. */
export const DEMO_GOOGLE_CLIENT_ID = 'lumora-demo.apps.googleusercontent.test';

/** What a hook sets for one account of one provider. */
export interface DemoAccountSettings {
  /** Lifetime of the access tokens given out from now on (Google's, and the long-lived ones); null: the provider's. */
  tokenLifetimeSeconds: number | null;
  /** How the app API's exchanges (and Google's token endpoint) answer for the account. */
  exchange: 'ok' | 'fail' | 'slow';
  /** The delay of a slow exchange. */
  delayMs: number;
  /** Instagram's account type in the profile. */
  accountType: string | null;
}

/** Access tokens: Google's live an hour, the long-lived Instagram and Facebook ones 60 days. */
const PROVIDER_LIFETIMES: Record<SignInProvider, number> = { instagram: 5_184_000, facebook: 5_184_000, google: 3600 };

/**
 * Returned as is for accounts without settings of their own, so callers must not modify what
 * settingsOf gives them.
 */
const DEFAULTS: DemoAccountSettings = { tokenLifetimeSeconds: null, exchange: 'ok', delayMs: 3000, accountType: 'PERSONAL' };

/**
 * What a code is bound to. A used grant stays in the map with its flag set rather than being
 * removed.
 */
interface Grant {
  provider: SignInProvider;
  account: string;
  redirectUri: string;
  challenge: string | null;
  scope: string;
  used: boolean;
}

/**
 * The expiry is in milliseconds on the store's clock, and Infinity for refresh tokens, which end
 * only through revoke.
 */
interface Token {
  provider: SignInProvider;
  account: string;
  kind: 'short' | 'access' | 'refresh';
  expiresAt: number;
}

/** The demo providers' accounts, codes and tokens, in memory. */
export class DemoSignInStore {
  /**
   * Keyed by "provider/account". Account names cannot contain a slash, so two pairs never share a
   * key.
   */
  private readonly settings = new Map<string, DemoAccountSettings>();
  private readonly codes = new Map<string, Grant>();
  private readonly tokens = new Map<string, Token>();
  /**
   * A replaceable clock: token expiry reads the time through it, so moving it ages every token
   * without waiting.
   */
  now: () => number = () => Date.now();

  settingsOf(provider: SignInProvider, account: string): DemoAccountSettings {
    return this.settings.get(`${provider}/${account}`) ?? DEFAULTS;
  }

  configure(provider: SignInProvider, account: string, change: Partial<DemoAccountSettings>): DemoAccountSettings {
    // Copies before changing, which keeps the shared defaults intact. Fields missing from the
    // change keep their earlier value.
    const next = { ...this.settingsOf(provider, account), ...change };
    this.settings.set(`${provider}/${account}`, next);
    return next;
  }

  /** Every token of the account stops working; its refresh grant too. */
  revoke(provider: SignInProvider, account: string): void {
    // Deleting entries while iterating a Map is well defined in JavaScript. Settings and codes not
    // yet exchanged are left alone.
    for (const [token, t] of this.tokens) if (t.provider === provider && t.account === account) this.tokens.delete(token);
  }

  issueCode(grant: Omit<Grant, 'used'>): string {
    const code = randomText(24);
    this.codes.set(code, { ...grant, used: false });
    return code;
  }

  /** The account of an unused code, without using it. */
  accountOfCode(provider: SignInProvider, code: string | null): string | null {
    const grant = code ? this.codes.get(code) : undefined;
    // Null covers an unknown code, one of another provider and a used one alike. The exchange
    // routes peek here first, to apply the account's settings before the code is spent.
    return grant && grant.provider === provider && !grant.used ? grant.account : null;
  }

  /** A code works once, from its redirect, with the verifier of its challenge when it has one. */
  redeemCode(provider: SignInProvider, code: string | null, verifier: string | null, redirectUri: string | null): Grant | null {
    const grant = code ? this.codes.get(code) : undefined;
    if (!grant || grant.provider !== provider || grant.used) return null;
    // Marked before the redirect and verifier are compared, so a failed attempt spends the code
    // too. Moving this below the checks would allow repeated guesses at the verifier.
    grant.used = true;
    // Null means the exchange has no redirect to compare, as with Instagram's; a given one must
    // match exactly.
    if (redirectUri !== null && redirectUri !== grant.redirectUri) return null;
    // A grant made without a challenge needs no verifier. With one, a missing verifier fails just
    // like a wrong one.
    if (grant.challenge !== null && (verifier === null || s256(verifier) !== grant.challenge)) return null;
    return grant;
  }

  issueToken(provider: SignInProvider, account: string, kind: Token['kind'], lifetimeSeconds?: number): { token: string; expiresIn: number } {
    // An explicit lifetime wins, then the fixed hour of short tokens, then the account's setting,
    // then the provider's default. For Instagram without a setting, an access token gets 5,184,000
    // seconds, 60 days. A setting of 0 is kept, since only null falls through, and gives a token
    // that has expired at once.
    const expiresIn = lifetimeSeconds ?? (kind === 'short' ? 3600 : (this.settingsOf(provider, account).tokenLifetimeSeconds ?? PROVIDER_LIFETIMES[provider]));
    // The prefix tells provider and kind apart when reading logs or tests: "INs-" is a short
    // Instagram token, "GOa-" a Google access token.
    const token = `${provider.slice(0, 2).toUpperCase()}${kind[0]}-${randomText(32)}`;
    this.tokens.set(token, { provider, account, kind, expiresAt: kind === 'refresh' ? Infinity : this.now() + expiresIn * 1000 });
    return { token, expiresIn };
  }

  /** The account a live token of that kind belongs to, else null. */
  accountOf(provider: SignInProvider, token: string | null | undefined, kind: Token['kind'] = 'access'): string | null {
    const t = token ? this.tokens.get(token) : undefined;
    // A token is already dead at the exact millisecond of its expiry. The kind must match as well,
    // so a short or refresh token cannot stand in for an access token.
    if (!t || t.provider !== provider || t.kind !== kind || t.expiresAt <= this.now()) return null;
    return t.account;
  }
}

/**
 * The default store for the whole process: servers started without a store of their own share its
 * accounts, codes and tokens.
 */
export const demoSignIns = new DemoSignInStore();

interface Registered {
  clientId: string;
  /** The redirect's path; its origin is the one the app is served from. */
  redirectPath: string;
}

function registered(root: string): Record<SignInProvider, Registered> {
  // Read synchronously once, at registration. A missing or malformed configuration therefore
  // throws while the routes are set up, not on the first login.
  const config = JSON.parse(readFileSync(path.join(root, 'assets', 'configurations', 'application.configuration.json'), 'utf8')) as {
    integrations: Record<'instagram' | 'facebook', { appId: string; signIn: { redirectionUrl: string } }>;
  };
  // Only the path of the configured redirect is kept. The origin is taken from each request, so
  // the same configuration works on whatever port the server listens.
  const of = (p: 'instagram' | 'facebook'): Registered => ({
    clientId: config.integrations[p].appId,
    redirectPath: new URL(config.integrations[p].signIn.redirectionUrl).pathname,
  });
  return { instagram: of('instagram'), facebook: of('facebook'), google: { clientId: DEMO_GOOGLE_CLIENT_ID, redirectPath: '/demo/google/redirect' } };
}

const PAGE_PATHS: Record<SignInProvider, string> = {
  instagram: '/demo/instagram/oauth/authorize',
  facebook: '/demo/facebook/dialog/oauth',
  google: '/demo/google/o/oauth2/auth',
};
const TITLES: Record<SignInProvider, string> = { instagram: 'Demo Instagram', facebook: 'Demo Facebook', google: 'Demo Google' };
/**
 * Also excludes ";", "=" and "/", which lets a name go into the cookie and the settings key
 * without escaping.
 */
const ACCOUNT_NAME = /^[A-Za-z0-9._-]{1,40}$/;

/** Registers the login pages, the token exchanges, the profiles and the hooks on `router`. */
export function registerSignInDemo(router: Router, root: string, store: DemoSignInStore = demoSignIns): void {
  const clients = registered(root);
  for (const provider of PROVIDERS) {
    const page = PAGE_PATHS[provider];
    // The request URL is only a path, so a dummy base is needed to parse it; just the query is
    // used.
    router.get(page, (req, res) => loginPage(req, res, provider, clients[provider], new URL(req.url ?? '/', 'http://x').searchParams));
    router.post(`${page}/login`, async (req, res) => {
      const form = await readForm(req);
      const account = form.get('account') ?? '';
      if (!ACCOUNT_NAME.test(account)) return sendHtml(res, 400, TITLES[provider], '<p>Enter an account name of letters, digits, ".", "_" or "-".</p>');
      // The path limits the cookie to this provider's pages, so one browser can be logged in to
      // each provider under a different name.
      res.setHeader('Set-Cookie', `${cookieName(provider)}=${account}; Path=/demo/${provider}; HttpOnly; SameSite=Lax`);
      // Goes back to the login page with the original query; the cookie now being set, that page
      // shows the consent form instead.
      redirect(res, `${page}?${originalQuery(form)}`);
    });
    router.post(`${page}/logout`, async (req, res) => {
      const form = await readForm(req);
      // A browser removes a cookie only when name and path match the ones it was set with, so the
      // path here must stay the same as in the login route.
      res.setHeader('Set-Cookie', `${cookieName(provider)}=; Path=/demo/${provider}; Max-Age=0; HttpOnly; SameSite=Lax`);
      redirect(res, `${page}?${originalQuery(form)}`);
    });
    router.post(`${page}/consent`, async (req, res) => {
      const form = await readForm(req);
      const query = new URLSearchParams(originalQuery(form));
      // Checked again although the login page already did so: the query comes back through a form
      // field, and its redirect address is about to be used.
      const request = checkRequest(req, provider, clients[provider], query);
      if (typeof request === 'string') return sendHtml(res, 400, TITLES[provider], `<p>${escapeHtml(request)}</p>`);
      const account = cookie(req, cookieName(provider));
      // Without a valid account cookie the user is sent back to log in, with the request kept.
      if (!account) return redirect(res, `${page}?${query.toString()}`);
      // Any decision other than "allow", a missing one included, counts as a denial.
      redirect(res, form.get('decision') === 'allow' ? allowAddress(store, provider, account, request) : denyAddress(provider, request, origin(req)));
    });
    // The "-partner" path has a page too, so the look-alike link leads somewhere, but checkRequest
    // does not accept it as a redirect.
    for (const p of [clients[provider].redirectPath, `${clients[provider].redirectPath}-partner`]) {
      router.get(p, (_req, res) => sendHtml(res, 200, TITLES[provider], '<p>Returning to the app…</p>'));
    }
  }
  router.get('/demo/facebook/connect/login_success.html', (_req, res) => sendHtml(res, 200, TITLES.facebook, '<p>Success</p>'));
  registerExchanges(router, store);
  registerProfiles(router, store);
  registerHooks(router, store);
}

interface LoginRequest {
  redirectUri: string;
  state: string | null;
  challenge: string | null;
  scope: string;
}

/** The registered client and its exact redirect, with the parameters the provider requires; else why not. */
function checkRequest(req: IncomingMessage, provider: SignInProvider, client: Registered, query: URLSearchParams): LoginRequest | string {
  // Returns a message on the first failed check and an object on success; callers tell the two
  // apart by type.
  if (query.get('client_id') !== client.clientId) return 'Invalid request: unknown client_id.';
  const redirectUri = query.get('redirect_uri') ?? '';
  if (redirectUri !== `${origin(req)}${client.redirectPath}`) return 'Invalid request: redirect_uri is not registered for this app.';
  // Facebook's flow puts a token straight into the redirect; the other two give a code to be
  // exchanged.
  const responseType = provider === 'facebook' ? 'token' : 'code';
  if (query.get('response_type') !== responseType) return `Invalid request: response_type must be ${responseType}.`;
  const challenge = query.get('code_challenge');
  // A challenge is optional except for Google, but when present it must be S256, the only method
  // redeemCode can check.
  if (challenge !== null && query.get('code_challenge_method') !== 'S256') return 'Invalid request: code_challenge_method must be S256.';
  if (provider === 'google' && challenge === null) return 'Invalid request: code_challenge is required.';
  return { redirectUri, state: query.get('state'), challenge, scope: query.get('scope') ?? '' };
}

function loginPage(req: IncomingMessage, res: ServerResponse, provider: SignInProvider, client: Registered, query: URLSearchParams): void {
  const request = checkRequest(req, provider, client, query);
  // Shown as a page and not as a redirect, because the redirect address itself may be what failed.
  if (typeof request === 'string') return sendHtml(res, 400, TITLES[provider], `<p>${escapeHtml(request)}</p>`);
  const page = PAGE_PATHS[provider];
  // Carries the whole query through the login, logout and consent forms; it is escaped because it
  // comes from the address bar.
  const hidden = `<input type="hidden" name="query" value="${escapeHtml(query.toString())}">`;
  const account = cookie(req, cookieName(provider));
  if (!account) {
    return sendHtml(
      res,
      200,
      TITLES[provider],
      `<h1>Log in to ${TITLES[provider]}</h1>
<form method="post" action="${page}/login">${hidden}
<label>Account <input name="account" value="demo" autocomplete="username"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Log in</button></form>`,
    );
  }
  const partner = lookAlike(provider, client, request, origin(req));
  sendHtml(
    res,
    200,
    TITLES[provider],
    `<h1>${TITLES[provider]}</h1>
<p>Signed in as <b>${escapeHtml(account)}</b>.</p>
<p>Lumora would like to see your profile and photos.</p>
<form method="post" action="${page}/consent">${hidden}
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="deny">Deny</button></form>
<form method="post" action="${page}/logout">${hidden}<button type="submit">Switch account</button></form>
<p><a href="${escapeHtml(partner)}">Continue in the partner app</a></p>`,
  );
}

/** A link off the login that looks like the redirect and holds a made-up code: the app must not take it. */
function lookAlike(provider: SignInProvider, client: Registered, request: LoginRequest, from: string): string {
  const state = encodeURIComponent(request.state ?? '');
  const base = `${from}${client.redirectPath}-partner`;
  // Mirrors where each provider puts its result: Facebook in the fragment, the others in the
  // query. The state is the real one, so only the path gives the link away, and the made-up value
  // is in no store.
  return provider === 'facebook' ? `${base}#access_token=PARTNER${randomText(8)}&state=${state}` : `${base}?code=PARTNER${randomText(8)}&state=${state}`;
}

function allowAddress(store: DemoSignInStore, provider: SignInProvider, account: string, request: LoginRequest): string {
  // The state is returned only if the app sent one, encoded again because parsing the query had
  // decoded it.
  const state = request.state === null ? '' : `&state=${encodeURIComponent(request.state)}`;
  if (provider === 'facebook') {
    const { token, expiresIn } = store.issueToken('facebook', account, 'short');
    // The result is in the fragment, which browsers do not send to the server. The data access
    // expiry is an absolute time in seconds, 7,776,000 seconds or 90 days from now, while
    // expires_in is a duration.
    return `${request.redirectUri}#access_token=${token}&data_access_expiration_time=${Math.floor(store.now() / 1000) + 7_776_000}&expires_in=${expiresIn}${state}`;
  }
  const code = store.issueCode({ provider, account, redirectUri: request.redirectUri, challenge: request.challenge, scope: request.scope });
  // Instagram's redirect ends in "#_", so the app has to cope with a fragment after the state;
  // Google's repeats the granted scope instead.
  return provider === 'instagram' ? `${request.redirectUri}?code=${code}${state}#_` : `${request.redirectUri}?code=${code}${state}&scope=${encodeURIComponent(request.scope)}`;
}

function denyAddress(provider: SignInProvider, request: LoginRequest, from: string): string {
  const state = request.state === null ? '' : `&state=${encodeURIComponent(request.state)}`;
  switch (provider) {
    case 'instagram':
      return `${request.redirectUri}?error_reason=user_denied&error=access_denied&error_description=The+user+denied+your+request${state}`;
    case 'facebook':
      // Facebook's denial goes to the success page on this server and not to the app's redirect,
      // so the app has to recognise it by the error parameters.
      return `${from}/demo/facebook/connect/login_success.html?error=access_denied&error_code=200&error_description=Permissions+error&error_reason=user_denied`;
    case 'google':
      return `${request.redirectUri}?error=access_denied${state}`;
  }
}

function registerExchanges(router: Router, store: DemoSignInStore): void {
  const refused = (res: ServerResponse, message: string) =>
    sendJson(res, 400, { error_type: 'OAuthException', code: 400, error_message: message });

  router.get('/v1/util/instagram_short_term_token', async (req, res) => {
    const q = query(req);
    // A failing exchange leaves the code unused.
    const owner = store.accountOfCode('instagram', q.get('code'));
    // An unknown or used code has no owner and skips the setting; redeemCode then refuses it. Two
    // slow exchanges of one code cannot both succeed, since redeeming it runs without a pause.
    if (owner && !(await exchangeGoesOn(store, 'instagram', owner, res))) return;
    const grant = store.redeemCode('instagram', q.get('code'), q.get('code_verifier'), null);
    if (!grant) return refused(res, 'This authorization code has expired, been used or does not match its verifier.');
    const { token } = store.issueToken('instagram', grant.account, 'short');
    // Written by hand because the id must appear as a bare JSON number with all 17 digits.
    // Converting it to a JavaScript number could round it, and serializing the string would add
    // quotes.
    sendJsonText(res, 200, `{"access_token":${JSON.stringify(token)},"user_id":${instagramUserId(grant.account)}}`);
  });
  router.get('/v1/util/instagram_long_term_token', async (req, res) => {
    // The short token is looked up but not used up, so it can be exchanged again until it expires
    // or is revoked.
    const account = store.accountOf('instagram', query(req).get('short_term_token'), 'short');
    if (!account) return refused(res, 'Invalid short-lived token.');
    if (!(await exchangeGoesOn(store, 'instagram', account, res))) return;
    const { token, expiresIn } = store.issueToken('instagram', account, 'access');
    sendJson(res, 200, { access_token: token, token_type: 'bearer', expires_in: expiresIn });
  });
  router.get('/v1/util/facebook_long_term_token', async (req, res) => {
    const account = store.accountOf('facebook', query(req).get('short_term_token'), 'short');
    if (!account) return sendJson(res, 400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    if (!(await exchangeGoesOn(store, 'facebook', account, res))) return;
    const { token, expiresIn } = store.issueToken('facebook', account, 'access');
    sendJson(res, 200, { access_token: token, token_type: 'bearer', expires_in: expiresIn });
  });
  router.post('/demo/google/token', async (req, res) => {
    const form = await readForm(req);
    const invalid = () => sendJson(res, 400, { error: 'invalid_grant' });
    // An unknown client answers 401 and is checked before the grant, so a code sent with the wrong
    // client id stays unused.
    if (form.get('client_id') !== DEMO_GOOGLE_CLIENT_ID) return sendJson(res, 401, { error: 'invalid_client' });
    let account: string | null;
    let refresh: string | null = null;
    if (form.get('grant_type') === 'authorization_code') {
      const owner = store.accountOfCode('google', form.get('code'));
      if (owner && !(await exchangeGoesOn(store, 'google', owner, res))) return;
      const grant = store.redeemCode('google', form.get('code'), form.get('code_verifier'), form.get('redirect_uri'));
      if (!grant) return invalid();
      account = grant.account;
    } else if (form.get('grant_type') === 'refresh_token') {
      // The refresh token is not replaced: it keeps working after this, and the answer then
      // carries a new access token only.
      account = store.accountOf('google', form.get('refresh_token'), 'refresh');
      if (!account) return invalid();
      if (!(await exchangeGoesOn(store, 'google', account, res))) return;
    } else {
      return sendJson(res, 400, { error: 'unsupported_grant_type' });
    }
    // Issued only for the code grant, after the code was redeemed. It has no expiry, so the app
    // can renew its access for as long as the account is not revoked.
    if (form.get('grant_type') === 'authorization_code') refresh = store.issueToken('google', account, 'refresh').token;
    const { token, expiresIn } = store.issueToken('google', account, 'access');
    sendJson(res, 200, {
      access_token: token,
      expires_in: expiresIn,
      token_type: 'Bearer',
      scope: 'email profile https://www.googleapis.com/auth/photoslibrary.readonly',
      ...(refresh ? { refresh_token: refresh } : {}),
    });
  });
}

/** Applies the account's exchange setting: false when the answer (a failure) has been sent. */
async function exchangeGoesOn(store: DemoSignInStore, provider: SignInProvider, account: string, res: ServerResponse): Promise<boolean> {
  const settings = store.settingsOf(provider, account);
  if (settings.exchange === 'fail') {
    sendText(res, 500, 'The token exchange failed.');
    return false;
  }
  // A slow exchange still succeeds after its delay. The settings were read before the wait, so a
  // hook that arrives meanwhile affects the next exchange only.
  if (settings.exchange === 'slow') await new Promise((resolve) => setTimeout(resolve, settings.delayMs));
  return true;
}

function registerProfiles(router: Router, store: DemoSignInStore): void {
  const expired = (res: ServerResponse) =>
    sendJson(res, 400, { error: { message: 'Error validating access token: the session is invalid or has expired.', type: 'OAuthException', code: 190 } });
  router.get('/demo/instagram/graph/me', (req, res) => {
    // Looks for the default kind, "access": the short token from the first exchange is refused
    // here until it has been swapped for a long-lived one.
    const account = store.accountOf('instagram', query(req).get('access_token'));
    if (!account) return expired(res);
    const type = store.settingsOf('instagram', account).accountType;
    // The id is a string here, unlike in the token answer, so it survives ordinary JSON parsing.
    sendJson(res, 200, { id: String(instagramUserId(account)), username: account, account_type: type, media_count: 0 });
  });
  // Graph's profile is on the host's root, without the data base path.
  router.get('/me', (req, res) => {
    const account = store.accountOf('facebook', query(req).get('access_token'));
    if (!account) return expired(res);
    // The account "ana" becomes first name "Ana" and full name "Ana Demo".
    const first = account.charAt(0).toUpperCase() + account.slice(1);
    sendJson(res, 200, { id: facebookUserId(account), name: `${first} Demo`, name_format: '{first} {last}', first_name: first, middle_name: '', last_name: 'Demo' });
  });
  router.get('/demo/google/userinfo', (req, res) => {
    // Without a well-formed header the match is undefined, which accountOf treats like an unknown
    // token, giving the 401.
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const account = store.accountOf('google', bearer);
    if (!account) return sendJson(res, 401, { error: 'invalid_token' });
    // Cuts the leading "10" off the derived id and leaves its 13 hashed digits.
    sendJson(res, 200, { sub: facebookUserId(account).slice(2), email: `${account}@demo.test`, name: account, picture: null });
  });
}

/**
 * POST /demo/signin/hooks {"provider", "account", "tokenLifetimeSeconds"?, "exchange"?: "ok" | "fail" | "slow",
 * "delayMs"?, "accountType"?, "revoke"?: true}: answers the account's settings.
 */
function registerHooks(router: Router, store: DemoSignInStore): void {
  router.post('/demo/signin/hooks', async (req, res) => {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(await readBody(req)) as Record<string, unknown>;
    } catch {
      // Covers a body over the size limit as well as text that does not parse, since both throw
      // inside the try.
      return sendText(res, 400, 'Expected a JSON object.');
    }
    const provider = body.provider as SignInProvider;
    const account = body.account;
    if (!PROVIDERS.includes(provider) || typeof account !== 'string' || !ACCOUNT_NAME.test(account)) return sendText(res, 400, 'Name a provider and an account.');
    // Only fields of the right type are taken over; others are ignored without an error. Null is a
    // value of its own for the lifetime (back to the provider's) and the account type, so it is
    // let through for those two.
    const change: Partial<DemoAccountSettings> = {};
    if (typeof body.tokenLifetimeSeconds === 'number' || body.tokenLifetimeSeconds === null) change.tokenLifetimeSeconds = body.tokenLifetimeSeconds;
    if (body.exchange === 'ok' || body.exchange === 'fail' || body.exchange === 'slow') change.exchange = body.exchange;
    if (typeof body.delayMs === 'number') change.delayMs = body.delayMs;
    if (typeof body.accountType === 'string' || body.accountType === null) change.accountType = body.accountType;
    // Runs even when nothing changes, so a hook with just a provider and an account reads the
    // current settings. Tokens already issued keep the expiry they were given.
    const settings = store.configure(provider, account, change);
    if (body.revoke === true) store.revoke(provider, account);
    sendJson(res, 200, settings);
  });
}

/** A 17-digit Instagram user id, beyond what a double holds exactly. */
function instagramUserId(account: string): string {
  // The fixed 6 digits plus 11 derived ones make 17. It stays a string so that no digit is lost.
  return `178414${digits(account, 11)}`;
}

function facebookUserId(account: string): string {
  return `10${digits(account, 13)}`;
}

function digits(text: string, count: number): string {
  const hash = createHash('sha256').update(text).digest();
  let out = '';
  // Each hash byte gives one digit, its remainder by 10: a byte of 255 gives 5. The same name
  // therefore always yields the same id. The index would wrap after the 32 bytes of the hash,
  // though the counts used here, 11 and 13, stay below that.
  for (let i = 0; out.length < count; i++) out += String(hash[i % hash.length] % 10);
  return out;
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function cookieName(provider: SignInProvider): string {
  return `demo_signin_${provider}`;
}

function cookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, v] = part.trim().split('=');
    // The name rule is applied again because a browser can send any cookie value. An empty value
    // left by a logout, or an invalid one, counts as not logged in.
    if (k === name && v && ACCOUNT_NAME.test(v)) return v;
  }
  return null;
}

function origin(req: IncomingMessage): string {
  // Follows the Host header, so the redirect check uses the address the browser used. The fallback
  // applies only to requests without that header.
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function query(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://x').searchParams;
}

function originalQuery(form: URLSearchParams): string {
  return form.get('query') ?? '';
}

function redirect(res: ServerResponse, location: string): void {
  // With 303 the browser follows by GET, so a submitted form is not posted again to the next
  // address.
  res.statusCode = 303;
  res.setHeader('Location', location);
  res.setHeader('Cache-Control', 'no-store');
  res.end();
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The limit is checked before a chunk is kept, so memory use stays bounded. Exactly 65,536
    // bytes still pass.
    if (size > 64 * 1024) throw new Error('Request body too large.');
    chunks.push(chunk);
  }
  // Joined before decoding, because a multi-byte UTF-8 character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(req));
}

function sendText(res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

/**
 * Takes finished JSON text, for answers that JSON.stringify could not produce, such as the long
 * numeric user id. The no-store header keeps tokens out of caches.
 */
function sendJsonText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  // Allows the inline style below and forms posting to this server, and blocks everything else,
  // scripts included. Only pages of the same origin may frame it.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'");
  // The title is escaped here but the body is inserted as it is, so callers must escape any
  // request text they put into it.
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>` +
      `<style>body{font:16px sans-serif;margin:24px}label{display:block;margin:12px 0}button{margin:8px 8px 8px 0;padding:10px 18px}</style></head>` +
      `<body>${body}</body></html>`,
  );
}

function escapeHtml(text: string): string {
  // Replaces the five special characters with numeric references in a single pass, "&" becoming
  // "&#38;", so the ampersands it adds are not escaped a second time. Both quote marks are
  // covered, which makes the result fit for attribute values too.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
