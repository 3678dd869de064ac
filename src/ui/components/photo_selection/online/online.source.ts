import type { OnlineAlbumDetails, OnlineImageDetails } from '@/classes/application/selection/online.details';
import type { SelectionSource } from '@/enums/selection';
import type { OnlineSelectionService } from '@/services/application/online.selection.service';
import type { Photo } from '@/state/photos.selection';
import type { PhotoTileSelection } from '@/ui/components/photo_selection/shared/photo.element.model';

/** What an online photo tile does through its source. */
export type OnlineTileSelection<I extends OnlineImageDetails> = PhotoTileSelection<I> & { readonly selectedPhotos: readonly Photo[] };

/** What the online views read of, and do through, one source's service. */
export interface OnlineSource<A extends OnlineAlbumDetails, I extends OnlineImageDetails<A> = OnlineImageDetails<A>> {
  readonly source: SelectionSource;
  readonly service: OnlineSelectionService<A, I>;
  /** The source's photos in the selection, in selection order. */
  readonly selectedPhotos: readonly Photo[];
  /** The loaded images of an album, none when the album has no list. */
  albumImages(albumId: string): readonly I[] | undefined;
  /** The open album's images. */
  readonly openAlbumImages: readonly I[];
  openAlbum(album: A): void;
  readonly tiles: OnlineTileSelection<I>;
}

/** The views' access to `service`, which opens an album with `open`. */
export function onlineSource<A extends OnlineAlbumDetails, I extends OnlineImageDetails<A>>(
  source: SelectionSource,
  service: OnlineSelectionService<A, I>,
  open: (album: A) => void,
): OnlineSource<A, I> {
  return {
    source,
    service,
    get selectedPhotos() {
      return service.selectedPhotos;
    },
    albumImages: (albumId) => service.imagesByAlbumId.get(albumId),
    get openAlbumImages() {
      return service.selectedAlbumImages;
    },
    openAlbum: open,
    tiles: service,
  };
}
