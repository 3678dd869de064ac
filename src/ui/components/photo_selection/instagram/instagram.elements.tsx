// The Instagram source's album and photo elements, which the shared album and photo grids draw.
import type { InstagramAlbumDetails, InstagramImageDetails } from '@/classes/application/selection/online.details';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { locator } from '@/services/locator';
import { OnlineAlbumElementComponent, OnlineAlbumElementComponentModel, OnlineAlbumTransitionComponent, OnlineAlbumTransitionComponentModel } from '@/ui/components/photo_selection/online/online.album.element.component';
import { OnlinePhotoElementComponent, OnlinePhotoElementComponentModel } from '@/ui/components/photo_selection/online/online.photo.element.component';
import { onlineSource, type OnlineSource } from '@/ui/components/photo_selection/online/online.source';
import { SelectionSource } from '@/enums/selection';
import type { Photo } from '@/state/photos.selection';

/** The views' access to the Instagram source. */
export function instagramSource(): OnlineSource<InstagramAlbumDetails, InstagramImageDetails> {
  // Looked up at each call, and the three models below call this while they are being constructed,
  // so the service must be resolvable by then.
  const service = locator(InstagramSelectionService);
  // Ties the generic source to Instagram's own way of selecting an album. The closure holds on to
  // the `service` found above, so a later selection does no second lookup.
  return onlineSource(SelectionSource.Instagram, service, (album) => service.selectInstagramAlbum(album));
}

export class InstagramAlbumElementComponentModel extends OnlineAlbumElementComponentModel<InstagramAlbumDetails> {
  /**
   * Each model instance builds its own source object; what they share is whatever service the
   * locator returns.
   */
  protected readonly onlineSource = instagramSource();
}
export const InstagramAlbumElementComponent = OnlineAlbumElementComponent<InstagramAlbumDetails>;

export class InstagramAlbumTransitionComponentModel extends OnlineAlbumTransitionComponentModel<InstagramAlbumDetails> {
  protected readonly onlineSource = instagramSource();
}
/**
 * Only the type argument is fixed here, so no new component is created and an edit to the shared
 * one affects this source too.
 */
export const InstagramAlbumTransitionComponent = OnlineAlbumTransitionComponent<InstagramAlbumDetails>;


export class InstagramPhotoElementComponentModel extends OnlinePhotoElementComponentModel<InstagramImageDetails> {
  /**
   * Keeps just the `tiles` part of the source, since a photo element has no need of the album
   * selection passed in above.
   */
  protected readonly selectionService = instagramSource().tiles;
  /**
   * Slightly lighter than the 0.7 of the Google Photos elements.
   */
  readonly veilOpacity = 0.6;

  get selectedInstagramPhoto(): Photo | null {
    return this.selectedPhoto;
  }
}
export const InstagramPhotoElementComponent = OnlinePhotoElementComponent<InstagramImageDetails>;
