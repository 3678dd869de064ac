import type { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { PhotoGridHost } from '@/ui/components/photo_selection/shared/photo.wrap.component';

/** The opened online album: the shared photo grid, whose tiles are the source's. */
export function OnlinePhotoSelectionComponent(_props: BaseViewProps<BaseModel>) {
  return <PhotoGridHost testId="online-photo-selection" />;
}
