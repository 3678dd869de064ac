/*
 * Opens a phone album without a rendered card: it stores the tap's geometry, selects the album,
 * switches the view and then waits for the view animation.
 */
import { WidgetTapDetails } from '@/classes/core/widget.tap.details';
import { SelectionView } from '@/enums/selection';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';

/** Opens a phone album as a tap on its card at `card` does; resolves when the album has opened. */
export async function openAlbumForTests(albumId: string, card: { left: number; top: number; width: number; height: number }): Promise<void> {
  const gallery = locator(SmartphoneSelectionService);
  const album = gallery.findAlbum(albumId);
  if (!album) throw new Error(`No album ${albumId}.`);
  const selection = locator(SelectionService);
  // The tap lies 10 in from the card's left and top edges: for a card at left 25 the global x is
  // 35, and 35 − 10 leads back to 25.
  selection.setSelectedAlbumTapDetails(new WidgetTapDetails({ width: card.width, height: card.height }, card.left + 10, card.top + 10, 10, 10));
  gallery.selectSmartphoneAlbum(album);
  selection.changeSelectionView(SelectionView.PhotoSelection);
  await selection.forwardViewAnimationController();
}
