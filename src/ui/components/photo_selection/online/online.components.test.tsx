/*
 * Renders the photo tile, the album card and the album-opening card over prepared selection state,
 * and checks what they draw and what a tap changes. Each test awaits setup first, which builds the
 * core and then a selection whose product counts copies or not. Photos then go into
 * PhotosSelection and images into a source's service before rendering, so the first render already
 * sees them. Test and component take services from the same locator, so a list changed here shows
 * in the component once the service notifies.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FacebookAlbumDetails,
  FacebookImageDetails,
  GooglePhotosAlbumDetails,
  InstagramAlbumDetails,
  InstagramImageDetails,
} from '@/classes/application/selection/online.details';
import { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { SelectionView } from '@/enums/selection';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { AnimationController } from '@/ui/animation/animation.controller';
import { AlbumTransitionBaseComponent, AlbumTransitionBaseComponentModel } from '@/ui/components/photo_selection/shared/album.transition.base.component';
import { AlbumWrapComponent, AlbumWrapComponentModel } from '@/ui/components/photo_selection/shared/album.wrap.component';
import {
  FacebookPhotoElementComponent,
  FacebookPhotoElementComponentModel,
} from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import { GooglePhotosAlbumElementComponentModel } from '@/ui/components/photo_selection/google_photos/google.photos.selection.component';
import { setupCore } from '../../../../../test/core.setup';
import { setupSelection, shopCatalogue } from '../../../../../test/selection.fixture';

const W = window.innerWidth;
const FACEBOOK = 2;
/**
 * The album's own count of 40 differs from the number of images any test loads, so a card that
 * showed the wrong one of the two would be caught.
 */
const album = new FacebookAlbumDetails('a1', 'Holiday', 40, 'https://img.test/cover.jpg');
const image = (id: string) => new FacebookImageDetails(id, new Date(2024, 0, 1), album, { width: 4000, height: 3000 }, `https://img.test/${id}.jpg`);

/**
 * The core has to exist before the selection, which takes it as its platform. The flag reaches the
 * product as its copies setting and decides whether badges add up copies or count photos.
 */
async function setup(countsCopies: boolean) {
  await setupSelection({ platform: await setupCore(), catalogue: () => shopCatalogue({ productExtra: { copies: countsCopies } }) });
}

/** Fills the Facebook service with `images` of `album`, as a page of the load would. */
function loadFacebook(images: FacebookImageDetails[]) {
  // Stores the very array it is given, not a copy, so a test can push into it later and the
  // service holds the longer list.
  const service = locator(FacebookSelectionService);
  service.albums.push(album);
  service.imagesByAlbumId.set(album.id, images);
  return service;
}

/**
 * Adds straight to the selection without a tile or a tap. The id need not belong to a loaded
 * image, which the album badge test relies on.
 */
const select = (id: string, copies: number) => PhotosSelection.instance.add(FACEBOOK, id, { copies, predefinedSize: { width: 4000, height: 3000 } });
/**
 * Reads a missing badge as the empty string, so absence can be compared like a text.
 */
const badge = () => screen.queryByTestId('album-badge')?.textContent ?? '';

describe('the photo tile', () => {
  test.each([
    // product counts copies, copies → badge
    [true, 3, '3x'],
    [true, 1, ''],
    [false, 3, ''],
  ])('copies counted %s, %i copies: the settled tile shows "%s"', async (countsCopies, copies, text) => {
    await setup(countsCopies);
    await select('p1', copies);
    render(<FacebookPhotoElementComponent model={new FacebookPhotoElementComponentModel(image('p1'))} />);
    // The tile settles after the first render, so the badge holder is awaited here and the checks
    // below can query at once. The holder is there in all three rows, even where it has no counter
    // and the text reads as empty.
    await screen.findByTestId('tile-badge');
    expect(screen.queryByTestId('selection-counter')?.textContent ?? '').toBe(text);
    expect(screen.getByTestId('tile-veil')).toHaveStyle({ background: 'rgba(255,255,255,0.6)' });
    expect(screen.getByTestId('crop-border')).toHaveStyle({ opacity: '1' });
  });

  test('a picture that cannot be loaded leaves a box that a tap still selects', async () => {
    await setup(false);
    // Has to be in place before the render, because the tile asks for its picture as it mounts.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    render(<FacebookPhotoElementComponent model={new FacebookPhotoElementComponentModel(image('p1'))} />);
    await userEvent.click(await screen.findByTestId('online-photo'));
    // The tap's selection finishes after the click has returned, so the stored photos are polled
    // instead of read once.
    await vi.waitFor(() => expect(PhotosSelection.instance.photos!.map((p) => p.path)).toEqual(['p1']));
    expect(screen.getByTestId('online-photo').querySelector('img')).toBeNull();
  });
});

describe('the album card', () => {
  test.each([
    [true, '5'],
    [false, '2'],
  ])('copies counted %s: two selected photos with 3 and 2 copies give the badge %s; one not loaded counts nothing', async (countsCopies, text) => {
    await setup(countsCopies);
    loadFacebook([image('p1'), image('p2'), image('p3')]);
    await select('p1', 3);
    await select('p2', 2);
    // This id is in no loaded album list, so its 4 copies must stay out of the badge: 3 + 2 gives
    // 5 when copies count and 2 when photos do, not 9 or 3.
    await select('elsewhere', 4);
    render(<AlbumWrapComponent model={new AlbumWrapComponentModel([album])} />);
    expect(badge()).toBe(text);
    // The loaded images, not the album's own count of 40.
    expect(screen.getByTestId('album-count')).toHaveTextContent('3');
    expect(screen.getByTestId('album-name')).toHaveTextContent('Holiday');
  });

  test('no selected photo, no badge; the count grows with the pages', async () => {
    await setup(false);
    const service = loadFacebook([image('p1')]);
    render(<AlbumWrapComponent model={new AlbumWrapComponentModel([album])} />);
    expect(screen.queryByTestId('selection-counter')).toBeNull();
    // Growing the array in place triggers no render by itself. The notification below makes the
    // card read the list again, and act applies that update before the count is checked.
    service.imagesByAlbumId.get(album.id)!.push(image('p2'));
    act(() => service.notifyService());
    expect(screen.getByTestId('album-count')).toHaveTextContent('2');
  });

  test('a tap opens the album from where the card was tapped, and hides the card', async () => {
    await setup(false);
    const service = loadFacebook([image('p1')]);
    const selection = locator(SelectionService);
    // Replaces the opening animation with one that ends at once, so the tap can be followed
    // without animation frames. The spy also marks the point at which the tap has got as far as
    // starting the animation.
    const forward = vi.spyOn(selection, 'forwardViewAnimationController').mockResolvedValue();
    render(<AlbumWrapComponent model={new AlbumWrapComponentModel([album])} />);
    await userEvent.click(screen.getByTestId('album-card'));
    await vi.waitFor(() => expect(forward).toHaveBeenCalled());
    expect(service.selectedAlbum).toBe(album);
    expect(selection.selectionView).toBe(SelectionView.PhotoSelection);
    expect(selection.selectedAlbumTapDetails).not.toBeNull();
    // The card stays in the document but is fully transparent, so it is still found by its test
    // id.
    expect(screen.getByTestId('album-card')).toHaveStyle({ opacity: '0' });
  });

  test('a Google Photos card keeps its tap-down in the selection service', async () => {
    await setup(false);
    // No rendering is needed: the model itself passes the tap-down on to the shared selection
    // service, where all four coordinates must arrive unchanged.
    const model = new GooglePhotosAlbumElementComponentModel(new GooglePhotosAlbumDetails('g', 'Trip', 1, null));
    model.setTapDownDetails({ globalX: 50, globalY: 60, localX: 5, localY: 6 });
    expect(locator(SelectionService).selectedAlbumTapDownDetails).toEqual({ globalX: 50, globalY: 60, localX: 5, localY: 6 });
  });
});

describe('the album-opening card', () => {
  // Draws the opening card frozen at progress t by giving its controller a fixed value. The album
  // states 9 photos while one image is loaded, so the text Recents1 can only come from the loaded
  // list.
  const renderOpening = (t: number, position = ExpandTransitionPosition.FromCenter) => {
    const igAlbum = new InstagramAlbumDetails('-1', 'Recents', 9, null);
    const service = locator(InstagramSelectionService);
    service.imagesByAlbumId.set('-1', [new InstagramImageDetails('i1', null, igAlbum, { width: 4, height: 3 }, 'https://img.test/i1')]);
    return render(<AlbumTransitionBaseComponent model={new AlbumTransitionBaseComponentModel(igAlbum, new AnimationController({ duration: 360, value: t }), position)} />);
  };

  // The radius shrinks in step with t from 10, as 10 × (1 − t): t = 0.475 gives 5.25 and t = 0.2
  // gives 8. Of the three positions, FromTop is the one that lies against the end of the area.
  test.each([
    [0, 10, ExpandTransitionPosition.FromTop, 'flex-end'],
    [0.475, 5.25, ExpandTransitionPosition.FromCenter, 'flex-start'],
    [0.2, 8, ExpandTransitionPosition.FromBottom, 'flex-start'],
  ])('at t = %f the radius is %f; %s lies against the %s of the area', async (t, radius, position, justify) => {
    await setup(false);
    renderOpening(t, position);
    const cover = screen.getByTestId('album-transition-cover');
    // Parsed and compared with a tolerance, since the computed radius may carry a floating-point
    // remainder that an exact text match would reject.
    expect(parseFloat(cover.style.borderRadius)).toBeCloseTo(radius, 9);
    // The cover's width is the same share of the window in all three rows, so it does not depend
    // on t.
    expect(cover).toHaveStyle({ width: `${0.425 * W}px` });
    expect(screen.getByTestId('album-transition-card')).toHaveStyle({ justifyContent: justify });
    // The album's loaded list while no album is open.
    expect(cover.nextElementSibling).toHaveTextContent('Recents1');
  });
});
