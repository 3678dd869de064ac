/*
 * Draws the side menu and carries out its taps. One module-level entry list, rebuilt from the
 * catalogue and the fixed entries, feeds every mounted menu through a change notifier; mounting a
 * menu makes sure the list is listening and up to date. Rendering turns the entries into buttons
 * and marks the current one by route or by chosen product. A tap on another entry clears the old
 * product choice, moves to the new route and then closes the drawer. An entry class unknown to the
 * view code raises an exception rather than being drawn wrongly.
 */
import { useState, type ReactNode } from 'react';
import { NotImplementedException } from '@/exceptions/not.implemented.exception';
import type { QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { ProductHelper } from '@/helpers/product.helper';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { cssColor } from '@/themes/color';
import { useSelect } from '@/ui/use.select';
import { g_route, g_scaffoldKey, goTo } from '@/util/app.navigate';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import type { Translations } from '@/util/translations';
import { AssetImage } from '@/widget/asset.image';
import { _DefaultMenuItem, _MenuItem, _prepareDefaultMenu, getTitleForMenuFromRoute } from './menu.entries';


/**
 * Colours are packed as alpha, red, green, blue: 0xfff8f8f8 is opaque and comes out as rgb(248,
 * 248, 248).
 */
const HEADER_BLUE = 0xff89adeb;
const CURRENT_BACKGROUND = 0xfff8f8f8;
const DIVIDER = 0xffbbbdc5;

/** A catalogue product: starts the product picker at this product. */
export class _ProductMenuItem extends _MenuItem {
  constructor(
    readonly title: string,
    readonly product: QorProductElement,
  ) {
    super();
  }

  /**
   * The order matters: the old choice is cleared first, then this product is set, and then the
   * service is asked for the next step, which depends on the product. A product with one style can
   * go straight to its details, one with two styles goes to the style selection.
   */
  onTapCallback(): Promise<void> {
    const service = locator(ProductService);
    service.clearAllSelection();
    // The id is present because the list builder skips products without one.
    service.setProductElementId(this.product.id!);
    goTo(service.nextStepRoute());
    return Promise.resolve();
  }
}

/** The one entry list that every menu shows; replaced whole at every catalogue change. */
class MenuEntries extends ChangeNotifier {
  /**
   * Readers get this array itself, so a rebuild assigns a new one instead of changing it in place.
   */
  items: readonly _MenuItem[] = [];
  /** The catalogue service listened to; a new one (tests) gets the listener anew. */
  private catalogue: DynamicProducts | null = null;
  /**
   * An arrow function in a field keeps `this` and stays the same function object, which
   * removeListener needs to find what addListener was given.
   */
  private readonly rebuild = (): void => {
    this.items = _prependProductsToMenu(_prepareDefaultMenu());
    this.notifyListeners();
  };

  /**
   * Called once more for each menu that mounts. The comparison keeps a second menu from
   * registering the listener twice, and the old catalogue is released before the new one is taken.
   * The rebuild runs in either case, so the list is filled even if the catalogue changed before
   * anyone listened.
   */
  listen(): void {
    const catalogue = DynamicProducts.instance;
    if (this.catalogue !== catalogue) {
      this.catalogue?.removeListener(this.rebuild);
      this.catalogue = catalogue;
      catalogue.addListener(this.rebuild);
    }
    this.rebuild();
  }
}

const _menuItems = new MenuEntries();

/**
 * Puts the products, in catalogue order, ahead of the given entries. Before the catalogue is
 * loaded there are no products and the given entries stand alone.
 */
function _prependProductsToMenu(items: _MenuItem[]): _MenuItem[] {
  const products = DynamicProducts.instance.products?.qorProducts ?? [];
  const entries: _MenuItem[] = [];
  for (const product of products) {
    // Without an id the entry could neither be selected on a tap nor compared with the current
    // choice.
    if (product.id == null) continue;
    // The try sits inside the loop so that one failing title costs one entry and not the rest of
    // the list.
    try {
      entries.push(new _ProductMenuItem(ProductHelper.getProductTitleTranslation(product), product));
    } catch {
      // Logged by the lookup; a product without a title is left out of the menu.
    }
  }
  return [...entries, ...items];
}

/**
 * A fixed entry is current by route, a product by the chosen id whatever the route is. With
 * product 2 chosen on "/style-selection", "Photo book" is current and "Orders" is not.
 */
function isCurrent(item: _MenuItem, route: string): boolean {
  if (item instanceof _DefaultMenuItem) return item.route === route;
  if (item instanceof _ProductMenuItem) return item.product.id === locator(ProductService).selectedProductId;
  throw new NotImplementedException('Menu item type is not handled.');
}

async function tapEntry(item: _MenuItem, route: string): Promise<void> {
  // Tapping the current entry changes nothing and leaves the drawer open.
  if (isCurrent(item, route)) return;
  try {
    await item.onTapCallback();
  } catch (e) {
    // A failed move is logged and not rethrown, since the click handler discards the promise; the
    // drawer closes afterwards all the same.
    log_err(errorText(e));
  }
  g_scaffoldKey.currentState?.closeDrawer();
}

/**
 * Fixed titles are translation keys and are translated here; product titles arrive translated from
 * the catalogue and are shown plain, so marks in them are not read as formatting.
 */
function entryView(item: _MenuItem, route: string, tr: Translations, last: boolean): ReactNode {
  let title: string;
  let icon: ReactNode = null;
  let key: string;
  if (item instanceof _DefaultMenuItem) {
    title = tr.tr(item.title);
    // The icon file follows from the route: "/orders" without its slash gives
    // imgs/menu_icon_orders.png. A new fixed entry therefore needs an image named after its route.
    icon = <AssetImage asset={`imgs/menu_icon_${item.route.slice(1)}.png`} height={24} />;
    key = item.route;
  } else if (item instanceof _ProductMenuItem) {
    title = item.title;
    // The prefix keeps product keys such as "product-2" apart from the fixed entries' keys, which
    // are routes.
    key = `product-${String(item.product.id)}`;
  } else {
    throw new NotImplementedException('Menu item type is not handled.');
  }
  const current = isCurrent(item, route);
  return (
    <button
      key={key}
      type="button"
      aria-current={current ? 'page' : undefined}
      onClick={() => void tapEntry(item, route)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '0 0 0 24px',
        borderBottom: last ? undefined : `1px solid ${cssColor(DIVIDER)}`,
        borderTop: 'none',
        borderLeft: 'none',
        borderRight: 'none',
        background: current ? cssColor(CURRENT_BACKGROUND) : '#FFFFFF',
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{parse_text(title, 'light', 13.4, 0xff000000, { plain: item instanceof _ProductMenuItem })}</span>
      <span style={{ width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
    </button>
  );
}

function MenuHeader({ route }: { route: string }) {
  const tr = useTranslations();
  const toHome = (): void => {
    // At home there is nothing to clear or move to, so a tap on the header just closes the drawer.
    if (route !== '/') {
      locator(ProductService).clearAllSelection();
      goTo('/');
    }
    g_scaffoldKey.currentState?.closeDrawer();
  };
  return (
    <div
      data-testid="menu-header"
      onClick={toHome}
      style={{ position: 'relative', flex: '0 0 auto', height: 261.5, background: cssColor(HEADER_BLUE), cursor: 'pointer' }}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <AssetImage asset="imgs/lumora_logo.png" height={25} />
        {parse_text(tr.tr('Turning ##medium##moments##/medium##\ninto ##medium##memories##/medium##'), 'regular', 16.8, 0xffffffff, { textAlign: 'center' })}
      </div>
      <button
        type="button"
        aria-label={tr.tr('Close')}
        onClick={(e) => {
          // Without this the click would bubble up to the header, which would also clear the
          // selection and go home.
          e.stopPropagation();
          g_scaffoldKey.currentState?.closeDrawer();
        }}
        style={{ position: 'absolute', top: 0, right: 0, width: 55, height: 55, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AssetImage asset="imgs/x_button.png" height={20} />
      </button>
    </div>
  );
}

/**
 * The side menu: the catalogue's products, then Orders, Rewards, Settings and Messages, under the brand
 * header. All menus share one entry list and one catalogue listener.
 */
export function Menu() {
  const tr = useTranslations();
  // The state value is unused; the initialiser serves as a step that runs at mounting, ahead of
  // the reads below. An effect would run after the first render, which would then show an outdated
  // or empty list.
  useState(() => _menuItems.listen());
  const items = useSelect(_menuItems, (m) => m.items);
  // Subscribing to the route redraws the menu after a move, so the highlight follows it.
  const route = useSelect(g_route, (r) => r.value);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#FFFFFF', boxShadow: '0 8px 10px rgba(0,0,0,0.2), 0 16px 24px rgba(0,0,0,0.14)' }}>
      <MenuHeader route={route} />
      <nav aria-label={tr.tr('Menu')} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        {Menu.itemsGet(tr, route, items)}
      </nav>
    </div>
  );
}

/** The entry views for the current route, in the list's order. */
Menu.itemsGet = (tr: Translations, route: string, items: readonly _MenuItem[] = _menuItems.items): ReactNode[] =>
  items.map((item, i, all) => entryView(item, route, tr, i === all.length - 1));

/** The untranslated title of the fixed entry for `route`; "" with an error line when there is none. */
Menu.getTitleForMenuFromRoute = getTitleForMenuFromRoute;
