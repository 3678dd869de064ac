import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import type { DocumentData } from '@/platform/cloud.store';
import { PLACES_MODE_FULL_SCREEN, placesAutocompletePort } from '@/platform/places.autocomplete';
import { UserData } from '@/state/user.data';
import { Curves } from '@/ui/animation/curves';
import { ScrollController } from '@/ui/controllers/scroll.controller';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { FormState } from '@/ui/forms/form';
import { errorText, log_err } from '@/util/log';
import { g_tr } from '@/util/translations';
import { NextButton } from '@/widget/buttons';
import { _breadcrumbsHeight, _nextButtonMargin } from './checkout.layout';

export const CONTACT_KEYS = ['name', 'lastname', 'phone', 'email'] as const;
export const ADDRESS_KEYS = ['name', 'lastname', 'address', 'address_number', 'city', 'zip', 'country'] as const;
export type ContactKey = (typeof CONTACT_KEYS)[number];
export type AddressKey = (typeof ADDRESS_KEYS)[number];

function controllersFor<K extends string>(keys: readonly K[]): Record<K, TextEditingController> {
  return Object.fromEntries(keys.map((k) => [k, new TextEditingController()])) as Record<K, TextEditingController>;
}

/** One recipient: its fields and its last country check. */
export class _AddressEntry {
  private static nextId = 1;
  /** Tells recipients apart in the page's list. */
  readonly id = _AddressEntry.nextId++;
  readonly controllers: Record<AddressKey, TextEditingController>;
  /** The country text of the last finished engine check. */
  country_last: string | null = null;
  country_last_valid = false;
  /** The country text of the engine check under way, so that a second pass does not ask again. */
  country_pending: string | null = null;
  /** Whether the place autocomplete was already offered for this recipient. */
  picker_shown = false;

  constructor(addressKeys: readonly AddressKey[]) {
    this.controllers = controllersFor(addressKeys);
  }

  text(key: AddressKey): string {
    return this.controllers[key].text;
  }
}

/** The contact and recipients of one checkout. */
export class _AddressValues {
  readonly scrollController = new ScrollController();
  firstInvalidTop: number | null = null;
  firstInvalidHeight: number | null = null;
  readonly key = new FormState();
  /** Never empty while the page is shown. */
  recipients: _AddressEntry[] = [];
  readonly contactControllers: Record<ContactKey, TextEditingController>;
  readonly contactKeys: readonly ContactKey[] = CONTACT_KEYS;
  readonly addressKeys: readonly AddressKey[] = ADDRESS_KEYS;
  gdpr = false;

  constructor() {
    this.contactControllers = controllersFor(this.contactKeys);
  }
}

/** The payment choice the address page may have to change. */
export interface PaymentChoice {
  paymentMethod: string;
}

/** What leaving the address page needs of the checkout screen. */
export interface AddressLeaveHost {
  readonly keyboardVisible: boolean | null;
  /** The checkout screen's global top and height; null when it is not laid out. */
  screenRect(): { top: number; height: number } | null;
}

export function _addr_new(addressKeys: readonly AddressKey[]): _AddressEntry {
  return new _AddressEntry(addressKeys);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storedText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Fills the values from the user document's "contact" and "addresses"; true when at least one saved address
 * was found. Without one, the page gets one empty recipient.
 */
export function _init_address_values(values: _AddressValues, data: DocumentData | null): boolean {
  values.recipients = [];
  for (const key of values.contactKeys) values.contactControllers[key].text = '';
  values.gdpr = false;
  if (data) {
    const contact = data.contact;
    if (isMap(contact)) {
      for (const key of values.contactKeys) values.contactControllers[key].text = storedText(contact, key);
      values.gdpr = contact.gdpr === true;
    }
    if (Object.hasOwn(data, 'addresses')) {
      const addresses = data.addresses;
      if (Array.isArray(addresses)) {
        for (const stored of addresses) {
          if (!isMap(stored)) {
            log_err('A saved address is not a map.');
            continue;
          }
          const entry = _addr_new(values.addressKeys);
          for (const key of values.addressKeys) entry.controllers[key].text = storedText(stored, key);
          values.recipients.push(entry);
        }
      } else {
        log_err('The saved "addresses" is not a list.');
      }
    }
  }
  if (values.recipients.length > 0) return true;
  values.recipients.push(_addr_new(values.addressKeys));
  return false;
}

export function addRecipient(values: _AddressValues): void {
  values.recipients = [...values.recipients, _addr_new(values.addressKeys)];
}

export function setGdpr(values: _AddressValues, gdpr: boolean): void {
  values.gdpr = gdpr;
}

/** Removes a recipient; the only one is emptied instead, and may be offered the autocomplete again. */
export function removeRecipient(values: _AddressValues, entry: _AddressEntry): void {
  if (values.recipients.length >= 2) {
    values.recipients = values.recipients.filter((r) => r !== entry);
    return;
  }
  for (const key of values.addressKeys) entry.controllers[key].text = '';
  entry.picker_shown = false;
}

// ---- validators ----

export function _empty_validate(text: string): string | null {
  return text === '' ? g_tr('Please enter some text') : null;
}

const LOCAL = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const EMAIL = new RegExp(`${LOCAL}(?:\\.${LOCAL})*@(?:${LABEL}\\.)+${LABEL}`);

export function _email_validate(text: string): string | null {
  const lower = text.toLowerCase();
  const match = EMAIL.exec(lower);
  if (match && match.index === 0 && match[0] === lower) return null;
  return g_tr('Not a valid email address');
}

/**
 * Validates a recipient's country: a text the last finished check answered is decided at once; any other
 * starts the engine's check and is invalid, without a message, until the answer arrives. The answer is
 * cached and `onChecked` runs (it validates the page again). The text is trimmed for the check and the cache.
 */
export function _country_validate(entry: _AddressEntry, text: string, onChecked: () => void): string | null {
  if (text === '') return g_tr('Please enter some text');
  const country = text.trim();
  if (country === entry.country_last) return entry.country_last_valid ? null : g_tr('Sorry, unsupported country');
  if (country === entry.country_pending) return '';
  entry.country_pending = country;
  QorBasaltPlatformChannel.qor_bs_country_valid(country).then(
    (answer) => {
      if (entry.country_pending === country) entry.country_pending = null;
      if (!answer) {
        log_err();
        return;
      }
      entry.country_last = country;
      entry.country_last_valid = answer.result === true;
      onChecked();
    },
    (e: unknown) => {
      if (entry.country_pending === country) entry.country_pending = null;
      log_err(errorText(e));
    },
  );
  return '';
}

// ---- leaving the page ----

/**
 * Where the page must scroll so that an invalid field shows 20 below the visible band's top, or null when
 * the field already lies inside the band (between the breadcrumb bar and the NEXT button).
 */
export function invalidFieldScrollTarget({
  fieldTop,
  fieldHeight,
  screenTop,
  screenHeight,
  barHeight,
  offset,
}: {
  fieldTop: number;
  fieldHeight: number;
  screenTop: number;
  screenHeight: number;
  barHeight: number;
  offset: number;
}): number | null {
  const bandTop = screenTop + barHeight;
  const bandBottom = screenTop + screenHeight - NextButton.nextHeight - 2 * _nextButtonMargin;
  if (fieldTop >= bandTop && fieldTop + fieldHeight <= bandBottom) return null;
  return offset + fieldTop - screenTop - 20 - barHeight;
}

/** Validates the page; when valid saves it, drops a payment on delivery that no longer applies, and gives true. */
export function _address_leave(values: _AddressValues, payment: PaymentChoice, host: AddressLeaveHost): boolean {
  values.firstInvalidTop = null;
  values.firstInvalidHeight = null;
  if (values.key.validate()) {
    _save_address_to_firestore(values);
    _maybe_change_payment_method(values, payment);
    return true;
  }
  const top = values.firstInvalidTop;
  const height = values.firstInvalidHeight;
  if (top === null || height === null) {
    log_err('The address page is invalid, but no field said so.');
    return false;
  }
  const screen = host.screenRect();
  if (!screen || !values.scrollController.hasClients) return false;
  const target = invalidFieldScrollTarget({
    fieldTop: top,
    fieldHeight: height,
    screenTop: screen.top,
    screenHeight: screen.height,
    barHeight: host.keyboardVisible === true ? 0 : _breadcrumbsHeight,
    offset: values.scrollController.position.pixels,
  });
  if (target !== null) void values.scrollController.animateTo(target, 300, Curves.easeOut);
  return false;
}

export function _contact_to_firestore(values: _AddressValues): Record<string, unknown> {
  const contact: Record<string, unknown> = {};
  for (const key of values.contactKeys) {
    const text = values.contactControllers[key].text;
    contact[key] = key === 'email' ? text.toLowerCase() : text;
  }
  contact.gdpr = values.gdpr;
  return contact;
}

export function _addresses_to_firestore(values: _AddressValues): Record<string, string>[] {
  return values.recipients.map((entry) => Object.fromEntries(values.addressKeys.map((key) => [key, entry.text(key)])));
}

export function _save_address_to_firestore(values: _AddressValues): void {
  UserData.instance.save({ contact: _contact_to_firestore(values), addresses: _addresses_to_firestore(values) });
}

/** Whether the first recipient's name and surname, trimmed, are the contact's. */
export function _address_and_contact_match(values: _AddressValues): boolean {
  const first = values.recipients[0];
  if (!first) return false;
  return (
    first.text('name').trim() === values.contactControllers.name.text.trim() &&
    first.text('lastname').trim() === values.contactControllers.lastname.text.trim()
  );
}

export function _maybe_change_payment_method(values: _AddressValues, payment: PaymentChoice): void {
  if (payment.paymentMethod === 'on_delivery' && (values.recipients.length >= 2 || !_address_and_contact_match(values))) {
    payment.paymentMethod = 'card';
  }
}

// ---- place autocomplete ----

/** Tracks whether the autocomplete is on screen (the address page's `pickerOpen`). */
export interface PickerState {
  pickerOpen: boolean;
}

const PICKER_FIELDS: readonly AddressKey[] = ['address', 'address_number', 'city', 'zip', 'country'];

export function _maybe_show_picker(entry: _AddressEntry, picker: PickerState): Promise<void> {
  if (entry.picker_shown || PICKER_FIELDS.some((key) => entry.text(key) !== '')) return Promise.resolve();
  return _show_google_places_picker(entry, picker);
}

function placeText(place: Readonly<Record<string, unknown>>, key: string): string {
  const value = place[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Offers the place autocomplete and fills the recipient's address from the chosen place. */
export async function _show_google_places_picker(entry: _AddressEntry, picker: PickerState): Promise<void> {
  if (picker.pickerOpen) return;
  picker.pickerOpen = true;
  try {
    const place = await placesAutocompletePort.get().showAutocomplete({
      mode: PLACES_MODE_FULL_SCREEN,
      bias: null,
      restriction: null,
      type: null,
      country: null,
    });
    entry.controllers.address.text = placeText(place, 'address_address');
    entry.controllers.address_number.text = placeText(place, 'address_number');
    entry.controllers.city.text = placeText(place, 'address_city');
    entry.controllers.zip.text = placeText(place, 'address_zip');
    entry.controllers.country.text = placeText(place, 'address_country');
  } catch (e) {
    log_err(errorText(e));
  } finally {
    entry.picker_shown = true;
    picker.pickerOpen = false;
  }
}
