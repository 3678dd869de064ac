import type { ImageCropDetails } from '@/classes/application/crop/image.crop.details';
import type { OnlineAlbumDetails, OnlineImageDetails } from '@/classes/application/selection/online.details';
import type { SelectionSource } from '@/enums/selection';
import { SelectionMapper } from '@/mappers/selection.mapper';
import type { OnlineSelectionService } from '@/services/application/online.selection.service';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { PhotosSelection, type CropData, type Photo } from '@/state/photos.selection';
import type { PhotoTileSelection } from '@/ui/components/photo_selection/shared/photo.element.model';

/** What the online views read of, and do through, one source's service. */
export interface OnlineSource<A extends OnlineAlbumDetails, I extends OnlineImageDetails> {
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
export function onlineSource<A extends OnlineAlbumDetails, I extends OnlineImageDetails>(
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
    albumImages: (albumId) => service.photos.get(albumId),
    get openAlbumImages() {
      return service.selectedAlbumPhotos;
    },
    openAlbum: open,
    tiles: onlineTileSelection<I>(service, source),
  };
}

/** What an online photo tile does through its source. */
export type OnlineTileSelection<I extends OnlineImageDetails> = PhotoTileSelection<I> & { readonly selectedPhotos: readonly Photo[] };

/**
 * An online source's photos joining and leaving the persistent selection under the source's number: the
 * photo is added with one copy and its own size, the source's use is counted, and the crop it got is
 * answered; a photo that did not join fails the step.
 */
function onlineTileSelection<I extends OnlineImageDetails>(service: OnlineSelectionService<OnlineAlbumDetails, I>, source: SelectionSource): OnlineTileSelection<I> {
  const number = SelectionMapper.selectionSourceToInt(source);
  return {
    get selectedPhotos() {
      return service.selectedPhotos;
    },
    getSelectedImageIndex: (imageId) => service.selectedPhotos.findIndex((p) => p.path === imageId),
    async selectPhoto(image): Promise<CropData | null> {
      try {
        await PhotosSelection.instance.add(number, image.id, { copies: 1, predefinedSize: image.size });
      } catch {
        // The selection has logged why nothing was stored.
      }
      await locator(SelectionService).incrementSelectionSource(source);
      service.notifyService();
      const photo = PhotosSelection.instance.photos?.find((p) => p.is(number, image.id));
      if (!photo) throw new Error(`Photo ${image.id} is not in the selection.`);
      return photo.crop;
    },
    async deselectPhoto(imageId) {
      await PhotosSelection.instance.remove(number, imageId);
      service.notifyService();
    },
    async updateImageCropSelection(cropDetails: ImageCropDetails, imageId) {
      const crop = SelectionMapper.cropDetailsToCropData(cropDetails);
      if (!crop) return;
      await PhotosSelection.instance.crop_save(number, imageId, crop);
      service.notifyService();
    },
  };
}


/** Whether the source's last load failed. */
export function loadFailed(service: OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails>): boolean {
  return 'loadFailed' in service && service.loadFailed === true;
}

/** The albums that have an image list, in the order of that list. */
export function albumsWithImages<A extends OnlineAlbumDetails>(service: OnlineSelectionService<A, OnlineImageDetails>): readonly A[] {
  if ('albumsWithImages' in service) return service.albumsWithImages as readonly A[];
  const offered: A[] = [];
  for (const id of service.photos.keys()) {
    const album = service.albums.find((a) => a.id === id);
    if (album) offered.push(album);
  }
  return offered;
}
