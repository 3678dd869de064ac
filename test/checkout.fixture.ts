import { cloudStorePort } from '@/platform/cloud.store';
import { MemoryCloudStore } from '@/platform/web/memory.cloud.store';
import { UserData } from '@/state/user.data';
import { setupCore } from './core.setup';
import { setupSelection } from './selection.fixture';
import type { TestPlatform } from './test.platform';
import { cloudIdle, eventually, flushPromises } from './wait';

type Json = Record<string, unknown>;

const SERVED = ['Slovenia', 'Austria'];
export const VALID_COUPON = 'LUMORA10';

interface Held<T> {
  argument: string;
  answer(value?: T): void;
}

/**
 * The engine's country check and checkout price on the test channel. Answers at once (served countries:
 * Slovenia and Austria; the coupon LUMORA10 is valid) unless `hold` is set: then each call waits in
 * `heldCountries` or `heldPrices` until a test answers it.
 */
export class CheckoutEngine {
  readonly countryCalls: string[] = [];
  readonly priceCalls: Json[] = [];
  readonly heldCountries: Held<boolean>[] = [];
  readonly heldPrices: Held<Json>[] = [];
  hold = false;

  constructor(platform: TestPlatform) {
    platform.channel.handle('qor_bs_country_valid', (argument) => {
      const country = String(argument);
      this.countryCalls.push(country);
      const answer = (result = SERVED.includes(country)) => JSON.stringify({ result });
      if (!this.hold) return answer();
      return new Promise((resolve) => this.heldCountries.push({ argument: country, answer: (value) => resolve(answer(value)) }));
    });
    platform.channel.handle('qor_bs_price_v2', (argument) => {
      const request = JSON.parse(String(argument)) as Json;
      this.priceCalls.push(request);
      const answer = (value = priceAnswer(request)) => JSON.stringify(value);
      if (!this.hold) return answer();
      return new Promise((resolve) => this.heldPrices.push({ argument: String(argument), answer: (value) => resolve(answer(value)) }));
    });
  }
}

/** A price answer: 10 € a country, 10 % off with the valid coupon. */
export function priceAnswer(request: Json, total?: string): Json {
  const countries = (request.countries as string[] | undefined) ?? [];
  const valid = typeof request.coupon === 'string' && request.coupon.toUpperCase() === VALID_COUPON;
  const amount = countries.length * 10 * (valid ? 0.9 : 1);
  return {
    amount,
    amount_currency: 'EUR',
    coupon_is_valid: valid,
    invoice: [],
    invoice_subtotal: [],
    invoice_total: [],
    overview_above_line: countries.map((c) => ({ title: `Shipping to ${c}`, price: '10,00 €', bold: false, color: '#000000' })),
    overview_below_line: [{ title: 'Total', price: total ?? `${amount.toFixed(2)} €`, bold: true, color: '#000000' }],
  };
}

export interface CheckoutWorld {
  platform: TestPlatform;
  engine: CheckoutEngine;
  uid: string;
}

/** Lets the work under way run out: the screens' steps, the engine's answers, the writes and their confirmation. */
export function settle(): Promise<void> {
  const cloud = cloudStorePort.get();
  return cloud instanceof MemoryCloudStore ? cloudIdle(cloud) : flushPromises();
}

/** A chosen product with a loaded selection, a signed-in user whose document holds `doc`, and the engine stubs. */
export async function setupCheckout(doc: Json | null = null): Promise<CheckoutWorld> {
  const platform = await setupCore();
  await setupSelection({ platform });
  const engine = new CheckoutEngine(platform);
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await UserData.instance.initialize();
  const uid = UserData.instance.uid!;
  if (doc) {
    await platform.cloud.collection('users').doc(uid).set(doc);
    await eventually(() => expect(UserData.instance.data).not.toBeNull());
  }
  return { platform, engine, uid };
}

/** The saved user document. */
export async function savedUser(world: CheckoutWorld): Promise<Json | undefined> {
  await settle();
  return (await world.platform.cloud.collection('users').doc(world.uid).get()).data();
}

export const ADDRESS_SI = { name: 'Ana', lastname: 'Novak', address: 'Prešernov trg', address_number: '1', city: 'Ljubljana', zip: '1000', country: 'Slovenia' };
export const CONTACT = { name: 'Ana', lastname: 'Novak', phone: '38640123456', email: 'ana@example.si', gdpr: true };
