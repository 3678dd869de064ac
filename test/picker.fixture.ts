import { QorBsProductsOutput } from '@/generated/qor.bs.catalogue.types';
import { ProductService } from '@/services/application/product.service';
import { IconService } from '@/services/core/icon.service';
import { ImageService } from '@/services/core/image.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { g_navigator, g_route } from '@/util/app.navigate';
import { setupCatalogue } from './catalogue.fixture';
import type { TestPlatform } from './test.platform';

type Json = Record<string, unknown>;

// Catalogues for the picker's tests: every element carries an English card entry by default.

/** The card entries of an element: English, plus any others given. */
export function cards(title: string, extra: Json = {}, others: Json[] = []): Json[] {
  return [{ languages_code: 'en', title, color: '#3366cc', image: `img-${title}`, ...extra }, ...others];
}

/** Fresh ports and database, a catalogue service holding `json` (none: not loaded yet), the picker state. */
export async function setupPicker(json: Json | null, options: { language?: string } = {}): Promise<TestPlatform> {
  const platform = await setupCatalogue(options);
  locator.instance.reset();
  locator.instance.registerLazySingleton(ProductService, () => new ProductService());
  locator.instance.registerLazySingleton(IconService, () => new IconService());
  locator.instance.registerLazySingleton(ImageService, () => new ImageService());
  await locator(ImageService).init();
  Events.instance.initialize();
  if (json) loadCatalogue(json);
  // Moves replace a route that nobody draws; the tests read `g_route`.
  g_navigator.held.setRouteFactory(() => () => null);
  g_route.value = '/';
  return platform;
}

/** The catalogue arrives: stored and announced, as a fetch does. */
export function loadCatalogue(json: Json): void {
  DynamicProducts.instance.products = QorBsProductsOutput.fromJson(json);
  DynamicProducts.instance.notifyListeners();
}

/** The analytics events sent to Firebase, in order. */
export function eventNames(platform: TestPlatform): string[] {
  return platform.analytics.events.filter((e) => e.service === 'firebase').map((e) => e.name);
}
