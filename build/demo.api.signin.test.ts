// @vitest-environment node
import { createHash } from 'node:crypto';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';

let server: DemoApiServer;
beforeEach(async () => {
  server = await startDemoApiServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Has to equal the redirect path registered for Instagram, or the consent step answers 400 instead
 * of redirecting.
 */
const REDIRECT_PATH = '/demo/instagram/redirect';

/** Logs in as `account` and allows; the address the consent redirects to. */
async function allowInstagram(account: string, challenge: string, state = 'st'): Promise<URL> {
  // The pages carry the authorization query along in a form field, so the same text is posted to
  // both the login and the consent step.
  const query = new URLSearchParams({
    client_id: '000000000000000',
    redirect_uri: `${server.url}${REDIRECT_PATH}`,
    scope: 'user_profile,user_media',
    response_type: 'code',
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  }).toString();
  // Redirects are not followed, because the session cookie is on the 303 answer itself.
  const login = await fetch(`${server.url}/demo/instagram/oauth/authorize/login`, { method: 'POST', body: new URLSearchParams({ account, query }), redirect: 'manual' });
  // Keeps the name=value pair and drops attributes such as Path and HttpOnly, which do not belong
  // in a Cookie request header.
  const cookie = login.headers.get('set-cookie')!.split(';')[0];
  const consent = await fetch(`${server.url}/demo/instagram/oauth/authorize/consent`, {
    method: 'POST',
    headers: { cookie },
    body: new URLSearchParams({ decision: 'allow', query }),
    redirect: 'manual',
  });
  expect(consent.status).toBe(303);
  // The address is only parsed, never fetched; the code and state are read from it.
  return new URL(consent.headers.get('location')!);
}

test('an Instagram code works once and only with its verifier; the user id has 17 digits', async () => {
  // 43 characters is the shortest verifier PKCE allows. The challenge is its SHA-256 digest in
  // base64url, the same calculation the server repeats at the exchange.
  const verifier = 'v'.repeat(43);
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const redirect = await allowInstagram('ana', challenge);
  expect(`${redirect.origin}${redirect.pathname}`).toBe(`${server.url}${REDIRECT_PATH}`);
  expect(redirect.searchParams.get('state')).toBe('st');
  expect(redirect.hash).toBe('#_');
  const code = redirect.searchParams.get('code')!;
  const exchange = (v: string) => fetch(`${server.url}/v1/util/instagram_short_term_token?code=${code}&code_verifier=${v}`);

  const wrong = await exchange('x'.repeat(43));
  expect([wrong.status, ((await wrong.json()) as { code: number }).code]).toEqual([400, 400]);
  // A refused try uses the code up, as the provider does.
  const again = await exchange(verifier);
  // The verifier is the right one this time, so the refusal can only come from the code having
  // been used up.
  expect(again.status).toBe(400);

  const fresh = new URL(await allowInstagram('ana', challenge)).searchParams.get('code')!;
  const ok = await fetch(`${server.url}/v1/util/instagram_short_term_token?code=${fresh}&code_verifier=${verifier}`);
  // Read as text on purpose: a 17-digit id is above 2^53 (about 9.0e15), so parsing it as a JSON
  // number could change its last digits.
  const text = await ok.text();
  expect(text).toMatch(/^\{"access_token":"INs-[\w-]+","user_id":178414\d{11}\}$/);
  expect((await fetch(`${server.url}/v1/util/instagram_short_term_token?code=${fresh}&code_verifier=${verifier}`)).status).toBe(400);
});

test.each([
  ['an unknown client', { client_id: '999', redirect_uri: 'SELF/demo/instagram/redirect' }],
  ['another redirect', { client_id: '000000000000000', redirect_uri: 'SELF/demo/instagram/redirect-partner' }],
  ['a redirect of another origin', { client_id: '000000000000000', redirect_uri: 'http://evil.test/demo/instagram/redirect' }],
])('the authorization page refuses %s with an error page', async (_what, params) => {
  // SELF stands for the server's address, whose port is not known until the server has started.
  const query = new URLSearchParams({ ...params, redirect_uri: params.redirect_uri.replace('SELF', server.url), response_type: 'code', state: 's' });
  const page = await fetch(`${server.url}/demo/instagram/oauth/authorize?${query.toString()}`, { redirect: 'manual' });
  expect(page.status).toBe(400);
  // The refusal has to stay on the page: sending the browser to an address that failed the check
  // would defeat the check.
  expect(page.headers.get('location')).toBeNull();
  expect(await page.text()).toContain('Invalid request');
});

test("a hook makes an account's exchanges fail; an unknown provider is refused", async () => {
  const hook = (body: unknown) => fetch(`${server.url}/demo/signin/hooks`, { method: 'POST', body: JSON.stringify(body) });
  // The setting is made before the login, yet the login still succeeds: it affects the token
  // exchange, not the consent pages.
  expect((await hook({ provider: 'instagram', account: 'bo', exchange: 'fail' })).status).toBe(200);
  const verifier = 'w'.repeat(43);
  const redirect = await allowInstagram('bo', createHash('sha256').update(verifier).digest('base64url'));
  const failed = await fetch(`${server.url}/v1/util/instagram_short_term_token?code=${redirect.searchParams.get('code')}&code_verifier=${verifier}`);
  expect(failed.status).toBe(500);
  expect((await hook({ provider: 'nobody', account: 'bo' })).status).toBe(400);
});
