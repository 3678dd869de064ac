import { SelectionSource } from '@/enums/selection';
import { AlbumDetailsBase } from './album.details.base';
import { ImageDetailsBase } from './image.details.base';

/** An album of the Lumora Cloud; the app loads none. */
export class LumoraCloudAlbumDetails extends AlbumDetailsBase {
  constructor(id: string, name: string | null | undefined, imageCount: number) {
    super(id, name, imageCount, SelectionSource.LumoraCloud);
  }
}

/** A photo of the Lumora Cloud. */
export class LumoraCloudImageDetails extends ImageDetailsBase<LumoraCloudAlbumDetails> {}

/** A Lumora Cloud photo the customer chose. */
export class LumoraCloudSelectedImageDetails {
  constructor(readonly image: LumoraCloudImageDetails) {}
}
