/*
 * Draws the checkout's address page from a mutable values object, with text held in that object's
 * controllers rather than in React state. Consent, adding and removing change the object in place
 * and then rebuild through the checkout state, so the new values must be written first. The inputs
 * sit in one Form tied to values.key, the key that is validated when the page is left. Taps on
 * address fields and finished country checks flow back through callbacks handed down to each
 * recipient.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { ScrollController } from '@/ui/controllers/scroll.controller';
import { Colors, cssColor } from '@/themes/color';
import { Form } from '@/ui/forms/form';
import { parse_text } from '@/util/text.parse';
import { trof } from '@/util/translations.scope';
import { AssetImage } from '@/widget/asset.image';
import {
  _AddressEntry,
  addRecipient,
  setGdpr,
  _AddressValues,
  _country_validate,
  _email_validate,
  _empty_validate,
  _maybe_show_picker,
  removeRecipient,
  type PickerState,
} from './address.values';
import { useCheckoutState } from './checkout.context';
import { CHECKOUT_ACCENT, CHECKOUT_GREY, ROUTE_ADDRESS } from './checkout.layout';
import { TextInput, digitsOnly } from './text.input';

/** The caption of a recipient: the word, and from the second one on its number. */
export function recipientCaption(recipient: string, index: number): string {
  // Index 0 gives "RECIPIENT" and index 1 gives "RECIPIENT 2". The number follows the position, so
  // removing an earlier recipient renumbers those after it.
  return (index === 0 ? recipient : `${recipient} ${index + 1}`).toUpperCase();
}

export function Heading({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="checkout-heading">
      {parse_text(text.toUpperCase(), 'medium', 9.5, 0xff231f20, { style: { letterSpacing: 0.95 } })}
      {children}
    </div>
  );
}

/** A ref callback attaching the scrolling element to `controller`. */
export function attachScroll(controller: ScrollController): (element: HTMLElement | null) => (() => void) | undefined {
  // What attach returns becomes the ref's cleanup, which React runs when the element goes away or
  // the callback is replaced.
  return (element) => (element ? controller.attach(element) : undefined);
}

export function Divider() {
  return <div className="checkout-divider" role="separator" />;
}

/** The first checkout page: the contact and the recipients. */
export function AddressStep({ values, onCountryChecked }: { values: _AddressValues; onCountryChecked: () => void }) {
  const tr = trof();
  const checkout = useCheckoutState();
  // The values are changed in place, which React cannot notice, so the checkout state has to be
  // told. Outside a checkout screen this does nothing.
  const rebuild = () => checkout?.setState();
  // Memoized because a new callback on each render would make React detach and attach the
  // controller each time. Another values object brings its own controller, hence the dependency.
  const scrollRef = useMemo(() => attachScroll(values.scrollController), [values]);
  // One object is shared by the recipients and changed in place, so an autocomplete open for one
  // blocks opening a second for another. The flag is not drawn, so it needs no setter.
  const [picker] = useState<PickerState>(() => ({ pickerOpen: false }));
  // A country check that ends while the page is shown validates the page again; a later one only caches.
  const countryChecked = () => {
    // Both conditions are read when the answer arrives, not when the check starts, since the user
    // may have moved on in between.
    if (checkout?.mounted === true && checkout.currentPage === ROUTE_ADDRESS) onCountryChecked();
  };
  const contact = values.contactControllers;

  return (
    <div className="checkout-scroll" ref={scrollRef} data-testid="address-step">
      <Form formKey={values.key}>
        <Heading text={tr.tr('Your contact info')} />
        <div data-testid="contact">
          <div className="checkout-row">
            <TextInput label={tr.tr('Name')} controller={contact.name} validator={_empty_validate} />
            <TextInput label={tr.tr('Surname')} controller={contact.lastname} validator={_empty_validate} />
          </div>
          <div className="checkout-row">
            <TextInput label={tr.tr('Phone')} keyboardType="phone" inputFormatters={[digitsOnly]} controller={contact.phone} validator={_empty_validate} />
            <TextInput label={tr.tr('E-mail')} keyboardType="email" capitalization="none" controller={contact.email} validator={_email_validate} />
          </div>
        </div>
        <ConsentRow
          text={tr.tr('I wish to receive news and discounts info')}
          value={values.gdpr}
          onChanged={(value) => {
            setGdpr(values, value);
            rebuild();
          }}
        />
        <Divider />
        {values.recipients.map((entry, i) => (
          <RecipientFields
            key={entry.id}
            entry={entry}
            caption={recipientCaption(tr.tr('Recipient'), i)}
            onRemove={() => {
              // Rows are keyed by entry.id, not by position, so the remaining rows keep their own
              // inputs. With a single recipient the list stays the same and its fields are
              // emptied.
              removeRecipient(values, entry);
              rebuild();
            }}
            onPickerTap={() => void _maybe_show_picker(entry, picker)}
            onCountryChecked={countryChecked}
          />
        ))}
        <button
          type="button"
          className="checkout-plain-button"
          onClick={() => {
            // The new recipient starts with empty fields, so the page is invalid until they are
            // filled. A second recipient also rules out payment on delivery when the page is left.
            addRecipient(values);
            rebuild();
          }}
        >
          {parse_text(tr.tr('Add more recipients').toUpperCase(), 'medium', 9.5, 0xff231f20, { style: { letterSpacing: 0.95 } })}
          <AssetImage asset="imgs/plus_button.png" height={20} />
        </button>
        <Divider />
      </Form>
    </div>
  );
}

/**
 * Holds no state: a click reports the opposite of `value`, and the switch moves once the parent
 * renders with the new one.
 */
function ConsentRow({ text, value, onChanged }: { text: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div className="checkout-switch-row" onClick={() => onChanged(!value)}>
      <div style={{ flex: 1, minWidth: 0 }}>{parse_text(text, 'light', 11.5, Colors.black)}</div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={text}
        className="checkout-switch"
        style={{ background: cssColor(value ? CHECKOUT_ACCENT : CHECKOUT_GREY) }}
        onClick={(e) => {
          // Without this the click would also reach the row's handler and report the same new
          // value twice.
          e.stopPropagation();
          onChanged(!value);
        }}
      />
    </div>
  );
}

/**
 * Address, house number, ZIP code, city and country offer the autocomplete on tap; name and
 * surname do not, as a place cannot fill them.
 */
function RecipientFields({
  entry,
  caption,
  onRemove,
  onPickerTap,
  onCountryChecked,
}: {
  entry: _AddressEntry;
  caption: string;
  onRemove: () => void;
  onPickerTap: () => void;
  onCountryChecked: () => void;
}) {
  const tr = trof();
  // The autocomplete writes the chosen place into these same controllers.
  const c = entry.controllers;
  return (
    <section data-testid="recipient" aria-label={caption}>
      <Heading text={caption}>
        <button type="button" className="checkout-plain-button" aria-label={tr.tr('Remove recipient')} onClick={onRemove}>
          <AssetImage asset="imgs/x_button_grey.png" height={18} />
        </button>
      </Heading>
      <div className="checkout-row">
        <TextInput label={tr.tr('Name')} controller={c.name} validator={_empty_validate} />
        <TextInput label={tr.tr('Surname')} controller={c.lastname} validator={_empty_validate} />
      </div>
      <div className="checkout-row">
        <div style={{ flex: 8 }}>
          <TextInput label={tr.tr('Address')} capitalization="sentences" controller={c.address} validator={_empty_validate} onTap={onPickerTap} />
        </div>
        <div style={{ flex: 2 }}>
          <TextInput label={tr.tr('House No.')} controller={c.address_number} validator={_empty_validate} onTap={onPickerTap} />
        </div>
      </div>
      <div className="checkout-row">
        <TextInput label={tr.tr('ZIP code')} controller={c.zip} validator={_empty_validate} onTap={onPickerTap} />
        <TextInput label={tr.tr('City')} controller={c.city} validator={_empty_validate} onTap={onPickerTap} />
      </div>
      <div className="checkout-row">
        <TextInput label={tr.tr('Country')} controller={c.country} validator={(text) => _country_validate(entry, text, onCountryChecked)} onTap={onPickerTap} />
      </div>
    </section>
  );
}
