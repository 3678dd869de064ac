import { HttpHelper, type HttpHeaders } from '@/helpers/http.helper';
import type { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import { SelectionSource } from '@/enums/selection';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import { fetchApiRecord, pathSegment, type ApiRecord } from './online.api';
import { OnlineSelectionService } from './online.selection.service';
import type { Photo } from '@/state/photos.selection';

/** The Google Photos source. */
export class GooglePhotosSelectionService extends OnlineSelectionService<GooglePhotosAlbumDetails, GooglePhotosImageDetails> {
  private readonly configuration = locator(ApplicationConfiguration);
  private _nextPageToken: string | null = null;

  protected get enabled(): boolean {
    return this.configuration.googleServicesEnabled === true;
  }

  protected get source(): SelectionSource {
    return SelectionSource.GooglePhotos;
  }

  get selectedGooglePhotos(): Photo[] {
    return this.selectedPhotos;
  }

  selectGooglePhotosAlbum(album: GooglePhotosAlbumDetails): void {
    this.selectAlbum(album);
  }

  override clearData(): void {
    super.clearData();
    this._nextPageToken = null;
  }

  get nextPageToken(): string | null {
    return this._nextPageToken;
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
