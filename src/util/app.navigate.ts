import type { ReactNode } from 'react';
import { SelectionView } from '@/enums/selection';
import { ProductService } from '@/services/application/product.service';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { RouteNavigator } from '@/ui/route.navigator';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import type { RouteArgument, RouteName } from '@/util/route.names';
import { recordError } from '@/main/zone';

/** An observable route name. */
export class RouteValue extends ChangeNotifier {
  constructor(private _value: RouteName) {
    super();
  }

  get value(): RouteName {
    return this._value;
  }

  set value(next: RouteName) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The name of the current route; the shell is rebuilt from it. */
export const g_route = new RouteValue('/');

/** A built route: one screen, made anew each time the route is built. */
export interface ShellRoute {
  /** Grows with every replacement, so that a new route is a new screen even under the same name. */
  readonly id: number;
  readonly builder: () => ReactNode;
  /** The app's first route: it is there when the app opens, so it shows without the page transition. */
  readonly initial: boolean;
}

/** Builds the route for a name and its argument (the shell's route table). */
export type RouteFactory = (name: RouteName, argument?: unknown) => () => ReactNode;

/**
 * The shell's inner navigator: exactly one current route, replaced by every move, and above it the
 * routes pushed by flows that wait for a result (`RouteNavigator`).
 */
export class ShellNavigator extends RouteNavigator {
  private _current: ShellRoute | null = null;
  private nextRouteId = 1;
  private factory: RouteFactory | null = null;
  /** A move asked for before the shell installed its routes; built once it does. */
  private requested: { name: RouteName; argument?: unknown } = { name: '/' };

  /** The current route; null until the shell has built the first one. */
  get current(): ShellRoute | null {
    return this._current;
  }

  /** Installed by the shell; the first call builds the initial route ("/", unless a move came first). */
  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
    if (this._current === null) this.pushReplacementNamed(this.requested.name, this.requested.argument);
  }

  /** Replaces the current route by the one built for `name`. */
  pushReplacementNamed(name: RouteName, argument?: unknown): void {
    if (!this.factory) {
      this.requested = { name, argument };
      return;
    }
    this._current = { id: this.nextRouteId++, builder: this.factory(name, argument), initial: this._current === null };
    this.notifyListeners();
  }
}

/** A global key: the state of the one view that holds it, while that view is mounted. */
export class GlobalKey<S> {
  private mounted = 0;

  constructor(private readonly state: S) {}

  /** The state; null while no view holds the key. */
  get currentState(): S | null {
    return this.mounted > 0 ? this.state : null;
  }

  /** The state, mounted or not: it lives as long as the key. */
  get held(): S {
    return this.state;
  }

  /** @internal the holding view's registration; returns its removal. */
  attach(): () => void {
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }
}

/** The page frame's state: its side menu. */
export class ScaffoldState extends ChangeNotifier {
  private _isDrawerOpen = false;

  get isDrawerOpen(): boolean {
    return this._isDrawerOpen;
  }

  openDrawer(): void {
    if (this._isDrawerOpen) return;
    this._isDrawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this._isDrawerOpen) return;
    this._isDrawerOpen = false;
    this.notifyListeners();
  }
}

/** The inner navigator's key: the navigator and its state survive rebuilds of the shell. */
export const g_navigator = new GlobalKey(new ShellNavigator());

/** The page frame's key: lets any view open the side menu. */
export const g_scaffoldKey = new GlobalKey(new ScaffoldState());

/** Replaces the current screen by the named route, then sets `g_route`; every forward move goes through it. */
export function goTo<R extends RouteName>(route: R, ...argument: RouteArgument<R>): void {
  g_navigator.held.pushReplacementNamed(route, argument[0]);
  g_route.value = route;
}

const PRODUCT_SELECTION_ROUTES: readonly RouteName[] = ['/style-selection', '/color-selection', '/format-selection', '/selected-product-details'];

export function isHomeRoute(): boolean {
  return g_route.value === '/';
}

export function isProductSelectionRoute(): boolean {
  return PRODUCT_SELECTION_ROUTES.includes(g_route.value);
}

export function isProductSelection(route: string): boolean {
  return (PRODUCT_SELECTION_ROUTES as readonly string[]).includes(route);
}

/** Where "back" leads from `route`: a route name, `null` for nowhere (home), `STAY` when it was handled in place. */
export const STAY = Symbol('stay');

function previousRoute(route: RouteName): RouteName | null | typeof STAY {
  switch (route) {
    case '/':
      return null;
    case '/style-selection':
    case '/color-selection':
    case '/format-selection':
    case '/selected-product-details':
      return locator(ProductService).toPreviousStep();
    case '/product_parameters':
      return '/selected-product-details';
    case '/product_preview':
      return '/personalize';
    case '/checkout':
      return DynamicProducts.instance.selectedProduct()?.format.preview == null ? '/personalize' : '/product_preview';
    case '/order_details':
      return '/orders';
    case '/photos_picker':
      return photosPickerBack();
    case '/personalize':
      return '/photos_picker';
    default:
      return '/';
  }
}

function photosPickerBack(): RouteName | typeof STAY {
  const selection = locator(SelectionService);
  if (selection.selectionView !== SelectionView.AlbumSelection) {
    selection.toAlbumSelection().catch(recordError);
    return STAY;
  }
  const product = DynamicProducts.instance.selectedProduct();
  const dynamicProducts = DynamicProducts.instance;
  if (!product?.product.parameters || dynamicProducts.specialLocationParameters(product.product, 'parameters_screen', true).length === 0) {
    return locator(ProductService).toPreviousStep();
  }
  return '/product_parameters';
}

/**
 * Moves to the predecessor of the current route and answers true; answers false, doing nothing, on "/".
 * A picker step that cannot be resolved any more (its product left the catalogue) leads home.
 */
export function goBack(): boolean {
  let target: RouteName | null | typeof STAY;
  try {
    target = previousRoute(g_route.value);
  } catch (e) {
    log_err(errorText(e));
    target = '/';
  }
  if (target === null) return false;
  if (target !== STAY) goTo(target);
  return true;
}
