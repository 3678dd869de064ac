import { DynamicProducts } from './dynamic.products';
import { PhotosSelection } from './photos.selection';

// The selection reads the catalogue's chosen format, so the catalogue follows nothing of the selection's:
// the start-up makes the selection a follower of the catalogue here.
const reloadSelection = (): Promise<void> => PhotosSelection.instance.reloadPhotos();

/** Wires the data layer's singletons that follow one another; called once by the start-up, before any screen. */
export function wireDataLayer(): void {
  DynamicProducts.addProductChosenListener(reloadSelection);
}
