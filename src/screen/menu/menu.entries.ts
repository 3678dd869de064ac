import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { goTo } from '@/util/app.navigate';
import { log_err } from '@/util/log';
import type { RouteName } from '@/util/route.names';

// The side menu's fixed entries: the app bar reads their titles on every screen, before the menu is loaded.

/** One entry of the side menu; its tap action ends once the move has started. */
export abstract class _MenuItem {
  abstract onTapCallback(): Promise<void>;
}

/** A fixed entry: an untranslated title and the route it replaces the screen with. */
export class _DefaultMenuItem extends _MenuItem {
  constructor(
    readonly title: string,
    readonly route: RouteName,
  ) {
    super();
  }

  onTapCallback(): Promise<void> {
    locator(ProductService).clearAllSelection();
    goTo(this.route);
    return Promise.resolve();
  }
}

export function _prepareDefaultMenu(): _MenuItem[] {
  return [
    new _DefaultMenuItem('Orders', '/orders'),
    new _DefaultMenuItem('Rewards', '/rewards'),
    new _DefaultMenuItem('Settings', '/settings'),
    new _DefaultMenuItem('Messages', '/messages'),
  ];
}

/** The untranslated title of the fixed entry for `route`; "" with an error line when there is none. */
export function getTitleForMenuFromRoute(route: string): string {
  const entry = _prepareDefaultMenu().find((e): e is _DefaultMenuItem => e instanceof _DefaultMenuItem && e.route === route);
  if (!entry) {
    log_err(route);
    return '';
  }
  return entry.title;
}
