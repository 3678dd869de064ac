import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { locator } from '@/services/locator';

/** What the browser tests see of the Google Photos source. */
export interface GooglePhotosTestState {
  status: string;
  loadFailed: boolean;
  albums: { id: string; name: string; imageCount: number; images: string[] }[];
}

/**
 * Test hook: the Google Photos source's state, a load, and a picked photo, until the source's own album
 * and photo views take them over.
 */
export function googlePhotosTestHook() {
  const service = () => locator(GooglePhotosSelectionService);
  return {
    loadData: () => service().loadData(),
    state: (): GooglePhotosTestState => ({
      status: service().dataLoadingStatus,
      loadFailed: service().loadFailed,
      albums: service().albums.map((a) => ({ id: a.id, name: a.name, imageCount: a.imageCount, images: (service().imagesByAlbumId.get(a.id) ?? []).map((i) => i.id) })),
    }),
    /** Picks a listed photo as its tile will; resolves when it has joined the selection. */
    select: async (albumId: string, imageId: string): Promise<void> => {
      const image = service().imagesByAlbumId.get(albumId)?.find((i) => i.id === imageId);
      if (!image) throw new Error(`Album ${albumId} lists no photo ${imageId}.`);
      await service().selectPhoto(image);
    },
    /** The selected Google photos with their sizes. */
    selected: () => service().selectedGooglePhotos.map((p) => ({ source: p.source, path: p.path, width: p.width, height: p.height, copies: p.copies })),
  };
}
