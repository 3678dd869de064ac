import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { locator } from '@/services/locator';
import { fetchApiRecord, pathSegment, type ApiRecord } from './online.api';
import { OnlineSelectionService } from './online.selection.service';

/** The Facebook source. */
export class FacebookSelectionService extends OnlineSelectionService {
  private readonly configuration = locator(ApplicationConfiguration);

  protected get enabled(): boolean {
    return this.configuration.facebookEnabled === true;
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
