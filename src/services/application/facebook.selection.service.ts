import type { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { SelectionSource } from '@/enums/selection';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { locator } from '@/services/locator';
import { fetchApiRecord, pathSegment, type ApiRecord } from './online.api';
import { OnlineSelectionService, type LoadRun } from './online.selection.service';
import type { Photo } from '@/state/photos.selection';

/** The Facebook source. */
export class FacebookSelectionService extends OnlineSelectionService<FacebookAlbumDetails, FacebookImageDetails> {
  readonly connectionIssue = ' Facebook issue occured.';

  protected get enabled(): boolean {
    return this.configuration.facebookEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.Facebook;
  }

  protected get signedIn(): boolean {
    return locator(FacebookSignInService).isSignedIn;
  }

  protected loadPages(run: LoadRun): Promise<void> {
    run.check();
    return Promise.resolve();
  }

  get selectedFacebookPhotos(): Photo[] {
    return this.selectedPhotos;
  }

  selectFacebookAlbum(album: FacebookAlbumDetails): void {
    this.selectAlbum(album);
  }

  /** The Facebook photo with that id (its "images" give its address), from the Graph API. */
  fetchSinglePhotoById(id: string): Promise<ApiRecord> {
    const endpoint = { authority: this.configuration.facebookDataUrlAuthority, basePath: this.configuration.facebookDataUrlBasePath };
    return fetchApiRecord('Get Facebook Photo by Id', endpoint, `/${pathSegment(id)}`, {
      cancelOnConnectionLoss: true,
      queryParams: { fields: 'images', access_token: locator(FacebookSignInService).accessToken },
    });
  }
}
