import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';

/** The opened phone album's photo view in the picker's photo layer. Stand-in: the phone source's photo grid replaces it. */
export class SmartphonePhotoSelectionComponentState extends BaseModel {}

export function SmartphonePhotoSelectionComponent(_props: BaseViewProps<SmartphonePhotoSelectionComponentState>) {
  return <div data-testid="smartphone-photo-selection" style={{ width: '100%', height: '100%' }} />;
}
