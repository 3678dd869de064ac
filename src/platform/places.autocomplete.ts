import { createPort } from './port';

/** The provider's API keys, one per phone platform (build settings). */
export interface PlacesApiKeys {
  readonly androidApiKey: string;
  readonly iosApiKey: string;
}

/** The autocomplete's full-screen mode. */
export const PLACES_MODE_FULL_SCREEN = 72;

/** The arguments of "showAutocomplete"; the app sets no bias, restriction, type or country. */
export interface PlacesAutocompleteRequest {
  readonly mode: number;
  readonly bias: null;
  readonly restriction: null;
  readonly type: null;
  readonly country: null;
}

/**
 * The chosen place as the plugin answers it: "name", "id", "address", "latitude", "longitude" and the
 * address parts "address_address" (street), "address_number", "address_zip", "address_city" and
 * "address_country". A part the place does not have may be missing.
 */
export type PlaceDetails = Readonly<Record<string, unknown>>;

/** Address autocompletion (Google Places). */
export interface PlacesAutocomplete {
  /** Prepares the plugin with its keys; the platform picks the key for itself. */
  initialize(keys: PlacesApiKeys): Promise<void>;
  /** Lets the customer pick a place; fails when the customer cancels or the lookup fails. */
  showAutocomplete(request: PlacesAutocompleteRequest): Promise<PlaceDetails>;
}

export const placesAutocompletePort = createPort<PlacesAutocomplete>('placesAutocomplete');
