import type { PlacesApiKeys, PlacesAutocomplete } from '../places.autocomplete';

/**
 * The browser has no places plugin: initialisation only notes that it happened and whether keys were given
 * (the keys themselves are not kept).
 */
export class WebPlacesAutocomplete implements PlacesAutocomplete {
  initialized = false;
  hasKeys = false;

  initialize(keys: PlacesApiKeys): Promise<void> {
    this.initialized = true;
    this.hasKeys = keys.androidApiKey !== '' && keys.iosApiKey !== '';
    return Promise.resolve();
  }
}
