// The whole road of one order in the built app, as a customer walks it: photo prints from "/", photos tapped in
// the picker, the personalize page, the checkout with a new customer's contact and the demo gateway's test
// card, and CONFIRM ORDER. Shared by the browser tests of the order and of the account screens.
import { expect, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import { choosePrints, route } from './product.road';

type RoadWindow = Window & { __lumora: { platform: WebPlatform; selection: { list(): { path: string }[] } } };

export const ROAD_CONTACT = { name: 'Ana', lastname: 'Novak', phone: '38640123456', email: 'ana@example.si' };
export const ROAD_ADDRESS = { address: 'Prešernov trg', number: '1', zip: '1000', city: 'Ljubljana', country: 'Slovenia' };
/** The demo gateway's accepted test card. */
export const ROAD_CARD = '4111111111111111';

/** The anonymous user's id, once the sign-in has answered. */
export async function roadUser(page: Page): Promise<string> {
  const uid = await page.waitForFunction(() => (window as unknown as RoadWindow).__lumora?.platform.auth.currentUser?.uid);
  return (await uid.jsonValue()) as string;
}

/** The selected photos' paths, as the selection holds them. */
export const selectedPaths = (page: Page) => page.evaluate(() => (window as unknown as RoadWindow).__lumora.selection.list().map((p) => p.path));

/** On the photos picker: opens Recents, taps its first `count` photos and goes back to the albums. */
export async function selectPhotos(page: Page, count: number): Promise<string[]> {
  const recents = page.locator('[data-testid="album-card"][data-album-id="-1"]');
  await expect(recents).toBeVisible({ timeout: 60_000 });
  await recents.click();
  const tiles = page.getByTestId('phone-photo-tile');
  const paths: string[] = [];
  for (let n = 0; n < count; n++) {
    const tile = tiles.nth(n);
    await expect(tile).toHaveAttribute('data-photo-id', /.+/);
    paths.push((await tile.getAttribute('data-photo-id'))!);
    await tile.getByTestId('phone-photo').click({ position: { x: 12, y: 12 } });
  }
  await expect.poll(() => selectedPaths(page)).toEqual(paths);
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('photo-header')).toHaveCount(0);
  return paths;
}

/** From the photos picker's Next through the personalize page to the checkout. */
export async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId('next-button').click();
  await expect.poll(() => route(page)).toBe('/personalize');
  await expect(page.getByTestId('personalize-item').first()).toBeVisible();
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/checkout');
  await expect(page.getByTestId('checkout')).toBeVisible();
}

/** A new customer's contact and one recipient, then the test card: from "/address" to the summary. */
export async function fillAddressAndCard(page: Page): Promise<void> {
  const checkout = page.getByTestId('checkout');
  await expect(checkout).toHaveAttribute('data-page', '/address');
  const field = (scope: ReturnType<Page['getByTestId']>, name: string) => scope.getByRole('textbox', { name, exact: true });
  const contact = page.getByTestId('contact');
  await field(contact, 'Name').fill(ROAD_CONTACT.name);
  await field(contact, 'Surname').fill(ROAD_CONTACT.lastname);
  await field(contact, 'Phone').fill(ROAD_CONTACT.phone);
  await field(contact, 'E-mail').fill(ROAD_CONTACT.email);
  const recipient = page.getByRole('region', { name: 'RECIPIENT', exact: true });
  await field(recipient, 'Name').fill(ROAD_CONTACT.name);
  await field(recipient, 'Surname').fill(ROAD_CONTACT.lastname);
  await field(recipient, 'Address').click();
  // The place autocomplete is offered once; this address is typed by hand.
  const places = page.getByRole('dialog', { name: 'Search address' });
  await places.getByRole('button', { name: 'Cancel' }).click();
  await expect(places).toBeHidden();
  await field(recipient, 'Address').fill(ROAD_ADDRESS.address);
  await field(recipient, 'House No.').fill(ROAD_ADDRESS.number);
  await field(recipient, 'ZIP code').fill(ROAD_ADDRESS.zip);
  await field(recipient, 'City').fill(ROAD_ADDRESS.city);
  await field(recipient, 'Country').fill(ROAD_ADDRESS.country);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(checkout).toHaveAttribute('data-page', '/payment');
  await page.getByRole('textbox', { name: 'Card number' }).fill(ROAD_CARD);
  await page.getByRole('textbox', { name: 'Expiration date' }).fill(`01${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(checkout).toHaveAttribute('data-page', '/final', { timeout: 30_000 });
}

/** The ids of the user's orders, as the cloud store on the device holds them. */
export async function orderIds(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(async (id) => {
    const snapshot = await (window as unknown as RoadWindow).__lumora.platform.cloud.collection('orders').where('uid', '==', id).get();
    return snapshot.docs.map((d) => d.id);
  }, uid);
}

/**
 * Walks from "/" to the summary: photo prints, `photos` photos of Recents, personalize, and the contact,
 * recipient and card unless the customer's saved ones open the summary at once.
 */
export async function walkToSummary(page: Page, { photos = 4 }: { photos?: number } = {}): Promise<{ uid: string; paths: string[] }> {
  await choosePrints(page);
  const uid = await roadUser(page);
  const paths = await selectPhotos(page, photos);
  await openCheckout(page);
  if ((await page.getByTestId('checkout').getAttribute('data-page')) !== '/final') await fillAddressAndCard(page);
  await expect(page.getByTestId('summary-below-line')).toContainText('Total');
  return { uid, paths };
}

/** Taps CONFIRM ORDER (twice, as an impatient customer) and waits for the upload progress over "/orders". */
export async function confirmOrder(page: Page, uid: string, { known = [] as string[] } = {}): Promise<string> {
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click({ clickCount: 2 });
  await expect(page.getByTestId('uploading')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => route(page)).toBe('/orders');
  const fresh = (await orderIds(page, uid)).filter((id) => !known.includes(id));
  expect(fresh).toHaveLength(1);
  return fresh[0];
}

/** The whole road of one order from "/"; gives the user's id and the new order's id. */
export async function placeOrder(page: Page, options: { photos?: number } = {}): Promise<{ uid: string; orderId: string; paths: string[] }> {
  const { uid, paths } = await walkToSummary(page, options);
  const known = await orderIds(page, uid);
  const orderId = await confirmOrder(page, uid, { known });
  return { uid, orderId, paths };
}
