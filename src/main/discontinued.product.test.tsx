import { act, render, screen } from '@testing-library/react';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { answerCatalogue, catalogue, color, format, product, setupCatalogue, style } from '../../test/catalogue.fixture';
import { setupCore } from '../../test/core.setup';
import { _addDynamicProductChangeListener, resetDiscontinuedGuardForTests } from './discontinued.product';

type Json = Record<string, unknown>;

const full = () => catalogue([product(1, [style(2, [color(3, [format(4), format(5)]), color(6, [format(7)])])]), product(8, [style(9, [color(10, [format(11)])])])]);
const withoutColor3 = () => catalogue([product(1, [style(2, [color(6, [format(7)])])]), product(8, [style(9, [color(10, [format(11)])])])]);
const withoutProduct1 = () => catalogue([product(8, [style(9, [color(10, [format(11)])])])]);

let answer: () => Json;

beforeEach(async () => {
  const platform = await setupCore();
  await setupCatalogue({ platform });
  answer = full;
  answerCatalogue(platform.channel, () => answer());
  await DynamicProducts.instance.fetch();
  resetDiscontinuedGuardForTests();
  await _addDynamicProductChangeListener(null);
  g_navigator.held.setRouteFactory(() => () => null);
  render(<DialogHost />);
});

afterEach(() => {
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
});

function choose(...ids: number[]): void {
  const p = locator(ProductService);
  const [productId, styleId, colorId, formatId] = ids;
  p.clearAllSelection();
  if (productId !== undefined) p.setProductElementId(productId);
  if (styleId !== undefined) p.setStyleElementId(styleId);
  if (colorId !== undefined) p.setColorElementId(colorId);
  if (formatId !== undefined) p.setFormatElementId(formatId);
}

const chosen = () => {
  const p = locator(ProductService);
  return [p.selectedProductId, p.selectedStyleElementId, p.selectedColorElementId, p.selectedFormatElementId];
};

async function refetch(next: () => Json): Promise<void> {
  answer = next;
  await act(() => DynamicProducts.instance.fetch());
}

describe('discontinued-product guard', () => {
  it.each([
    ['the chosen colour', [1, 2, 3, 4], withoutColor3],
    ['the chosen colour (format not chosen yet)', [1, 2, 3], withoutColor3],
    ['the chosen product', [1], withoutProduct1],
    ['the chosen format', [8, 9, 10, 12], full],
  ])('a catalogue without %s clears the choice, shows the product list and the alert', async (_case, ids, next) => {
    goTo('/selected-product-details');
    choose(...ids);
    await refetch(next);
    expect(chosen()).toEqual([null, null, null, null]);
    expect(g_route.value).toBe('/');
    expect(screen.getByText('Product Discontinued 😥')).toBeInTheDocument();
    expect(screen.getByText(/Aw shucks, the selected specific product has just gone out of production/)).toBeInTheDocument();
    expect(rootDialogs.entries).toHaveLength(1);
  });

  it.each([
    ['all chosen elements present', [1, 2, 6, 7], withoutColor3],
    ['a product without style yet, still present', [1], withoutColor3],
    ['a style whose missing colour is not chosen yet', [1, 2], withoutColor3],
    ['nothing chosen', [], withoutProduct1],
  ])('nothing happens with %s', async (_case, ids, next) => {
    goTo('/format-selection');
    choose(...ids);
    await refetch(next);
    expect(chosen()).toEqual([...ids.map(BigInt), null, null, null, null].slice(0, 4));
    expect(g_route.value).toBe('/format-selection');
    expect(rootDialogs.entries).toHaveLength(0);
  });

  it('is attached once: one prompt per discontinued choice', async () => {
    await _addDynamicProductChangeListener(null);
    choose(1, 2, 3);
    await refetch(withoutColor3);
    await refetch(withoutProduct1);
    expect(rootDialogs.entries).toHaveLength(1);
  });
});
