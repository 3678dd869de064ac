/*
 * Renders the phone photo grid over a demo gallery of 2000 photos. The tests check that it appears
 * only after the opening animation, that few tiles are in the document at a time, and that the
 * scroll model covers the whole album. The setup opens an album before anything is rendered, since
 * the grid's model takes its images once, when it is made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SelectionSource } from '@/enums/selection';
import { connectDemoGallery } from '@/platform/web/gallery/install.gallery';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { AnimationController } from '@/ui/animation/animation.controller';
import { SmartphonePhotoSelectionComponent, SmartphonePhotoSelectionComponentState } from '@/ui/components/photo_selection/smartphone/smartphone.photo.selection.component';
import { setupCore } from '../../../../../test/core.setup';
import { loadGallery } from '../../../../../test/gallery.fixture';
import { setupSelection } from '../../../../../test/selection.fixture';

const VIEWPORT = 800;

beforeEach(async () => {
  const platform = await setupCore();
  await setupSelection({ platform });
  connectDemoGallery(platform.gallery, platform.channel);
  platform.gallery.reset({ photos: 2000, seed: 5 });
  await locator(PermissionService).init();
  await loadGallery(locator(SmartphoneSelectionService));
  // jsdom lays nothing out: the grid's area is a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  // The grid reads its viewport from clientHeight and its scroll area from getBoundingClientRect,
  // so both mocks have to give the same 800 px height.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, VIEWPORT));
  const selection = locator(SelectionService);
  await selection.changeSelectionSource(SelectionSource.Smartphone);
  const gallery = locator(SmartphoneSelectionService);
  gallery.selectSmartphoneAlbum(gallery.albumsWithImages[0]);
});

/**
 * A value of 1 is an opening that has completed, 0.5 one still under way. The controller must be
 * on the service before the render, because the grid reads it while rendering.
 */
function open(completed: boolean) {
  const controller = new AnimationController({ duration: 100, value: completed ? 1 : 0.5 });
  locator(SelectionService).setViewAnimationController(controller);
  render(<SmartphonePhotoSelectionComponent model={new SmartphonePhotoSelectionComponentState()} />);
  return controller;
}

describe('the photo grid', () => {
  it('is empty while the album opens', () => {
    open(false);
    expect(screen.queryByTestId('photo-grid')).toBeNull();
    // The scroll model is initialized by the grid's post-build step, which is not mounted before
    // the opening completes.
    expect(locator(SelectionScrollService).initialized).toBe(false);
  });

  it('keeps only the tiles near the viewport in the document, and hands every photo to the scroll model', async () => {
    open(true);
    const scroll = locator(SelectionScrollService);
    await waitFor(() => expect(scroll.initialized).toBe(true));
    const images = locator(SmartphoneSelectionService).selectedAlbumImages;
    expect(scroll.checkpoints).toHaveLength(images.length);
    const tiles = screen.getAllByTestId('phone-photo-tile');
    // The bounds are loose because the number of tiles near the viewport depends on the photos'
    // proportions.
    expect(tiles.length).toBeGreaterThan(4);
    expect(tiles.length).toBeLessThan(40);
    expect(tiles[0].dataset.photoId).toBe(images[0].id);
    expect(screen.getByTestId('scroll-handle')).toBeInTheDocument();
  });

  it('reaches the oldest photo through the scroll model, and a scroll shows the handle', async () => {
    open(true);
    const scroll = locator(SelectionScrollService);
    await waitFor(() => expect(scroll.initialized).toBe(true));
    const images = locator(SmartphoneSelectionService).selectedAlbumImages;
    const grid = screen.getByTestId('photo-grid');
    act(() => {
      // The scroll event is fired by hand so that the grid's handler runs: it re-anchors, measures
      // the window and updates the scroll model.
      scroll.scrollController!.jumpTo!(scroll.totalExtent);
      fireEvent.scroll(grid);
    });
    const last = images[images.length - 1].id;
    // When a jump moves the window by more than six tiles, incoming tiles start as placeholders
    // under another test id. The real ones follow once the grid has settled after 150 ms, hence
    // the wait.
    await waitFor(() => expect(screen.getAllByTestId('phone-photo-tile').some((t) => t.dataset.photoId === last)).toBe(true));
    expect(screen.getAllByTestId('phone-photo-tile').length).toBeLessThan(40);
    expect(scroll.ratio).toBe(1);
    // The photo at the scrolled point is one of the last row.
    expect(images.slice(-4).map((i) => i.id)).toContain(scroll.currentCheckpoint?.image.id);
    expect(scroll.scrollVisibility).not.toBe('Hidden');
  });
});
