import type { InstagramAlbumDetails, InstagramImageDetails } from '@/classes/application/selection/online.details';
import { SelectionSource } from '@/enums/selection';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { locator } from '@/services/locator';
import { fetchApiRecord, pathSegment, type ApiRecord } from './online.api';
import { OnlineSelectionService } from './online.selection.service';
import type { Photo } from '@/state/photos.selection';

/** The Instagram source. */
export class InstagramSelectionService extends OnlineSelectionService<InstagramAlbumDetails, InstagramImageDetails> {
  private readonly configuration = locator(ApplicationConfiguration);

  protected get enabled(): boolean {
    return this.configuration.instagramEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.Instagram;
  }

  get selectedInstagramPhotos(): Photo[] {
    return this.selectedPhotos;
  }

  selectInstagramAlbum(album: InstagramAlbumDetails): void {
    this.selectAlbum(album);
  }

  /** The Instagram media item with that id, whose "media_url" gives the photo's address. */
  fetchSinglePhotoById(id: string): Promise<ApiRecord> {
    const endpoint = { authority: this.configuration.instagramDataUrlAuthority, basePath: this.configuration.instagramDataUrlBasePath };
    return fetchApiRecord('Get Instagram Photo by Id', endpoint, `/${pathSegment(id)}`, {
      cancelOnConnectionLoss: true,
      queryParams: {
        fields: 'id,media_type,media_url,timestamp',
        access_token: locator(InstagramSignInService).userToken?.accessToken,
      },
    });
  }
}
