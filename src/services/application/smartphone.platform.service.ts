import type { SmartphoneAlbumDetails } from '@/classes/application/selection/smartphone.details';
import { LoggingService } from '@/services/core/logging.service';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { RECENTS_ALBUM_ID, RECENTS_ALBUM_NAME, SmartphoneSelectionService } from './smartphone.selection.service';

/** What the Android and the iOS phone gallery services share: the common gallery they fill, and its Recents album. */
export abstract class SmartphonePlatformSelectionService extends ChangeNotifier {
  protected readonly common = locator(SmartphoneSelectionService);
  // Console only: a library can hold thousands of photos that cannot be read.
  protected readonly logging = locator(LoggingService);

  notifyService(): void {
    this.common.notifyListeners();
    this.notifyListeners();
  }

  /** The platform's record of the Recents album, with no photos counted yet. */
  protected abstract newRecentsAlbum(id: string, name: string): SmartphoneAlbumDetails;

  /** The Recents album comes first, empty, before a load fills it. */
  protected prepareRecentsAlbum(): void {
    if (!this.common.findAlbum(RECENTS_ALBUM_ID)) this.common.updateAlbums([this.newRecentsAlbum(RECENTS_ALBUM_ID, RECENTS_ALBUM_NAME)]);
    this.common.updateAlbumImages(RECENTS_ALBUM_ID, []);
  }
}
