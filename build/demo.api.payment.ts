import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_API_PREFIX, type DemoApiRouter, sendText } from './demo.api.ts';
import { bound, readJson, RequestError, sendJson, tokenUser, UPLOAD_API_PREFIX } from './demo.api.upload.ts';

// The payment calls of the maker's API and the gateway they stand on, as the demo server plays them. The
// gateway tokenizes cards only with client tokens this server issued, by a fixed table of test cards; its
// nonces are single use, and a stored payment method belongs to the user who exchanged the nonce. Card
// numbers are never kept: a nonce holds the card's outcome and last four digits only.

/** The test cards: every other number is declined when its nonce is exchanged. */
export const DEMO_CARDS: Readonly<Record<string, 'accepted' | 'declined' | 'challenge'>> = {
  '4111111111111111': 'accepted',
  '4000111111111115': 'declined',
  '4000000000061111': 'challenge',
};

/** The account the demo PayPal flow authorises. */
export const DEMO_PAYPAL_EMAIL = 'demo.customer@example.com';

const CLIENT_TOKEN_TTL_MS = 24 * 60 * 60_000;
const MAX_ENTRIES = 10_000;
const TOKENIZATION_KEY = /^(sandbox|production)_[a-z0-9]{8}_[a-z0-9]{16}$/;
const TEXT_ID = /^[A-Za-z0-9_-]{1,128}$/;

type Outcome = 'accepted' | 'declined' | 'challenge';

interface CardNonce {
  kind: 'card';
  /** The user whose client token tokenized it. */
  uid: string;
  last4: string;
  outcome: Outcome;
  verified: boolean;
}

interface PayPalNonce {
  kind: 'paypal';
  email: string;
}

type Nonce = CardNonce | PayPalNonce;

export interface StoredMethod {
  uid: string;
  last4?: string;
  email?: string;
}

export interface PaymentCalls {
  token: number;
  process: number;
}

/** What the demo gateway and the payment API hold, bounded, in memory. */
export class DemoPaymentStore {
  private readonly clientTokens = new Map<string, { uid: string; expires: number }>();
  private readonly nonces = new Map<string, Nonce>();
  /** 3-D Secure challenges waiting for the customer: challenge id → the tokenized card's nonce. */
  private readonly challenges = new Map<string, CardNonce>();
  private readonly methods = new Map<string, StoredMethod>();
  private readonly callsByUser = new Map<string, PaymentCalls>();

  issueClientToken(uid: string): string {
    const token = `demo_ct_${id()}`;
    this.clientTokens.set(token, { uid, expires: Date.now() + CLIENT_TOKEN_TTL_MS });
    bound(this.clientTokens, MAX_ENTRIES);
    return token;
  }

  /** The user of a client token this server issued and that has not expired; else the call is refused. */
  clientTokenUser(authorization: unknown): string {
    const entry = typeof authorization === 'string' ? this.clientTokens.get(authorization) : undefined;
    if (!entry || entry.expires < Date.now()) throw new RequestError(401, 'Unknown authorization');
    return entry.uid;
  }

  /** A client token, or a tokenization key of the gateway's form. */
  checkAuthorization(authorization: unknown): void {
    if (typeof authorization === 'string' && TOKENIZATION_KEY.test(authorization)) return;
    this.clientTokenUser(authorization);
  }

  issueNonce(nonce: Nonce): string {
    const value = `demo_nonce_${id()}`;
    this.nonces.set(value, nonce);
    bound(this.nonces, MAX_ENTRIES);
    return value;
  }

  /** Takes a nonce out: each is good for one use. */
  takeNonce(value: unknown): Nonce | undefined {
    if (typeof value !== 'string') return undefined;
    const nonce = this.nonces.get(value);
    this.nonces.delete(value);
    return nonce;
  }

  openChallenge(card: CardNonce): string {
    const challenge = `demo_3ds_${id()}`;
    this.challenges.set(challenge, card);
    bound(this.challenges, MAX_ENTRIES);
    return challenge;
  }

  takeChallenge(value: unknown): CardNonce | undefined {
    if (typeof value !== 'string') return undefined;
    const card = this.challenges.get(value);
    this.challenges.delete(value);
    return card;
  }

  storeMethod(method: StoredMethod): string {
    const token = `demo_pm_${id()}`;
    this.methods.set(token, method);
    bound(this.methods, MAX_ENTRIES);
    return token;
  }

  /** The stored methods of one user (for tests). */
  methodsOf(uid: string): (StoredMethod & { token: string })[] {
    return [...this.methods].filter(([, m]) => m.uid === uid).map(([token, m]) => ({ token, ...m }));
  }

  count(uid: string, call: keyof PaymentCalls): void {
    const calls = this.callsByUser.get(uid) ?? { token: 0, process: 0 };
    calls[call]++;
    this.callsByUser.set(uid, calls);
    bound(this.callsByUser, MAX_ENTRIES);
  }

  calls(uid: string): PaymentCalls {
    return { ...(this.callsByUser.get(uid) ?? { token: 0, process: 0 }) };
  }
}

function id(): string {
  return randomBytes(12).toString('hex');
}

function nonceAnswer(nonce: string, typeLabel: string, description: string): Record<string, unknown> {
  return { nonce, typeLabel, description, isDefault: false };
}

function cardLabel(last4: string): Record<string, string> {
  return { typeLabel: last4.startsWith('4') ? 'Visa' : 'Card', description: `ending in ${last4.slice(-2)}` };
}

type Handler = (request: IncomingMessage) => Promise<unknown>;

function answering(handler: Handler) {
  return async (request: IncomingMessage, response: ServerResponse) => {
    try {
      sendJson(response, await handler(request));
    } catch (e) {
      if (!(e instanceof RequestError)) throw e;
      request.resume();
      sendText(response, e.status, e.message);
    }
  };
}

function digits(value: unknown, min: number, max: number, what: string): string {
  if (typeof value !== 'string' || !new RegExp(`^[0-9]{${min},${max}}$`).test(value)) throw new RequestError(422, `Bad ${what}`);
  return value;
}

/** The payment API under `prefix` and the demo gateway under "/demo-api/gateway". */
export function registerPaymentApi(router: DemoApiRouter, store = new DemoPaymentStore(), prefix = UPLOAD_API_PREFIX): DemoApiRouter {
  router.get(
    `${prefix}/payment/token`,
    answering((request) => {
      const uid = tokenUser(request);
      store.count(uid, 'token');
      return Promise.resolve({ success: true, clientToken: store.issueClientToken(uid) });
    }),
  );

  router.post(
    `${prefix}/payment/process`,
    answering(async (request) => {
      const uid = tokenUser(request);
      store.count(uid, 'process');
      const nonce = store.takeNonce((await readJson(request)).payment_method_nonce);
      if (!nonce) throw new RequestError(422, 'Unknown payment method nonce');
      if (nonce.kind === 'paypal') return { payment_method_token: store.storeMethod({ uid, email: nonce.email }), email: nonce.email };
      if (nonce.uid !== uid || !nonce.verified) throw new RequestError(422, 'Unknown payment method nonce');
      if (nonce.outcome === 'declined') throw new RequestError(402, 'Processor declined');
      return { payment_method_token: store.storeMethod({ uid, last4: nonce.last4 }), last4: nonce.last4 };
    }),
  );

  const gateway = `${DEMO_API_PREFIX}/gateway`;
  router.post(
    `${gateway}/cards`,
    answering(async (request) => {
      const body = await readJson(request);
      const uid = store.clientTokenUser(body.authorization);
      const number = digits(body.cardNumber, 8, 19, 'card number');
      digits(body.expirationMonth, 1, 2, 'expiration month');
      digits(body.expirationYear, 1, 4, 'expiration year');
      const last4 = number.slice(-4);
      const nonce = store.issueNonce({ kind: 'card', uid, last4, outcome: DEMO_CARDS[number] ?? 'declined', verified: false });
      const label = cardLabel(last4);
      return nonceAnswer(nonce, label.typeLabel, label.description);
    }),
  );

  router.post(
    `${gateway}/three_d_secure`,
    answering(async (request) => {
      const body = await readJson(request);
      const uid = store.clientTokenUser(body.authorization);
      if (body.amount !== '1.00') throw new RequestError(422, 'Bad amount');
      const card = store.takeNonce(body.nonce);
      if (!card || card.kind !== 'card' || card.uid !== uid || card.verified) throw new RequestError(422, 'Unknown nonce');
      if (card.outcome === 'challenge') return { challenge: store.openChallenge(card) };
      const label = cardLabel(card.last4);
      return { nonce: nonceAnswer(store.issueNonce({ ...card, verified: true }), label.typeLabel, label.description) };
    }),
  );

  router.post(
    `${gateway}/three_d_secure/complete`,
    answering(async (request) => {
      const body = await readJson(request);
      const uid = store.clientTokenUser(body.authorization);
      const card = store.takeChallenge(body.challenge);
      if (!card || card.uid !== uid) throw new RequestError(422, 'Unknown challenge');
      if (body.completed !== true) return { nonce: null };
      const label = cardLabel(card.last4);
      return { nonce: nonceAnswer(store.issueNonce({ ...card, verified: true }), label.typeLabel, label.description) };
    }),
  );

  router.post(
    `${gateway}/paypal`,
    answering(async (request) => {
      const body = await readJson(request);
      store.checkAuthorization(body.authorization);
      if (body.email !== DEMO_PAYPAL_EMAIL) throw new RequestError(422, 'Unknown account');
      return nonceAnswer(store.issueNonce({ kind: 'paypal', email: DEMO_PAYPAL_EMAIL }), 'PayPal', DEMO_PAYPAL_EMAIL);
    }),
  );

  // For tests: how often a user asked for client tokens and exchanged nonces, and what is stored for them.
  router.get(`${DEMO_API_PREFIX}/payment/users/:uid`, (_request, response, { uid }) => {
    if (!TEXT_ID.test(uid)) return sendText(response, 404, 'Not found');
    sendJson(response, { calls: store.calls(uid), methods: store.methodsOf(uid) });
  });
  return router;
}
