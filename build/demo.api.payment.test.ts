// @vitest-environment node
import { PlatformException } from '../src/platform/method.channel.ts';
import { WebPaymentGateway } from '../src/platform/web/payment.gateway.web.ts';
import { DemoApiRouter } from './demo.api.ts';
import { DemoPaymentStore, registerPaymentApi } from './demo.api.payment.ts';
import { type DemoApiServer, startDemoApiServer } from './demo.api.server.ts';
import { eventually } from '../test/wait.ts';

/**
 * All three are replaced before each test, so nonces, call counts and stored methods never carry
 * over from one test to the next.
 */
let server: DemoApiServer;
let store: DemoPaymentStore;
let gateway: WebPaymentGateway;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenOf = (uid: string) => `${b64({ alg: 'none' })}.${b64({ user_id: uid, exp: Math.floor(Date.now() / 1000) + 3600 })}.`;
/**
 * Has the form of a gateway key but is no client token. The PayPal route accepts it, while the
 * card routes look it up among issued client tokens and refuse it.
 */
const TOKENIZATION_KEY = 'sandbox_demo0000_0000000000000000';

/**
 * Each call issues a new client token and raises the user's token count, which the first test
 * asserts as exactly 1.
 */
async function clientToken(uid = 'alice'): Promise<string> {
  const response = await fetch(`${server.url}/v1/payment/token`, { headers: { 'device-api-token': tokenOf(uid) } });
  const body = (await response.json()) as { success: boolean; clientToken: string };
  expect(body.success).toBe(true);
  return body.clientToken;
}

/**
 * The nonce is unknown in type so that tests can send made-up values. The caller's uid matters as
 * well, since a card nonce can only be exchanged by the user whose client token created it.
 */
function process(nonce: unknown, uid = 'alice'): Promise<Response> {
  return fetch(`${server.url}/v1/payment/process`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'device-api-token': tokenOf(uid) },
    body: JSON.stringify({ payment_method_nonce: nonce }),
  });
}

async function tokenize(authorization: string, cardNumber: string): Promise<string> {
  const answer = await gateway.invokeMethod<{ nonce: string }>('tokenizeCreditCard', {
    authorization,
    request: { cardNumber, expirationMonth: '12', expirationYear: '30' },
  });
  return answer!.nonce;
}

async function verify(authorization: string, nonce: string): Promise<string | null> {
  // The demo gateway accepts no other amount than the text "1.00"; anything else would answer 422
  // before the nonce is looked at.
  const answer = await gateway.invokeMethod<{ nonce: string }>('request3DSVerification', { authorization, nonce, amount: '1.00' });
  // A cancelled challenge comes back without a nonce and becomes null here. On success this is a
  // new nonce, because verification uses up the one passed in.
  return answer?.nonce ?? null;
}

/** Lets the gateway's pending calls reach the screen they wait on. */
async function until(done: () => boolean): Promise<void> {
  await eventually(() => expect(done()).toBe(true));
}

beforeEach(async () => {
  store = new DemoPaymentStore();
  server = await startDemoApiServer({ router: registerPaymentApi(new DemoApiRouter(), store) });
  // With the overlay off, tests read the waiting prompt from the gateway and settle it through
  // answer().
  gateway = new WebPaymentGateway(`${server.url}/demo-api/gateway`, { overlay: false });
});

afterEach(() => server.close());

test('a test card is tokenized, verified and exchanged for a stored method of its user', async () => {
  const ct = await clientToken();
  // Two nonces are involved: tokenizing gives an unverified one, and verifying swaps it for the
  // verified one that the exchange needs.
  const verified = await verify(ct, await tokenize(ct, '4111111111111111'));
  const response = await process(verified);
  expect(response.status).toBe(200);
  const body = (await response.json()) as Record<string, string>;
  expect(body).toEqual({ payment_method_token: expect.stringMatching(/^demo_pm_/) as string, last4: '1111' });
  expect(store.methodsOf('alice')).toEqual([{ token: body.payment_method_token, uid: 'alice', last4: '1111' }]);
  expect(JSON.stringify(store)).not.toContain('4111111111111111');
  // Checked before the second exchange below, which would raise the process count to 2. Tokenizing
  // and verifying are gateway calls and are not counted.
  expect(store.calls('alice')).toEqual({ token: 1, process: 1 });
  // Single use: the same nonce is refused the second time.
  expect((await process(verified)).status).toBe(422);
});

test('the challenge card waits for the customer: Complete verifies it, Cancel gives none', async () => {
  const ct = await clientToken();
  // The verification is deliberately not awaited: it stays pending until the prompt is answered,
  // so awaiting it here would never get to answer().
  const completed = verify(ct, await tokenize(ct, '4000000000061111'));
  await until(() => gateway.prompt === '3ds');
  gateway.answer(true);
  expect((await process(await completed)).status).toBe(200);

  // The card has to be tokenized again, as the first nonce was taken out when its verification
  // started.
  const cancelled = verify(ct, await tokenize(ct, '4000000000061111'));
  await until(() => gateway.prompt === '3ds');
  gateway.answer(false);
  expect(await cancelled).toBeNull();
});

// The calls are wrapped in functions because the table is built before any server runs. The
// declined card passes verification and fails only at the exchange, hence 402 and not 422. Its two
// client tokens differ, which is fine: the gateway compares their user, not the tokens.
test.each([
  ['the declined card', async () => process(await verify(await clientToken(), await tokenize(await clientToken(), '4000111111111115'))), 402],
  ['a card that was never verified', async () => process(await tokenize(await clientToken(), '4111111111111111')), 422],
  ['another user\'s nonce', async () => process(await verify(await clientToken('bob'), await tokenize(await clientToken('bob'), '4111111111111111'))), 422],
  ['a nonce it never issued', () => process('fake-nonce'), 422],
  ['no user token', () => fetch(`${server.url}/v1/payment/token`), 401],
])('refuses %s', async (_, call, status) => {
  expect((await call()).status).toBe(status);
});

test('tokenizes only with a client token it issued', async () => {
  // The HTTP status of the gateway's refusal shows up in the exception's code: 401 becomes
  // gateway_401.
  await expect(tokenize(TOKENIZATION_KEY, '4111111111111111')).rejects.toMatchObject({ code: 'gateway_401' });
  await expect(tokenize('demo_ct_made_up', '4111111111111111')).rejects.toBeInstanceOf(PlatformException);
});

test('the PayPal flow gives the demo account on Authorise and none on Cancel', async () => {
  const request = { authorization: TOKENIZATION_KEY, request: { billingAgreementDescription: 'Authorise?' } };
  const authorised = gateway.invokeMethod<{ nonce: string; description: string }>('requestPaypalNonce', request);
  await until(() => gateway.prompt === 'paypal');
  gateway.answer(true);
  const nonce = await authorised;
  const response = await process(nonce!.nonce);
  // A partial match, since the answer also holds a randomly generated payment method token.
  expect(await response.json()).toMatchObject({ email: 'demo.customer@example.com' });

  const cancelled = gateway.invokeMethod('requestPaypalNonce', request);
  await until(() => gateway.prompt === 'paypal');
  gateway.answer(false);
  expect(await cancelled).toBeNull();
  expect(await gateway.invokeMethod('collectDeviceData', { authorization: TOKENIZATION_KEY })).toEqual(expect.any(String));
});
