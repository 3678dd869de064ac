/*
 * Drives the order flow through the real buttons up to the product preview and checks what is
 * drawn there. The helpers chain: choose() loads the app and walks the cards,
 * selectAndPersonalize() starts on the photos picker and ends on the personalize page, and
 * openBookPreview() joins both for the softcover book. After a step that changes screen they poll
 * route(), so the following click does not land on the screen being left. The page's own storage
 * carries selected photos and edited texts across the reload in the book test.
 */
import { expect, test, type Page } from '@playwright/test';
import { route } from './product.road';

// The previews reached as a customer does: from the product list through "Choose", the photos picker
// and the personalize page's button.

/** Product, style and format cards from the product list to the details, then "Choose". */
async function choose(page: Page, cards: string[], next: '/photos_picker' | '/product_parameters'): Promise<void> {
  await page.goto('/');
  // The cards must be there before the first click; the longer timeout covers the app's start.
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4, { timeout: 20_000 });
  // With exact set, a card whose name merely contains the wanted text is not matched. click()
  // waits for its button, so cards of successive screens can stand in one list.
  for (const card of cards) await page.getByRole('button', { name: card, exact: true }).click();
  await expect.poll(() => route(page)).toBe('/selected-product-details');
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe(next);
}

/** Taps the first `count` photos of Recents, back to the albums, Next: the personalize page. */
async function selectAndPersonalize(page: Page, count: number): Promise<void> {
  const recents = page.locator('[data-testid="album-card"][data-album-id="-1"]');
  // Waiting for the count to read 300 keeps the album from being opened while it is still filling.
  await expect(recents.getByTestId('album-count')).toHaveText('300', { timeout: 60_000 });
  await recents.click();
  const tiles = page.getByTestId('phone-photo-tile');
  // The tap lands 12 px in from the photo's top left corner, not in the centre where click() goes
  // by default.
  for (let n = 0; n < count; n++) await tiles.nth(n).getByTestId('phone-photo').click({ position: { x: 12, y: 12 } });
  // Counts the app's own selection rather than marks on the tiles. Leaving before it reaches
  // `count` could carry too few photos to the next page.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __lumora: { selection: { list(): unknown[] } } }).__lumora.selection.list().length)).toBe(count);
  await page.getByTestId('photo-header').getByRole('button', { name: 'Back' }).click();
  // The header's disappearance shows the album is closed, so Next is pressed from the albums view.
  await expect(page.getByTestId('photo-header')).toHaveCount(0);
  await page.getByTestId('next-button').click();
  await expect.poll(() => route(page)).toBe('/personalize');
}

test('square prints preview their front, each photo on its page template and the back, all drawn from downloaded SVG templates', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the first navigation, because an exception thrown during start-up is not
  // replayed to a later listener.
  page.on('pageerror', (e) => errors.push(e.message));
  await choose(page, ['Photo prints', 'Glossy', '10 × 10 cm'], '/photos_picker');
  await selectAndPersonalize(page, 4);
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/product_preview');

  const items = page.getByTestId('preview-item');
  // Reads the kinds of the items present at the moment of the call, in page order, so each poll
  // has to call it again.
  const kinds = () => items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind));
  // The list draws the items near the visible part: the front first, the back once scrolled to the end.
  await expect.poll(async () => (await kinds()).slice(0, 2)).toEqual(['front', 'photo']);
  await page.getByTestId('product-preview-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // At the end of the list the last two drawn items must be a photo and then the back.
  await expect.poll(async () => (await kinds()).slice(-2)).toEqual(['photo', 'back']);
  // Back to the top before items are picked by index: nth() counts drawn items, so nth(1) is the
  // first photo only while the front is drawn at index 0.
  await page.getByTestId('product-preview-list').evaluate((list) => list.scrollTo(0, 0));
  await expect.poll(async () => (await kinds())[0]).toBe('front');
  const templates = page.getByTestId('svg-template');
  // The image source and width below are read once, without retrying, so the template has to be
  // loaded first.
  await expect(templates.first()).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  // The front's marked text is translated (English: its bare text); the drawing is an image, not page markup.
  const front = await templates.first().locator('img').evaluate((img: HTMLImageElement) => ({ src: decodeURIComponent(img.src), w: img.naturalWidth }));
  // The source is URI-decoded above so the markup can be searched. The closing bracket before the
  // words and the tag after them pin the whole text, with no marker left around it.
  expect(front.src).toContain('>Your prints</text>');
  // A picture the browser could not decode has a natural width of 0.
  expect(front.w).toBeGreaterThan(0);
  expect(await page.locator('svg text').count()).toBe(0);
  // Each photo sits inside its page template, drawn as printed.
  const first = items.nth(1);
  await first.scrollIntoViewIfNeeded();
  // Measured earlier, the boxes could be those of a photo still loading.
  await expect(first.getByTestId('personalized-photo')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  const [page1, photo1] = [await first.getByTestId('preview-template-with-photo').boundingBox(), await first.getByTestId('preview-photo').boundingBox()];
  // Both comparisons are strict, so the photo needs a margin on either side: on a page from x = 20
  // to 320 it must start after 20 and end before 320.
  expect(photo1!.x).toBeGreaterThan(page1!.x);
  expect(photo1!.x + photo1!.width).toBeLessThan(page1!.x + page1!.width);
  await expect(page.getByRole('button', { name: /ORDER/i })).toBeVisible();
  expect(errors).toEqual([]);
});

/** The softcover photo book from the product list to its preview, with the photos already selected. */
async function openBookPreview(page: Page, select: number): Promise<void> {
  // The book has two cards and stops at its parameters before the picker, where the prints go to
  // the picker directly.
  await choose(page, ['Photo book', 'Softcover'], '/product_parameters');
  await page.getByRole('button', { name: /NEXT/i }).click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
  // Zero means the photos are already selected from an earlier visit, so Next is pressed without
  // opening an album.
  if (select > 0) {
    await selectAndPersonalize(page, select);
  } else {
    await page.getByTestId('next-button').click();
    await expect.poll(() => route(page)).toBe('/personalize');
  }
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/product_preview');
  await expect(page.getByTestId('preview-photobook')).toBeVisible();
}

/**
 * Needs the dialog to be open already. fill() replaces the old text, and waiting for the dialog to
 * go keeps later clicks from hitting it.
 */
async function editInDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a photo book shows its cover, dedication and photo spreads; an edited page text survives a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openBookPreview(page, 3);

  await page.getByRole('button', { name: 'Edit book title' }).click();
  // The tags must come back as plain characters. Were the title inserted as HTML, the visible text
  // would read "Summer 2030" and the check below would fail.
  await editInDialog(page, 'Summer <b>2030</b>');
  await expect(page.getByTestId('cover-text')).toHaveText('Summer <b>2030</b>');
  await expect(page.getByTestId('dedication-spread')).toHaveCount(0);
  await page.getByTestId('add-dedication').click();
  await editInDialog(page, 'For Ana');
  await expect(page.getByTestId('dedication-text')).toHaveText('For Ana');

  const pages = page.getByTestId('photobook-page');
  await expect(pages.first().getByTestId('page-photo').first().getByTestId('personalized-photo')).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  // Sums the photos over the pages, so any split between them passes as long as the total equals
  // the three selected.
  const photosOnPages = await pages.evaluateAll((els) => els.reduce((n, el) => n + el.querySelectorAll('[data-testid="page-photo"]').length, 0));
  expect(photosOnPages).toBe(3);
  await pages.first().getByRole('button', { name: 'Edit page text' }).click();
  await editInDialog(page, 'Our trip');
  await expect(pages.first().getByTestId('page-text')).toHaveText('Our trip');

  await page.reload();
  // Walks the whole road again with nothing to select, so the photos and texts seen next come from
  // storage and not from the page's memory.
  await openBookPreview(page, 0);
  await expect(page.getByTestId('photobook-page').first().getByTestId('page-text')).toHaveText('Our trip');
  await expect(page.getByTestId('cover-text')).toHaveText('Summer <b>2030</b>');
  await expect(page.getByTestId('dedication-text')).toHaveText('For Ana');
  expect(errors).toEqual([]);
});

test("the birthday book's poem selector lists the engine's poems for the chosen gender, and the chosen poem fills the book's first page", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('product-selection-card')).toHaveCount(4, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Birthday book', exact: true }).click();
  await page.getByRole('button', { name: 'Small 15 × 15', exact: true }).click();
  await page.getByRole('button', { name: 'CHOOSE' }).click();
  await expect.poll(() => route(page)).toBe('/product_parameters');
  // The name goes in first because the poem's text is expected to contain it further down.
  await page.getByRole('textbox').first().fill('Mia');
  await page.getByTestId('parameter-303').getByRole('radio', { name: 'Poem' }).click();

  // In English the poems' languages are offered; Slovenian switches the whole app.
  await page.getByRole('combobox', { name: 'Choose language' }).selectOption({ label: 'slovenian' });
  // The selector's accessible name is translated too, so after the switch it has to be found by
  // its Slovenian label.
  const poems = page.getByRole('combobox', { name: 'Izberite pesem' });
  // The placeholder is an option as well, so three titles mean two poems.
  const titles = () => poems.locator('option').allTextContents();
  // Before this test picks a gender, the list holds two poems that appear in neither of the
  // gendered lists below.
  await expect.poll(titles).toEqual(['Izberite pesem', 'Vse najboljše', 'Leto več']);
  await page.getByTestId('parameter-302').getByRole('radio', { name: 'Deklico' }).click();
  await expect.poll(titles).toEqual(['Izberite pesem', 'Mala princeska', 'Za rojstni dan']);
  await poems.selectOption({ label: 'Mala princeska' });
  const poemText = page.getByTestId('poem-text');
  await expect(poemText).toContainText('Mia');
  // Kept to compare word for word after the gender changes and again in the preview.
  const chosenText = (await poemText.textContent()) ?? '';

  // Another gender has its own choice, none yet; back to the girl, her poem is there again.
  await page.getByTestId('parameter-302').getByRole('radio', { name: 'Dečka' }).click();
  // One title occurs for both genders, so the other one tells that the list really changed.
  await expect.poll(titles).toEqual(['Izberite pesem', 'Mali junak', 'Za rojstni dan']);
  await expect(poemText).toHaveCount(0);
  await page.getByTestId('parameter-302').getByRole('radio', { name: 'Deklico' }).click();
  await expect(poemText).toHaveText(chosenText);

  // The stored choice is the book's first page in its preview.
  await page.getByTestId('upper-row').getByRole('button').last().click();
  await expect.poll(() => route(page)).toBe('/photos_picker');
  await selectAndPersonalize(page, 1);
  await page.getByTestId('personalize-next').click();
  await expect.poll(() => route(page)).toBe('/product_preview');
  // The poem appears where the softcover book shows its dedication, under the same test id.
  await expect(page.getByTestId('dedication-text')).toHaveText(chosenText);
  expect(errors).toEqual([]);
});
