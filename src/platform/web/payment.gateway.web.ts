/*
 * Answers payment method calls by routing each name to a handler, which posts JSON to the gateway
 * server or returns a fixed value. Card verification and PayPal may also wait for a customer's
 * decision, held in one pending slot that `ask` fills and `answer` empties together with the
 * dialog. Failed requests and malformed maps surface as `PlatformException`, while a cancelled
 * dialog is an ordinary `false` that each flow handles in its own way.
 */
import { PlatformException, type MethodChannel } from '../method.channel';
import { PAYMENT_CHANNEL } from '../payment.gateway';
import { MethodRouter } from './method.router';

/** What the demo gateway answers as device data. */
export const DEMO_DEVICE_DATA = '{"correlation_id":"lumora-demo-device"}';
/** The account the demo PayPal flow offers. */
export const DEMO_PAYPAL_ACCOUNT = 'demo.customer@example.com';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A gateway screen waiting for the customer. */
export type GatewayPrompt = '3ds' | 'paypal';

interface Pending {
  kind: GatewayPrompt;
  /**
   * Resolves the promise `ask` returned; cancelling passes false and never rejects.
   */
  settle(accepted: boolean): void;
}

/**
 * The payment plugin in the browser: the gateway is played by the demo server under `base`
 * ("/demo-api/gateway"); the 3-D Secure challenge and the PayPal authorisation are small dialogs over the
 * app (Complete or Cancel; Authorise or Cancel). Gateway refusals fail as platform errors, as the plugin's do.
 * Tests answer the dialogs through `answer`.
 */
export class WebPaymentGateway implements MethodChannel {
  readonly name = PAYMENT_CHANNEL;
  private readonly router = new MethodRouter(PAYMENT_CHANNEL);
  /**
   * Set from `ask` until `answer`; at most one prompt waits at a time.
   */
  private pending: Pending | null = null;
  private overlay: HTMLElement | null = null;
  private readonly showOverlay: boolean;
  private readonly fetchFn: Fetch;

  constructor(
    private readonly base: string,
    { fetch: fetchFn = (url, init) => fetch(url, init), overlay = true }: { fetch?: Fetch; overlay?: boolean } = {},
  ) {
    // Without a DOM the prompt still becomes pending, but only a call to `answer` can end it.
    this.showOverlay = overlay && typeof document !== 'undefined';
    // The default wraps the global `fetch` in an arrow because `this.fetchFn(...)` would otherwise
    // call it with the gateway as `this`, which browsers refuse.
    this.fetchFn = fetchFn;
    this.router.handle('tokenizeCreditCard', (argument) => {
      const { authorization, request } = argumentMap(argument);
      // The request's fields are laid flat beside the authorization: `{authorization: 'x',
      // request: {a: 1}}` posts `{authorization: 'x', a: 1}`. A request field of the same name
      // would win, as it is spread last.
      return this.post('/cards', { authorization, ...argumentMap(request) });
    });
    this.router.handle('request3DSVerification', (argument) => this.verify(argumentMap(argument)));
    this.router.handle('requestPaypalNonce', (argument) => this.paypal(argumentMap(argument)));
    this.router.handle('collectDeviceData', () => DEMO_DEVICE_DATA);
  }

  invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    return this.router.invokeMethod<T>(method, argument);
  }

  /** The gateway screen on show, or null. */
  get prompt(): GatewayPrompt | null {
    return this.pending?.kind ?? null;
  }

  /** The customer completes (true) or cancels (false) the screen on show. */
  answer(accepted: boolean): void {
    // The slot is emptied before settling, so a second answer finds null and does nothing.
    const pending = this.pending;
    this.pending = null;
    this.overlay?.remove();
    this.overlay = null;
    pending?.settle(accepted);
  }

  /**
   * Takes one or two round trips. A first reply without a `challenge` key already carries the
   * nonce and shows no dialog; otherwise the customer's decision is sent back with that challenge
   * to obtain it.
   */
  private async verify(argument: Record<string, unknown>): Promise<unknown> {
    const answer = argumentMap(await this.post('/three_d_secure', argument));
    if (!('challenge' in answer)) return answer.nonce;
    const completed = await this.ask('3ds');
    // A cancelled challenge is posted too, with `completed` false, so the server decides what
    // cancelling means.
    const result = argumentMap(await this.post('/three_d_secure/complete', { authorization: argument.authorization, challenge: answer.challenge, completed }));
    return result.nonce;
  }

  private async paypal(argument: Record<string, unknown>): Promise<unknown> {
    const description = argumentMap(argument.request).billingAgreementDescription;
    // Cancelling ends here with null and no request to the server, unlike the card challenge.
    if (!(await this.ask('paypal', typeof description === 'string' ? description : ''))) return null;
    return this.post('/paypal', { authorization: argument.authorization, email: DEMO_PAYPAL_ACCOUNT });
  }

  private ask(kind: GatewayPrompt, text = ''): Promise<boolean> {
    // The plugin shows one screen at a time: a new one ends the one before as cancelled.
    this.answer(false);
    return new Promise<boolean>((resolve) => {
      this.pending = { kind, settle: resolve };
      if (this.showOverlay) this.overlay = this.buildOverlay(kind, text);
    });
  }

  /**
   * Fails with one of three codes: `network_error` when no response arrives, `gateway_` plus the
   * status for a refusal, and `gateway_answer` for a 200 whose body is not JSON.
   */
  private async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(this.base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        credentials: 'omit',
      });
    } catch (e) {
      throw new PlatformException('network_error', e instanceof Error ? e.message : String(e));
    }
    const text = await response.text();
    // Only 200 counts as success, so even a 201 fails; a 402 becomes `gateway_402` with the raw
    // body as its message.
    if (response.status !== 200) throw new PlatformException(`gateway_${response.status}`, text);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new PlatformException('gateway_answer', 'The gateway answered something else than JSON.');
    }
  }

  private buildOverlay(kind: GatewayPrompt, text: string): HTMLElement {
    const title = kind === '3ds' ? 'Verify your card' : 'PayPal';
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', title);
    root.dataset.testid = kind === '3ds' ? 'gateway-3ds' : 'gateway-paypal';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10001',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
    });
    const box = document.createElement('div');
    Object.assign(box.style, { background: '#ffffff', borderRadius: '8px', padding: '20px', width: '80%', maxWidth: '320px' });
    const heading = document.createElement('h2');
    heading.textContent = title;
    Object.assign(heading.style, { fontSize: '17px', margin: '0 0 12px' });
    const body = document.createElement('p');
    // `pre-line` below turns the `\n` into a line break between description and account.
    // `textContent` keeps markup in the description as plain text.
    body.textContent = kind === '3ds' ? 'Your bank asks you to confirm this card (demo challenge).' : `${text}\n${DEMO_PAYPAL_ACCOUNT}`;
    Object.assign(body.style, { fontSize: '14px', whiteSpace: 'pre-line', margin: '0 0 16px' });
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', gap: '8px', justifyContent: 'flex-end' });
    const button = (label: string, accepted: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, { fontSize: '15px', padding: '8px 12px', cursor: 'pointer' });
      b.addEventListener('click', () => this.answer(accepted));
      return b;
    };
    row.append(button('Cancel', false), button(kind === '3ds' ? 'Complete' : 'Authorise', true));
    box.append(heading, body, row);
    root.append(box);
    document.body.append(root);
    // `ask` stores this element so that `answer` can remove it, whichever way the prompt ends.
    return root;
  }
}

/**
 * Checks caller arguments and server replies alike, so a JSON reply of `[]` also fails as
 * `invalid_argument`. Null and arrays need their own tests because `typeof` calls both `object`.
 */
function argumentMap(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PlatformException('invalid_argument', 'Expected a map.');
  return value as Record<string, unknown>;
}
