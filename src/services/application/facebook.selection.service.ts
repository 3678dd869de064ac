import { NotImplementedException } from '@/exceptions';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { OnlineSelectionService } from './online.selection.service';

/** The Facebook source. */
export class FacebookSelectionService extends OnlineSelectionService {
  private readonly configuration = locator(ApplicationConfiguration);

  protected get enabled(): boolean {
    return this.configuration.facebookEnabled === true;
  }

  /** The Facebook photo with that id. */
  fetchSinglePhotoById(id: string): Promise<unknown> {
    return Promise.reject(new NotImplementedException(`Facebook photo ${id} lookup is not implemented.`));
  }
}
