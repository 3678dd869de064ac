import type { PageRoute, RouteNavigator } from '@/ui/route.navigator';
import { ChangeNotifier } from '@/util/change.notifier';

/** The value a pushed route is closed with; equal when the values are equal. */
export class NavigationResult<T> {
  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return other instanceof NavigationResult && Object.is(other.value, this.value);
  }
}

/**
 * Pushes screens that return a typed result. `navigator` is the nearest navigator of the calling view
 * (`useNavigator()`); pushing there, unlike the shell's replace-only navigation, keeps the screen below.
 */
export class NavigationService extends ChangeNotifier {
  /** Completes with the result the route is closed with, or null when it closes without one (back). */
  pushCustom<T>(navigator: RouteNavigator, route: PageRoute<NavigationResult<T>>): Promise<NavigationResult<T> | null> {
    return navigator.push(route);
  }

  /** Asks the navigator to close its current route with `result`; it refuses when nothing is pushed. */
  maybePop<T>(navigator: RouteNavigator, result: NavigationResult<T>): Promise<boolean> {
    return navigator.maybePop(result);
  }
}
