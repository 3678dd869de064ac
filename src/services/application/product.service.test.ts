/*
 * Runs `ProductService` against a small catalogue and checks the route it returns together with
 * the ids it holds afterwards. Each test gets a new service, while the catalogue and the events
 * are reached through shared instances that are prepared again beforehand. The first group walks
 * forward and back through the picker levels; the second checks what is thrown when a level is
 * empty or an id is not found.
 */
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { answerCatalogue, catalogue, color, format, product, setupCatalogue, style } from '../../../test/catalogue.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { ProductService } from './product.service';

let platform: TestPlatform;
let service: ProductService;

// 1: one style, one colour, three formats. 2: one element on every level. 3: two styles, the first
// with one colour and one format. 4: no styles. 5: one style without colours.
const products = [
  product(1, [style(11, [color(111, [format(1111), format(1112), format(1113)])])]),
  product(2, [style(21, [color(211, [format(2111)])])]),
  product(3, [style(31, [color(311, [format(3111)])]), style(32, [color(321, [format(3211)]), color(322, [format(3221)])])]),
  product(4, []),
  product(5, [style(51, [])]),
];

/**
 * Reads the plain id fields, from product down to format, without a catalogue lookup, so checking
 * them cannot itself clear the choice.
 */
const ids = () => [service.selectedProductId, service.selectedStyleElementId, service.selectedColorElementId, service.selectedFormatElementId];

beforeEach(async () => {
  platform = await setupCatalogue();
  // The answer has to be in place before `fetch` asks for the catalogue.
  answerCatalogue(platform.channel, () => catalogue(products));
  await DynamicProducts.instance.fetch();
  service = new ProductService();
  Events.instance.initialize();
});

describe('next and previous step', () => {
  test('one style and colour, three formats: to the format list, and back to the product list', () => {
    service.setProductElementId(1n);
    expect(service.nextStepRoute()).toBe('/format-selection');
    // Style 11 and colour 111 were filled in on the way, being the only ones; the format stays
    // null because there are three.
    expect(ids()).toEqual([1n, 11n, 111n, null]);
    // No format is set, so the colour goes first, then the style, then the product: neither list
    // has a second element to stop at.
    expect(service.toPreviousStep()).toBe('/');
    expect(ids()).toEqual([null, null, null, null]);
  });

  test('one element on every level: straight to the details with the view events, and back clears all', () => {
    service.setProductElementId(2);
    expect(service.nextStepRoute()).toBe('/selected-product-details');
    expect(ids()).toEqual([2n, 21n, 211n, 2111n]);
    // The second name ends in the product's `luaMagicString`. Comparing the whole array also shows
    // that no other event went to this service.
    expect(platform.analytics.events.filter((e) => e.service === 'firebase').map((e) => e.name)).toEqual(['view_item', 'view_item_p2']);
    expect(service.toPreviousStep()).toBe('/');
    expect(ids()).toEqual([null, null, null, null]);
  });

  test('two styles, the first with a single colour and format: back from the details clears down to the style list', () => {
    service.setProductElementId(3);
    expect(service.nextStepRoute()).toBe('/style-selection');
    service.setStyleElementId(31);
    expect(service.nextStepRoute()).toBe('/selected-product-details');
    // Format 3111 and colour 311 were the only ones on their levels, so both are cleared and
    // passed; the two styles end the walk.
    expect(service.toPreviousStep()).toBe('/style-selection');
    expect(ids()).toEqual([3n, null, null, null]);
  });

  test('a level chosen on a list page is not asked again; back from it shows that list', () => {
    service.setProductElementId(3);
    service.setStyleElementId(32);
    expect(service.nextStepRoute()).toBe('/color-selection');
    service.setColorElementId(322);
    expect(service.nextStepRoute()).toBe('/selected-product-details');
    // Colour 322 has a single format, so only the format level is passed before the two colours of
    // style 32 stop it.
    expect(service.toPreviousStep()).toBe('/color-selection');
    expect(ids()).toEqual([3n, 32n, null, null]);
  });

  test('no product chosen: the product list', () => {
    expect(service.nextStepRoute()).toBe('/');
  });
});

describe('failed lookups', () => {
  test.each<[string, () => void, string]>([
    ['a product without styles', () => service.setProductElementId(4), 'Invalid style input for product. Product id: 4, '],
    [
      'a style without colours',
      () => {
        service.setProductElementId(5);
        service.setStyleElementId(51);
      },
      'Invalid color input for product style. Product id: 5, style id: 51, ',
    ],
  ])('%s: nextStepRoute throws the text', (_case, choose, message) => {
    choose();
    // What is thrown here is a bare string, not an Error, so it is caught by hand and compared as
    // a value.
    let thrown: unknown;
    try {
      service.nextStepRoute();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe(message);
  });

  test('the exact texts of elements not in the catalogue; each clears the whole choice', () => {
    service.setProductElementId(9);
    expect(() => service.selectedProductElement).toThrow(new Error('Cannot find product with product id 9.'));
    expect(ids()).toEqual([null, null, null, null]);

    service.setProductElementId(1);
    // Reading the getter does not fill in the single style 11; only `nextStepRoute` does that, so
    // the id is still null.
    expect(() => service.selectedStyleElement).toThrow(new Error('Cannot find style with style id null, product id: 1'));
    expect(ids()).toEqual([null, null, null, null]);

    // The failed lookup before this cleared everything, so the choice is built again from the
    // product down.
    service.setProductElementId(1);
    service.setStyleElementId(11);
    service.setColorElementId(999);
    expect(() => service.selectedColorElement).toThrow(new Error('Cannot find color with color id 999, style: 11,product id: 1'));
    expect(ids()).toEqual([null, null, null, null]);

    service.setProductElementId(1);
    service.setStyleElementId(11);
    service.setColorElementId(111);
    // This empties the list in the catalogue's own object, which the getter returns uncopied, so
    // the next lookup sees it.
    service.selectedColorElement.formats = [];
    let thrown: unknown;
    try {
      // The getter runs for its throw alone; `void` discards the value.
      void service.shouldNavigateToFormatElement;
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe('Invalid format input for product color. Product id: 1, style id: 11, color id: 111.');
  });

  test('without a catalogue the product lookup fails', () => {
    DynamicProducts.instance.products = null;
    service.setProductElementId(1);
    expect(() => service.nextStepRoute()).toThrow('Cannot find product with product id 1.');
  });
});
