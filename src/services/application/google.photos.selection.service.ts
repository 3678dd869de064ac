import { HttpHelper, type HttpHeaders } from '@/helpers/http.helper';
import type { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import { SelectionSource } from '@/enums/selection';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import type { Photo } from '@/state/photos.selection';
import { fetchApiRecord, pathSegment, type ApiRecord } from './online.api';
import { OnlineSelectionService, type LoadRun } from './online.selection.service';

/** The Google Photos source. */
export class GooglePhotosSelectionService extends OnlineSelectionService<GooglePhotosAlbumDetails, GooglePhotosImageDetails> {
  readonly connectionIssue = ', Google Photos issue occured.';

  protected get enabled(): boolean {
    return this.configuration.googleServicesEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.GooglePhotos;
  }

  protected get signedIn(): boolean {
    return locator(GoogleSignInService).googleSignInAccount !== null;
  }

  protected loadPages(run: LoadRun): Promise<void> {
    run.check();
    return Promise.resolve();
  }

  /** A reconnection signs in silently first; a held account then loads while the connection is still up. */
  override async connectionRegained(): Promise<void> {
    const google = locator(GoogleSignInService);
    await google.signInSilently();
    if (google.googleSignInAccount && locator(ConnectivityService).isConnected) await this.loadData();
  }

  get selectedGooglePhotos(): Photo[] {
    return this.selectedPhotos;
  }

  selectGooglePhotosAlbum(album: GooglePhotosAlbumDetails): void {
    this.selectAlbum(album);
  }

  /** The media item with that id, whose "baseUrl" gives the photo's address; asked with the signed-in account. */
  async getGooglePhotoMediaItemById(id: string): Promise<ApiRecord> {
    const signIn = locator(GoogleSignInService);
    const headers: HttpHeaders = {};
    if (signIn.googleSignInAccount) HttpHelper.addAuthenticationHeader(await signIn.getAccessToken(), headers);
    const endpoint = { authority: this.configuration.googleServicesUrlAuthority, basePath: this.configuration.googleServicesUrlBasePath };
    return fetchApiRecord('Get Google Photos Media Item by Id', endpoint, `/mediaItems/${pathSegment(id)}`, {
      cancelOnConnectionLoss: true,
      headers,
    });
  }
}
