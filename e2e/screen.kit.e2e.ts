/*
 * Checks the dialogs the app raises by itself: the alert for an empty required field, the
 * discontinued product and the forced upgrade. The last two are provoked from inside the page, by
 * writing cloud documents through the platform object on window.__lumora and waiting for the app
 * to react. expectPhoneSizedCard() then holds each of the three dialogs to the same size limits,
 * and route() tells whether the screen underneath has moved.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { WebPlatform } from '@/platform/web/install';

type LumoraWindow = Window & { __lumora: { platform: WebPlatform; route(): string } };

const BLOCKED = 'mostly_static_readonly/mostly_static_readonly';
/**
 * Read from package.json so that the blocked version composed below follows the app's version
 * without an edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
}

const route = (page: Page) => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.route());

/** The product list, the Birthday book's formats, the small one's details, Choose: the parameters screen. */
async function toBirthdayBookParameters(page: Page): Promise<void> {
  await page.getByText('Birthday book').first().click();
  await expect.poll(() => route(page)).toBe('/format-selection');
  await page.getByText('Small 15 × 15').click();
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/product_parameters');
}

/** The dialog card fits the phone: at most 340 wide, 40 clear of the screen's sides, fully on screen. */
async function expectPhoneSizedCard(page: Page): Promise<void> {
  // The box is null when the dialog is not visible, so callers first wait for its text.
  const box = await page.getByTestId('ask-dialog').boundingBox();
  const viewport = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.width).toBeLessThanOrEqual(340);
  // Half a pixel is allowed for fractional layout. On a 390 px wide screen the two margins leave
  // 310, so the limit of 340 matters only from a width of 420.
  expect(box!.x).toBeGreaterThanOrEqual(40 - 0.5);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width - 40 + 0.5);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

test('Next with an empty required field shows the alert on the phone; filled in, Next goes on to the photos', async ({ page }) => {
  await open(page);
  await toBirthdayBookParameters(page);
  await page.getByRole('button', { name: 'NEXT' }).click();
  const dialog = page.getByTestId('ask-dialog');
  // Matches the dialog's entire text, which is why the button's OK follows the full stop directly.
  await expect(dialog).toHaveText('Please, fill out Name of the birthday child.OK');
  await expectPhoneSizedCard(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the alert must leave the customer on the same screen with the field still to fill.
  expect(await route(page)).toBe('/product_parameters');

  await page.getByRole('textbox').first().fill('Mia');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
});

test('a new engine script without the chosen product clears the choice, shows the products and the discontinued alert', async ({ page }) => {
  await open(page);
  await page.getByText('Birthday book').first().click();
  await expect.poll(() => route(page)).toBe('/format-selection');
  // Runs in the page, since the cloud object lives there; the script is read, cut down and written
  // back as one JSON string.
  await page.evaluate(async () => {
    const { cloud } = (window as unknown as LumoraWindow).__lumora.platform;
    const doc = cloud.doc('qor_basalt/qor_basalt');
    const data = (await doc.get()).data()!;
    const script = JSON.parse(String(data.code)) as { catalogue: { qor_products: { id: number }[] }; prices: { format_ids: number[] }[] };
    // The Birthday book goes, and with it the prices of its formats (3111, 3112).
    script.catalogue.qor_products = script.catalogue.qor_products.filter((p) => p.id !== 3);
    // A format's product is its id divided by 1000 and rounded down: 3111 gives 3 and is dropped.
    // A rule left with no formats goes too, so no price stays behind with an empty list.
    script.prices = script.prices
      .map((rule) => ({ ...rule, format_ids: rule.format_ids.filter((id) => Math.floor(id / 1000) !== 3) }))
      .filter((rule) => rule.format_ids.length > 0);
    // The code and its raised version go in one write, so they change together.
    await doc.set({ code: JSON.stringify(script), version: Number(data.version) + 1 });
  });
  const dialog = page.getByTestId('ask-dialog');
  await expect(dialog).toContainText('Product Discontinued 😥');
  await expect(dialog).toContainText('Aw shucks, the selected specific product has just gone out of production.');
  await expectPhoneSizedCard(page);
  // Read once, without polling: by the time the alert shows, the app must already be back on the
  // product list.
  expect(await route(page)).toBe('/');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Birthday book')).toHaveCount(0);
});

test('a blocked version shows the upgrade question that neither its button, a tap outside nor back closes; unlisting closes it', async ({ page }) => {
  // Set on the context because the store opens in a popup, which a route on this page alone would
  // not cover. The stub answer keeps the test off the network.
  await page.context().route('https://play.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  await open(page);
  await page.getByText('Photo prints').first().click();
  const at = await route(page);
  // Builds the name the app knows itself by: version 1.2.3 on android gives android-v1.2.3(1).
  const running = await page.evaluate(
    (v) => `${(window as unknown as LumoraWindow).__lumora.platform.device.operatingSystem}-v${v}(1)`,
    version,
  );
  const setBlocked = (list: string[]) =>
    page.evaluate(
      ([path, versions]) => (window as unknown as LumoraWindow).__lumora.platform.cloud.doc(path).set({ blocked_versions: versions }),
      [BLOCKED, list] as const,
    );

  // The 0.0.1 entry stays in both writes, so it is the removal of the running version that closes
  // the dialog later.
  await setBlocked(['android-v0.0.1(1)', running]);
  const dialog = page.getByTestId('ask-dialog');
  await expect(dialog).toContainText('Please, upgrade the app');
  await expect(dialog).toContainText('This version of the app is outdated. Please, upgrade the app.');
  await expectPhoneSizedCard(page);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const store = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'UPGRADE NOW' }).click();
  expect((await store).url()).toContain('play.google.com/store/apps/details');
  // The point (5, 5) lies outside the card, whose left edge was just checked to be about 40 px in
  // or more.
  await page.mouse.click(5, 5);
  await page.goBack();
  await expect(dialog).toBeVisible();
  expect(await route(page)).toBe(at);
  // Still one opening: the tap outside and the back press did not open the store again.
  expect(await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.storeListing.openings)).toBe(1);

  await setBlocked(['android-v0.0.1(1)']);
  await expect(dialog).toHaveCount(0);
  // With the dialog gone, back moves between screens again.
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/');
});
