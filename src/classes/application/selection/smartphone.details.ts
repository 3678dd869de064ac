import { SelectionSource } from '@/enums/selection';
import { AlbumDetailsBase } from './album.details.base';
import { ImageDetailsBase } from './image.details.base';

/** An album of the phone's gallery. */
export class SmartphoneAlbumDetails extends AlbumDetailsBase {
  constructor(id: string, name: string | null | undefined, imageCount: number) {
    super(id, name, imageCount, SelectionSource.Smartphone);
  }
}

/** A photo of the phone's gallery; its id is what the selection stores as the photo's path. */
export class SmartphoneImageDetails<A extends SmartphoneAlbumDetails = SmartphoneAlbumDetails> extends ImageDetailsBase<A> {}
