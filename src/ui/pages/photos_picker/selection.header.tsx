/*
 * Draws the picker's two headers on top of each other and fades between them with the eased
 * animation value. Which of them exist depends on the service's view and on the controller's
 * status, so outside a run only one is visible. Each header subscribes to the state its texts
 * depend on, takes its title from the model at once and loads its subtitle asynchronously.
 */
import { SelectionView } from '@/enums/selection';
import { PhotosSelection } from '@/state/photos.selection';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { TitleHeaderComponent, TitleHeaderComponentModel } from '@/ui/components/core/title.header.component';
import { useSelect } from '@/ui/use.select';
import { trof } from '@/util/translations.scope';
import { AsyncWrap } from '@/widget/async.wrap';
import type { SelectionBasePageModel } from './selection.base.page.model';

/**
 * Takes a layer out of the flow and stretches it over the header's box.
 */
const layer = { position: 'absolute', inset: 0 } as const;

/** The picker's header: the album header cross-fading into the photo header as an album opens. */
export function SelectionHeader({ model, animation }: { model: SelectionBasePageModel; animation: Animation<number> }) {
  // Renders the header again as the value moves, which also brings the two status checks below up
  // to date.
  const t = useAnimation(animation);
  const view = useSelect(model.selectionService, (s) => s.selectionView);
  // Both visible headers are positioned absolutely and add no height. The invisible album header
  // in the flow gives the box its size; without it the box would collapse and the album area would
  // move up. At t = 0.25 the album header has opacity 0.75 and the photo header 0.25.
  return (
    <div data-testid="selection-header" style={{ position: 'relative' }}>
      <div aria-hidden="true" style={{ opacity: 0, pointerEvents: 'none', visibility: 'hidden' }}>
        <AlbumHeader model={model} />
      </div>
      {model.isViewCompleted ? null : (
        <div data-testid="album-header" style={{ ...layer, opacity: 1 - t }}>
          <AlbumHeader model={model} />
        </div>
      )}
      {view === SelectionView.PhotoSelection && !model.isViewDismissed ? (
        <div data-testid="photo-header" style={{ ...layer, opacity: t }}>
          <PhotoHeader model={model} />
        </div>
      ) : null}
    </div>
  );
}

function AlbumHeader({ model }: { model: SelectionBasePageModel }) {
  const tr = trof();
  // The results of these calls are not used. They subscribe the header to what its texts are
  // computed from, because the model does not report such changes; without them the title and
  // count would go stale.
  useSelect(model.selectionService, (s) => s.selectionSource);
  useSelect(model.lumoraCloudSignInService, (s) => s.isSignedIn);
  // Null while there is no photo list and 0 for an empty one, so the step from one to the other
  // also renders the header again.
  useSelect(PhotosSelection.instance, (p) => p.photos?.length ?? null);
  useSelect(model.smartphoneSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.googlePhotosSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.facebookSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.instagramSelectionService, (s) => s.dataLoadingStatus);
  const title = model.albumSelectionTitleText(tr);
  // The signed-out cloud has a line of its own: a change into or out of it starts the subtitle over; the other
  // sources share the selected-photos line, which stays while it is computed again.
  return (
    <AsyncWrap
      key={model.isCloudSignedOut ? 'cloud' : 'photos'}
      loader={() => model.getAlbumSelectionSubtitleText(tr)}
      builder={(subtitle) => <TitleHeaderComponent model={new TitleHeaderComponentModel(false, title, { formattedSubTitle: subtitle })} />}
    />
  );
}

function PhotoHeader({ model }: { model: SelectionBasePageModel }) {
  const tr = trof();
  // As in the album header, these calls serve only to render again. Here they follow the number of
  // photos selected in each source, whichever source is current.
  useSelect(model.smartphoneSelectionService, (s) => s.selectedSmartphonePhotos.length);
  useSelect(model.smartphoneSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.googlePhotosSelectionService, (s) => s.selectedGooglePhotos.length);
  useSelect(model.googlePhotosSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.facebookSelectionService, (s) => s.selectedFacebookPhotos.length);
  useSelect(model.facebookSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.instagramSelectionService, (s) => s.selectedInstagramPhotos.length);
  useSelect(model.instagramSelectionService, (s) => s.dataLoadingStatus);
  useSelect(model.lumoraCloudSelectionService, (s) => s.selectedImages.length);
  useSelect(model.lumoraCloudSelectionService, (s) => s.isSelected);
  const title = model.photoSelectionTitleText(tr);
  // Needs no key, because the subtitle is the selected-photos line for every source. `true` asks
  // for the Back button, which the album header leaves out with `false`.
  return (
    <AsyncWrap
      loader={() => model.getPhotoSelectionSubtitleText(tr)}
      builder={(subtitle) => <TitleHeaderComponent model={new TitleHeaderComponentModel(true, title, { formattedSubTitle: subtitle })} />}
    />
  );
}
