import { createPort } from './port';

/** The app's page in the platform's app store. */
export interface StoreListing {
  /** Opens the app's listing (its review page) in the store. */
  openStoreListing(): Promise<void>;
}

export const storeListingPort = createPort<StoreListing>('storeListing');
