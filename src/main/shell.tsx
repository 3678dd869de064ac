/*
 * Draws the frame that stays in place while screens change: an optional app bar, a drawer and the
 * outlet of the inner navigator. Its parts share the module-wide holders g_route, g_navigator and
 * g_scaffoldKey instead of passing state through props. The value of g_route picks the bar and its
 * title, while the navigator's current entry picks the screen. That screen comes from the route
 * factory which the frame registers when it mounts.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IconName, IconService } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { Events } from '@/state/events';
import { Colors, cssColor } from '@/themes/color';
import { afterFirstScreen, shellCommitted } from '@/ui/first.frame';
import { NavigatorOutlet } from '@/ui/navigator.outlet';
import { SvgPictureView } from '@/ui/svg.picture';
import { useSelect } from '@/ui/use.select';
import { g_navigator, g_route, g_scaffoldKey, goBack, isProductSelection, type ShellRoute } from '@/util/app.navigate';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { AssetImage } from '@/widget/asset.image';
import { QorCloseButton } from '@/widget/buttons';
import { getTitleForMenuFromRoute } from '@/screen/menu/menu.entries';
import { _setupMostlyStatic } from './blocked.versions';
import { buildRoute, prefetchRouteScreens, SideMenu } from './route.table';
import './shell.css';

/**
 * Used for both the bar's bottom border and the drawer icon, so a change here alters the two
 * together.
 */
const BAR_LINE: number = 0xffbbbdc5;

/** Routes whose screens draw their own headers. */
function hasOwnHeader(route: string): boolean {
  // A match leaves Scaffold with no app bar, and so without the drawer button in it:
  // '/personalize' gets none, '/checkout' gets the shell's bar.
  return route === '/photos_picker' || route === '/personalize' || route === '/' || isProductSelection(route);
}

/** The route builder: the blocked-versions watcher is set up before every route is built. */
function generateRoute(name: string, argument?: unknown): () => ReactNode {
  _setupMostlyStatic();
  // The result is a builder, not a screen; PageRoute runs it when it mounts.
  return buildRoute(name, argument);
}

/** The page frame around every screen: app bar, side menu and the inner navigator. Rebuilt at every move. */
export function Shell() {
  const route = useSelect(g_route, (r) => r.value);
  // On mount, passive effects run after the layout effects below, so the navigator and the
  // scaffold are already attached when shellCommitted is called.
  useEffect(() => {
    shellCommitted();
    void afterFirstScreen().then(prefetchRouteScreens);
  }, []);
  // Once per route of this shell: development's StrictMode runs the effect twice on mount.
  const sent = useRef<string | null>(null);
  useEffect(() => {
    // Only the last route is remembered, so going from '/' to '/checkout' and back to '/' still
    // sends three events.
    if (sent.current === route) return;
    sent.current = route;
    Events.instance.event('route_changed', { value: route });
  }, [route]);
  return (
    <Scaffold appBar={hasOwnHeader(route) ? null : <ShellAppBar route={route} />} drawer={<SideMenu />}>
      <InnerNavigator />
    </Scaffold>
  );
}

function Scaffold({ appBar, drawer, children }: { appBar: ReactNode; drawer: ReactNode; children: ReactNode }) {
  const scaffold = g_scaffoldKey.held;
  // The function returned by attach goes to React as the cleanup, so the key is released when the
  // scaffold unmounts.
  useLayoutEffect(() => g_scaffoldKey.attach(), []);
  // The drawer is mounted only while this is true, so local state inside the menu starts afresh at
  // every opening.
  const drawerOpen = useSelect(scaffold, (s) => s.isDrawerOpen);
  return (
    <div className="shell-scaffold" data-testid="app-shell">
      {appBar}
      <main className="shell-body">{children}</main>
      {drawerOpen && (
        <div className="shell-drawer-layer">
          <div className="shell-drawer-barrier" data-testid="drawer-barrier" onClick={() => scaffold.closeDrawer()} />
          <aside className="shell-drawer">{drawer}</aside>
        </div>
      )}
    </div>
  );
}

/** The inner navigator: one current route (replaced by every move) with the pushed routes above it. */
function InnerNavigator() {
  const navigator = g_navigator.held;
  useLayoutEffect(() => {
    const detach = g_navigator.attach();
    // The factory has to be registered before the navigator can build routes through
    // generateRoute; a layout effect does so before the browser paints.
    navigator.setRouteFactory(generateRoute);
    return detach;
  }, [navigator]);
  const current = useSelect(navigator, (n) => n.current);
  // The key makes a new route id mount a new PageRoute. Without it the old component would live on
  // and keep showing its first screen.
  return <NavigatorOutlet navigator={navigator}>{current && <PageRoute key={current.id} route={current} />}</NavigatorOutlet>;
}

/** One built route: its screen is made once, when the route is shown. */
function PageRoute({ route }: { route: ShellRoute }) {
  // React calls the builder as a lazy initializer, so later renders reuse the same element and do
  // not build the screen again.
  const [screen] = useState(route.builder);
  return <div className={route.initial ? 'shell-page-route shell-page-route-initial' : 'shell-page-route'}>{screen}</div>;
}

function ShellAppBar({ route }: { route: string }) {
  const tr = useTranslations();
  // On these two routes the back arrow takes the place of the drawer button, so the bar offers no
  // way to open the menu.
  const withBackArrow = route === '/checkout' || route === '/order_details';
  return (
    <header className="shell-app-bar" style={{ borderBottom: `0.5px solid ${cssColor(BAR_LINE)}` }}>
      {withBackArrow ? (
        <button type="button" className="shell-app-bar-leading" aria-label={tr.tr('Back')} onClick={() => goBack()}>
          <AssetImage asset="imgs/upper_row_back_arrow.png" height={24} />
        </button>
      ) : (
        <DrawerButton />
      )}
      <div className="shell-app-bar-title" style={{ marginRight: 50 }}>
        {parse_text(tr.tr(appBarTitle(route)), 'light', 16.8, Colors.black, { textAlign: 'left', softWrap: false, textOverflow: 'ellipsis' })}
      </div>
      {route === '/checkout' && <QorCloseButton onTap={() => goBack()} />}
    </header>
  );
}

/**
 * Returns untranslated text: '/order_details' gives 'Invoice', which ShellAppBar then passes
 * through tr.tr.
 */
function appBarTitle(route: string): string {
  switch (route) {
    case '/product_parameters':
    case '/product_preview':
      return '';
    case '/checkout':
      return 'Checkout';
    case '/order_details':
      return 'Invoice';
    default:
      return getTitleForMenuFromRoute(route);
  }
}

function DrawerButton() {
  const tr = useTranslations();
  // The initializer fetches the icon once per mount, not at every render.
  const [icon] = useState(() => locator(IconService).getIcon(BAR_LINE, 20, IconName.Bars));
  return (
    <button type="button" className="shell-app-bar-leading" aria-label={tr.tr('Open navigation menu')} onClick={() => g_scaffoldKey.currentState?.openDrawer()}>
      <SvgPictureView picture={icon.svg} />
    </button>
  );
}
