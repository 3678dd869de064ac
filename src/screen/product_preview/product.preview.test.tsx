/*
 * Renders the whole preview page over a test platform with a catalogue, template files and a photo
 * selection set up first. `showPreview` does that set-up and records the paths read from the
 * platform's files, so the tests can check both what is drawn and which files were touched.
 * Templates load asynchronously, so checks on loaded pictures wait, while the list entries are
 * there after the first render.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { PhotosSelection } from '@/state/photos.selection';
import { setupCore } from '../../../test/core.setup';
import { COLOR, formats, PRINTS, PRODUCT, setupSelection, STYLE } from '../../../test/selection.fixture';
import { catalogue, color, product, style } from '../../../test/catalogue.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { ProductPreview } from './product.preview';

type Json = Record<string, unknown>;

const FOLDER = '/documents/dynamic_products_assets';
const svg = (text: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50" viewBox="0 0 100 50"><text>${text}</text></svg>`;

/**
 * Puts the preview on the first format of the fixture's list and registers four assets. Both copy
 * flags are on unless `productExtra`, spread last, overrides them.
 */
function previewCatalogue(preview: Json, productExtra: Json = {}): Json {
  const list = formats({});
  list[0] = { ...list[0], preview };
  const ids = ['front', 'page', 'back', 'frame'];
  return catalogue(
    [product(PRODUCT, [style(STYLE, [color(COLOR, list, { color: '#3366CC' })])], { copies: true, product_copies: true, ...productExtra })],
    ids.map((id) => ({ id, url: `https://assets.test/${id}` })),
  );
}

/**
 * The template is 100 × 50, so a content width of 300 gives scale 3 and a drawing 150 high.
 * `extra` replaces top-level keys whole: a test that passes `translations` has to name its front
 * and back again or go without them.
 */
const svgPreview = (extra: Json = {}): Json => ({
  is_svg: true,
  photo_above: true,
  background_color: '#102030',
  size_width: 100,
  size_height: 50,
  photo_location_x: 10,
  photo_location_y: 5,
  photo_size_height: 40,
  translations: [{ languages_code: 'en', front: 'front', back: 'back', images: [{ image: 'page' }] }],
  ...extra,
});

let platform: TestPlatform;
let reads: string[];

/**
 * Order matters: the template files exist before the selection is set up, and the read recorder is
 * in place before the page is rendered.
 */
async function showPreview(preview: Json, productExtra: Json = {}): Promise<void> {
  // The list draws just the entries near the visible part. With this height the whole list fits:
  // the quantity entry takes 78.3 and five templates take 180 each, 978.3 together.
  Object.assign(window, { innerWidth: 360, innerHeight: 4000 });
  platform = await setupCore();
  await platform.files.createDirectory(FOLDER, { recursive: true });
  for (const [id, text] of [['front', svg('_("Front")')], ['page', svg('page')], ['back', svg('back')]]) {
    await platform.files.writeFile(`${FOLDER}/${id}`, new TextEncoder().encode(text));
  }
  reads = [];
  // The original method is bound before it is replaced, so the recorder can pass the call on with
  // the right `this`.
  const read = platform.files.readFile.bind(platform.files);
  platform.files.readFile = (path: string) => {
    reads.push(path);
    return read(path);
  };
  await setupSelection({ platform, catalogue: () => previewCatalogue(preview, productExtra), formatId: PRINTS });
  for (const path of ['a', 'b']) await PhotosSelection.instance.add(0, path);
  // `a` gets 2 copies and `b` keeps its single one, so a product that counts copies shows 3 photo
  // slots.
  await PhotosSelection.instance.copies_save(0, 'a', 2);
  render(<ProductPreview />);
}

const items = () => screen.getAllByTestId('preview-item').map((e) => e.dataset.kind);

test('quantity, front, a page per copy, back: each SVG template read once and drawn over its background', async () => {
  await showPreview(svgPreview());
  expect(items()).toEqual(['quantity', 'front', 'photo', 'photo', 'photo', 'back']);
  await waitFor(() => expect(screen.getAllByTestId('svg-template').every((e) => e.dataset.loaded === 'true')).toBe(true));
  // Three photo slots use the `page` template at the same time and share one read, through the
  // cache and the map of reads under way.
  expect(reads.filter((p) => p.endsWith('/page'))).toHaveLength(1);
  const front = screen.getAllByTestId('svg-template')[0];
  // The background is set once the template is loaded, so this check has to follow the wait above.
  // Hex 10, 20 and 30 are 16, 32 and 48.
  expect(front.style.background).toBe('rgb(16, 32, 48)');
  const image = front.querySelector('img')!;
  expect(decodeURIComponent(image.src)).toContain('<text>Front</text>');
  // Drawn as an image, never as markup of the page.
  expect(document.querySelector('svg text')).toBeNull();
  // 360 wide, 30 margins: scale 3; the photo's 15 × 10 crop sits at (30, 15), 120 high and 180 wide.
  const photo = screen.getAllByTestId('preview-photo')[0];
  expect([photo.style.left, photo.style.top, photo.style.height]).toEqual(['30px', '15px', '120px']);
  expect(parseFloat(photo.style.width)).toBeCloseTo(180, 0);
});

test.each([
  ['over the template', true, ['template', 'photo']],
  ['under the template', false, ['photo', 'template']],
])('the photo is drawn %s when photo_above is %s', async (_, photoAbove, order) => {
  // `copies: false` gives one slot per photo; the order of layers is read from the first of them.
  await showPreview(svgPreview({ photo_above: photoAbove }), { copies: false });
  const stack = screen.getAllByTestId('preview-template-with-photo')[0];
  // The children's order in the document is the drawing order, since both layers are positioned
  // without a z-index.
  const layers = [...stack.children].map((c) => (c as HTMLElement).dataset.layer);
  expect(layers).toEqual(order);
});

test('a raster template is shown from its downloaded file; no background colour leaves the box clear', async () => {
  await showPreview(svgPreview({ is_svg: false, background_color: null, translations: [{ languages_code: 'en', images: [{ image: 'front' }] }] }), {
    product_copies: false,
  });
  // The translation names neither front nor back and product copies are off, which leaves the
  // photo slots: 2 for `a` and 1 for `b`.
  expect(items()).toEqual(['photo', 'photo', 'photo']);
  await waitFor(() => expect(document.querySelectorAll('img[data-asset-id="front"][data-from-file="true"]')).toHaveLength(3));
});

test('the photo book names its own preview', async () => {
  await showPreview({ custom: 'preview_photobook' });
  // The custom preview is returned before the template page is built, so that page's root element
  // is absent.
  expect(screen.queryByTestId('product-preview')).toBeNull();
});

test('a template id that is not a plain file name is never read: its picture stays empty', async () => {
  await showPreview(svgPreview({ translations: [{ languages_code: 'en', front: '../front', images: [{ image: 'page' }] }] }), { product_copies: false });
  // Waiting for the three photo templates gives the front picture time to load as well, so the
  // checks below do not pass just because they ran early.
  await waitFor(() => expect(screen.getAllByTestId('svg-template').filter((e) => e.dataset.loaded === 'true')).toHaveLength(3));
  expect(screen.getAllByTestId('svg-template')[0].dataset.loaded).toBe('false');
  expect(reads.filter((p) => p.includes('front'))).toEqual([]);
});
