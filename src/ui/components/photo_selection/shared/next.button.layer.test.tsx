/*
 * Checks the Next button from its visibility rule to its press and its slide. The table cases pass
 * plain state to `isNextButtonVisible` and need no services. The later tests set up the core and
 * the selection before each run, then drive the real handlers and the scroll service, and read the
 * outcome from the route, the dialog or the button's inline transform.
 */
import { act, render, screen, within } from '@testing-library/react';
import { AccessStatus } from '@/enums/access.status';
import { ScrollVisibility } from '@/enums/scroll.visibility';
import { SelectionSource } from '@/enums/selection';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { DialogHost } from '@/ui/dialogs/dialog.host';
import { g_route } from '@/util/app.navigate';
import { ContextHelper } from '@/helpers/context.helper';
import { appThemeData } from '@/themes/theme';
import { setupCore } from '../../../../../test/core.setup';
import { setupSelection } from '../../../../../test/selection.fixture';
import { nextButtonSlideDistance, NextButtonComponent, NextButtonComponentModel } from './next.button.component';
import { isNextButtonVisible, onAlbumSelectionNextButton, type NextButtonState } from './next.button.layer';

/**
 * The base for the table: every online source is signed in and has albums but the device is
 * offline, and the phone has access but no photos. A case therefore names only what it changes;
 * "Google Photos offline" sets just the source and is hidden because `connected` is already false.
 */
const none: NextButtonState = {
  source: SelectionSource.Smartphone,
  galleryAccess: AccessStatus.Granted,
  connected: false,
  phoneHasAlbumWithImages: false,
  googleSignedIn: true,
  googleHasAlbumWithImages: true,
  facebookSignedIn: true,
  facebookHasAlbumWithImages: true,
  instagramSignedIn: true,
  instagramHasAlbumWithImages: true,
  cloudSignedIn: true,
  cloudHasAlbums: true,
};

describe('isNextButtonVisible', () => {
  // Each row holds a title, the changes to the base state and the expected result. The row without
  // a source expects true although the base is offline, because no source's conditions apply to
  // it.
  it.each<[string, Partial<NextButtonState>, boolean]>([
    ['phone, access granted, an album with photos', { phoneHasAlbumWithImages: true }, true],
    ['phone, access granted, still loading or empty', {}, false],
    ['phone, access denied, photos there', { galleryAccess: AccessStatus.Denied, phoneHasAlbumWithImages: true }, false],
    ['phone, no connection needed', { phoneHasAlbumWithImages: true, connected: false }, true],
    ['Google Photos offline', { source: SelectionSource.GooglePhotos }, false],
    ['Google Photos online', { source: SelectionSource.GooglePhotos, connected: true }, true],
    ['Google Photos online, not signed in', { source: SelectionSource.GooglePhotos, connected: true, googleSignedIn: false }, false],
    ['Facebook online without albums', { source: SelectionSource.Facebook, connected: true, facebookHasAlbumWithImages: false }, false],
    ['Facebook online', { source: SelectionSource.Facebook, connected: true }, true],
    ['Instagram offline', { source: SelectionSource.Instagram }, false],
    ['Instagram online, not signed in', { source: SelectionSource.Instagram, connected: true, instagramSignedIn: false }, false],
    ['the cloud, online, signed in, albums', { source: SelectionSource.LumoraCloud, connected: true }, true],
    ['the cloud without albums', { source: SelectionSource.LumoraCloud, connected: true, cloudHasAlbums: false }, false],
    ['no source yet', { source: null }, true],
  ])('%s: %s', (_case, changes, visible) => {
    expect(isNextButtonVisible({ ...none, ...changes })).toBe(visible);
  });
});

describe('the Next button', () => {
  // The route is shared module state, so it is put back to the picker before each test; staying
  // there can then be told from moving on.
  beforeEach(async () => {
    await setupSelection({ platform: await setupCore() });
    g_route.value = '/photos_picker';
  });

  it('in the album view with nothing selected explains why, and with a photo of any source goes on', async () => {
    render(<DialogHost />);
    // Not awaited yet: the dialog has to be found and its OK pressed before the handler is waited
    // for.
    const explained = onAlbumSelectionNextButton();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('No photos selected 💔');
    expect(dialog).toHaveTextContent('Select photos, you want to print. 👇');
    expect(g_route.value).toBe('/photos_picker');
    // The click and the wait share one `act`, so the updates from closing the dialog are applied
    // before the test goes on.
    await act(async () => {
      within(dialog).getByText('OK').click();
      await explained;
    });

    // Adding to the shared selection is enough to change the handler's branch: the second call
    // navigates and needs no dialog to be answered, so it can be awaited directly.
    await PhotosSelection.instance.add(2, 'online-1', { predefinedSize: { width: 640, height: 480 } });
    await onAlbumSelectionNextButton();
    expect(g_route.value).toBe('/personalize');
  });

  it('slides out while the handle is dragged and back when the scroll bar hides', async () => {
    // The fake clock goes in before the render, so that timers started on mount already run on it.
    vi.useFakeTimers();
    const pressed = vi.fn(() => Promise.resolve());
    render(<NextButtonComponent model={new NextButtonComponentModel(pressed)} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.style.transform).toBe('translateX(0px)');
    act(() => locator(SelectionScrollService).enableFullVisibility());
    // Long enough for the slide to finish, as the position read next is compared with the full
    // distance.
    await act(() => vi.advanceTimersByTimeAsync(700));
    // Takes the pixel number out of the inline transform; without a match the assertion on null
    // makes the test fail here.
    const out = Number(/translateX\(([\d.]+)px\)/.exec(button.style.transform)![1]);
    // The expected distance is rebuilt from the inputs the component uses, namely window size,
    // theme and label, and must agree within 0.0005 px.
    const screenSize = { width: window.innerWidth, height: window.innerHeight };
    const theme = appThemeData();
    const label = ContextHelper.calculateTextSize({ screenSize, textTheme: theme.textTheme }, 'Next', theme.textTheme.button);
    expect(out).toBeCloseTo(nextButtonSlideDistance(label.width, screenSize.width), 3);
    // A scroll update does not hide the bar at once: it is still fully visible right after. The
    // 5700 ms that follow have to cover both the wait until it hides and the slide back.
    act(() => locator(SelectionScrollService).onScrollUpdate());
    expect(locator(SelectionScrollService).scrollVisibility).toBe(ScrollVisibility.FullyVisible);
    await act(() => vi.advanceTimersByTimeAsync(5700));
    expect(button.style.transform).toBe('translateX(0px)');
    // The click handler calls `onPressed` synchronously, so the call can be counted without
    // advancing the clock.
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
