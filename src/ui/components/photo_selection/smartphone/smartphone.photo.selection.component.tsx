import { useState } from 'react';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { PhotoWrapComponent, PhotoWrapComponentModel } from '@/ui/components/photo_selection/shared/photo.wrap.component';

/** The phone source's photo layer holds nothing of its own. */
export class SmartphonePhotoSelectionComponentState extends BaseModel {}

/**
 * The opened phone album: the shared photo grid over the album's images. The grid's model (its images and
 * its scroll controller) lasts as long as the layer is shown, however often the layer is rendered.
 */
export function SmartphonePhotoSelectionComponent(_props: BaseViewProps<SmartphonePhotoSelectionComponentState>) {
  const [grid] = useState(() => new PhotoWrapComponentModel());
  return (
    <div data-testid="smartphone-photo-selection" style={{ width: '100%', height: '100%' }}>
      <PhotoWrapComponent model={grid} />
    </div>
  );
}
