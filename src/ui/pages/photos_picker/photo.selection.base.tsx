/*
 * Shows the photo picker that belongs to the source chosen in `SelectionService`.
 * `PhotoSelectionBase` draws the full-size themed background and reads `photoWidget` from its
 * model while rendering; that getter maps the source to a component and builds a model for it.
 */
import type { ReactNode } from 'react';
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { cssColor } from '@/themes/color';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import {
  FacebookPhotoSelectionComponent,
  FacebookPhotoSelectionComponentModel,
} from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import {
  GooglePhotosPhotoSelectionComponent,
  GooglePhotosPhotoSelectionComponentModel,
} from '@/ui/components/photo_selection/google_photos/google.photos.selection.component';
import {
  InstagramPhotoSelectionComponent,
  InstagramPhotoSelectionComponentModel,
} from '@/ui/components/photo_selection/instagram/instagram.selection.component';
import {
  SmartphonePhotoSelectionComponent,
  SmartphonePhotoSelectionComponentState,
} from '@/ui/components/photo_selection/smartphone/smartphone.photo.selection.component';

export class PhotoSelectionBaseModel extends BaseModel {
  /**
   * Looked up when the model is constructed, so the locator must be able to supply the service by
   * then.
   */
  readonly selectionService = locator(SelectionService);

  /** The current source's photo view, with a new model; the cloud source has none. */
  get photoWidget(): ReactNode {
    // Read at every access rather than stored, so a render after a change of source gives the new
    // source's component. Each access also builds a new model, so don't read the getter just to
    // test something.
    const source = this.selectionService.selectionSource;
    switch (source) {
      case SelectionSource.Smartphone:
        return <SmartphonePhotoSelectionComponent model={new SmartphonePhotoSelectionComponentState()} />;
      case SelectionSource.GooglePhotos:
        return <GooglePhotosPhotoSelectionComponent model={new GooglePhotosPhotoSelectionComponentModel()} />;
      case SelectionSource.Facebook:
        return <FacebookPhotoSelectionComponent model={new FacebookPhotoSelectionComponentModel()} />;
      case SelectionSource.Instagram:
        return <InstagramPhotoSelectionComponent model={new InstagramPhotoSelectionComponentModel()} />;
      // Any source without a case above ends here. As the getter runs during rendering, the
      // exception surfaces as a render error of `PhotoSelectionBase`.
      default:
        throw new NotImplementedException(`${selectionSourceText(source)} selection source is not implemented.`);
    }
  }
}

/** The opened album's photo view on the theme's white background. */
export function PhotoSelectionBase({ model }: BaseViewProps<PhotoSelectionBaseModel>) {
  const theme = useTheme();
  // The padding keeps the photos clear of the device's safe-area insets while the background still
  // reaches the edges. `border-box` counts that padding within the 100% sizes, which would
  // otherwise overflow.
  return (
    <div
      data-testid="photo-selection-base"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        background: cssColor(theme.scaffoldBackgroundColor),
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {model.photoWidget}
    </div>
  );
}
