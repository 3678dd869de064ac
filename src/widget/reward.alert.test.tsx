import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QorBsRewardAlert } from '@/generated/qor.bs.price.types';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { setupCore } from '../../test/core.setup';
import { showRewardAlert } from './reward.alert';

let detach: () => void;

beforeEach(async () => {
  await setupCore();
  g_navigator.held.setRouteFactory(() => () => null);
  goTo('/');
  detach = g_navigator.attach();
  render(<DialogHost />);
});

afterEach(() => {
  detach();
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
});

const alert = new QorBsRewardAlert({ title: 'A gift for you', txt: 'Ana invited you', buttonTxt: 'Thank you!' });

describe('the reward popup', () => {
  it('leads to the rewards from its main button', async () => {
    await act(() => showRewardAlert(alert));
    expect(screen.getByText('Ana invited you')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'THANK YOU!' }));
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(g_route.value).toBe('/rewards');
  });

  it.each([['Close'], ['later']])('only closes from "%s"', async (name) => {
    await act(() => showRewardAlert(alert));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(g_route.value).toBe('/');
  });
});
