/*
 * Routes an opening or closing album to the transition card of its photo source. The album's
 * source value alone makes the choice, and the album, position and animation are handed on
 * unchanged in that source's own model. Nothing is drawn or measured here, and the animation's
 * value is not read, so following its frames is left to the chosen card.
 */
import type { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import type { FacebookAlbumDetails, GooglePhotosAlbumDetails, InstagramAlbumDetails } from '@/classes/application/selection/online.details';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import type { Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { FacebookAlbumTransitionComponent, FacebookAlbumTransitionComponentModel } from '@/ui/components/photo_selection/facebook/facebook.elements';
import {
  GooglePhotosAlbumTransitionComponent,
  GooglePhotosAlbumTransitionComponentModel,
} from '@/ui/components/photo_selection/google_photos/google.photos.elements';
import { InstagramAlbumTransitionComponent, InstagramAlbumTransitionComponentModel } from '@/ui/components/photo_selection/instagram/instagram.elements';
import {
  SmartphoneAlbumTransitionComponent,
  SmartphoneAlbumTransitionComponentModel,
} from '@/ui/components/photo_selection/smartphone/smartphone.album.transition.component';

export class AlbumTransitionBaseComponentModel extends BaseModel {
  constructor(
    readonly selectedAlbum: AlbumDetailsBase,
    /** The eased view animation. */
    readonly animation: Animation<number>,
    readonly position: ExpandTransitionPosition,
  ) {
    super();
  }
}

/** The opened album's card while the album opens or closes, in the kind of the album's source. */
export function AlbumTransitionBaseComponent({ model }: BaseViewProps<AlbumTransitionBaseComponentModel>) {
  // The order changes on the way: this model takes album, animation, position, while the source
  // models take position, album, animation.
  const { selectedAlbum: album, animation, position } = model;
  switch (album.source) {
    case SelectionSource.Smartphone:
      return <SmartphoneAlbumTransitionComponent model={new SmartphoneAlbumTransitionComponentModel(position, album, animation)} />;
    case SelectionSource.GooglePhotos:
      // The cast has no effect at run time, so an album that reports this source must really be of
      // this class; the same holds for the two cases below.
      return <GooglePhotosAlbumTransitionComponent model={new GooglePhotosAlbumTransitionComponentModel(position, album as GooglePhotosAlbumDetails, animation)} />;
    case SelectionSource.Facebook:
      return <FacebookAlbumTransitionComponent model={new FacebookAlbumTransitionComponentModel(position, album as FacebookAlbumDetails, animation)} />;
    case SelectionSource.Instagram:
      return <InstagramAlbumTransitionComponent model={new InstagramAlbumTransitionComponentModel(position, album as InstagramAlbumDetails, animation)} />;
    // Sources without an opening card, such as LumoraCloud, throw during rendering, and so does a
    // newly added source until it gets its own case.
    default:
      throw new NotImplementedException(`${selectionSourceText(album.source)} selection source is not implemented.`);
  }
}
