/**
 * What the catalogue and the price request need of the photo selection.
 *
 * The selection reads the catalogue's chosen format, so it imports the catalogue; the catalogue reaches
 * the selection only through this link, which the selection's module sets when it loads
 * (`linkPhotosSelection({ reloadPhotos: () => PhotosSelection.instance.reloadPhotos(), ... })`). Start-up
 * loads that module before any product can be chosen.
 */
export interface LinkedPhotosSelection {
  /** Rebuilds the selection for the chosen product's format size. */
  reloadPhotos(): Promise<void>;
  /** What the chosen product counts: photo-book pages, prints or photos. */
  product_count(): Promise<number>;
}

let linked: LinkedPhotosSelection | null = null;

export function linkPhotosSelection(selection: LinkedPhotosSelection | null): void {
  linked = selection;
}

/** The linked selection; null while its module has not loaded. */
export function linkedPhotosSelection(): LinkedPhotosSelection | null {
  return linked;
}
