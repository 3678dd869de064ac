import { g_api_url, g_braintreeTokenizationKey } from '@/generated/config';
import { Braintree, BraintreeCreditCardRequest, BraintreePayPalRequest } from '@/payment_gateway/braintree';
import { authPort } from '@/platform/auth';
import { FieldValue, type DocumentData } from '@/platform/cloud.store';
import { httpClientPort, type HttpResponse } from '@/platform/http.client';
import { g_network_on } from '@/state/globals';
import { UserData } from '@/state/user.data';
import { Loading } from '@/util/loading';
import { log_err, log_warn } from '@/util/log';
import { g_tr } from '@/util/translations';
import { alert, ask, type DialogContext } from '@/util/util';
import type { PaymentCard } from '@/widget/card/card.utils';
import { _address_and_contact_match } from './address.values';
import type { _State } from './checkout.state';
import { _stored_card_last4, _stored_paypal_email } from './payment.values';

/** A payment call that hangs leaves the page under its loader; it is given up after this long. */
export const PAYMENT_CALL_TIMEOUT_MS = 60_000;

const OFFLINE_TEXT = 'You seem to be offline. Please check your internet connection and try again.';

/**
 * Leaves the payment page: makes sure the chosen method can be ordered with (adding a card or a PayPal
 * account when none is stored), saves it and starts the price calculation.
 */
export async function _payment_leave(state: _State): Promise<boolean> {
  const payment = state._payment_values;
  const data = await UserData.instance.get();
  switch (payment.paymentMethod) {
    case 'card':
      if (_stored_card_last4(data) === null) {
        const card = payment.cardFormKey.currentState?.getCardData() ?? null;
        if (card === null || !(await _addCreditCard(card))) return false;
      }
      break;
    case 'paypal':
      if (_stored_paypal_email(data) === null && !(await _addPaypalAccount())) return false;
      break;
    case 'on_delivery':
      if (state._address_values.recipients.length !== 1 || !_address_and_contact_match(state._address_values)) return false;
      break;
    default:
      log_err(`Unknown payment method "${payment.paymentMethod}".`);
      return false;
  }
  UserData.instance.save({ payment_method: payment.paymentMethod });
  void state._prices_calculate();
  return true;
}

/** Asks whether to replace the stored card or PayPal account; "Yes" removes it, then runs `cb`. */
export function _askNewCardPaypal(context: DialogContext, question: string, key: 'card' | 'paypal', cb?: () => unknown): void {
  void ask(
    question,
    context,
    g_tr('Yes'),
    () => {
      UserData.instance.save({ [key]: FieldValue.delete() });
      return cb?.();
    },
    { secondButton: g_tr('No') },
  );
}

export async function _addCreditCard(card: PaymentCard): Promise<boolean> {
  if (!g_network_on) {
    void alert(g_tr(OFFLINE_TEXT), null, { title: g_tr("Couldn't add credit card") });
    return false;
  }
  const added = await Loading.of().during(_realAddCreditCard(card));
  if (!added) void alert(g_tr('Please check your credit card data again.'), null, { title: g_tr('Wrong credit card data') });
  return added;
}

/** Token → tokenize → 3-D Secure → exchange; stores the card's token and last four digits. */
export async function _realAddCreditCard(card: PaymentCard): Promise<boolean> {
  const request = new BraintreeCreditCardRequest({
    cardNumber: card.number ?? '',
    expirationMonth: String(card.month ?? ''),
    expirationYear: String(card.year ?? ''),
  });
  const clientToken = await _getBraintreeClientToken();
  if (clientToken === null) return false;
  const nonce = await Braintree.tokenizeCreditCard(clientToken, request);
  if (nonce === null) {
    log_err('The card was not tokenized.');
    return false;
  }
  const verified = await Braintree.request3DSVerification(clientToken, nonce.nonce);
  if (verified === null) {
    log_err('The card was not verified.');
    return false;
  }
  const answer = await _postNonce(verified.nonce);
  if (answer === null) return false;
  const { payment_method_token: token, last4 } = answer;
  if (typeof token !== 'string' || typeof last4 !== 'string') {
    log_err('The stored card has no token or last four digits.');
    return false;
  }
  UserData.instance.save({ card: { token, last4 } });
  return true;
}

export async function _addPaypalAccount(): Promise<boolean> {
  if (!g_network_on) {
    void alert(g_tr(OFFLINE_TEXT), null, { title: g_tr("Couldn't add paypal account") });
    return false;
  }
  const added = await Loading.of().during(_realAddPaypalAccount());
  if (!added) void alert(g_tr("Something wen't wrong when adding the paypal account."), null, { title: g_tr("Couldn't add paypal account") });
  return added;
}

export async function _realAddPaypalAccount(): Promise<boolean> {
  const request = new BraintreePayPalRequest(g_tr('Authorise Paypal payments for Lumora orders?'));
  const nonce = await Braintree.requestPaypalNonce(g_braintreeTokenizationKey, request);
  if (nonce === null) {
    log_warn('PayPal flow was canceled.');
    return false;
  }
  const answer = await _postNonce(nonce.nonce);
  if (answer === null) {
    log_err('The PayPal account was not exchanged.');
    return false;
  }
  const { payment_method_token: token, email } = answer;
  if (typeof token !== 'string' || typeof email !== 'string') {
    log_err('The stored PayPal account has no token or e-mail.');
    return false;
  }
  UserData.instance.save({ paypal: { token, email } });
  return true;
}

/** A client token from the maker's API; none (logged) for any other answer. */
export async function _getBraintreeClientToken(): Promise<string | null> {
  const response = await httpClientPort.get().get(g_api_url + '/payment/token', { headers: await authHeaders(), timeoutMs: PAYMENT_CALL_TIMEOUT_MS });
  if (!statusOk(response)) return null;
  const map = jsonMap(response.body);
  if (map === null || map.success !== true || typeof map.clientToken !== 'string') {
    // The answer may still carry a token: it is a credential and stays out of the log.
    log_err(map === null ? response.body : JSON.stringify({ ...map, clientToken: map.clientToken === undefined ? undefined : '<hidden>' }));
    return null;
  }
  return map.clientToken;
}

/** Exchanges a nonce for a stored payment method; none (logged) for any other answer. */
export async function _postNonce(nonce: string): Promise<DocumentData | null> {
  const response = await httpClientPort.get().post(g_api_url + '/payment/process', JSON.stringify({ payment_method_nonce: nonce }), {
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(await authHeaders()) },
    timeoutMs: PAYMENT_CALL_TIMEOUT_MS,
  });
  if (!statusOk(response)) return null;
  const map = jsonMap(response.body);
  if (map === null) log_err(response.body);
  return map;
}

/** The user's ID token, so that the server binds the stored method to this user. */
async function authHeaders(): Promise<Record<string, string>> {
  const user = authPort.get().currentUser;
  return user ? { 'device-api-token': await user.getIdToken() } : {};
}

function statusOk(response: HttpResponse): boolean {
  if (response.status === 200) return true;
  log_warn(`Status code was: ${response.status} : ${response.body}`);
  return false;
}

function jsonMap(body: string): DocumentData | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DocumentData) : null;
  } catch {
    return null;
  }
}
