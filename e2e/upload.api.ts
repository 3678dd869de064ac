// What the demo API's upload endpoints hold and the faults they play, and the order's photo flags on the
// device, for the browser tests of the upload.
import { expect, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';

type CloudWindow = Window & { __lumora: { platform: WebPlatform } };

export interface HeldState {
  held: number;
  calls: { call: string; key?: string; orderId?: string; fault?: string }[];
}
export interface OrderState {
  photos: Record<string, { held: boolean; via: string | null; receipts: number }>;
}

/** The photos the demo API holds for a user ahead of orders, and the calls it had. */
export const heldByUser = async (page: Page, uid: string): Promise<HeldState> =>
  (await page.request.get(`/demo-api/upload/users/${uid}`)).json() as Promise<HeldState>;

/** What the demo API holds of an order; null when it has not heard of it. */
export const serverOrder = async (page: Page, id: string): Promise<OrderState | null> => {
  const response = await page.request.get(`/demo-api/upload/orders/${id}`);
  return response.ok() ? ((await response.json()) as OrderState) : null;
};

/** The next `times` calls of a kind from this user get `fault`. */
export async function uploadFault(page: Page, uid: string, call: string, body: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`/demo-api/upload/faults/${call}?uid=${uid}`, { data: body });
  expect(response.ok()).toBe(true);
}

/** The order's photo flags ("s") in key order, as the cloud store on the device holds them. */
export const orderFlags = (page: Page, id: string) =>
  page.evaluate(async (id) => {
    const photos = (await (window as unknown as CloudWindow).__lumora.platform.cloud.doc(`orders/${id}`).get()).get('photos') as Record<string, { s: number }>;
    return Object.keys(photos)
      .sort()
      .map((k) => photos[k].s);
  }, id);
