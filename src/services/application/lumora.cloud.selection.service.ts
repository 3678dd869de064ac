import type { LumoraCloudAlbumDetails, LumoraCloudSelectedImageDetails } from '@/classes/application/selection/lumora.cloud.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { ChangeNotifier } from '@/util/change.notifier';

/** The Lumora Cloud source; the app loads none of its albums, so its lists stay empty. */
export class LumoraCloudSelectionService extends ChangeNotifier {
  readonly albums: readonly LumoraCloudAlbumDetails[] = [];
  readonly isSelected: boolean = false;
  readonly selectedImages: readonly LumoraCloudSelectedImageDetails[] = [];
  readonly dataLoadingStatus = DataLoadingStatus.NotStarted;
}
