// The Google Photos source's album and photo elements, which the shared album and photo grids draw.
import type { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { locator } from '@/services/locator';
import { OnlineAlbumElementComponent, OnlineAlbumElementComponentModel, OnlineAlbumTransitionComponent, OnlineAlbumTransitionComponentModel } from '@/ui/components/photo_selection/online/online.album.element.component';
import { OnlinePhotoElementComponent, OnlinePhotoElementComponentModel } from '@/ui/components/photo_selection/online/online.photo.element.component';
import { onlineSource, type OnlineSource } from '@/ui/components/photo_selection/online/online.source';
import { SelectionSource } from '@/enums/selection';
import type { Photo } from '@/state/photos.selection';

/** The views' access to the GooglePhotos source. */
export function googlePhotosSource(): OnlineSource<GooglePhotosAlbumDetails, GooglePhotosImageDetails> {
  // Resolved at each call and not at module load, so importing this module asks nothing of the
  // locator. The service must be resolvable by the time one of the models below is constructed.
  const service = locator(GooglePhotosSelectionService);
  // The arrow function keeps `service` as the receiver; the bare method would lose its `this`.
  return onlineSource(SelectionSource.GooglePhotos, service, (album) => service.selectGooglePhotosAlbum(album));
}

export class GooglePhotosAlbumElementComponentModel extends OnlineAlbumElementComponentModel<GooglePhotosAlbumDetails> {
  /**
   * Set by a field initializer, which runs after the base constructor has finished, so that
   * constructor can't read it yet.
   */
  protected readonly onlineSource = googlePhotosSource();
  /**
   * The Instagram counterpart doesn't override this and keeps the base class's value.
   */
  protected override readonly tapDownInSelection = true;
}
/**
 * Fixes the type argument only; at run time this is the same component that the Instagram source
 * exports.
 */
export const GooglePhotosAlbumElementComponent = OnlineAlbumElementComponent<GooglePhotosAlbumDetails>;

export class GooglePhotosAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<GooglePhotosAlbumDetails> {
  protected readonly onlineSource = googlePhotosSource();
}
export const GooglePhotosAlbumTransitionComponent = OnlineAlbumTransitionComponent<GooglePhotosAlbumDetails>;


export class GooglePhotosPhotoElementComponentModel extends OnlinePhotoElementComponentModel<GooglePhotosImageDetails> {
  protected readonly selectionService = googlePhotosSource().tiles;
  readonly veilOpacity = 0.7;

  /**
   * The inherited selection under a source-specific name; it is null when `selectedPhoto` is.
   */
  get selectedGooglePhoto(): Photo | null {
    return this.selectedPhoto;
  }
}
export const GooglePhotosPhotoElementComponent = OnlinePhotoElementComponent<GooglePhotosImageDetails>;
