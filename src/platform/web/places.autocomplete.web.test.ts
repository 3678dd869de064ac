/*
 * Drives the place autocomplete both through its rendered dialog and through its programmatic
 * controls. Each call leaves a promise pending until a place is tapped, the dialog is cancelled or
 * a failure is played, and the tests check that promise together with the dialog's removal.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PLACES_MODE_FULL_SCREEN } from '../places.autocomplete';
import { PlacesAutocompleteException, WebPlacesAutocomplete } from './places.autocomplete.web';

const request = { mode: PLACES_MODE_FULL_SCREEN, bias: null, restriction: null, type: null, country: null };

describe('the browser place autocomplete', () => {
  it('lists the demo places full screen, filters them, and answers the one tapped', async () => {
    const places = new WebPlacesAutocomplete();
    const answer = places.showAutocomplete(request);
    const dialog = screen.getByRole('dialog', { name: 'Search address' });
    await userEvent.type(within(dialog).getByRole('searchbox', { name: 'Search' }), 'wien');
    // Cancel sits outside the list, so requiring an `li` leaves only place rows; filtered rows
    // stay in the DOM with `display: none`.
    const visible = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.closest('li')?.style.display !== 'none' && b.closest('li'));
    // Name and address are separate elements, so `textContent` joins them without a space.
    expect(visible.map((b) => b.textContent)).toEqual(['Stephansplatz 3Stephansplatz 3, 1010 Wien, Austria']);
    await userEvent.click(visible[0]);
    await expect(answer).resolves.toMatchObject({ address_address: 'Stephansplatz', address_number: '3', address_zip: '1010', address_city: 'Wien', address_country: 'Austria' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(places.requests).toEqual([request]);
  });

  it('fails when cancelled or when the lookup fails, and a second call ends the first', async () => {
    const places = new WebPlacesAutocomplete({ overlay: false });
    // The rejection handler is attached before the second call, which cancels the first at once;
    // otherwise that rejection could be reported as unhandled.
    const first = expect(places.showAutocomplete(request)).rejects.toMatchObject({ code: 'cancelled' });
    const second = places.showAutocomplete(request);
    await first;
    places.fail('Refused key.');
    await expect(second).rejects.toEqual(new PlacesAutocompleteException('failed', 'Refused key.'));
    expect(places.isOpen).toBe(false);

    // The first instance drew no overlay, so the page holds a single Cancel button.
    const shown = new WebPlacesAutocomplete();
    const cancelled = expect(shown.showAutocomplete(request)).rejects.toBeInstanceOf(PlacesAutocompleteException);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await cancelled;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
