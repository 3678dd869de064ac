import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { setupCore } from '../../test/core.setup';
import { g_navigator, g_route, goTo } from './app.navigate';
import { maybeAlertAndRedirect, type RedirectPayload } from './util';

let detachNavigator: (() => void) | null = null;

function navigatorReady(): void {
  detachNavigator = g_navigator.attach();
}

beforeEach(async () => {
  await setupCore();
  g_navigator.held.setRouteFactory(() => () => null);
  goTo('/');
  render(<DialogHost />);
});

afterEach(() => {
  detachNavigator?.();
  detachNavigator = null;
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
});

const ids = () => {
  const p = locator(ProductService);
  return [p.selectedProductId, p.selectedStyleElementId, p.selectedColorElementId, p.selectedFormatElementId];
};
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

async function handle(payload: RedirectPayload, redirectAfter = false): Promise<void> {
  await act(() => maybeAlertAndRedirect(payload, { redirectAfter }));
}

describe('maybeAlertAndRedirect', () => {
  beforeEach(() => navigatorReady());

  it('without redirectAfter goes to the route at once, choosing the product, and shows a one-button alert there', async () => {
    await handle({ route: '/orders', product_id: '4', style_id: '5', color_id: '6', format_id: '7', alert_body: 'Shipped!', alert_title: 'Order' });
    expect(g_route.value).toBe('/orders');
    expect(ids()).toEqual([4n, 5n, 6n, 7n]);
    expect(screen.getByText('Order')).toBeInTheDocument();
    expect(buttons()).toEqual(['OK']);
  });

  it.each([
    [{ alert_body: 'New reward' }, ['VIEW', 'DISMISS']],
    [{ alert_body: 'New reward', alert_button: 'Open' }, ['OPEN', 'DISMISS']],
  ])('with redirectAfter it stays and offers %j → %j; the main button goes', async (extra, captions) => {
    await handle({ route: '/rewards', ...extra }, true);
    expect(g_route.value).toBe('/');
    expect(buttons()).toEqual(captions);
    await userEvent.click(screen.getByRole('button', { name: captions[0] }));
    expect(g_route.value).toBe('/rewards');
  });

  it('"Dismiss" only closes; without an alert body redirectAfter does nothing', async () => {
    await handle({ route: '/rewards', alert_body: 'x' }, true);
    await userEvent.click(screen.getByRole('button', { name: 'DISMISS' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(g_route.value).toBe('/');
    await handle({ route: '/rewards' }, true);
    expect(g_route.value).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads style, colour and format only with a product id', async () => {
    await handle({ route: '/messages', style_id: '5', color_id: '6', format_id: '7' });
    expect(g_route.value).toBe('/messages');
    expect(ids()).toEqual([null, null, null, null]);
  });

  it('ignores an id that is not decimal (and the lower levels with the product), the rest still applies', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await handle({ route: '/orders', product_id: '4', style_id: 'five', color_id: '6' });
    expect(ids()).toEqual([4n, null, 6n, null]);
    expect(g_route.value).toBe('/orders');

    locator(ProductService).clearAllSelection();
    await handle({ route: '/messages', product_id: '1e3', style_id: '5', alert_body: 'Hi' });
    expect(ids()).toEqual([null, null, null, null]);
    expect(g_route.value).toBe('/messages');
    expect(buttons()).toEqual(['OK']);
    expect(log.mock.calls.map(([l]) => String(l)).filter((l) => l.includes('not a decimal number'))).toHaveLength(2);
  });

  it('ignores a route that is not one of the app, with a log line; the alert still shows with one button', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await handle({ route: 'https://evil.example', product_id: '3', alert_body: 'Hi' }, true);
    expect(g_route.value).toBe('/');
    expect(ids()).toEqual([null, null, null, null]);
    expect(buttons()).toEqual(['OK']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Payload route "https://evil.example" is not a route of the app'));
  });
});

describe('maybeAlertAndRedirect before the navigator exists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is handled as soon as the navigator exists within 15 s', async () => {
    let done = false;
    void maybeAlertAndRedirect({ alert_body: 'Welcome' }).then(() => (done = true));
    await act(() => vi.advanceTimersByTimeAsync(14_000));
    expect(done).toBe(false);
    navigatorReady();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(done).toBe(true);
    expect(screen.getByText('Welcome')).toBeInTheDocument();
  });

  it('is dropped with an error line after 30 waits of 500 ms', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let done = false;
    void maybeAlertAndRedirect({ alert_body: 'Welcome' }).then(() => (done = true));
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(done).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    navigatorReady();
    expect(screen.queryByText('Welcome')).toBeNull();
  });
});
