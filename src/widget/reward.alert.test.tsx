/*
 * Checks the reward popup in two ways: opened through `showRewardAlert` over a navigator and
 * dialog host, and rendered directly with its own callbacks. The first shows where each action
 * leads and that the popup closes; the second shows that the component leaves closing to its
 * caller and how it picks text or picture. Dialogs and route are shared between tests, so both are
 * reset around each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QorBsRewardAlert } from '@/generated/qor.bs.price.types';
import type { ConnectivityResult } from '@/platform/connectivity';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { RewardPopup, showRewardAlert } from './reward.alert';

let detach: () => void;
let platform: TestPlatform;

beforeEach(async () => {
  platform = await setupCore();
  g_navigator.held.setRouteFactory(() => () => null);
  goTo('/');
  // Has to come before any popup is opened: `showRewardAlert` waits ten seconds when the navigator
  // has no current state.
  detach = g_navigator.attach();
  render(<DialogHost />);
});

afterEach(() => {
  detach();
  // Walks a copy, since closing an entry can change the list during the loop.
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
});

const alert = new QorBsRewardAlert({ title: 'A gift for you', txt: 'Ana invited you', buttonTxt: 'Thank you!' });

describe('the reward popup', () => {
  it('leads to the rewards from its main button', async () => {
    await act(() => showRewardAlert(alert));
    // Needs a waiting query, because the popup draws nothing until the connectivity check has
    // answered.
    expect(await screen.findByText('Ana invited you')).toBeInTheDocument();
    // The button shows its text in capitals, so the name differs from the alert's "Thank you!".
    await userEvent.click(screen.getByRole('button', { name: 'THANK YOU!' }));
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(g_route.value).toBe('/rewards');
  });

  it.each([['Close'], ['later']])('only closes from "%s"', async (name) => {
    await act(() => showRewardAlert(alert));
    await userEvent.click(await screen.findByRole('button', { name }));
    expect(screen.queryByTestId('popup')).toBeNull();
    // An unchanged route is what sets these two actions apart from the main button, which closes
    // the popup too.
    expect(g_route.value).toBe('/');
  });

  it('hands each of its three actions to the caller and closes nothing itself', async () => {
    const calls: string[] = [];
    render(<RewardPopup alert={alert} buttonCallback={() => calls.push('main')} closeCallback={() => calls.push('close')} laterCallback={() => calls.push('later')} />);
    await userEvent.click(await screen.findByRole('button', { name: 'THANK YOU!' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'later' }));
    expect(calls).toEqual(['main', 'close', 'later']);
    // Still there after all three actions, as none of these callbacks removes it.
    expect(screen.getByTestId('popup')).toBeVisible();
  });

  // Each row gives a case name, the alert's fields, the connectivity and the expected picture. In
  // the first row the text wins over a picture address even online, so no picture is expected.
  it.each<[string, { txt?: string; img?: string }, ConnectivityResult, string | null]>([
    ['a text', { txt: 'Ana invited you', img: 'https://img.test/gift.png' }, 'wifi', null],
    ['no text and no picture address', {}, 'wifi', 'imgs/gift.gif'],
    ['a picture address, offline', { img: 'https://img.test/gift.png' }, 'none', 'imgs/gift.gif'],
    ['a picture address, online', { img: 'https://img.test/gift.png' }, 'mobile', 'https://img.test/gift.png'],
  ])('with %s shows the picture %s', async (_case, fields, connectivity, picture) => {
    platform.connectivity.result = connectivity;
    // The picture is searched for in this render's container only, apart from the dialog host
    // rendered before each test.
    const { container } = render(
      <RewardPopup alert={new QorBsRewardAlert({ title: 'Gift', buttonTxt: 'OK', ...fields })} buttonCallback={() => 0} closeCallback={() => 0} laterCallback={() => 0} />,
    );
    await screen.findAllByTestId('popup');
    // Leaves out the close button's image, which would otherwise be found first.
    const image = container.querySelector('img:not([data-asset="imgs/x_button.png"])');
    // Bundled images are recognised by their asset name, and a picture from an address by its
    // `src`.
    const shown = image === null ? null : (image.getAttribute('data-asset') ?? image.getAttribute('src'));
    expect(shown).toBe(picture);
    if (fields.txt) expect(screen.getAllByText(fields.txt)).toHaveLength(1);
  });
});
