import type { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import type { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { ChangeNotifier } from '@/util/change.notifier';

/** The Lumora Cloud source; its albums are not loaded by this app, so its lists stay empty. */
export class LumoraCloudSelectionService extends ChangeNotifier {
  readonly albums: readonly AlbumDetailsBase[] = [];
  readonly selectedImages: readonly ImageDetailsBase[] = [];
  readonly isSelected: boolean = false;
  readonly dataLoadingStatus = DataLoadingStatus.NotStarted;
}
