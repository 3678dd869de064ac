/*
 * Runs the picker page against a fake platform and checks what it shows through test ids, texts
 * and inline styles. The set-up before each test builds the services. `open` then finishes the
 * connectivity check, renders the page and waits for its header. From there the tests act either
 * through the shared services or through clicks. They move the album-to-photo animation by writing
 * its controller's value, so an intermediate state such as 0.5 can be examined without waiting for
 * time to pass.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SmartphoneAlbumDetails } from '@/classes/application/selection/smartphone.details';
import { WidgetTapDetails } from '@/classes/core/widget.tap.details';
import { SelectionSource, SelectionView } from '@/enums/selection';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { g_route, goTo } from '@/util/app.navigate';
import { TranslationsDelegate } from '@/util/translations';
import { setupCore } from '../../../../test/core.setup';
import { setupSelection } from '../../../../test/selection.fixture';
import type { TestPlatform } from '../../../../test/test.platform';
import { AlbumSelectionBasePageModel } from './album.selection.base.page';
import { PhotosPickerPage } from './photos.picker.page';
import { PhotosPickerPageModel } from './photos.picker.page.model';

let platform: TestPlatform;
/**
 * Looked up at each call, because this module is loaded before `beforeEach` has set the services
 * up.
 */
const selection = () => locator(SelectionService);

// `setupSelection` takes the platform that `setupCore` returns, so the order matters. The English
// texts have to be loaded before a render, since the tests find headers, tabs and buttons by their
// English wording.
beforeEach(async () => {
  platform = await setupCore();
  await setupSelection({ platform });
  await new TranslationsDelegate().load('en');
  await locator(PermissionService).init();
});

/**
 * Connectivity is initialised before the render, so the page gets past its first loading view. The
 * last wait is for the subtitle, which is computed asynchronously. Without it a test could start
 * on a header that still lacks its text.
 */
async function open(): Promise<void> {
  await locator(ConnectivityService).init();
  render(<PhotosPickerPage model={new PhotosPickerPageModel()} />);
  await screen.findByTestId('photos-picker');
  await waitFor(() => expect(screen.getByTestId('selection-header')).toHaveTextContent('Selected'));
}

const albumHeader = () => screen.getByTestId('album-header');
/**
 * The search stays within one header, because the page also holds an invisible copy of the album
 * header and, during the cross-fade, the photo header as well. A page-wide query for the title
 * would find several.
 */
const visibleTitle = (header: HTMLElement) => within(header).getByTestId('header-title').textContent;

/** Opens "Recents" as an album card does, with the card at (20, 300) and 180 × 240. */
function openRecents(): void {
  const service = selection();
  // The album and the tap details are in place before the view changes, so the photo layer has
  // both when it is first built.
  locator(SmartphoneSelectionService).selectSmartphoneAlbum(new SmartphoneAlbumDetails('-1', 'Recents', 3));
  // The tap is at (40, 320) on the page and at (20, 20) within the card, which puts the card's
  // corner at (40 - 20, 320 - 20) = (20, 300).
  service.setSelectedAlbumTapDetails(new WidgetTapDetails({ width: 180, height: 240 }, 40, 320, 20, 20));
  act(() => service.changeSelectionView(SelectionView.PhotoSelection));
}

/**
 * Jumps the animation to `v`. The controller is handed to the service by the rendered page, so
 * this works only after `open`. `void` drops the assigned number, so the callback returns nothing
 * to `act`.
 */
const setView = (v: number) => act(() => void (selection().viewAnimationController!.value = v));

test('until the first connection check has finished only the loading view shows', async () => {
  // Rendered without `open`, because connectivity must still be unchecked here.
  render(<PhotosPickerPage model={new PhotosPickerPageModel()} />);
  expect(screen.getByTestId('loading-component')).toBeInTheDocument();
  expect(screen.queryByTestId('selection-header')).toBeNull();
  expect(screen.queryByTestId('source-bottom-navigation')).toBeNull();
  await act(() => locator(ConnectivityService).init());
  expect(await screen.findByTestId('source-bottom-navigation')).toBeInTheDocument();
  // The Lumora Cloud source has no tab among these four, which is why the cloud test below changes
  // the source through the service.
  expect(screen.getAllByTestId('source-tab-title').map((t) => t.textContent)).toEqual(['Phone', 'Google', 'Facebook', 'Instagram']);
});

test('the album header: "Select Photos" over the selected-photos line, which follows the selection', async () => {
  await open();
  // With nothing selected the line names the minimum; with two photos, further down, it names the
  // maximum instead.
  await waitFor(() => expect(albumHeader()).toHaveTextContent('Selected 0 from min. 1 photos'));
  expect(visibleTitle(albumHeader())).toBe('Select Photos');
  expect(within(albumHeader()).queryByRole('button', { name: 'Back' })).toBeNull();
  await act(async () => {
    await PhotosSelection.instance.add(0, 'a');
    await PhotosSelection.instance.add(0, 'b');
  });
  await waitFor(() => expect(albumHeader()).toHaveTextContent('Selected 2 from max. 50 photos'));
});

test('the album layer builds its root view anew when the selection count changes, not when an album opens', async () => {
  // The spy sits on the prototype's getter because the page creates that model itself and the test
  // has no instance to hold. The getter still runs as before; its reads are merely counted.
  const builds = vi.spyOn(AlbumSelectionBasePageModel.prototype, 'selectionWidget', 'get');
  await open();
  // Opening the page may read the getter more than once, so the test compares with this starting
  // count instead of a fixed number.
  const before = builds.mock.calls.length;
  await act(() => PhotosSelection.instance.add(0, 'a'));
  expect(builds.mock.calls.length).toBe(before + 1);
  openRecents();
  setView(1);
  // Still one more than at the start: neither the change of view nor the finished animation has
  // built the root view again.
  expect(builds.mock.calls.length).toBe(before + 1);
});

test('the cloud source without a cloud sign-in reads "Lumora Cloud" over "Upload, Share, Print"', async () => {
  await open();
  await act(() => selection().changeSelectionSource(SelectionSource.LumoraCloud));
  await waitFor(() => expect(albumHeader()).toHaveTextContent('Upload, Share, Print'));
  expect(visibleTitle(albumHeader())).toBe('Lumora Cloud');
  expect(screen.getByTestId('lumora-cloud-selection')).toBeInTheDocument();
});

test('opening an album cross-fades the headers and grows the box out of the card; closing takes them back', async () => {
  await open();
  openRecents();
  // Half way the controller is neither dismissed nor completed, the only state in which both
  // headers are rendered.
  setView(0.5);
  const photoHeader = await screen.findByTestId('photo-header');
  await waitFor(() => expect(photoHeader).toHaveTextContent('Selected 0 from min. 1 photos'));
  expect(visibleTitle(photoHeader)).toBe('Recents - Select Photos');
  expect(within(photoHeader).getByRole('button', { name: 'Back' })).toBeInTheDocument();
  // The ease-in-out curve passes 0.5 at half time.
  expect(Number(albumHeader().style.opacity)).toBeCloseTo(0.5, 6);
  // The photo header gets t and the album header 1 - t, so the two opacities add up to 1 at every
  // point of the fade.
  expect(Number(photoHeader.style.opacity)).toBeCloseTo(0.5, 6);
  expect(screen.getByTestId('dimming-overlay')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.102)' }); // 0.2 × 0.5, in steps of 1/255
  // Half way the box is white at opacity 1, between the card and the photo view.
  expect(screen.queryByTestId('album-transition-card')).toBeNull();
  expect(screen.queryByTestId('photo-selection-base')).toBeNull();

  // At 1 the controller counts as completed. The album header's visible layer is then left out
  // altogether, not just drawn at opacity 0.
  setView(1);
  expect(screen.queryByTestId('album-header')).toBeNull();
  expect(screen.getByTestId('smartphone-photo-selection')).toBeInTheDocument();
  expect(screen.getByTestId('dimming-overlay').firstElementChild).toHaveStyle({ background: '#ffffff' });

  // Back in the photo view closes the album and the page stays.
  g_route.value = '/photos_picker';
  // The spy lets the real method run, so the click does start the closing. The route was set just
  // before, so a Back that left the page would show up as a changed route.
  const closing = vi.spyOn(selection(), 'toAlbumSelection');
  await userEvent.click(within(screen.getByTestId('photo-header')).getByRole('button', { name: 'Back' }));
  expect(closing).toHaveBeenCalledTimes(1);
  expect(g_route.value).toBe('/photos_picker');
  // Ends the closing at once. At 0 the view has to be the album view again, and the photo header,
  // the overlay and the photo layer have to be gone from the document.
  setView(0);
  expect(selection().selectionView).toBe(SelectionView.AlbumSelection);
  expect(screen.queryByTestId('photo-header')).toBeNull();
  expect(screen.queryByTestId('dimming-overlay')).toBeNull();
  expect(screen.queryByTestId('photo-layer')).toBeNull();
  await waitFor(() => expect(albumHeader()).toHaveTextContent('Select Photos'));
});

test('while the source changes mid-opening, a missing album or tap details leaves the box growing from the area', async () => {
  await open();
  // Unlike `openRecents`, this changes the view with no album chosen and no tap details set, so
  // there is no card for the box to grow out of.
  act(() => selection().changeSelectionView(SelectionView.PhotoSelection));
  setView(0.2);
  const layer = screen.getByTestId('photo-layer');
  expect(layer).toHaveAttribute('data-position', 'FromTop');
  expect(screen.queryByTestId('album-transition-card')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('photo-header')).toHaveTextContent('Selected'));
});

describe('source tabs', () => {
  const tab = (title: string) => screen.getByRole('button', { name: title });
  // Reads the source from the tab marked active, or undefined when no tab is marked.
  const active = () => document.querySelector('[data-testid="source-tab"][data-active="true"]')?.getAttribute('data-source');

  test('another tab becomes the current source and is stored; the current tab closes an open album', async () => {
    await open();
    expect(active()).toBe('Smartphone');
    await userEvent.click(tab('Google'));
    expect(active()).toBe('GooglePhotos');
    // The source is stored as a number, 1 for Google Photos.
    expect(locator(LocalStorageService).getIntValue('lc_lastSelectedSource')).toBe(1);
    expect(await screen.findByText('Connect to Google Photos')).toBeInTheDocument();

    // `openRecents` selects a phone album, so the phone has to be the current source again before
    // it is called.
    await userEvent.click(tab('Phone'));
    openRecents();
    setView(1);
    const closing = vi.spyOn(selection(), 'toAlbumSelection');
    await userEvent.click(tab('Phone'));
    expect(closing).toHaveBeenCalledTimes(1);
    setView(0);
    // Resets the count to zero, so the next check sees only the click made while no album is open.
    closing.mockClear();
    await userEvent.click(tab('Phone'));
    expect(closing).not.toHaveBeenCalled();
    expect(active()).toBe('Smartphone');
  });

  test('a source used more often than another slides past it, then the tabs stand in the new order', async () => {
    await open();
    const titles = () => screen.getAllByTestId('source-tab-title').map((t) => t.textContent);
    // Reads the horizontal shift in pixels from the element two levels above the button. The match
    // must succeed, so the tab needs a `translateX` even at rest, where it is 0.
    const shift = (title: string) => parseFloat(/translateX\((.+)px\)/.exec(screen.getByRole('button', { name: title }).parentElement!.parentElement!.style.transform)![1]);
    // Faked only after the page is open, and undone in `finally`, because the waits of `open` and
    // the one at the end of this test need real time to pass.
    vi.useFakeTimers();
    try {
      await act(async () => {
        await selection().incrementSelectionSource(SelectionSource.Instagram);
        // Stops the slide part of the way, while the shifts are still different from 0.
        await vi.advanceTimersByTimeAsync(100);
      });
      // While sliding, the tabs keep their places in the list and move by their distances.
      expect(titles()).toEqual(['Phone', 'Google', 'Facebook', 'Instagram']);
      // Negative is to the left: Instagram moves towards the front while Google makes room to the
      // right. The phone's tab is not passed and stays at 0.
      expect(shift('Instagram')).toBeLessThan(0);
      expect(shift('Google')).toBeGreaterThan(0);
      expect(shift('Phone')).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    } finally {
      vi.useRealTimers();
    }
    // Once the slide is over the list itself has the new order, so the shift has to return to 0;
    // otherwise Instagram would stand displaced twice.
    await waitFor(() => expect(titles()).toEqual(['Phone', 'Instagram', 'Google', 'Facebook']));
    expect(shift('Instagram')).toBe(0);
  });

  test('a count circle shows the photos selected from a source, and none without gallery access', async () => {
    await open();
    // Gives null when there is no circle, which keeps a missing circle apart from one that reads
    // "0".
    const count = () => within(tab('Phone')).queryByTestId('source-tab-count')?.textContent ?? null;
    expect(count()).toBeNull();
    await act(() => PhotosSelection.instance.add(0, 'a'));
    expect(count()).toBe('1');
    // The platform's answer is changed first and then read again through the service. The photo
    // stays selected throughout, so the circle disappears because of the access alone.
    await act(async () => {
      platform.permissions.setStatus('storage', 'denied');
      await locator(PermissionService).getGalleryPermissionStatus();
    });
    expect(count()).toBeNull();
  });
});

// The current route lives outside the page and would carry over; one test above sets it to the
// picker's own path.
afterEach(() => {
  goTo('/');
});
