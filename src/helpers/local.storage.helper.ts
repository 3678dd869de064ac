import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';

export class LocalStorageHelper {
  /** The preference key of a source's click counter. */
  static getSelectionSourceKey(source: SelectionSource | null | undefined): string {
    switch (source) {
      case SelectionSource.Facebook:
        return 'lc_clickcount_facebook';
      case SelectionSource.GooglePhotos:
        return 'lc_clickcount_googlephotos';
      case SelectionSource.Instagram:
        return 'lc_clickcount_instagram';
      case SelectionSource.LumoraCloud:
        return 'lc_clickcount_mycloud';
      case SelectionSource.Smartphone:
        return 'lc_clickcount_smartphone';
      default:
        throw new NotImplementedException(`${selectionSourceText(source)} is not implemented.`);
    }
  }
}
