/*
 * Converts photo sources to and from plain numbers, and crops to and from the stored selection's
 * crop record. Sources go through two tables that must agree, and a source or number outside them
 * fails instead of falling back to a default. Crops are copied field by field without any change
 * of unit or rounding.
 */
import { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { CropData } from '@/state/photos.selection.records';

/**
 * The numbers outlive the running app in stored selections, so an existing one must keep its
 * meaning; a new source needs a new number.
 */
const SOURCE_NUMBERS: ReadonlyMap<SelectionSource, number> = new Map([
  [SelectionSource.Smartphone, 0],
  [SelectionSource.GooglePhotos, 1],
  [SelectionSource.Facebook, 2],
  [SelectionSource.Instagram, 3],
]);

/**
 * The position in this list is the source's number, so the order must mirror the map above. Adding
 * a source to just one of them breaks the way back.
 */
const NUMBERED_SOURCES: readonly SelectionSource[] = [
  SelectionSource.Smartphone,
  SelectionSource.GooglePhotos,
  SelectionSource.Facebook,
  SelectionSource.Instagram,
];

/** Between the newer selection records and the stored selection's records and source numbers. */
export class SelectionMapper {
  /** The number stored on selected photos and sent in orders; Lumora Cloud has none. */
  static selectionSourceToInt(source: SelectionSource | null | undefined): number {
    // A missing source fails like an unnumbered one; the opposite direction returns null for a
    // missing number.
    const n = source === null || source === undefined ? undefined : SOURCE_NUMBERS.get(source);
    if (n === undefined) throw new NotImplementedException(`${selectionSourceText(source)} selection source is not implemented.`);
    return n;
  }

  static intToSelectionSource(number: number): SelectionSource;
  static intToSelectionSource(number: number | null | undefined): SelectionSource | null;
  static intToSelectionSource(number: number | null | undefined): SelectionSource | null {
    if (number === null || number === undefined) return null;
    // -1 and 4 are integers but find no entry, so they end in the error below, as does a fraction
    // such as 1.5.
    const source = Number.isInteger(number) ? NUMBERED_SOURCES[number] : undefined;
    if (source === undefined) throw new NotImplementedException(`${number} selection source integer is not implemented.`);
    return source;
  }

  static cropDetailsToCropData(details: ImageCropDetails): CropData {
    return new CropData(details.left, details.top, details.width, details.height, details.angle);
  }

  static cropDetailsFromCropData(crop: CropData): ImageCropDetails;
  static cropDetailsFromCropData(crop: CropData | null | undefined): ImageCropDetails | null;
  /**
   * The overloads let a caller with a definite crop skip the null check; null comes back only when
   * null or undefined went in.
   */
  static cropDetailsFromCropData(crop: CropData | null | undefined): ImageCropDetails | null {
    if (crop === null || crop === undefined) return null;
    return new ImageCropDetails(crop.left, crop.top, crop.width, crop.height, crop.angle);
  }
}
