/*
 * Maps a photo source to the preference key under which its clicks are counted; it reads and
 * writes no storage itself.
 */
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { LocalStorageKeys } from '@/services/core/local.storage.keys';

export class LocalStorageHelper {
  /** The preference key of a source's click counter. */
  static getSelectionSourceKey(source: SelectionSource | null | undefined): string {
    switch (source) {
      case SelectionSource.Facebook:
        return LocalStorageKeys.clickCountFacebook;
      case SelectionSource.GooglePhotos:
        return LocalStorageKeys.clickCountGooglePhotos;
      case SelectionSource.Instagram:
        return LocalStorageKeys.clickCountInstagram;
      case SelectionSource.LumoraCloud:
        return LocalStorageKeys.clickCountMyCloud;
      case SelectionSource.Smartphone:
        return LocalStorageKeys.clickCountSmartphone;
      // Null, undefined and any source without a case above throw here, so a new source needs a
      // key and a case before its clicks can be counted.
      default:
        throw new NotImplementedException(`${selectionSourceText(source)} is not implemented.`);
    }
  }
}
