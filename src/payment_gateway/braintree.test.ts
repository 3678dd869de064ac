/*
 * Exercises the `Braintree` calls with the test playing the native side: a `MethodRouter` is
 * installed in the payment gateway port, and handlers registered on it supply the answers. A test
 * registers its handlers first, then makes the call and checks either the argument that crossed
 * the channel or what became of the answer. The router and the list of recorded calls are shared
 * through the suite's variables and replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '@/exceptions';
import { PlatformException } from '@/platform/method.channel';
import { paymentGatewayPort, PAYMENT_CHANNEL } from '@/platform/payment.gateway';
import { MethodRouter } from '@/platform/web/method.router';
import { Braintree, BraintreeCreditCardRequest, BraintreePayPalRequest } from './braintree';

/**
 * A complete, valid answer; the failing rows below spread it and spoil one field, so the refusal
 * can only come from that field.
 */
const NONCE = { nonce: 'n-1', typeLabel: 'Visa', description: 'ending in 11', isDefault: false };

describe('Braintree', () => {
  let channel: MethodRouter;
  let calls: { method: string; argument: unknown }[];

  // A new router keeps handlers from carrying over between tests, and `calls` must start empty
  // because it is compared as a whole list.
  beforeEach(() => {
    channel = new MethodRouter(PAYMENT_CHANNEL);
    paymentGatewayPort.install(channel);
    calls = [];
  });

  // Records the argument before answering; the method name comes from the closure, since the
  // handler receives only the argument.
  function answer(method: string, value: unknown): void {
    channel.handle(method, (argument) => {
      calls.push({ method, argument });
      return value;
    });
  }

  it('sends each operation its argument map, leaving unset request fields out', async () => {
    for (const method of ['tokenizeCreditCard', 'request3DSVerification', 'requestPaypalNonce']) answer(method, NONCE);
    answer('collectDeviceData', '{"correlation_id":"x"}');

    await Braintree.tokenizeCreditCard('ct', new BraintreeCreditCardRequest({ cardNumber: '4111111111111111', expirationMonth: '1' }));
    await Braintree.request3DSVerification('ct', 'n-0');
    await Braintree.requestPaypalNonce('key', new BraintreePayPalRequest('Authorise?'));
    // With no description the `request` key is still sent, holding an empty map.
    await Braintree.requestPaypalNonce('key', new BraintreePayPalRequest());
    expect(await Braintree.collectDeviceData('key')).toBe('{"correlation_id":"x"}');

    // Each call was awaited before the next, so the recorded order is fixed. The amount "1.00" is
    // added by `request3DSVerification` itself; the caller passes only the authorization and the
    // nonce.
    expect(calls).toEqual([
      { method: 'tokenizeCreditCard', argument: { authorization: 'ct', request: { cardNumber: '4111111111111111', expirationMonth: '1' } } },
      { method: 'request3DSVerification', argument: { authorization: 'ct', nonce: 'n-0', amount: '1.00' } },
      { method: 'requestPaypalNonce', argument: { authorization: 'key', request: { billingAgreementDescription: 'Authorise?' } } },
      { method: 'requestPaypalNonce', argument: { authorization: 'key', request: {} } },
      { method: 'collectDeviceData', argument: { authorization: 'key' } },
    ]);
  });

  it('reads the nonce map into a record and gives none for no answer', async () => {
    answer('tokenizeCreditCard', NONCE);
    answer('requestPaypalNonce', null);
    const nonce = await Braintree.tokenizeCreditCard('ct', new BraintreeCreditCardRequest());
    expect(nonce).toMatchObject(NONCE);
    // A null answer skips `fromJson`, which would otherwise refuse it as not being a map.
    expect(await Braintree.requestPaypalNonce('key', new BraintreePayPalRequest())).toBeNull();
  });

  // The text 'false' is truthy, so a loose check would read it as true; a list needs its own check
  // because `typeof` reports it as an object.
  it.each([
    ['a number for the nonce', { ...NONCE, nonce: 7 }],
    ['a missing type label', { nonce: 'n', description: 'd', isDefault: true }],
    ['a text for isDefault', { ...NONCE, isDefault: 'false' }],
    ['a list', [NONCE]],
    ['a text', 'n-1'],
  ])('fails on an answer with %s', async (_, value) => {
    answer('request3DSVerification', value);
    await expect(Braintree.request3DSVerification('ct', 'n')).rejects.toBeInstanceOf(FormatException);
  });

  it('fails on device data that is not a text', async () => {
    answer('collectDeviceData', { data: 1 });
    await expect(Braintree.collectDeviceData('key')).rejects.toBeInstanceOf(FormatException);
  });

  it('hands platform errors on unchanged', async () => {
    const error = new PlatformException('card_declined', 'Declined');
    channel.handle('tokenizeCreditCard', () => {
      throw error;
    });
    // `toBe` demands the very same error object, so wrapping or copying it on the way would fail
    // here.
    await expect(Braintree.tokenizeCreditCard('ct', new BraintreeCreditCardRequest())).rejects.toBe(error);
  });

  it('never shows the card in its text form', () => {
    const request = new BraintreeCreditCardRequest({ cardNumber: '4111111111111111', expirationMonth: '12', expirationYear: '27' });
    expect(String(request)).not.toMatch(/4111|12|27/);
  });
});
