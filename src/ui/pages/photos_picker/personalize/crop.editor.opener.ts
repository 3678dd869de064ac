import type { Photo } from '@/state/photos.selection.records';

/** Opens the crop editor for one photo; resolves when the editor has closed, whatever its result. */
export type CropEditorOpener = (photo: Photo) => Promise<void>;

// No editor yet: a tap closes at once, and the page only recomputes its tiles.
let opener: CropEditorOpener = () => Promise.resolve();

/** The page's tap on a photo lands here. */
export function openCropEditor(photo: Photo): Promise<void> {
  return opener(photo);
}

/** Installs the crop editor that a tap on a personalized photo opens. */
export function setCropEditorOpener(next: CropEditorOpener): void {
  opener = next;
}
