import { NotImplementedException } from '@/exceptions';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { OnlineSelectionService } from './online.selection.service';

/** The Google Photos source. */
export class GooglePhotosSelectionService extends OnlineSelectionService {
  private readonly configuration = locator(ApplicationConfiguration);
  private _nextPageToken: string | null = null;

  protected get enabled(): boolean {
    return this.configuration.googleServicesEnabled === true;
  }

  override clearData(): void {
    super.clearData();
    this._nextPageToken = null;
  }

  get nextPageToken(): string | null {
    return this._nextPageToken;
  }

  /** The media item with that id, whose base URL gives the photo's address. */
  getGooglePhotoMediaItemById(id: string): Promise<unknown> {
    return Promise.reject(new NotImplementedException(`Google Photos media item ${id} lookup is not implemented.`));
  }
}
