import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { packageInfoPort } from '@/platform/package.info';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { alert } from '@/util/util';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { flushPromises } from '../../test/wait';
import { handleSystemBack } from './back.button';
import { _setupMostlyStatic, BLOCKED_VERSIONS_DOCUMENT, isBlockedVersion, resetBlockedVersionsForTests } from './blocked.versions';

const RUNNING = 'android-v1.0.0(1)';
let platform: TestPlatform;
let detach: () => void;

const upgradeDialog = () => screen.queryByText('Please, upgrade the app');
const listed = (versions: unknown) => act(() => platform.cloud.doc(BLOCKED_VERSIONS_DOCUMENT).set({ blocked_versions: versions }));

beforeEach(async () => {
  platform = await setupCore();
  platform.device.setOperatingSystem('android');
  resetBlockedVersionsForTests();
  g_navigator.held.setRouteFactory(() => () => null);
  detach = g_navigator.attach();
  goTo('/orders');
  render(<DialogHost />);
});

afterEach(() => {
  detach();
  resetBlockedVersionsForTests();
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
});

describe('blocked app versions', () => {
  it('shows the upgrade dialog once while the version is listed; its button opens the store and it stays; back is refused', async () => {
    await listed(['ios-v1.0.0(1)', RUNNING]);
    act(() => _setupMostlyStatic());
    await vi.waitFor(() => expect(upgradeDialog()).not.toBeNull());
    expect(screen.getByText('This version of the app is outdated. Please, upgrade the app.')).toBeInTheDocument();
    await listed([RUNNING, 'android-v0.9.0(1)']);
    expect(screen.getAllByText('Please, upgrade the app')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'UPGRADE NOW' }));
    await vi.waitFor(() => expect(platform.storeListing.openings).toBe(1));
    expect(platform.urls.launched).toEqual(['https://play.google.com/store/apps/details?id=app.lumora.shop']);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(upgradeDialog()).not.toBeNull();

    let used = false;
    act(() => void (used = handleSystemBack()));
    expect(used).toBe(true);
    expect(g_route.value).toBe('/orders');
    expect(upgradeDialog()).not.toBeNull();
  });

  it('closes the dialog (and only it) when the version is no longer listed; back works again; a new listing shows it again', async () => {
    await listed([RUNNING]);
    act(() => _setupMostlyStatic());
    await vi.waitFor(() => expect(isBlockedVersion()).toBe(true));
    act(() => void alert('Something else', null));

    await listed(['android-v0.9.0(1)']);
    await vi.waitFor(() => expect(isBlockedVersion()).toBe(false));
    expect(upgradeDialog()).toBeNull();
    expect(screen.getByText('Something else')).toBeInTheDocument();
    act(() => rootDialogs.entries[0].close());
    act(() => void handleSystemBack());
    expect(g_route.value).toBe('/');

    await listed([RUNNING]);
    await vi.waitFor(() => expect(upgradeDialog()).not.toBeNull());
  });

  it.each([[{}], [{ blocked_versions: 'android-v1.0.0(1)' }], [{ other: [RUNNING] }]])('a document %j never blocks', async (data) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => platform.cloud.doc(BLOCKED_VERSIONS_DOCUMENT).set(data));
    act(() => _setupMostlyStatic());
    // The snapshot is handled in a promise chain.
    await act(() => flushPromises(100));
    expect(isBlockedVersion()).toBe(false);
    expect(upgradeDialog()).toBeNull();
  });

  it('handles the snapshots in their order, even when an earlier one takes longer', async () => {
    const info = packageInfoPort.get();
    const read = info.fromPlatform.bind(info);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const slow = vi.spyOn(info, 'fromPlatform').mockImplementationOnce(async () => {
      await held;
      return read();
    });
    await listed([RUNNING]);
    act(() => _setupMostlyStatic());
    // The first snapshot is being handled (and waits) when the second arrives.
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    await listed(['android-v0.9.0(1)']);
    await act(flushPromises);
    release();
    // The later snapshot's handling reads the version once the earlier one is through, and ends.
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(2));
    await act(flushPromises);
    // The later snapshot unlists the version: no upgrade dialog stays.
    expect(isBlockedVersion()).toBe(false);
    expect(upgradeDialog()).toBeNull();
  });

  it('is set up by the shell before a route is built', async () => {
    const subscribe = vi.spyOn(platform.cloud, 'doc');
    resetBlockedVersionsForTests();
    const { Shell } = await import('./shell');
    render(<Shell />);
    await screen.findByTestId('app-shell');
    act(() => goTo('/rewards'));
    expect(subscribe).toHaveBeenCalledWith(BLOCKED_VERSIONS_DOCUMENT);
  });

  it('subscribes once; before the navigator exists it logs and tries again at the next route build', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const subscribe = vi.spyOn(platform.cloud, 'doc');
    detach();
    act(() => _setupMostlyStatic());
    expect(subscribe).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[ERROR\]/));
    detach = g_navigator.attach();
    act(() => _setupMostlyStatic());
    act(() => _setupMostlyStatic());
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
