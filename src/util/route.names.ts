/**
 * The app's routes and the argument each takes (`undefined`: none). The route table builds a screen for
 * each (`main/route.table.tsx`); `goTo`, the back table and the payload handling take only these names.
 */
export interface RouteArguments {
  '/': undefined;
  '/style-selection': undefined;
  '/color-selection': undefined;
  '/format-selection': undefined;
  '/selected-product-details': undefined;
  '/product_parameters': undefined;
  '/product_preview': undefined;
  '/photos_picker': undefined;
  '/personalize': undefined;
  '/orders': undefined;
  '/rewards': undefined;
  '/settings': undefined;
  '/messages': undefined;
  '/checkout': undefined;
  /** The order's document id. */
  '/order_details': string;
}

export type RouteName = keyof RouteArguments;

/** What `goTo(route, …)` takes after the name: the route's argument, or nothing. */
export type RouteArgument<R extends RouteName> = R extends RouteName ? (RouteArguments[R] extends undefined ? [] : [argument: RouteArguments[R]]) : never;

const NAMES: Readonly<Record<RouteName, true>> = {
  '/': true,
  '/style-selection': true,
  '/color-selection': true,
  '/format-selection': true,
  '/selected-product-details': true,
  '/product_parameters': true,
  '/product_preview': true,
  '/photos_picker': true,
  '/personalize': true,
  '/orders': true,
  '/rewards': true,
  '/settings': true,
  '/messages': true,
  '/checkout': true,
  '/order_details': true,
};

export const ROUTE_NAMES: readonly RouteName[] = Object.keys(NAMES) as RouteName[];

/** Whether a name from outside (a payload, a stored value) is one of the app's routes. */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(NAMES, name);
}
