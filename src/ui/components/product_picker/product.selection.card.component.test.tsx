import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { fileSystemPort } from '@/platform/file.system';
import { PlatformException } from '@/platform/method.channel';
import { webClientPort } from '@/platform/web.client';
import { ControlledFetch } from '../../../../test/fakes/controlled.fetch';
import { catalogue } from '../../../../test/catalogue.fixture';
import { setupPicker } from '../../../../test/picker.fixture';
import type { TestPlatform } from '../../../../test/test.platform';
import { ProductSelectionCardComponent, ProductSelectionCardComponentModel } from './product.selection.card.component';

// The first screen the app's start waits for: none unless a test holds one.
const firstScreen = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('@/ui/first.frame', async (original) => ({
  ...(await original<typeof import('@/ui/first.frame')>()),
  firstScreenHold: () => firstScreen.hold ?? Promise.resolve(),
}));

const ASSETS = [
  { id: 'downloaded', url: 'https://cdn.test/downloaded.jpg' },
  { id: 'missing', url: 'https://cdn.test/missing.jpg' },
  { id: 'later', url: 'https://cdn.test/later.jpg' },
];
const FOLDER = '/documents/dynamic_products_assets';

let platform: TestPlatform;
let requests: unknown[];

beforeEach(async () => {
  platform = await setupPicker(catalogue([], ASSETS));
  requests = [];
  platform.channel.handle('qor_bs_dyn_product_price', (argument) => {
    requests.push(JSON.parse(argument as string));
    return 'from ##bold##0,35 €##/bold## per print';
  });
});

const card = (discount: string | null, image = 'missing', ids = {}) =>
  new ProductSelectionCardComponentModel(0xff3366cc, discount, image, () => Promise.resolve(), '##medium##Photo##/medium## prints', ids);

describe('ProductSelectionCardComponent', () => {
  it("shows the engine's price line through the markup, and none until it answers", async () => {
    let answer!: (text: string) => void;
    platform.channel.handle('qor_bs_dyn_product_price', () => new Promise((resolve) => (answer = resolve)));
    render(<ProductSelectionCardComponent model={card(null, 'missing', { product: 1n })} />);
    await screen.findByTestId('product-selection-card');
    expect(screen.queryByTestId('card-price')).toBeNull();
    await act(async () => answer('from ##bold##0,35 €##/bold## per print'));
    const price = screen.getByTestId('card-price');
    expect(price).toHaveTextContent('from 0,35 € per print');
    expect(price.querySelector('[data-weight="bold"]')).toHaveTextContent('0,35 €');
    expect(screen.getByText('Photo').getAttribute('data-weight')).toBe('medium');
  });

  it('at the start, asks the engine for its price only once the first screen is drawn', async () => {
    let drawn!: () => void;
    firstScreen.hold = new Promise<void>((resolve) => (drawn = resolve));
    try {
      render(<ProductSelectionCardComponent model={card(null, 'missing', { product: 4n })} />);
      expect(await screen.findByText('Photo')).toBeInTheDocument();
      expect(requests).toEqual([]);
      drawn();
      expect(await screen.findByTestId('card-price')).toHaveTextContent('from 0,35 € per print');
      expect(requests).toHaveLength(1);
    } finally {
      firstScreen.hold = null;
    }
  });

  it('sends the ids chosen so far for the levels it does not name, none as null', async () => {
    render(<ProductSelectionCardComponent model={card(null, 'missing', { product: 4n })} />);
    await screen.findByTestId('card-price');
    expect(requests).toEqual([{ color_id: null, format_id: null, locale: { country: null, translation: 'en' }, product_id: 4, style_id: null }]);

    const choice = locator(ProductService);
    choice.setProductElementId(4);
    choice.setStyleElementId(41);
    render(<ProductSelectionCardComponent model={card(null, 'missing', { productColor: 411n })} />);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).toMatchObject({ product_id: 4, style_id: 41, color_id: 411, format_id: null });
  });

  it.each([
    [null, false],
    ['', false],
    ['##bold##−20%##/bold##', true],
  ])('with the discount %j shows a badge: %s', async (discount, shown) => {
    render(<ProductSelectionCardComponent model={card(discount)} />);
    await screen.findByTestId('product-selection-card');
    expect(screen.queryByTestId('discount-badge') !== null).toBe(shown);
  });

  it('shows the downloaded file, else the picture at its address; a picture looks its file up again when that file arrives', async () => {
    await platform.files.createDirectory(FOLDER);
    await platform.files.writeFile(`${FOLDER}/downloaded`, new Uint8Array([1, 2, 3]));
    const web = new ControlledFetch();
    webClientPort.install({ get: (url) => web.fetch(url, {}) });
    render(
      <>
        <ProductSelectionCardComponent model={card(null, 'downloaded')} />
        <ProductSelectionCardComponent model={card(null, 'missing')} />
        <ProductSelectionCardComponent model={card(null, 'later')} />
      </>,
    );
    const images = () => [...document.querySelectorAll('img[data-asset-id]')];
    await vi.waitFor(() => expect(images()).toHaveLength(3));
    expect(images().map((i) => [i.getAttribute('data-from-file'), i.getAttribute('src')])).toEqual([
      ['true', expect.any(String)],
      ['false', 'https://cdn.test/missing.jpg'],
      ['false', 'https://cdn.test/later.jpg'],
    ]);

    // The missing files download one at a time; each arrival is looked up by its own picture only.
    const looked = vi.spyOn(fileSystemPort.get(), 'exists');
    void DynamicProducts.instance.retryDownload();
    await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/missing.jpg']));
    act(() => web.pending[0].respond('picture'));
    await vi.waitFor(() => expect(images()[1].getAttribute('data-from-file')).toBe('true'));
    await vi.waitFor(() => expect(web.pending.map((r) => r.url)).toEqual(['https://cdn.test/later.jpg']));
    expect(looked.mock.calls.map(([path]) => path)).toEqual([`${FOLDER}/missing`]);
    expect(images()[2].getAttribute('data-from-file')).toBe('false');
    act(() => web.pending[0].respond('picture'));
    await vi.waitFor(() => expect(images()[2].getAttribute('data-from-file')).toBe('true'));
  });

  it('keeps the price line empty when the engine fails', async () => {
    platform.channel.handle('qor_bs_dyn_product_price', () => Promise.reject(new PlatformException('engine')));
    render(<ProductSelectionCardComponent model={card(null)} />);
    await screen.findByTestId('product-selection-card');
    await vi.waitFor(() => expect(platform.crashReporter.logs.some((l) => l.includes('PlatformException(engine'))).toBe(true));
    expect(screen.queryByTestId('card-price')).toBeNull();
  });
});
