/*
 * Renders the Facebook, Instagram and Google Photos tabs and checks which view each shows, when it
 * starts a load and which texts it uses. The tests steer the tabs through one shared world object:
 * setup replaces the getters of the connection, sign-in and selection services with ones that read
 * it on each access. A changed world therefore shows once something makes the tab render again.
 * Loading is replaced by a counter that changes no state, so a test sets the status itself. Time
 * is faked, and pass moves it on and lets promises settle.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FacebookAlbumDetails,
  FacebookImageDetails,
  type OnlineAlbumDetails,
  type OnlineImageDetails,
} from '@/classes/application/selection/online.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import type { OnlineSelectionService } from '@/services/application/online.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService, type GoogleSignInAccount } from '@/services/core/google.sign.in.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { WebViewService } from '@/services/core/web.view.service';
import { locator } from '@/services/locator';
import { FacebookSelectionComponent, FacebookSelectionComponentModel } from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import {
  GooglePhotosSelectionComponent,
  GooglePhotosSelectionComponentModel,
} from '@/ui/components/photo_selection/google_photos/google.photos.selection.component';
import { InstagramSelectionComponent, InstagramSelectionComponentModel } from '@/ui/components/photo_selection/instagram/instagram.selection.component';
import { TranslationsDelegate } from '@/util/translations';
import { setupCore, testConfiguration } from '../../../../../test/core.setup';
import { setupSelection } from '../../../../../test/selection.fixture';

type Source = 'facebook' | 'instagram' | 'google';
/**
 * One type for all three services, so setup can replace the same members on each in a single loop.
 */
type AnyService = OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails>;

/**
 * What the replaced getters report. A test may change a field after rendering, but has to notify a
 * service for the tab to notice.
 */
interface World {
  connected: boolean;
  signedIn: boolean;
  status: DataLoadingStatus;
  failed: boolean;
}

let world: World;
/**
 * Shared by the three services and made anew by setup, so its count covers loads of any source
 * since the last setup.
 */
let loads: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Prepares one source: signed out, connected, enabled and not yet loading unless the options say
 * otherwise. The integration is switched on or off in the configuration before the core is built
 * from it, and the spies come last because they need the services in the locator. Awaiting this
 * before rendering matters, or the tab would read the unspied getters.
 */
async function setup(source: Source, options: Partial<World> & { enabled?: boolean } = {}) {
  const config = testConfiguration();
  const integrations = config.integrations as Record<string, { enabled: boolean }>;
  // The Google source is configured under a different key from its name here; the other two use
  // their own names.
  integrations[source === 'google' ? 'googleServices' : source].enabled = options.enabled ?? true;
  await setupSelection({ platform: await setupCore(config) });
  // The tests compare English texts, so these have to be loaded before anything renders.
  await new TranslationsDelegate().load('en');
  world = { connected: true, signedIn: false, status: DataLoadingStatus.NotStarted, failed: false, ...options };
  const connectivity = locator(ConnectivityService);
  // A function instead of a fixed return value, so each read sees the current world, even after a
  // test has changed it.
  vi.spyOn(connectivity, 'isConnected', 'get').mockImplementation(() => world.connected);
  vi.spyOn(connectivity, 'connectivityResult', 'get').mockReturnValue('wifi');
  const fb = locator(FacebookSignInService);
  // Facebook's sign-in is read from two getters, the token and the profile id. Both follow
  // signedIn here, and a test below sets them apart.
  vi.spyOn(fb, 'accessToken', 'get').mockImplementation(() => (world.signedIn ? 'token' : null));
  vi.spyOn(fb, 'hasUserId', 'get').mockImplementation(() => world.signedIn);
  const ig = locator(InstagramSignInService);
  vi.spyOn(ig, 'hasAccessToken', 'get').mockImplementation(() => world.signedIn);
  vi.spyOn(ig, 'userToken', 'get').mockImplementation(() => (world.signedIn ? ({ accessToken: 'token' } as never) : null));
  const google = locator(GoogleSignInService);
  vi.spyOn(google, 'googleSignInAccount', 'get').mockImplementation(() => (world.signedIn ? ({ email: 'a@b.c' } as GoogleSignInAccount) : null));
  // Both Google calls succeed at once and leave signedIn as it was, so a signed-out world ends at
  // the sign-in card.
  vi.spyOn(google, 'checkIfSignedIn').mockResolvedValue();
  vi.spyOn(google, 'signInSilently').mockResolvedValue();
  loads = vi.fn<() => Promise<void>>(() => Promise.resolve());
  for (const service of services()) {
    vi.spyOn(service, 'dataLoadingStatus', 'get').mockImplementation(() => world.status);
    vi.spyOn(service, 'loadFailed', 'get').mockImplementation(() => world.failed);
    // Calling it just counts: neither the status nor the failure flag moves, so a view that waits
    // for the load keeps showing what it did.
    vi.spyOn(service, 'loadData').mockImplementation(loads);
  }
}

const services = (): AnyService[] => [locator(FacebookSelectionService), locator(InstagramSelectionService), locator(GooglePhotosSelectionService)];

/**
 * Builds a new model on each call, so a rerender with it hands the mounted tab a different model,
 * as a parent that renders again would.
 */
function view(source: Source) {
  switch (source) {
    case 'facebook':
      return <FacebookSelectionComponent model={new FacebookSelectionComponentModel()} />;
    case 'instagram':
      return <InstagramSelectionComponent model={new InstagramSelectionComponentModel()} />;
    case 'google':
      return <GooglePhotosSelectionComponent model={new GooglePhotosSelectionComponentModel()} />;
  }
}

/** Lets promises settle and `ms` of fake time pass. */
async function pass(ms = 0) {
  // The async timer call also runs promise callbacks between timers, so 0 ms is enough to let
  // pending promises settle. Wrapping it in act applies the state updates they cause before the
  // next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Names the view on screen by its test id, taking the first match in list order, or nothing while
 * the tab holds back its loading view.
 */
function shown(): string {
  for (const id of ['no-connection', 'unavailable-integration', 'sign-in-integration', 'loading-component', 'album-grid', 'no-photos', 'loading-failed']) {
    if (screen.queryByTestId(id)) return id;
  }
  return 'nothing';
}

/**
 * Gives the Facebook service one album with one image. It has to run after setup, so that the
 * service filled is the one the tab will use.
 */
function fillFacebook() {
  const service = locator(FacebookSelectionService);
  const album = new FacebookAlbumDetails('-1', 'Recents', 1, null);
  service.albums.push(album);
  service.imagesByAlbumId.set('-1', [new FacebookImageDetails('p', null, album, { width: 4, height: 3 }, 'https://img.test/p')]);
}

beforeEach(() => {
  // Installed before each test's setup and render, so the tab's delays run on the fake clock from
  // the start.
  vi.useFakeTimers();
});
afterEach(() => {
  // Also covers a test that has already gone back to real timers itself, where this call changes
  // nothing.
  vi.useRealTimers();
});

describe('what the tab shows', () => {
  // The rows fix an order of precedence. A missing connection wins over a disabled integration,
  // which wins over the sign-in state. Once signed in, albums already there win over a running or
  // failed load: Loading with albums shows the grid, and Loading without them shows the loading
  // view.
  test.each([
    // source, connected, enabled, signed in, status, failed, albums → view
    ['facebook', false, false, true, DataLoadingStatus.Finished, false, true, 'no-connection'],
    ['google', false, true, true, DataLoadingStatus.Finished, false, false, 'no-connection'],
    ['facebook', true, false, true, DataLoadingStatus.Finished, false, true, 'unavailable-integration'],
    ['instagram', true, false, false, DataLoadingStatus.NotStarted, false, false, 'unavailable-integration'],
    ['google', true, false, true, DataLoadingStatus.Finished, false, false, 'unavailable-integration'],
    ['facebook', true, true, false, DataLoadingStatus.NotStarted, false, false, 'sign-in-integration'],
    ['google', true, true, false, DataLoadingStatus.NotStarted, false, false, 'sign-in-integration'],
    ['facebook', true, true, true, DataLoadingStatus.NotStarted, false, false, 'loading-component'],
    ['facebook', true, true, true, DataLoadingStatus.Loading, false, false, 'loading-component'],
    ['facebook', true, true, true, DataLoadingStatus.Loading, false, true, 'album-grid'],
    ['facebook', true, true, true, DataLoadingStatus.Finished, false, false, 'no-photos'],
    ['facebook', true, true, true, DataLoadingStatus.Finished, false, true, 'album-grid'],
    ['facebook', true, true, true, DataLoadingStatus.NotStarted, true, false, 'loading-failed'],
    ['facebook', true, true, true, DataLoadingStatus.NotStarted, true, true, 'album-grid'],
    ['google', true, true, true, DataLoadingStatus.Finished, false, false, 'no-photos'],
  ] as const)('%s: connected %s, on %s, signed in %s, %s, failed %s, albums %s → %s', async (source, connected, enabled, signedIn, status, failed, albums, expected) => {
    await setup(source, { connected, enabled, signedIn, status, failed });
    if (albums) fillFacebook();
    // Guards the table: fillFacebook fills one source only, so a row that asks for albums
    // elsewhere stops here instead of failing later with a misleading view.
    if (albums && source !== 'facebook') throw new Error('only the Facebook fixture has albums');
    render(view(source));
    // Long enough for both delays tested below, 1.2 s for Google and 2 s for the web view, so the
    // view checked is the settled one.
    await pass(2000);
    expect(shown()).toBe(expected);
  });

  test('a Facebook token without a profile id counts as signed out', async () => {
    await setup('facebook');
    // Set after setup to override the token alone; the profile id getter still follows signedIn,
    // which is false.
    vi.spyOn(locator(FacebookSignInService), 'accessToken', 'get').mockReturnValue('token');
    render(view('facebook'));
    await pass();
    expect(shown()).toBe('sign-in-integration');
  });

  test.each(['facebook', 'instagram'] as const)('%s: while the sign-in web view is open, nothing for 2 s, then loading; signed in, the load starts', async (source) => {
    await setup(source);
    render(view(source));
    await pass();
    // Starts the 2 s wait. The steps of 1990 and 10 ms test both sides of it: still nothing just
    // before, the loading view at exactly 2000 ms.
    act(() => locator(WebViewService).setIsOpen(true));
    await pass(1990);
    expect(shown()).toBe('nothing');
    await pass(10);
    expect(shown()).toBe('loading-component');

    // Changed before the web view closes and the sign-in service notifies, so the render those two
    // cause already finds the user signed in. The other way round, it would read the old state.
    world.signedIn = true;
    act(() => {
      locator(WebViewService).setIsOpen(false);
      (source === 'facebook' ? locator(FacebookSignInService) : locator(InstagramSignInService)).notifyListeners();
    });
    await pass(2000);
    expect(loads).toHaveBeenCalledTimes(1);
    // Still loading, because the counted load does not move the status on from NotStarted.
    expect(shown()).toBe('loading-component');
  });

  test('Google waits 1.2 s before its loading view while the remembered account is checked', async () => {
    await setup('google');
    // This promise never settles, which keeps the check running for the whole test, so the loading
    // view can only come from the 1.2 s delay.
    vi.spyOn(locator(GoogleSignInService), 'checkIfSignedIn').mockReturnValue(new Promise(() => undefined));
    render(view('google'));
    await pass(1190);
    expect(shown()).toBe('nothing');
    await pass(10);
    expect(shown()).toBe('loading-component');
  });

  test('a failing Google check goes on to the silent sign-in and the card', async () => {
    await setup('google');
    // The rejection must not end the sequence: the silent sign-in is still tried, once, and since
    // it leaves the user signed out the tab ends at the sign-in card.
    vi.spyOn(locator(GoogleSignInService), 'checkIfSignedIn').mockRejectedValue(new Error('platform'));
    render(view('google'));
    await pass(1200);
    expect(shown()).toBe('sign-in-integration');
    expect(locator(GoogleSignInService).signInSilently).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  test('a failed load restarts only from "Try Again" or a new showing of the tab, never from a re-render', async () => {
    // NotStarted together with failed is how a failed load looks to the tab. The status alone
    // would invite another load on each render, which is what this test rules out.
    await setup('facebook', { signedIn: true, status: DataLoadingStatus.NotStarted, failed: true });
    const first = render(view('facebook'));
    await pass(2000);
    // The tab's first showing loads afresh.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('loading-failed');
    // Two renders with new models and one service notification: three chances to start the load
    // again, after which the count must still be 1.
    first.rerender(view('facebook'));
    first.rerender(view('facebook'));
    act(() => locator(FacebookSelectionService).notifyService());
    await pass(2000);
    expect(loads).toHaveBeenCalledTimes(1);

    // userEvent waits on timers between its steps and would hang on the fake clock, so real time
    // is restored before the click.
    vi.useRealTimers();
    await userEvent.click(screen.getByText('Try Again'));
    expect(loads).toHaveBeenCalledTimes(2);
    // Unmounting and rendering again makes a new showing of the tab, unlike the rerenders above,
    // so the load count goes up to 3.
    first.unmount();
    render(view('facebook'));
    // Flushes the new tab's pending work through a resolved promise; pass cannot be used here, as
    // it needs the fake clock.
    await act(() => Promise.resolve());
    expect(loads).toHaveBeenCalledTimes(3);
  });

  test('a running or finished load is not started again', async () => {
    // Signed in with a load already running: the tab's first showing, which otherwise starts one,
    // has to leave it alone.
    await setup('instagram', { signedIn: true, status: DataLoadingStatus.Loading });
    render(view('instagram'));
    await pass(2000);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('texts per source', () => {
  // Each row holds the source, its unavailable text, its no-photos text, the label of its sign-in
  // button and that button's background colour.
  test.each([
    ['facebook', 'Facebook service is currently not available. Please, try again later.', 'No photos have been uploaded to Facebook yet. Upload photos and try again.', 'Login with Facebook', 'rgb(59, 89, 152)'],
    ['instagram', 'Instagram service is currently not available. Please, try again later.', 'No photos have been uploaded to Instagram yet. Upload photos and try again.', 'Login with Instagram', 'rgb(234, 141, 170)'],
    ['google', 'Google Photo service is currently not available. Please, try again later.', 'No photos have been uploaded to Google Photos yet. Upload photos and try again.', 'Connect to Google Photos', 'rgb(255, 255, 255)'],
  ] as const)('%s', async (source, unavailableText, noPhotosText, buttonText, brand) => {
    // Goes through three states of one source in turn: disabled, signed out, then signed in with a
    // finished but empty load. Each has its own setup, and the previous view is unmounted first so
    // that a single tab is in the document.
    await setup(source, { enabled: false });
    const off = render(view(source));
    await pass(1200);
    // The title and the message are separate elements whose texts join without a space, hence
    // Unavailable directly followed by the message.
    expect(screen.getByTestId('unavailable-integration')).toHaveTextContent(`Unavailable${unavailableText}`);
    off.unmount();

    await setup(source);
    const card = render(view(source));
    // Waits out Google's 1.2 s delay; the other two sources go through the same wait so that one
    // test body serves all three.
    await pass(1200);
    expect(screen.getByText(buttonText)).toBeInTheDocument();
    expect(screen.getByTestId('icon-button')).toHaveStyle({ backgroundColor: brand });
    card.unmount();

    await setup(source, { signedIn: true, status: DataLoadingStatus.Finished });
    render(view(source));
    await pass(2000);
    expect(screen.getByTestId('no-photos')).toHaveTextContent(noPhotosText);
  });
});
