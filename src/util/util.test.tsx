/*
 * Exercises the helpers of the util module: question dialogs, upload progress, the device
 * fingerprint, outside links and online photo addresses. The dialog cases render a real host
 * around a new stack and press its buttons as a user would, so closing, callbacks and promises are
 * observed through the DOM. The fingerprint, link and photo cases call `setupCore` first, because
 * they go through platform ports and services found by the locator. Failures that the helpers
 * swallow show up only as console lines, which is why `console.log` is replaced and its calls are
 * inspected.
 */
import { FacebookPhotoDto } from '@/dtos/integrations/facebook.dtos';
import { InstagramMediaDto } from '@/dtos/integrations/instagram.dtos';
import { parseJson } from '@/helpers/json';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { urlLauncherPort } from '@/platform/url.launcher';
import { locator } from '@/services/locator';
import { DialogHost, DialogStack } from '@/ui/dialogs/dialog.host';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { alert, ask, open_url, openAsk, orderUploadProgress, photoUrl, userFingerprint } from './util';

/**
 * `act` does not hand back what its callback returns, so the value is carried out through a
 * closure variable. The `!` is needed because the compiler cannot tell that `act` runs a
 * synchronous callback before it returns.
 */
function inAct<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

/**
 * The returned stack is passed as the dialog context; with a null context `openAsk` would use
 * `rootDialogs`, which this host does not draw.
 */
function host(): DialogStack {
  const dialogs = new DialogStack();
  render(<DialogHost stack={dialogs} />);
  return dialogs;
}

describe('ask and alert', () => {
  it('shows title, text and two buttons; a button closes the dialog and then runs its callback', async () => {
    const dialogs = host();
    const calls: string[] = [];
    let closed = false;
    act(() => {
      // The promise of `ask` settles only once the dialog closes, so awaiting it here would hang
      // before a button could be clicked; `closed` records the completion instead.
      void ask('Really ##bold##delete##/bold##?', dialogs, 'Yes', () => calls.push('yes'), {
        title: 'Delete',
        secondButton: 'No',
        secondCallback: () => calls.push('no'),
      }).then(() => (closed = true));
    });
    // Text matching is exact and case-sensitive, so the title "Delete" and the marked-up word
    // "delete" are found as separate elements.
    expect(screen.getByText('Delete')).toHaveStyle({ fontWeight: '600', fontSize: '15px', color: '#000000' });
    expect(screen.getByText('delete')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('delete').parentElement).toHaveStyle({ fontSize: '11.3px', color: '#999999' });
    // Captions are upper-cased when drawn, so "Yes" has to be looked up as "YES".
    const yes = screen.getByRole('button', { name: 'YES' });
    expect(yes).toHaveStyle({ background: '#ea8daa', height: '48px' });
    expect(screen.getByRole('button', { name: 'NO' })).toHaveStyle({ background: '#f8acc4' });
    await userEvent.click(yes);
    expect(screen.queryByTestId('ask-dialog')).toBeNull();
    expect(calls).toEqual(['yes']);
    expect(closed).toBe(true);
  });

  it('a dialog that is not dismissible stays after its button and a tap outside until its handle closes it', async () => {
    const dialogs = host();
    let taps = 0;
    // `openAsk` is used instead of `ask` because only the handle can close a dialog that is not
    // dismissible.
    const handle = inAct(() => openAsk('Upgrade', dialogs, 'Now', () => taps++, { dismissible: false }));
    await userEvent.click(screen.getByRole('button', { name: 'NOW' }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    // The button still runs its callback although it skips closing, while the tap on the barrier
    // adds nothing, so the count is 1.
    expect(taps).toBe(1);
    expect(screen.getByTestId('ask-dialog')).toBeInTheDocument();
    act(() => handle.close());
    expect(screen.queryByTestId('ask-dialog')).toBeNull();
  });

  it('alert has one "OK" button (or its own caption) that only closes it', async () => {
    const dialogs = host();
    let done = false;
    act(() => void alert('Saved.', dialogs, { title: 'Done' }).then(() => (done = true)));
    // Comparing the whole list of captions also proves that no second button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(done).toBe(true);
    act(() => void alert('Saved.', dialogs, { okButton: 'Fine' }));
    expect(screen.getByRole('button', { name: 'FINE' })).toBeInTheDocument();
  });

  it('a failing callback is logged, the dialog still closes', async () => {
    const dialogs = host();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => void ask('x', dialogs, 'Go', () => Promise.reject(new Error('nope'))));
    await userEvent.click(screen.getByRole('button', { name: 'GO' }));
    // The rejection is handled asynchronously after the click, hence the polling. A substring is
    // matched so that anything else on the logged line does not matter.
    await vi.waitFor(() => expect(log.mock.calls.some(([line]) => String(line).includes('Error: nope'))).toBe(true));
    expect(screen.queryByTestId('ask-dialog')).toBeNull();
  });
});

describe('orderUploadProgress', () => {
  const order = (data: Record<string, unknown> | undefined) => ({ data: () => data });
  // Only entries that are maps with a numeric `s` of 1 count as uploaded, but the others stay in
  // the total. In the last row null, the text '1' and the bare 7 fail, leaving 1 of 4, or 0.25. An
  // empty map is done at 1.0, which avoids dividing by zero.
  it.each([
    [{ photos: { a: { s: 1 }, b: { s: 1 } } }, true, 1.0],
    [{ photos: { a: { s: 1 }, b: { s: 0 }, c: { s: 0 }, d: { s: 1 } } }, false, 0.5],
    [{ photos: {} }, true, 1.0],
    [{ photos: { a: null, b: { s: '1' }, c: { s: 1 }, d: 7 } }, false, 0.25],
  ])('%j → done %s, fraction %s', (data, done, fraction) => {
    // `toEqual` ignores the class of the result, so a plain object can stand for
    // `OrderUploadProgressResult`.
    expect(orderUploadProgress(order(data))).toEqual({ done, fraction });
  });

  // A missing map, an array and an absent document all fail the map check, unlike the empty map
  // above, which counts as done.
  it.each([[{}], [{ photos: ['a'] }], [undefined]])('without a photo map (%j) it is not done, 0.0, with an error line', (data) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(orderUploadProgress(order(data))).toEqual({ done: false, fraction: 0 });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\]/));
  });
});

describe('userFingerprint', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    platform = await setupCore();
  });

  it('describes an Android device, keys in order', async () => {
    platform.device.setOperatingSystem('android');
    platform.device.setAndroidRelease('13');
    const details = await platform.device.details();
    const print = await userFingerprint();
    // `toEqual` does not compare key order, so the order is checked separately.
    expect(Object.keys(print)).toEqual(['language', 'os', 'os_version', 'app_version', 'device']);
    expect(print).toEqual({
      language: 'en',
      os: 'android',
      os_version: '13',
      app_version: 'android-v1.0.0(1)',
      device: `${details.manufacturer} --- ${details.model}`,
    });
  });

  it('describes an iPhone', async () => {
    platform.device.setOperatingSystem('ios');
    const details = await platform.device.details();
    expect(await userFingerprint()).toMatchObject({ os: 'ios', os_version: details.osVersion, app_version: 'ios-v1.0.0(1)', device: `Apple --- ${details.model}` });
  });
});

describe('open_url', () => {
  it('opens links the platform can open and logs the others', async () => {
    const platform = await setupCore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open_url('https://lumora.example/help');
    await open_url('javascript:alert(1)');
    expect(platform.urls.launched).toEqual(['https://lumora.example/help']);
    // The single line belongs to the `javascript:` link; the launched one logs nothing.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('hands only web, mail, phone and text links on, whatever the platform says it can open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const launched: string[] = [];
    // This launcher claims it can open anything, which leaves the scheme check as the only filter.
    // `push` returns the new length, so `> 0` makes the launch report true.
    urlLauncherPort.install({ canLaunch: async () => true, launch: async (url) => launched.push(url) > 0 });
    const links = ['http://a.example', 'mailto:a@b.example', 'tel:+38612345', 'sms:+38612345', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'no link'];
    for (const link of links) await open_url(link);
    // The four accepted links must stay first in `links`, since the expectation is a slice of it.
    expect(launched).toEqual(links.slice(0, 4));
  });
});

describe('photoUrl', () => {
  beforeEach(async () => {
    await setupCore();
  });

  // A size is applied only when width and height are both given: 800 alone still yields `=d`,
  // while 800 and 600 yield `=w800-h600`.
  it.each([
    [{}, 'https://g.example/item=d'],
    [{ width: 800 }, 'https://g.example/item=d'],
    [{ width: 800, height: 600 }, 'https://g.example/item=w800-h600'],
  ])('Google Photos with %j gives %s, signing in silently first when no account is held', async (size, url) => {
    // This spy only counts calls and lets the real sign-in run; the lookup below is replaced by a
    // fixed item.
    const signIn = vi.spyOn(locator(GoogleSignInService), 'signInSilently');
    const lookup = vi.spyOn(locator(GooglePhotosSelectionService), 'getGooglePhotoMediaItemById').mockResolvedValue({ baseUrl: 'https://g.example/item' });
    expect(await photoUrl({ source: 1, path: 'g-1' }, size)).toBe(url);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('g-1');
  });

  it('Instagram gives the media URL; Facebook the largest variant; other sources none', async () => {
    vi.spyOn(locator(InstagramSelectionService), 'fetchSinglePhotoById').mockResolvedValue(InstagramMediaDto.fromJson(parseJson('{"media_url": "https://i.example/m.jpg"}')));
    // The tallest image is neither first nor last and one has no height, so picking by position
    // would not return the 2048 address.
    const images = [
      { height: 720, source: 'https://f.example/720' },
      { height: 2048, source: 'https://f.example/2048' },
      { source: 'https://f.example/none' },
      { height: 130, source: 'https://f.example/130' },
    ];
    vi.spyOn(locator(FacebookSelectionService), 'fetchSinglePhotoById').mockResolvedValue(FacebookPhotoDto.fromJson(parseJson(JSON.stringify({ images }))));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await photoUrl({ source: 3, path: 'i-1' })).toBe('https://i.example/m.jpg');
    expect(await photoUrl({ source: 2, path: 'f-1' })).toBe('https://f.example/2048');
    expect(await photoUrl({ source: 0, path: '/DCIM/a.jpg' })).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('passes fetch failures on and refuses an item without an address', async () => {
    // Each `Once` answer serves a single call, so the rejection and the item without `baseUrl` are
    // queued just before the call that consumes them.
    const google = vi.spyOn(locator(GooglePhotosSelectionService), 'getGooglePhotoMediaItemById');
    google.mockRejectedValueOnce(new Error('offline'));
    await expect(photoUrl({ source: 1, path: 'g' })).rejects.toThrow('offline');
    google.mockResolvedValueOnce({ id: 'g' });
    await expect(photoUrl({ source: 1, path: 'g' })).rejects.toThrow('has no base URL');
  });
});
