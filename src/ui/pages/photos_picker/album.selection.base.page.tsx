/*
 * Shows the photo source being browsed as one layer of the picker. The view subscribes to the
 * selection service and the shared photo selection, and on each render asks the model for the
 * element of the current source. The model keeps no copy of the source but reads the service at
 * every call, so the view's subscriptions are what keep the layer current.
 */
import type { ReactNode } from 'react';
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { FacebookSelectionComponent, FacebookSelectionComponentModel } from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import {
  GooglePhotosSelectionComponent,
  GooglePhotosSelectionComponentModel,
} from '@/ui/components/photo_selection/google_photos/google.photos.selection.component';
import { InstagramSelectionComponent, InstagramSelectionComponentModel } from '@/ui/components/photo_selection/instagram/instagram.selection.component';
import {
  LumoraCloudSelectionComponent,
  LumoraCloudSelectionComponentModel,
} from '@/ui/components/photo_selection/lumora_cloud/lumora.cloud.selection.component';
import {
  SmartphoneSelectionComponent,
  SmartphoneSelectionComponentModel,
} from '@/ui/components/photo_selection/smartphone/smartphone.selection.component';
import { useSelect } from '@/ui/use.select';

export class AlbumSelectionBasePageModel extends BaseModel {
  readonly selectionService = locator(SelectionService);

  /** The current source's root view, with a new model. */
  get selectionWidget(): ReactNode {
    const source = this.selectionService.selectionSource;
    // Each branch makes its component's model on the spot, so two reads of this getter give two
    // separate models and nothing held in an earlier one carries over.
    switch (source) {
      case SelectionSource.Smartphone:
        return <SmartphoneSelectionComponent model={new SmartphoneSelectionComponentModel()} />;
      case SelectionSource.GooglePhotos:
        return <GooglePhotosSelectionComponent model={new GooglePhotosSelectionComponentModel()} />;
      case SelectionSource.Facebook:
        return <FacebookSelectionComponent model={new FacebookSelectionComponentModel()} />;
      case SelectionSource.Instagram:
        return <InstagramSelectionComponent model={new InstagramSelectionComponentModel()} />;
      case SelectionSource.LumoraCloud:
        return <LumoraCloudSelectionComponent model={new LumoraCloudSelectionComponentModel()} />;
      default:
        // A source without a branch throws while rendering, so a new enum member needs its case
        // here first.
        throw new NotImplementedException(`${selectionSourceText(source)} selection source is not implemented.`);
    }
  }
}

/** The album layer: the current source's root view, built anew when the source or the number of selected photos changes. */
export function AlbumSelectionBasePage({ model }: BaseViewProps<AlbumSelectionBasePageModel>) {
  // The results of both calls are dropped: they are made only for the re-render.
  useSelect(model.selectionService, (s) => s.selectionSource);
  // A missing list gives null and an empty one 0, so these two stay distinct; exchanging one photo
  // for another leaves the count, and so this value, as it was.
  useSelect(PhotosSelection.instance, (p) => p.photos?.length ?? null);
  return (
    <div data-testid="album-layer" style={{ width: '100%', height: '100%' }}>
      {model.selectionWidget}
    </div>
  );
}
