/*
 * Runs the preview screen on a fixture product and a photo selection, checking both what is drawn
 * and what is stored. showBook sets up the core, then the selection with its catalogue, then the
 * photos, and renders last, since the screen reads the selected product once on mount. The dialog
 * host is rendered beside the screen because the text dialogs appear there. The tests tap, type
 * through typeInDialog and then compare parameters, photos or the route.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DynamicProducts } from '@/state/dynamic.products';
import { MyString } from '@/state/flat.store';
import { PhotosSelection } from '@/state/photos.selection';
import { DialogHost } from '@/ui/dialogs/dialog.host';
import { g_route } from '@/util/app.navigate';
import { catalogue, color, parameter, product, style } from '../../../test/catalogue.fixture';
import { setupCore } from '../../../test/core.setup';
import { BOOK, COLOR, formats, PRODUCT, setupSelection, STYLE } from '../../../test/selection.fixture';
import { PreviewPhotobook } from './preview.photobook';

type Json = Record<string, unknown>;

const keys = ['title', 'dedication', 'signature', 'dedication_type'];

/**
 * The parameters start empty except the dedication type, which starts as "dedication".
 * productExtra is spread last, so its entries win over the ones set here.
 */
function bookCatalogue(productExtra: Json): Json {
  const list = formats({}).map((f) => ({ ...f, preview: { custom: 'preview_photobook' } }));
  return catalogue([
    product(PRODUCT, [style(STYLE, [color(COLOR, list, { color: '#3366CC' })])], {
      parameters: keys.map((key, i) => parameter(i + 1, { server_key: key, default_value: key === 'dedication_type' ? 'dedication' : '' })),
      ...productExtra,
    }),
  ]);
}

async function showBook({ birthday = false, photos = ['a', 'b', 'c'] } = {}) {
  // Where the DOM computes no layout the scroller measures 0 high and the grid falls back to this
  // screen height; 3000 leaves room for the few rows used here.
  Object.assign(window, { innerWidth: 360, innerHeight: 3000 });
  const platform = await setupCore();
  const world = await setupSelection({ platform, formatId: BOOK, catalogue: () => bookCatalogue(birthday ? { lua_magic_string: 'bookbirthday' } : {}) });
  // "a" and "b" are portrait and share a page; "c" is landscape, alone on the next.
  world.sizes.set('a', [3000, 4000, 0]);
  world.sizes.set('b', [3000, 4000, 0]);
  // Waiting for each add keeps the order a, b, c, on which the pairing into pages rests.
  for (const path of photos) await PhotosSelection.instance.add(0, path);
  render(
    <>
      <PreviewPhotobook />
      <DialogHost />
    </>,
  );
  // A placeholder stands in until the parameters are created, so wait for the book itself.
  await screen.findByTestId('preview-photobook');
}

/**
 * Looked up anew on each call, so a check after an edit reads the stored value and not one
 * captured earlier.
 */
const value = (key: string) => DynamicProducts.instance.parameterGetByKey(DynamicProducts.instance.selectedProduct()!.product, key)!;
const dialog = () => screen.getByRole('dialog');

async function typeInDialog(text: string): Promise<void> {
  const field = within(dialog()).getByRole('textbox');
  await userEvent.clear(field);
  await userEvent.type(field, text);
  await userEvent.click(within(dialog()).getByRole('button', { name: 'CONFIRM' }));
  // Returns only once the dialog is gone, so the caller's checks do not run with it still open.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

test('without a dedication a link adds one; confirmed, the spread shows it at once with the signature after an empty line', async () => {
  await showBook();
  expect(screen.queryByTestId('dedication-spread')).toBeNull();
  await userEvent.click(screen.getByTestId('add-dedication'));
  expect(within(dialog()).getByText('Edit book dedication')).toBeInTheDocument();
  await typeInDialog('For Ana');
  expect(value('dedication').value.value).toBe('For Ana');
  await act(() => value('signature').set(new MyString('Mum')));
  expect(screen.getByTestId('dedication-text').textContent).toBe('For Ana\n\nMum');
});

test('a title is shown as typed, marks and all; a tap outside the dialog keeps it', async () => {
  await showBook();
  await userEvent.click(screen.getByRole('button', { name: 'Edit book title' }));
  // The pen button lies inside the spread, which opens the same dialog on a tap; a count of one
  // shows that the tap did not trigger both.
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  await typeInDialog('##bold##Summer##/bold##');
  const cover = screen.getByTestId('cover-text');
  expect(cover.textContent).toBe('##bold##Summer##/bold##');
  expect(cover.querySelector('[data-weight]')).toBeNull();

  await userEvent.click(screen.getByTestId('cover-spread'));
  await userEvent.type(within(dialog()).getByRole('textbox'), ' changed');
  await userEvent.click(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(value('title').value.value).toBe('##bold##Summer##/bold##');
});

test('photo pages come two by two; a page of two photos gets its text on both', async () => {
  await showBook();
  const pages = screen.getAllByTestId('photobook-page');
  expect(pages.map((p) => within(p).getAllByTestId('page-photo').map((e) => e.dataset.path))).toEqual([['a', 'b'], ['c']]);
  await userEvent.click(within(pages[0]).getByRole('button', { name: 'Edit page text' }));
  await typeInDialog('Our trip');
  // Both photos of the first page carry the text, while "c" on the next page keeps its null.
  expect(PhotosSelection.instance.photos!.map((p) => p.pageText)).toEqual(['Our trip', 'Our trip', null]);
  expect(within(screen.getAllByTestId('photobook-page')[0]).getByTestId('page-text').textContent).toBe('Our trip');
});

test("a birthday book's empty dedication links to the parameters screen instead of a dialog", async () => {
  // The type is "dedication" and its text is empty, so the link takes the place of the spread.
  await showBook({ birthday: true, photos: [] });
  await userEvent.click(screen.getByTestId('add-dedication'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(g_route.value).toBe('/product_parameters');
});
