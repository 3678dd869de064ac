/*
 * Tests the rules behind the address page: validators, the scroll target, loading saved data, the
 * payment fallback and the place autocomplete. Groups that touch the engine, the log or the places
 * port build a fresh world before each test, while the others run on plain values. Asynchronous
 * cases hold an answer back, look at the state in between, then release it and wait before
 * checking the result.
 */
import { ADDRESS_SI, CONTACT, settle, setupCheckout, type CheckoutWorld } from '../../../test/checkout.fixture';
import {
  _addr_new,
  _AddressEntry,
  _AddressValues,
  ADDRESS_KEYS,
  _country_validate,
  _email_validate,
  _init_address_values,
  _maybe_change_payment_method,
  _maybe_show_picker,
  invalidFieldScrollTarget,
  removeRecipient,
  type PickerState,
} from './address.values';

let world: CheckoutWorld;
/**
 * Reads the log at call time, so it reflects the world of the running test.
 */
const errorLines = () => world.platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

afterEach(() => vi.restoreAllMocks());

describe('the e-mail check', () => {
  it.each([
    ['ana@example.si', true],
    ['Ana.Novak@Example.SI', true],
    ["o'brien+shop/x=y?z^_`{|}~-#$%&*@mail.example.co.uk", true],
    ['first.middle.last@sub-domain.example.com', true],
    ['ana@localhost', false],
    ['', false],
    ['ana@example.si ', false],
    [' ana@example.si', false],
    ['ana..novak@example.si', false],
    ['.ana@example.si', false],
    ['ana@-example.si', false],
    ['ana@example-.si', false],
    ['ana@example.si.', false],
    ['ana novak@example.si', false],
    ['ana@exam_ple.si', false],
  ])('"%s" is valid: %s', (text, valid) => {
    expect(_email_validate(text)).toBe(valid ? null : 'Not a valid email address');
  });
});

describe('the scroll to the first invalid field', () => {
  // A 800-high screen at 50: the band runs from 146.3 (under the bar) to 792 (above the button and its margins).
  const screen = { screenTop: 50, screenHeight: 800, barHeight: 96.3, offset: 300 };
  // Worked through for a top of 100: the target is 233.7, which is 66.3 less than the offset, so
  // the field moves down to 166.3, 20 below the band's top. At 785 the top is in the band, but the
  // bottom at 797 passes 792. A top exactly on the edge counts as inside.
  it.each([
    ['hidden under the bar', 100, 300 + 100 - 50 - 20 - 96.3],
    ['partly under the bar', 140, 300 + 140 - 50 - 20 - 96.3],
    ['under the button', 785, 300 + 785 - 50 - 20 - 96.3],
    ['inside the band', 400, null],
    ['just inside the band', 146.3, null],
  ])('a field %s', (_case, fieldTop, target) => {
    const result = invalidFieldScrollTarget({ ...screen, fieldTop, fieldHeight: 12 });
    // Null is checked apart because toBeCloseTo compares numbers; closeness is enough as the sums
    // are added in a different order.
    if (target === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(target, 6);
  });

  it('counts no bar while the keyboard is up', () => {
    // Without the bar the band starts at 50, so 60 is visible although the bar would have hidden
    // it. A top of 40 is above the band and gives 270.
    expect(invalidFieldScrollTarget({ ...screen, barHeight: 0, fieldTop: 60, fieldHeight: 12 })).toBeNull();
    expect(invalidFieldScrollTarget({ ...screen, barHeight: 0, fieldTop: 40, fieldHeight: 12 })).toBeCloseTo(300 + 40 - 50 - 20, 6);
  });
});

describe('the saved contact and addresses', () => {
  beforeEach(async () => {
    world = await setupCheckout();
  });

  // The last column tells whether a saved address was found, not whether there is a recipient:
  // null and an empty list both give one blank recipient and false.
  it.each([
    ['nothing', null, 1, false],
    ['two addresses and a contact', { contact: CONTACT, addresses: [ADDRESS_SI, { ...ADDRESS_SI, name: 'Bor', zip: 42 }] }, 2, true],
    ['an empty list', { addresses: [] }, 1, false],
  ])('fill the page from %s', (_case, data: Record<string, unknown> | null, recipients, found) => {
    const values = new _AddressValues();
    expect(_init_address_values(values, data)).toBe(found);
    expect(values.recipients).toHaveLength(recipients);
    if (!data?.contact) {
      expect(values.recipients[0].text('name')).toBe('');
      expect(values.gdpr).toBe(false);
      return;
    }
    expect(values.contactControllers.email.text).toBe('ana@example.si');
    expect(values.gdpr).toBe(true);
    expect(values.recipients[1].text('name')).toBe('Bor');
    // A value that is not a text leaves its field empty.
    expect(values.recipients[1].text('zip')).toBe('');
  });

  it('treats "addresses" that is not a list as no saved address, with an error line', () => {
    const values = new _AddressValues();
    // An object with the key 0 resembles a list but fails Array.isArray, so its address is not
    // read.
    expect(_init_address_values(values, { addresses: { 0: ADDRESS_SI } })).toBe(false);
    expect(values.recipients).toHaveLength(1);
    expect(errorLines()).toEqual([expect.stringContaining('"addresses" is not a list')]);
  });
});

describe('payment on delivery', () => {
  // Goes through the loader, so the stored maps reach the comparison as controller texts, spaces
  // included.
  const values = (recipients: Record<string, string>[], contact = { name: 'Ana', lastname: 'Novak' }) => {
    const v = new _AddressValues();
    _init_address_values(v, { contact, addresses: recipients });
    return v;
  };
  // The second-recipient case repeats the contact's own names, so the count alone forces the card.
  // In the last case the spaces trim to an empty name, which equals the contact's empty one.
  it.each([
    ['one recipient who is the contact', 'on_delivery', [ADDRESS_SI], undefined],
    ['the same names with spaces around them', 'on_delivery', [{ ...ADDRESS_SI, name: ' Ana ', lastname: 'Novak  ' }], undefined],
    ['a second recipient', 'card', [ADDRESS_SI, ADDRESS_SI], undefined],
    ['another surname', 'card', [{ ...ADDRESS_SI, lastname: 'Kovač' }], undefined],
    ['a name of spaces for a contact without one', 'on_delivery', [{ ...ADDRESS_SI, name: '   ' }], { name: '', lastname: 'Novak' }],
  ])('with %s gives %s', (_case, method, recipients, contact) => {
    const payment = { paymentMethod: 'on_delivery' };
    _maybe_change_payment_method(values(recipients, contact), payment);
    expect(payment.paymentMethod).toBe(method);
  });

  it('leaves card and PayPal alone', () => {
    // Two recipients would rule out payment on delivery, but no other method is ever replaced.
    const payment = { paymentMethod: 'paypal' };
    _maybe_change_payment_method(values([ADDRESS_SI, ADDRESS_SI]), payment);
    expect(payment.paymentMethod).toBe('paypal');
  });
});

describe('the country check', () => {
  beforeEach(async () => {
    world = await setupCheckout();
    // Answers now wait in heldCountries until the test gives them, which lets it look at a check
    // still under way.
    world.engine.hold = true;
  });

  it('asks the engine once per trimmed text, caches the answer and validates again when it arrives', async () => {
    const entry = _addr_new(ADDRESS_KEYS);
    const checked = vi.fn();
    // An empty string means invalid without a message, unlike null, which means valid. The second
    // call trims to the same pending text and so asks nothing new.
    expect(_country_validate(entry, 'Narnia ', checked)).toBe('');
    expect(_country_validate(entry, 'Narnia', checked)).toBe('');
    await settle();
    expect(world.engine.countryCalls).toEqual(['Narnia']);

    world.engine.heldCountries[0].answer(false);
    await settle();
    expect(checked).toHaveBeenCalledOnce();
    expect(_country_validate(entry, 'Narnia', checked)).toBe('Sorry, unsupported country');
    // Answered from the cache, as the text is trimmed before it is compared. The empty text below
    // is refused before the cache is looked at.
    expect(_country_validate(entry, ' Narnia ', checked)).toBe('Sorry, unsupported country');
    expect(_country_validate(entry, '', checked)).toBe('Please enter some text');
    expect(world.engine.countryCalls).toEqual(['Narnia']);

    // One answer is kept per recipient, so another text starts a new check, and its answer
    // replaces the one for Narnia.
    expect(_country_validate(entry, 'Slovenia', checked)).toBe('');
    world.engine.heldCountries[1].answer(true);
    await settle();
    expect(_country_validate(entry, 'Slovenia ', checked)).toBeNull();
    expect(world.engine.countryCalls).toEqual(['Narnia', 'Slovenia']);
  });
});

describe('the place autocomplete', () => {
  beforeEach(async () => {
    world = await setupCheckout();
  });

  it('is offered once per recipient, and again once the only recipient is cleared', async () => {
    const values = new _AddressValues();
    _init_address_values(values, null);
    const entry = values.recipients[0];
    const picker: PickerState = { pickerOpen: false };
    const places = world.platform.places;

    // Not awaited, since the promise stays open until the autocomplete is cancelled or answered.
    // The request itself is made before the first await, so it can be checked at once.
    const first = _maybe_show_picker(entry, picker);
    expect(places.isOpen).toBe(true);
    // A second tap while it is open does not open another.
    void _maybe_show_picker(entry, picker);
    // The second tap is stopped by pickerOpen; picker_shown is still false here and is set when
    // the first offer ends.
    expect(places.requests).toEqual([{ mode: 72, bias: null, restriction: null, type: null, country: null }]);
    places.cancel();
    await first;
    // Cancelling counts as an offer too, so the next tap opens nothing.
    expect(entry.picker_shown).toBe(true);
    expect(picker.pickerOpen).toBe(false);
    expect(errorLines()).toEqual([expect.stringContaining('cancelled')]);

    await _maybe_show_picker(entry, picker);
    expect(places.requests).toHaveLength(1);

    // The only recipient stays as the same object, with its fields emptied and picker_shown reset,
    // which lets the autocomplete open again.
    removeRecipient(values, entry);
    expect(values.recipients).toEqual([entry]);
    const again = _maybe_show_picker(entry, picker);
    // A place without a house number or a ZIP code leaves those fields empty.
    places.answer(places.places.findIndex((p) => p.address_number === undefined && p.address_zip === undefined));
    await again;
    expect(addressOf(entry)).toEqual({ address: 'Tromostovje', address_number: '', city: 'Ljubljana', zip: '', country: 'Slovenia' });
    expect(places.requests).toHaveLength(2);
  });

  it('is not offered for a recipient with an address part, and a failure leaves the fields as they were', async () => {
    const values = new _AddressValues();
    _init_address_values(values, null);
    const entry = values.recipients[0];
    const picker: PickerState = { pickerOpen: false };
    // A name is not an address part, so it does not hold the autocomplete back.
    entry.controllers.name.text = 'Ana';
    const shown = _maybe_show_picker(entry, picker);
    world.platform.places.fail('No network.');
    await shown;
    expect(entry.picker_shown).toBe(true);
    expect(entry.text('address')).toBe('');
    expect(errorLines()).toEqual([expect.stringContaining('No network.')]);

    const other = new _AddressValues();
    _init_address_values(other, null);
    // One filled address field is enough to withhold the offer, so the request count stays at the
    // one made above.
    other.recipients[0].controllers.country.text = 'Slovenia';
    await _maybe_show_picker(other.recipients[0], picker);
    expect(world.platform.places.requests).toHaveLength(1);
  });

  it('removes the second of two recipients', () => {
    const values = new _AddressValues();
    _init_address_values(values, { addresses: [ADDRESS_SI, { ...ADDRESS_SI, name: 'Bor' }] });
    // With two recipients the entry leaves the list instead of being emptied.
    removeRecipient(values, values.recipients[1]);
    expect(values.recipients.map((r) => r.text('name'))).toEqual(['Ana']);
  });
});

/**
 * Collects the five fields a chosen place fills, leaving out name and surname.
 */
function addressOf(entry: _AddressEntry) {
  return { address: entry.text('address'), address_number: entry.text('address_number'), city: entry.text('city'), zip: entry.text('zip'), country: entry.text('country') };
}
