import { act, render, screen, within } from '@testing-library/react';
import type { RouteName } from '@/util/route.names';
import userEvent from '@testing-library/user-event';
import { App } from '@/app';
import { _db_init } from '@/state/database';
import { DynamicProducts } from '@/state/dynamic.products';
import { FlatValue, MyString } from '@/state/flat.store';
import { set_g_currentLanguage } from '@/state/globals';
import { MessagesData } from '@/state/messages.data';
import { OrdersData } from '@/state/orders.data';
import { PhotosSelection } from '@/state/photos.selection';
import { UserData } from '@/state/user.data';
import { showDialog, type DialogHandle } from '@/ui/dialogs/dialog.host';
import { Events } from '@/state/events';
import { g_navigator, g_route, g_scaffoldKey, goTo } from '@/util/app.navigate';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { flushPromises } from '../../test/wait';
import { handleSystemBack, installBrowserBack } from './back.button';
import { isBlockedVersion } from './blocked.versions';

vi.mock('./blocked.versions', async (original) => ({ ...(await original<typeof import('./blocked.versions')>()), isBlockedVersion: vi.fn(() => false) }));

let platform: TestPlatform;
let language: FlatValue<MyString>;

beforeEach(async () => {
  platform = await setupCore();
  Events.instance.initialize();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await _db_init();
  DynamicProducts.resetForTests();
  await DynamicProducts.instance.initialize();
  language = await FlatValue.create('current_language', new MyString('en'));
  set_g_currentLanguage(language);
  goTo('/');
});

afterEach(() => {
  g_scaffoldKey.held.closeDrawer();
  vi.restoreAllMocks();
});

async function renderApp({ strict = false } = {}) {
  const view = render(
    <App
      shared={{
        photosSelection: PhotosSelection.instance,
        user: UserData.instance,
        orders: OrdersData.instance,
        messages: MessagesData.instance,
        catalogue: DynamicProducts.instance,
      }}
    />,
    { reactStrictMode: strict },
  );
  await screen.findByTestId('app-shell');
  return view;
}

const bar = () => screen.queryByRole('banner');

describe('the shell', () => {
  it('shows the product list without an app bar, and the bar with the menu title on "/messages"', async () => {
    await renderApp();
    expect(bar()).toBeNull();
    act(() => goTo('/messages'));
    expect(await screen.findByTestId('messages-waiting')).toBeInTheDocument();
    expect(bar()).toHaveTextContent('Messages');
    expect(within(bar()!).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  it.each([
    ['/checkout', 'Checkout', ['Back', 'Close']],
    ['/order_details', 'Invoice', ['Back']],
    ['/product_parameters', '', ['Open navigation menu']],
    ['/product_preview', '', ['Open navigation menu']],
    ['/orders', 'Orders', ['Open navigation menu']],
  ])('on "%s" the bar reads "%s" with %j', async (route, title, buttons) => {
    await renderApp();
    act(() => goTo(route as RouteName, 'order-1'));
    expect(bar()).toHaveTextContent(title === '' ? /^$/ : title);
    expect(within(bar()!).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
  });

  it.each(['/photos_picker', '/personalize', '/style-selection', '/selected-product-details'])('draws no bar on "%s"', async (route) => {
    await renderApp();
    act(() => goTo(route as RouteName));
    expect(bar()).toBeNull();
  });

  it('goes back from the checkout with the bar\'s close button', async () => {
    await renderApp();
    act(() => goTo('/checkout'));
    await userEvent.click(within(bar()!).getByRole('button', { name: 'Close' }));
    expect(g_route.value).toBe('/personalize');
  });

  it.each([false, true])('sends "route_changed" once per move (strict mode: %s)', async (strict) => {
    await renderApp({ strict });
    act(() => goTo('/orders'));
    act(() => goTo('/rewards'));
    const routes = platform.analytics.events.filter((e) => e.service === 'firebase' && e.name === 'route_changed').map((e) => e.parameters?.qor_value);
    expect(routes).toEqual(['/', '/orders', '/rewards']);
  });

  it('keeps a screen while the shell rebuilds, and makes a new one for a new move', async () => {
    await renderApp();
    act(() => goTo('/orders'));
    const first = await screen.findByTestId('orders-waiting');
    act(() => g_scaffoldKey.held.openDrawer());
    act(() => g_scaffoldKey.held.closeDrawer());
    expect(screen.getByTestId('orders-waiting')).toBe(first);
    act(() => goTo('/orders'));
    expect(await screen.findByTestId('orders-waiting')).not.toBe(first);
  });

  it('opens the side menu, whose entries move and close it', async () => {
    await renderApp();
    act(() => goTo('/orders'));
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('navigation', { name: 'Menu' });
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['Orders', 'Rewards', 'Settings', 'Messages']);
    // The current entry leaves the menu open.
    await userEvent.click(within(menu).getByRole('button', { name: 'Orders' }));
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await userEvent.click(within(menu).getByRole('button', { name: 'Settings' }));
    expect(g_route.value).toBe('/settings');
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
  });

  it('is rebuilt in the new language when the current language changes, on the same route', async () => {
    await renderApp();
    act(() => goTo('/settings'));
    await userEvent.click(await screen.findByRole('button', { name: 'Language' }));
    await userEvent.click(screen.getByRole('button', { name: 'slovenščina' }));
    expect(await screen.findByText('Nastavitve')).toBeVisible();
    expect(language.value.value).toBe('sl');
    expect(g_route.value).toBe('/settings');
    expect(screen.getByRole('button', { name: 'Jezik' })).toBeVisible();
  });
});

describe('the system back', () => {
  it('closes a dismissible dialog first, refuses under one that is not, then closes the menu, then goes back', async () => {
    await renderApp();
    act(() => goTo('/order_details', 'o-1'));
    let locked!: DialogHandle<void>;
    act(() => void (locked = showDialog(() => <p>Loading</p>, { barrierDismissible: false })));
    act(() => void handleSystemBack());
    expect(locked.isOpen).toBe(true);
    act(() => locked.close());
    let dialog!: DialogHandle<void>;
    act(() => void (dialog = showDialog(() => <p>Hello</p>)));
    act(() => void handleSystemBack());
    expect(dialog.isOpen).toBe(false);

    act(() => g_scaffoldKey.held.openDrawer());
    act(() => void handleSystemBack());
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(false);
    expect(g_route.value).toBe('/order_details');

    act(() => void handleSystemBack());
    expect(g_route.value).toBe('/orders');
  });

  it('is refused while the app version is blocked', async () => {
    await renderApp();
    act(() => goTo('/orders'));
    vi.mocked(isBlockedVersion).mockReturnValueOnce(true);
    expect(handleSystemBack()).toBe(true);
    expect(g_route.value).toBe('/orders');
  });

  it('closes a pushed route before it moves', async () => {
    await renderApp();
    act(() => goTo('/rewards'));
    let result!: Promise<unknown>;
    act(() => void (result = g_navigator.currentState!.push({ builder: () => <p>Web view</p> })));
    expect(screen.getByText('Web view')).toBeVisible();
    act(() => void handleSystemBack());
    expect(await result).toBeNull();
    expect(g_route.value).toBe('/rewards');
  });

  it('lets the press through on "/"', async () => {
    await renderApp();
    expect(handleSystemBack()).toBe(false);
  });
});

describe('the browser back', () => {
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('runs the back handling and keeps the history length', async () => {
    const onBack = vi.fn(() => true);
    const remove = installBrowserBack(onBack);
    const length = history.length;
    history.back();
    await popped();
    expect(onBack).toHaveBeenCalledOnce();
    expect(history.length).toBe(length);
    history.back();
    await popped();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(history.length).toBe(length);
    remove();
  });

  it('puts the guard up only once the first screen is there, and not after its removal', async () => {
    history.replaceState(null, '');
    let drawn!: () => void;
    const length = history.length;
    const remove = installBrowserBack(() => true, window, new Promise<void>((resolve) => (drawn = resolve)));
    await flushPromises();
    expect(history.length).toBe(length);
    drawn();
    await flushPromises();
    expect(history.state).toEqual({ lumoraBack: true });
    remove();

    history.replaceState(null, '');
    let late!: () => void;
    const gone = installBrowserBack(() => true, window, new Promise<void>((resolve) => (late = resolve)));
    gone();
    late();
    await flushPromises();
    expect(history.state).toBeNull();
  });

  it('does not add a guard again after a reload on it', () => {
    history.replaceState({ lumoraBack: true }, '');
    const length = history.length;
    const remove = installBrowserBack(() => true);
    expect(history.length).toBe(length);
    remove();
  });
});
