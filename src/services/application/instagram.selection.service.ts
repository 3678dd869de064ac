import { NotImplementedException } from '@/exceptions';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { OnlineSelectionService } from './online.selection.service';

/** The Instagram source. */
export class InstagramSelectionService extends OnlineSelectionService {
  private readonly configuration = locator(ApplicationConfiguration);

  protected get enabled(): boolean {
    return this.configuration.instagramEnabled === true;
  }

  /** The Instagram media item with that id, whose media URL gives the photo's address. */
  fetchSinglePhotoById(id: string): Promise<unknown> {
    return Promise.reject(new NotImplementedException(`Instagram media ${id} lookup is not implemented.`));
  }
}
