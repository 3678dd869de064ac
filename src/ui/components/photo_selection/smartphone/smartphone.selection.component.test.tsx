/*
 * Renders the phone gallery's selection view over a demo library and a test platform whose
 * operating system and permission answers each test chooses. The first group follows access to the
 * photos: which permission view appears, how asking again or returning from the background changes
 * it, and what an empty library shows. The second looks at the album cards, their count badges and
 * the opening of an album by a tap. Each test awaits setup before it renders, because setup puts
 * in place the platform, the product and the photos that the view reads.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AccessStatus } from '@/enums/access.status';
import type { OperatingSystem } from '@/platform/device.info';
import type { PermissionStatus } from '@/platform/permissions';
import { connectDemoGallery } from '@/platform/web/gallery/install.gallery';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ImageService } from '@/services/core/image.service';
import { AppLifecycleState, LifecycleService } from '@/services/core/lifecycle.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { AnimationController } from '@/ui/animation/animation.controller';
import { setupCore } from '../../../../../test/core.setup';
import { loadGallery, whenLoaded } from '../../../../../test/gallery.fixture';
import { setupSelection, shopCatalogue } from '../../../../../test/selection.fixture';
import type { TestPlatform } from '../../../../../test/test.platform';
import { SmartphoneSelectionComponent, SmartphoneSelectionComponentModel } from './smartphone.selection.component';

/**
 * Replaced by each setup call, and kept outside it so that a test can change the permission
 * answers while the view is showing.
 */
let platform: TestPlatform;

/** A chosen product, the demo library of `photos` photos, and the platform's access status `access`. */
async function setup({ os = 'android', access = 'granted', photos = 40, copies = false }: { os?: OperatingSystem; access?: PermissionStatus; photos?: number; copies?: boolean } = {}) {
  platform = await setupCore();
  await locator(ImageService).init();
  platform.device.setOperatingSystem(os);
  await setupSelection({ platform, catalogue: () => shopCatalogue({ productExtra: { copies } }) });
  connectDemoGallery(platform.gallery, platform.channel);
  platform.gallery.reset({ photos, seed: 3 });
  // The two systems guard their photos under different permission names, so the status has to be
  // set on the one that belongs to the chosen system.
  const permission = os === 'ios' ? 'photos' : 'storage';
  // The current status and the answer to a request start out equal, so asking changes nothing
  // until a test sets a different answer.
  platform.permissions.setStatus(permission, access);
  platform.permissions.setRequestAnswer(permission, access);
}

const show = () => render(<SmartphoneSelectionComponent model={new SmartphoneSelectionComponentModel()} />);
const gallery = () => locator(SmartphoneSelectionService);

describe('asking for the gallery', () => {
  // Just a plain Android denial can be asked about again; the other two rows lead to the settings.
  // The expected text has no space in "here.You" because the line break is a br element, which
  // adds nothing to the text content.
  it.each([
    ['android', 'denied', 'The Lumora app needs to access your photos, to display them here.', 'Allow Access'],
    ['android', 'permanentlyDenied', 'The Lumora app needs to access your photos, to display them here.You can enable this in the settings.', 'Open Settings'],
    ['ios', 'denied', 'The Lumora app needs to access your photos, to display them here.You can enable this in the settings.', 'Open Settings'],
  ] as const)('on %s, %s access shows its permission view', async (os, access, text, button) => {
    await setup({ os, access });
    show();
    const view = await screen.findByTestId('gallery-permission');
    expect(view).toHaveTextContent(text);
    expect(within(view).getByText(button)).toBeInTheDocument();
  });

  it('"Allow Access" asks again, and a grant shows the albums without anything else', async () => {
    await setup({ access: 'denied' });
    show();
    const button = await screen.findByText('Allow Access');
    // Changes the answer to the next request and not the current status, so the album grid can
    // appear only if the button really asks again.
    platform.permissions.setRequestAnswer('storage', 'granted');
    // The label sits inside the element with the button role, so the key press is sent to that
    // element. This also covers operating the button from the keyboard.
    fireEvent.keyDown(button.closest('[role="button"]')!, { key: 'Enter' });
    expect(await screen.findByTestId('album-grid')).toBeInTheDocument();
  });

  it('shows the granted photos of a limited iOS access instead of a button that could do nothing', async () => {
    // iOS covers are full-size pictures: a small library keeps the load short.
    await setup({ os: 'ios', access: 'limited', photos: 3 });
    show();
    // Waits up to ten seconds instead of the library's default of one, to leave time for the
    // covers to load.
    expect(await screen.findByTestId('album-grid', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.queryByTestId('gallery-permission')).toBeNull();
  });

  it('asks once per showing, however often the page renders the view again', async () => {
    await setup();
    // Set before the first render, so the request made on mounting is counted too.
    const ask = vi.spyOn(locator(PermissionService), 'requestGalleryAccess');
    const { rerender } = show();
    await screen.findByTestId('album-grid');
    // Each pass hands over a new model, so the single request must depend on the view staying
    // mounted and not on the model staying the same.
    for (let i = 0; i < 3; i++) rerender(<SmartphoneSelectionComponent model={new SmartphoneSelectionComponentModel()} />);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('reads the access again on the return from the background, and shows the permission view once it is gone', async () => {
    await setup();
    show();
    await screen.findByTestId('album-grid');
    // The status changes silently, as when a user withdraws access in the system settings. The
    // view can notice it only by reading the access again on the return.
    platform.permissions.setStatus('storage', 'permanentlyDenied');
    const lifecycle = locator(LifecycleService);
    await act(async () => {
      lifecycle.changeLifecycleState(AppLifecycleState.paused);
      lifecycle.changeLifecycleState(AppLifecycleState.resumed);
      // Awaited inside act, so that the state updates caused by the reload are applied before the
      // checks.
      await whenLoaded(gallery());
    });
    await waitFor(() => expect(locator(PermissionService).galleryAccessStatus).toBe(AccessStatus.PermanetlyDenied));
    expect(await screen.findByText('Open Settings')).toBeInTheDocument();
    expect(gallery().albums).toEqual([]);
  });

  it('says that the gallery holds no photo once it has loaded empty', async () => {
    // Access is granted by default here, so the empty library is the one reason why no album
    // shows.
    await setup({ photos: 0 });
    show();
    expect(await screen.findByTestId('no-photos')).toHaveTextContent('Could not find any photos on your mobile device. Take some and try again later');
  });
});

describe('the album cards', () => {
  // A card without a badge gives an empty string, so "no photo selected" can be compared like any
  // other count.
  const badge = (name: string) => within(screen.getByRole('button', { name })).queryByTestId('selection-counter')?.textContent ?? '';

  // One photo is added with 3 copies and one with 1. Counting photos, Recents has 2 and the other
  // album 1; counting copies, Recents has 3 + 1 = 4 and the other album 3.
  it.each([
    [false, '2', '1'],
    [true, '4', '3'],
  ])('count the selected photos of each album, with copies when the product counts them (%s)', async (copies, recents, own) => {
    await setup({ copies });
    await loadGallery(gallery());
    show();
    await screen.findByTestId('album-grid');
    const [recentsAlbum, other] = gallery().albumsWithImages;
    const [first] = gallery().albumImages.get(other.id)!;
    // The second photo must lie outside the other album; if it were in both, that album's count
    // would rise as well and the two badges would no longer differ.
    const second = gallery().albumImages.get(recentsAlbum.id)!.find((i) => !gallery().hasAlbumImage(other.id, i.id))!;
    await act(async () => {
      await PhotosSelection.instance.add(0, first.id, { copies: 3 });
      await PhotosSelection.instance.add(0, second.id, { copies: 1 });
    });
    // A photo of an album is in Recents as well, and counts in both.
    expect(badge(recentsAlbum.name)).toBe(recents);
    expect(badge(other.name)).toBe(own);
    // The demo library need not have an album that holds neither photo, so this check runs only
    // when there is one.
    const empty = gallery().albumsWithImages.find((a) => a.id !== other.id && a.id !== recentsAlbum.id && !gallery().hasAlbumImage(a.id, first.id) && !gallery().hasAlbumImage(a.id, second.id));
    if (empty) expect(badge(empty.name)).toBe('');
  });

  it('a tap opens the album from where the card was tapped, and hides the card while the album is open', async () => {
    await setup();
    await loadGallery(gallery());
    const selection = locator(SelectionService);
    // With a duration of 0 the opening can complete without a test-driven animation. It is handed
    // over before the tap, because the tap is what sets it going.
    const controller = new AnimationController({ duration: 0 });
    selection.setViewAnimationController(controller);
    show();
    await screen.findByTestId('album-grid');
    const [recents] = gallery().albumsWithImages;
    const card = screen.getByRole('button', { name: recents.name });
    await act(async () => {
      fireEvent.click(card, { clientX: 30, clientY: 40 });
      // Gives promise steps started by the click a turn while still inside act.
      await Promise.resolve();
    });
    await waitFor(() => expect(controller.status).toBe('completed'));
    expect(gallery().selectedAlbum?.id).toBe(recents.id);
    expect(selection.selectedAlbumTapDetails).toMatchObject({ globalX: 30, globalY: 40 });
    // The card is made transparent rather than removed: it keeps its place in the grid and is
    // still found by its role and name.
    expect(screen.getByRole('button', { name: recents.name })).toHaveStyle({ opacity: '0' });
  });
});
