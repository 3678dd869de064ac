/*
 * Drives a real `DialogStack`, rendered through its host, and checks what reaches the screen.
 * Dialogs are opened from outside React, so each opening goes through `inAct`, which lets the host
 * render before the next query. The second group runs `Loading` on such a stack and checks that it
 * closes its own dialog after both success and failure.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost, DialogStack } from '@/ui/dialogs/dialog.host';
import { Loading } from './loading';

/** Runs `fn` inside act and hands back its result. */
function inAct<T>(fn: () => T): T {
  let out!: T;
  // The block body returns nothing, so `act` stays synchronous even when `fn` yields a promise,
  // and `out` is set before the return below.
  act(() => {
    out = fn();
  });
  return out;
}

function setup() {
  const dialogs = new DialogStack();
  render(<DialogHost stack={dialogs} />);
  return dialogs;
}

describe('dialog host', () => {
  it('closes exactly the dialog of a handle and resolves its result', async () => {
    const dialogs = setup();
    const first = inAct(() => dialogs.open<string>(() => <p>first</p>));
    const second = inAct(() => dialogs.open<string>((close) => <button onClick={() => close('yes')}>second</button>));
    act(() => first.close('done'));
    expect(screen.queryByText('first')).toBeNull();
    expect(await first.result).toBe('done');
    await userEvent.click(screen.getByText('second'));
    expect(await second.result).toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(first.isOpen).toBe(false);
  });

  it('closes on a barrier tap only when dismissible', async () => {
    const dialogs = setup();
    const fixed = inAct(() => dialogs.open(() => <p>fixed</p>, { barrierDismissible: false }));
    await userEvent.click(screen.getAllByTestId('dialog-barrier')[0]);
    expect(fixed.isOpen).toBe(true);
    const loose = inAct(() => dialogs.open(() => <p>loose</p>));
    // The fixed dialog is still open and owns barrier 0, so the loose one's barrier is number 1.
    await userEvent.click(screen.getAllByTestId('dialog-barrier')[1]);
    expect(await loose.result).toBeUndefined();
    expect(fixed.isOpen).toBe(true);
  });
});

describe('Loading', () => {
  it('covers the screen while the work runs and closes its own dialog, not the one on top', async () => {
    const dialogs = setup();
    const loading = Loading.of(dialogs);
    let finish!: (v: number) => void;
    const during = inAct(() => loading.during(new Promise<number>((r) => (finish = r))));
    // The top byte of 0x7fffffff is the opacity: 0x7f is 127, and 127 / 255 gives 0.498.
    expect(screen.getByTestId('full-screen-loader')).toHaveStyle({ background: 'rgba(255, 255, 255, 0.498)' });
    const onTop = inAct(() => dialogs.open(() => <p>on top</p>));
    // The async form also waits for the continuation of `during`, whose `finally` closes the
    // loader.
    await act(async () => finish(7));
    expect(await during).toBe(7);
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    expect(onTop.isOpen).toBe(true);
  });

  it('closes the loader and rethrows when the work fails', async () => {
    const dialogs = setup();
    const failure = new Error('card refused');
    const during = inAct(() => Loading.of(dialogs).during(Promise.reject(failure)));
    await expect(during).rejects.toBe(failure);
    expect(screen.queryByTestId('full-screen-loader')).toBeNull();
    expect(dialogs.entries).toHaveLength(0);
  });
});
