import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { PhotoGridHost } from '@/ui/components/photo_selection/shared/photo.wrap.component';

/** The phone source's photo layer holds nothing of its own. */
export class SmartphonePhotoSelectionComponentState extends BaseModel {}

/** The opened phone album: the shared photo grid over the album's images. */
export function SmartphonePhotoSelectionComponent(_props: BaseViewProps<SmartphonePhotoSelectionComponentState>) {
  return <PhotoGridHost testId="smartphone-photo-selection" />;
}
