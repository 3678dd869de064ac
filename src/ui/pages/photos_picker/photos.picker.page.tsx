import { RoutePlaceholder } from '@/main/route.placeholder';
import type { BaseViewProps } from '@/ui/base.view';
import type { PhotosPickerPageModel } from './photos.picker.page.model';

/** The photos picker ("/photos_picker"). Temporary: shows its route's name. */
export function PhotosPickerPage(_props: BaseViewProps<PhotosPickerPageModel>) {
  return <RoutePlaceholder name="/photos_picker" />;
}
