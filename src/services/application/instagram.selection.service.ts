import type { InstagramAlbumDetails, InstagramImageDetails } from '@/classes/application/selection/online.details';
import { SelectionSource } from '@/enums/selection';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { locator } from '@/services/locator';
import { fetchApiRecord, pathSegment, type ApiRecord } from './online.api';
import { OnlineSelectionService, type LoadRun } from './online.selection.service';
import type { Photo } from '@/state/photos.selection';

/** The Instagram source. */
export class InstagramSelectionService extends OnlineSelectionService<InstagramAlbumDetails, InstagramImageDetails> {
  readonly connectionIssue = ', Instagram issue occured.';

  protected get enabled(): boolean {
    return this.configuration.instagramEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.Instagram;
  }

  protected get signedIn(): boolean {
    return locator(InstagramSignInService).isSignedIn;
  }

  protected loadPages(run: LoadRun): Promise<void> {
    run.check();
    return Promise.resolve();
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
