/*
 * Checks the picker screen around the photos: its header, its source tabs, the album and photo
 * layers, and what they show without gallery access or network. Each test reaches the picker
 * through the imported choosePrints and then reads the page by test ids. A refused permission has
 * to be installed before that call, because the app may ask while it loads. The animation test
 * records the photo layer frame by frame inside the page and judges the recording afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { choosePrints, route } from './product.road';

// The photos picker's frame, reached as a customer does: the product list, photo prints, Glossy, a
// format, "Choose".

const albumHeader = (page: Page) => page.getByTestId('album-header');
/**
 * Role names otherwise match by substring, so `exact` keeps "Google" from also finding a longer
 * button name that contains it.
 */
const tab = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('"Choose" opens the picker with its header and source tabs; back returns to the product', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await choosePrints(page);
  await expect(albumHeader(page).getByTestId('header-title')).toHaveText('Select Photos');
  await expect(albumHeader(page)).toContainText('Selected 0 photos');
  await expect(albumHeader(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByTestId('source-tab-title')).toHaveText(['Phone', 'Google', 'Facebook', 'Instagram']);
  await expect(page.locator('[data-testid="source-tab"][data-active="true"]')).toHaveAttribute('data-source', 'Smartphone');
  // Every tab lies inside the screen once scrolled to.
  const viewport = page.viewportSize()!;
  for (const title of ['Phone', 'Google', 'Facebook', 'Instagram']) {
    await tab(page, title).click();
    await expect(page.locator('[data-testid="source-tab"][data-active="true"] [data-testid="source-tab-title"]')).toHaveText(title);
    await expect
      .poll(async () => {
        // The box is read anew on each try, as the tab row may still be scrolling. Half a pixel is
        // allowed for fractional layout: on a screen 390 wide, a tab ending at 390.4 passes and
        // one ending at 391 does not.
        const box = (await tab(page, title).boundingBox())!;
        return box.x >= 0 && box.x + box.width <= viewport.width + 0.5;
      })
      .toBe(true);
  }
  // The album view's back leaves the picker for the previous step of the product road.
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/format-selection');
  expect(errors).toEqual([]);
});

/** The customer refuses photo access when the app asks (the stand-in's hooks are set as they appear). */
async function refuseAccess(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so refuseAccess must be
  // called before the first `goto`.
  await page.addInitScript(() => {
    type Hook = { platform: { permissions: { setRequestAnswer(p: string, s: string): void } } };
    let hook: Hook | undefined;
    // The accessor catches the moment the app assigns `__lumora`: the setter keeps the object and
    // sets the answers at once, before code after the assignment can ask. The getter hands the
    // same object back, so helpers that read it still work.
    Object.defineProperty(window, '__lumora', {
      configurable: true,
      get: () => hook,
      set: (value: Hook) => {
        hook = value;
        for (const permission of ['storage', 'photos']) value.platform.permissions.setRequestAnswer(permission, 'denied');
      },
    });
  });
}

test.describe('without gallery access the phone tab shows the access view in the album layer', () => {
  // Each case holds the query, the button's label and a text of the view. The query is also the
  // test's title, so it must be unique.
  const cases: [string, string, string][] = [
    // Android asks again; iOS counts a refusal as final and sends to the settings.
    ['?permission=denied', 'Allow Access', 'The Lumora app needs to access your photos, to display them here.'],
    ['?os=ios&permission=denied', 'Open Settings', 'You can enable this in the settings.'],
  ];
  for (const [query, button, text] of cases) {
    test(query, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await refuseAccess(page);
      await choosePrints(page, query);
      await expect(albumHeader(page).getByTestId('header-title')).toHaveText('Select Photos');
      await expect(page.locator('[data-testid="source-tab"][data-active="true"]')).toHaveAttribute('data-source', 'Smartphone');
      // Searching inside the album layer shows that the view stands in the albums' place and
      // doesn't cover the whole picker.
      const view = page.getByTestId('album-layer').getByTestId('gallery-permission');
      await expect(view).toContainText(text, { timeout: 10_000 });
      await expect(view.getByRole('button', { name: button })).toBeVisible();
      await expect(page.getByTestId('source-bottom-navigation')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('?os=ios with access: the albums show', async ({ page }) => {
    await choosePrints(page, '?os=ios');
    await expect(page.getByTestId('album-layer').getByTestId('album-card').first()).toBeVisible({ timeout: 20_000 });
  });
});

test('each online tab shows its sign-in card, and its offline view while offline', async ({ page }) => {
  await choosePrints(page);
  // One locator serves all three online sources, since it is looked up again at each use; the
  // texts tell whose card is showing.
  const card = page.getByTestId('sign-in-integration');
  const cases: [string, string, string][] = [
    ['Google', 'Connect to Google Photos', 'Want to access your Google Photos albums?'],
    ['Facebook', 'Login with Facebook', 'Want to access your Facebook albums?'],
    ['Instagram', 'Login with Instagram', 'Want to access your Instagram photos?'],
  ];
  for (const [title, button, note] of cases) {
    await tab(page, title).click();
    await expect(card).toContainText(button);
    await expect(card).toContainText(note);
    await expect(card).toContainText('Login and choose your favorite photos!');
    await expect(albumHeader(page).getByTestId('header-title')).toHaveText('Select Photos');
  }
  await tab(page, 'Phone').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('smartphone-selection')).toBeVisible();

  // Offline, an online tab shows the offline view instead.
  await tab(page, 'Facebook').click();
  // setOffline cuts the network, and the dispatched event makes the listeners on `window` run.
  // Going online again takes the same two steps.
  await page.context().setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByTestId('no-connection')).toContainText('No Connection', { timeout: 15_000 });
  // A retry while the network is still cut must leave the view in place.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('no-connection')).toBeVisible();
  await page.context().setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(card).toContainText('Login with Facebook', { timeout: 15_000 });
});

/**
 * One animation frame of the photo layer: its box in viewport pixels and which of two contents it
 * holds. Both flags are false between the card and the photo view.
 */
interface Sample {
  left: number;
  top: number;
  width: number;
  height: number;
  card: boolean;
  photo: boolean;
}

test('an album grows out of its tapped card into the photo view; the header back closes it and the page stays', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await choosePrints(page);
  const recents = page.getByTestId('album-card').filter({ has: page.getByTestId('album-name').getByText('Recents', { exact: true }) });
  await expect(recents).toBeVisible({ timeout: 20_000 });
  // The route's entrance moves the page; the card is tapped once it stands still.
  const cardBox = async () => (await recents.boundingBox())!;
  await expect
    .poll(async () => {
      // Two readings 150 ms apart must agree exactly. A box taken during the entrance would give
      // wrong edges to hold the first sample against.
      const before = (await cardBox()).y;
      await page.waitForTimeout(150);
      return before === (await cardBox()).y;
    })
    .toBe(true);
  const card = await cardBox();
  const area = (await page.getByTestId('album-area').boundingBox())!;
  // Every frame from the tap on: where the photo layer's box is and what it shows.
  await page.evaluate(() => {
    // The samples are kept on the page's `window`, because the callback can't write to the test's
    // variables; a later evaluate copies them out.
    const samples: Sample[] = [];
    (window as unknown as { samples: Sample[] }).samples = samples;
    const sample = () => {
      const layer = document.querySelector('[data-testid="photo-layer"]');
      if (layer) {
        const b = layer.getBoundingClientRect();
        samples.push({
          left: b.left,
          top: b.top,
          width: b.width,
          height: b.height,
          card: layer.querySelector('[data-testid="album-transition-card"]') !== null,
          photo: layer.querySelector('[data-testid="photo-selection-base"]') !== null,
        });
      }
      // The cap counts samples, and frames without the layer add none, so waiting for it uses
      // nothing up. At 60 frames a second, 200 samples cover about 3.3 seconds.
      if (samples.length < 200) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await recents.click();
  const photoHeader = page.getByTestId('photo-header');
  await expect(photoHeader.getByTestId('header-title')).toHaveText('Recents - Select Photos');
  await expect(albumHeader(page)).toHaveCount(0);
  // Read after the photo header has come and the album header has gone, because the last sample
  // must show the finished photo view.
  const samples = await page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);
  const first = samples[0];
  const last = samples[samples.length - 1];
  // It starts over the tapped card with the card drawn, and ends on the whole area with the photo view.
  for (const [edge, expected] of [['left', card.x], ['top', card.y], ['width', card.width], ['height', card.height]] as const) {
    // Up to 3 pixels are allowed, since the first sampled frame may already have grown a little.
    expect(Math.abs(first[edge] - expected)).toBeLessThan(3);
  }
  expect(first.card).toBe(true);
  // At least one frame must show neither content: the card leaves before the photo view comes.
  expect(samples.some((s) => !s.card && !s.photo)).toBe(true);
  expect(last).toMatchObject({ left: area.x, top: area.y, width: area.width, height: area.height, card: false, photo: true });
  // Widths may stay equal but not shrink: 120, 180, 180, 390 passes, while 180 followed by 179
  // fails.
  for (let i = 1; i < samples.length; i++) expect(samples[i].width).toBeGreaterThanOrEqual(samples[i - 1].width);

  await photoHeader.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('photo-layer')).toHaveCount(0);
  await expect(photoHeader).toHaveCount(0);
  await expect(albumHeader(page).getByTestId('header-title')).toHaveText('Select Photos');
  await expect(recents).toBeVisible();
  // The header's back closes the layer within the same route, unlike the browser's back in the
  // first test.
  expect(await route(page)).toBe('/photos_picker');
  expect(errors).toEqual([]);
});
