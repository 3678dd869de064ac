/*
 * Drives the rendered side menu through taps and catalogue changes, and checks the route, the
 * product choice and the drawer afterwards. The menu keeps its state outside React, in the
 * catalogue, the product service, the route and the scaffold key, so the setup loads a fresh
 * catalogue and opens the drawer before a test starts. A test then sets the route or the choice,
 * renders, taps and reads the same shared objects back. Lines printed with the [ERROR] prefix are
 * collected, which lets a test assert that a problem was logged as well as survived.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { RouteName } from '@/util/route.names';
import userEvent from '@testing-library/user-event';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { g_route, g_scaffoldKey, goTo } from '@/util/app.navigate';
import { catalogue, color, format, product, style } from '../../../test/catalogue.fixture';
import { cards, loadCatalogue, setupPicker } from '../../../test/picker.fixture';
import { Menu } from './menu';

/**
 * Builds one style with one color and one format, ids growing tenfold: single(3) gives style 30,
 * color 300 and format 3000. With nothing to choose between, the picker can skip the style step.
 */
const single = (id: number) => [style(id * 10, [color(id * 100, [format(id * 1000)])])];
/**
 * Product 2 has two styles, 21 and 22, while 1 and 3 have one. That difference decides which
 * picker route a tap leads to.
 */
const threeProducts = catalogue([
  { ...product(1, single(1)), image_list_item_translations: cards('Prints') },
  { ...product(2, [style(21, [color(210, [format(2100)])]), style(22, [color(220, [format(2200)])])]), image_list_item_translations: cards('Photo book') },
  { ...product(3, single(3)), image_list_item_translations: cards('Gift book') },
]);

let errors: string[];

beforeEach(async () => {
  await setupPicker(threeProducts);
  errors = [];
  // The logger prints through console.log, so the spy both silences the output and keeps the error
  // lines. It is installed after the picker setup, so what the setup prints is not collected.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith('[ERROR]')) errors.push(String(line));
  });
  // The drawer starts open; otherwise the checks that a tap closes it would pass without the tap
  // doing anything.
  g_scaffoldKey.held.openDrawer();
});

// The scaffold key outlives a test, so the drawer is put back to closed here.
afterEach(() => {
  g_scaffoldKey.held.closeDrawer();
  vi.restoreAllMocks();
});

/**
 * The key is attached before rendering because the menu reaches the drawer through
 * `currentState?.`, which silently skips the close when there is no state.
 */
function renderMenu() {
  const detach = g_scaffoldKey.attach();
  const view = render(<Menu />);
  return { ...view, detach };
}

const entries = () => within(screen.getByRole('navigation', { name: 'Menu' })).getAllByRole('button');
const titles = () => entries().map((b) => b.textContent);

describe('the side menu', () => {
  it('lists the products, then the four fixed entries with their icons and lines between them', () => {
    renderMenu();
    expect(titles()).toEqual(['Prints', 'Photo book', 'Gift book', 'Orders', 'Rewards', 'Settings', 'Messages']);
    const icons = entries().map((b) => b.querySelector('img')?.getAttribute('data-asset') ?? null);
    expect(icons).toEqual([null, null, null, 'imgs/menu_icon_orders.png', 'imgs/menu_icon_rewards.png', 'imgs/menu_icon_settings.png', 'imgs/menu_icon_messages.png']);
    // Seven entries need six lines: the last one has no bottom border.
    const lines = entries().map((b) => b.style.borderBottom !== '');
    expect(lines).toEqual([true, true, true, true, true, true, false]);
  });

  it('replaces the product entries when the catalogue changes, in every menu', () => {
    renderMenu();
    // A second menu shares the entry list with the first, so one catalogue change has to reach
    // both.
    render(<Menu />);
    act(() => loadCatalogue(catalogue([{ ...product(5, single(5)), image_list_item_translations: cards('Canvas') }])));
    const menus = screen.getAllByRole('navigation', { name: 'Menu' });
    for (const menu of menus) {
      expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['Canvas', 'Orders', 'Rewards', 'Settings', 'Messages']);
    }
  });

  it('leaves out a product without a title and still lists the rest', () => {
    act(() => loadCatalogue(catalogue([product(7, single(7)), { ...product(8, single(8)), image_list_item_translations: cards('Poster') }])));
    renderMenu();
    expect(titles()).toEqual(['Poster', 'Orders', 'Rewards', 'Settings', 'Messages']);
    // The skipped product must still leave a trace in the log, naming its id.
    expect(errors.some((l) => l.includes('Could not read title of product 7'))).toBe(true);
  });

  it('highlights the current entry, which leaves the drawer open when tapped', async () => {
    act(() => goTo('/orders'));
    renderMenu();
    const orders = screen.getByRole('button', { name: 'Orders' });
    expect(orders).toHaveAttribute('aria-current', 'page');
    expect(orders.style.background).toBe('rgb(248, 248, 248)');
    expect(screen.getByRole('button', { name: 'Rewards' }).style.background).toBe('rgb(255, 255, 255)');
    await userEvent.click(orders);
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(true);
    expect(g_route.value).toBe('/orders');
  });

  // Product 1 is chosen first, so a null id afterwards proves that the tap cleared it.
  it('moves to a fixed entry, clearing the product choice, and closes the drawer', async () => {
    locator(ProductService).setProductElementId(1);
    renderMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Messages' }));
    expect(g_route.value).toBe('/messages');
    expect(locator(ProductService).selectedProductId).toBeNull();
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(false);
  });

  it.each([
    ['Prints', '/selected-product-details'],
    ['Photo book', '/style-selection'],
  ])('starts the picker at "%s" on %s', async (name, route) => {
    act(() => goTo('/orders'));
    renderMenu();
    // "Prints" has a single style and lands on the product details; "Photo book" has two and stops
    // at the style selection.
    await userEvent.click(screen.getByRole('button', { name }));
    expect(g_route.value).toBe(route);
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(false);
  });

  it('highlights the chosen product, which does nothing when tapped', async () => {
    act(() => goTo('/style-selection'));
    locator(ProductService).setProductElementId(2);
    renderMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Photo book' }));
    expect(screen.getByRole('button', { name: 'Photo book' })).toHaveAttribute('aria-current', 'page');
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(true);
    // The choice is set with the number 2 and read back as a bigint, hence 2n.
    expect(locator(ProductService).selectedProductId).toBe(2n);
  });

  it.each([
    ['/orders', '/'],
    ['/', '/'],
  ])('the header on %s leads to %s and closes the drawer', async (from, to) => {
    act(() => goTo(from as RouteName));
    const spy = vi.spyOn(locator(ProductService), 'clearAllSelection');
    renderMenu();
    expect(screen.getByTestId('menu-header')).toHaveTextContent('Turning moments into memories');
    await userEvent.click(screen.getByTestId('menu-header'));
    expect(g_route.value).toBe(to);
    // At home the header has nowhere to go and must leave the selection alone; from another route
    // it clears it once.
    expect(spy).toHaveBeenCalledTimes(from === '/' ? 0 : 1);
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(false);
  });

  it('closes from its close button without moving', async () => {
    act(() => goTo('/orders'));
    renderMenu();
    // The close button lies inside the clickable header. If its click reached the header, the
    // route would become "/" instead of staying at "/orders".
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(g_scaffoldKey.held.isDrawerOpen).toBe(false);
    expect(g_route.value).toBe('/orders');
  });

  it.each([
    ['/orders', 'Orders', 0],
    ['/messages', 'Messages', 0],
    ['/checkout', '', 1],
    ['/', '', 1],
  ])('titles %s "%s"', (route, title, logged) => {
    expect(Menu.getTitleForMenuFromRoute(route)).toBe(title);
    // The exact count also demands that a route with an entry logs nothing.
    expect(errors).toHaveLength(logged);
  });
});
