// The Facebook source's album and photo elements, which the shared album and photo grids draw.
import type { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { locator } from '@/services/locator';
import { OnlineAlbumElementComponent, OnlineAlbumElementComponentModel, OnlineAlbumTransitionComponent, OnlineAlbumTransitionComponentModel } from '@/ui/components/photo_selection/online/online.album.element.component';
import { OnlinePhotoElementComponent, OnlinePhotoElementComponentModel } from '@/ui/components/photo_selection/online/online.photo.element.component';
import { onlineSource, type OnlineSource } from '@/ui/components/photo_selection/online/online.source';
import { SelectionSource } from '@/enums/selection';
import type { Photo } from '@/state/photos.selection';

/** The views' access to the Facebook source. */
export function facebookSource(): OnlineSource<FacebookAlbumDetails, FacebookImageDetails> {
  const service = locator(FacebookSelectionService);
  // Opening an album is passed as an arrow function so that the method keeps its service as
  // `this`.
  return onlineSource(SelectionSource.Facebook, service, (album) => service.selectFacebookAlbum(album));
}

export class FacebookAlbumElementComponentModel extends OnlineAlbumElementComponentModel<FacebookAlbumDetails> {
  /**
   * Set by a field initializer, which runs after the base constructor has returned: the base class
   * can use it in its methods but not while constructing. The locator must know the service by
   * then.
   */
  protected readonly onlineSource = facebookSource();
}
/**
 * Only fixes the type argument. At run time this is the shared component itself, so React sees no
 * separate component type for Facebook.
 */
export const FacebookAlbumElementComponent = OnlineAlbumElementComponent<FacebookAlbumDetails>;

export class FacebookAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<FacebookAlbumDetails> {
  protected readonly onlineSource = facebookSource();
}
export const FacebookAlbumTransitionComponent = OnlineAlbumTransitionComponent<FacebookAlbumDetails>;


export class FacebookPhotoElementComponentModel extends OnlinePhotoElementComponentModel<FacebookImageDetails> {
  /**
   * The photo element needs just this part of the source, not the album side.
   */
  protected readonly selectionService = facebookSource().tiles;
  readonly veilOpacity = 0.6;

  /**
   * A getter rather than a copied field, so it follows the base model's selection at each read;
   * null when that has none.
   */
  get selectedFacebookPhoto(): Photo | null {
    return this.selectedPhoto;
  }
}
export const FacebookPhotoElementComponent = OnlinePhotoElementComponent<FacebookImageDetails>;
