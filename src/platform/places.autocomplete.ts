import { createPort } from './port';

/** The provider's API keys, one per phone platform (build settings). */
export interface PlacesApiKeys {
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

/** Address autocompletion (Google Places) as the app uses it at start-up. */
export interface PlacesAutocomplete {
  /** Prepares the plugin with its keys; the platform picks the key for itself. */
  initialize(keys: PlacesApiKeys): Promise<void>;
}

export const placesAutocompletePort = createPort<PlacesAutocomplete>('placesAutocomplete');
