import type { PlaceDetails } from '../places.autocomplete';

/** The places the browser's autocomplete offers; some have no house number or no ZIP code. */
export const DEMO_PLACES: readonly PlaceDetails[] = [
  place('demo-1', 'Prešernov trg 1', 'Prešernov trg', '1', '1000', 'Ljubljana', 'Slovenia', 46.0514, 14.5061),
  place('demo-2', 'Andrássy út 39', 'Andrássy út', '39', '1061', 'Budapest', 'Hungary', 47.5031, 19.0606),
  place('demo-3', 'Ilica', 'Ilica', null, '10000', 'Zagreb', 'Croatia', 45.8131, 15.9652),
  place('demo-4', 'Stephansplatz 3', 'Stephansplatz', '3', '1010', 'Wien', 'Austria', 48.2085, 16.3731),
  place('demo-5', 'Glavni trg 10', 'Glavni trg', '10', null, 'Maribor', 'Slovenia', 46.5576, 15.6455),
  place('demo-6', 'Tromostovje', 'Tromostovje', null, null, 'Ljubljana', 'Slovenia', 46.0511, 14.5063),
];

function place(
  id: string,
  name: string,
  street: string,
  number: string | null,
  zip: string | null,
  city: string,
  country: string,
  latitude: number,
  longitude: number,
): PlaceDetails {
  const details: Record<string, unknown> = {
    name,
    id,
    address: [name, [zip, city].filter(Boolean).join(' '), country].join(', '),
    latitude,
    longitude,
    address_address: street,
    address_city: city,
    address_country: country,
  };
  // Parts a place lacks are missing from the answer, as the provider leaves them out.
  if (number !== null) details.address_number = number;
  if (zip !== null) details.address_zip = zip;
  return details;
}
