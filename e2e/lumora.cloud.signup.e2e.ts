/*
 * Walks the Lumora Cloud sign-up in a browser and checks it from three sides: what the page shows,
 * what it keeps in localStorage, and what it sends out. The first test goes through the wizard
 * forwards and back, the second starts from a seeded notifications step, and the third arrives
 * already signed in with Facebook. Progress lives under two storage keys, one for the step number
 * and one for the typed data, which is how a reload can resume. The picker must be open before the
 * cloud is chosen, and the request recorder must be listening before the first walk.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PhotosSelectionTestHook } from '../src/state/photos.selection.driver';
import type { signInTestHook } from '../src/main/sign.in.driver';
import { choosePrints, route } from './product.road';

// The Lumora Cloud tab of the photos picker. No tab offers the cloud, so the selection hook chooses it once
// the picker is open; the rest is walked as a customer does.

type LumoraWindow = Window & { __lumora: { selection: PhotosSelectionTestHook; signIn: ReturnType<typeof signInTestHook> } };

/**
 * Looked for in the recorded requests of both wizard tests, which expect no address or body to
 * contain it.
 */
const DIRECTORY = 'dir7qx9w3rk8vzh5ncy6';
const STEP_KEY = 'lumora.pref.lc_registerStep_lumoraCloud';
const DATA_KEY = 'lumora.pref.lc_registerData_lumoraCloud';

async function chooseCloud(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.selection.chooseCloud());
  await expect(page.getByTestId('lumora-cloud-selection')).toBeVisible();
}

/** Every request the page makes, its address and body, to look for what must not leave the device. */
function requests(page: Page): string[] {
  // The array is returned at once and goes on filling while the test runs, so it has to be
  // examined at the end. A request without a body adds an empty text after its address.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(`${r.url()} ${r.postData() ?? ''}`));
  return seen;
}

function stored(page: Page) {
  // The data is JSON inside a JSON string, so it is parsed twice. With no entry, the fallback
  // '"null"' becomes the text null and then the value null. The keys go in as arguments because
  // the function runs in the page and cannot see this module's constants.
  return page.evaluate(
    ([step, data]) => ({ step: localStorage.getItem(step), data: JSON.parse(JSON.parse(localStorage.getItem(data) ?? '"null"') as string) as Record<string, unknown> | null }),
    [STEP_KEY, DATA_KEY],
  );
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const step = (page: Page) => page.getByTestId('lumora-cloud-step');

test('the wizard: the card, one step per double tap, the two forms, and back through them to the shell', async ({ page }) => {
  const sent = requests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await choosePrints(page);
  await chooseCloud(page);
  const header = page.getByTestId('album-header');
  await expect(header).toContainText('Lumora Cloud');
  await expect(header).toContainText('Upload, Share, Print');
  await expect(page.getByTestId('lumora-cloud-introduction')).toBeVisible();

  await page.getByRole('button', { name: 'Login with Facebook' }).click();
  // This button only writes a console line here: the step stays 0 and nothing is stored, hence the
  // null below.
  await expect.poll(() => lines).toContain('TODO -- Login with Facebook integration...');
  await expect(step(page)).toHaveAttribute('data-step', '0');
  expect((await stored(page)).step).toBeNull();

  await page.getByRole('button', { name: 'Create a free account' }).dblclick();
  await expect(heading(page, 'Welcome')).toBeVisible();
  // Two moves would have left the card for "Groups" directly.
  await expect(step(page)).toHaveCSS('opacity', '1');
  expect((await stored(page)).step).toBe('1');

  await page.getByPlaceholder('First Name').fill('Ana');
  await page.getByPlaceholder('Last Name').fill('Novak');
  // A host that begins with a hyphen is refused with the form's own message. The names are not
  // typed again before the second Confirm, so the refusal must leave them in place.
  await page.getByPlaceholder('Email Address').fill('ana@-example.com');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter a valid email address.');
  await page.getByPlaceholder('Email Address').fill('ana@example.com');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(heading(page, 'Groups')).toBeVisible();
  // What is typed while a step fades in is not kept: the step is built anew at every frame.
  await expect(step(page)).toHaveCSS('opacity', '1');

  await page.getByPlaceholder('Family').fill('Novaks');
  await page.getByRole('button', { name: 'Event date (optional)' }).click();
  const picker = page.getByRole('dialog');
  // One date in three forms: the input takes 2021-05-04, the form shows "4 May. 2021", and the
  // store keeps midnight without a time zone.
  await picker.locator('input[type="date"]').fill('2021-05-04');

  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Event date (optional)')).toHaveValue('4 May. 2021');
  await page.getByRole('button', { name: 'Create a group' }).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
  // The comparison is of the whole record, so an extra field with a value would fail too. The
  // notifications answer is still null because step 3 has only been reached, not answered.
  expect(await stored(page)).toEqual({
    step: '3',
    data: { first_name: 'Ana', last_name: 'Novak', email: 'ana@example.com', family: 'Novaks', date: '2021-05-04T00:00:00.000', notifications_enabled: null },
  });

  // Back walks the steps, each form showing what was stored; on the card it goes on to the shell.
  await expect(step(page)).toHaveCSS('opacity', '1');
  // From step 3, three moves back pass 2 and 1 and end on 0, the card. The fourth leaves the
  // picker's route.
  await page.goBack();
  await expect(page.getByPlaceholder('Family')).toHaveValue('Novaks');
  await expect(page.getByPlaceholder('Event date (optional)')).toHaveValue('4 May. 2021');
  await page.goBack();
  await expect(page.getByPlaceholder('Email Address')).toHaveValue('ana@example.com');
  await page.goBack();
  await expect(page.getByTestId('lumora-cloud-introduction')).toBeVisible();
  await expect(step(page)).toHaveCSS('opacity', '1');
  expect((await stored(page)).step).toBe('0');
  expect(await route(page)).toBe('/photos_picker');
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/format-selection');

  // Checked last, so that it covers the forms, the stored steps and the way back alike.
  expect(sent.filter((r) => /Novak|ana@example|Novaks|2021-05-04/.test(r) || r.includes(DIRECTORY))).toEqual([]);
  expect(lines.filter((l) => /Novak|ana@example/.test(l))).toEqual([]);
  expect(errors).toEqual([]);
});

test('resumed on the notifications step: "Not now" finishes the sign-up, kept after a reload', async ({ page }) => {
  await page.addInitScript(
    ([step, data]) => {
      // An init script runs again on reload. Without this mark, which sessionStorage keeps through
      // the reload, step 3 would be written back over the finished sign-up.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(step, '3');
      // Stringifying a text that is already JSON gives the double encoding that the stored()
      // helper undoes.
      localStorage.setItem(data, JSON.stringify('{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":null,"date":null,"notifications_enabled":null}'));
    },
    [STEP_KEY, DATA_KEY],
  );
  const sent = requests(page);
  await choosePrints(page);
  await chooseCloud(page);
  await expect(heading(page, 'Notifications')).toBeVisible();
  await expect(step(page)).toHaveCSS('opacity', '1');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByTestId('lumora-cloud-finish-registration')).toBeVisible();
  await expect(page.getByText('Loading albums...')).toBeVisible({ timeout: 3000 });
  expect((await stored(page)).data).toMatchObject({ notifications_enabled: false });

  await page.reload();
  // The reload is followed by the same walk, this time without seeding, so "Loading albums..." can
  // only come from what the sign-up stored.
  await choosePrints(page);
  await chooseCloud(page);
  await expect(page.getByText('Loading albums...')).toBeVisible();
  await expect(step(page)).toHaveCount(0);
  expect(sent.filter((r) => /Novak|ana@example/.test(r) || r.includes(DIRECTORY))).toEqual([]);
});

test('after a Facebook sign-in the cloud tab shows "Loading albums..." at once', async ({ page }) => {
  await choosePrints(page);
  await page.getByRole('button', { name: 'Facebook', exact: true }).click();
  await page.getByTestId('sign-in-integration').getByRole('button', { name: 'Login with Facebook' }).click();
  const frame = page.frameLocator('[data-testid="sign-in-web-view"]');
  await frame.getByLabel('Account').fill(`cloud-${Math.random().toString(36).slice(2, 8)}`);
  await frame.getByRole('button', { name: 'Log in' }).click();
  await frame.getByRole('button', { name: 'Allow' }).click();
  // The sign-in must have reached the app's state before the cloud is chosen; otherwise the wizard
  // could still be the right thing to show.
  await expect.poll(() => page.evaluate(() => (window as unknown as LumoraWindow).__lumora.signIn.state().facebook.isSignedIn)).toBe(true);
  await chooseCloud(page);
  await expect(page.getByText('Loading albums...')).toBeVisible();
  await expect(step(page)).toHaveCount(0);
});
