/*
 * Draws the payment page: a row of method buttons and, below it, the details of the chosen method.
 * The choice lives in the mutable `_PaymentValues`, which a tap changes through `applyChange`,
 * while stored cards and accounts come from the user document. Both together decide what the
 * details show: a stored record, the card form, the delivery contact or nothing. Leaving the page
 * and saving the method are done elsewhere, reached here through `nextClicked` and `editAddress`.
 */
import { useMemo, type ReactNode } from 'react';
import { UserData } from '@/state/user.data';
import { Colors, cssColor } from '@/themes/color';
import { useSelect } from '@/ui/use.select';
import { g_tr } from '@/util/translations';
import { parse_text } from '@/util/text.parse';
import { trof } from '@/util/translations.scope';
import { alert } from '@/util/util';
import { AssetImage } from '@/widget/asset.image';
import { CardForm } from '@/widget/card/card.form';
import { Divider, Heading } from './address.step';
import { _address_and_contact_match, type _AddressValues, type AddressKey } from './address.values';
import { CHECKOUT_ACCENT } from './checkout.layout';
import { _block_build } from './final.step';
import { _askNewCardPaypal } from './payment.leave';
import { _stored_card_last4, _stored_paypal_email, type _PaymentMethod, type _PaymentValues } from './payment.values';

const METHOD_GREY = 0xfff8f8f8;

/** A tap on a method button: on delivery only for one recipient who is the contact. Nothing is saved yet. */
export function _payment_method_tapped(payment: _PaymentValues, address: _AddressValues, value: string): void {
  // Comes before the delivery checks, so tapping the method already chosen neither alerts nor
  // redraws.
  if (value === payment.paymentMethod) return;
  if (value === 'on_delivery') {
    // The number is checked first, so with several recipients the user reads about that, even if
    // the contact doesn't match either. Both alerts return before the change and keep the earlier
    // method.
    if (address.recipients.length > 1) {
      void alert(g_tr('On delivery payment method is only valid for shipments to one address. Please choose another payment method.'), null);
      return;
    }
    if (!_address_and_contact_match(address)) {
      void alert(g_tr('On delivery payment method is only valid for shipments to the contact address. Please choose another payment method.'), null);
      return;
    }
  }
  // `payment` is a plain object that React doesn't watch, so the assignment goes through
  // `applyChange`, which lets the checkout redraw with it.
  payment.applyChange(() => (payment.paymentMethod = value));
}

/** The second checkout page: how to pay. */
export function PaymentStep({ payment, address }: { payment: _PaymentValues; address: _AddressValues }) {
  const tr = trof();
  // Subscribes to the document: when a stored card is removed, the page redraws and the form takes
  // the place of the masked number.
  const data = useSelect(UserData.instance, (u) => u.data);
  // Once per document, not per render: a malformed record is logged once.
  const stored = useMemo(
    () => ({ last4: payment.paymentMethod === 'card' ? _stored_card_last4(data) : null, email: payment.paymentMethod === 'paypal' ? _stored_paypal_email(data) : null }),
    [data, payment.paymentMethod],
  );
  // Stays null for PayPal without a stored account and for an unknown saved method; nothing is
  // then drawn under the divider.
  let details: ReactNode = null;
  switch (payment.paymentMethod) {
    case 'card': {
      // Null stands for no usable card and brings the form; a stored "4242" shows as "•••• ••••
      // •••• 4242".
      const last4 = stored.last4;
      details =
        last4 === null ? (
          <>
            <Heading text={tr.tr('Details')} />
            <CardForm formKey={payment.cardFormKey} />
            <Divider />
          </>
        ) : (
          <DetailsBlock
            title={tr.tr('Credit card')}
            onTap={() => _askNewCardPaypal(null, tr.tr('Add new credit card?'), 'card')}
            content={<div data-testid="stored-card">{parse_text(`•••• •••• •••• ${last4}`, 'light', 11.5, 0xff8a8a8a)}</div>}
          />
        );
      break;
    }
    case 'paypal': {
      const email = stored.email;
      // Without an account there is nothing to fill in here, as NEXT starts the PayPal flow. For a
      // new account `nextClicked` is passed along, so that "Yes" starts the flow at once; a new
      // card gets no such callback, because its form has to be filled in first.
      if (email !== null) {
        details = (
          <DetailsBlock
            title={tr.tr('PayPal account')}
            onTap={() => _askNewCardPaypal(null, tr.tr('Add new paypal account?'), 'paypal', payment.nextClicked)}
            content={<div data-testid="stored-paypal">{parse_text(email, 'light', 11.5, 0xff8a8a8a, { plain: true })}</div>}
          />
        );
      }
      break;
    }
    case 'on_delivery': {
      // The first recipient serves as the contact, since a tap on this method is accepted only
      // when the two match. It is undefined for an empty list.
      const first = address.recipients[0];
      // Joins two fields with a space, such as "1000 Ljubljana" from zip and city. Without a
      // recipient both parts are empty and just the space is left.
      const pair = (a: AddressKey, b: AddressKey) => `${first?.text(a) ?? ''} ${first?.text(b) ?? ''}`;
      details = (
        <DetailsBlock
          title={tr.tr('Contact')}
          onTap={payment.editAddress}
          content={
            <div data-testid="delivery-contact">
              {parse_text([pair('name', 'lastname'), pair('address', 'address_number'), pair('zip', 'city')].join('\n'), 'light', 11.5, 0xff8a8a8a, {
                plain: true,
                style: { height: 1.46 },
              })}
            </div>
          }
        />
      );
      break;
    }
  }

  return (
    <div className="checkout-scroll" data-testid="payment-step">
      <Heading text={tr.tr('Payment method')} />
      <div className="checkout-methods" role="radiogroup" aria-label={tr.tr('Payment method')}>
        {payment.paymentMethods.map((method) => (
          <MethodButton key={method.value} method={method} chosen={method.value === payment.paymentMethod} onTap={() => _payment_method_tapped(payment, address, method.value)} />
        ))}
      </div>
      <Divider />
      {details}
    </div>
  );
}

/**
 * Spoken names for the buttons, needed because two of them show only an image and the third breaks
 * its label over two lines. A value not listed here is used as its own name.
 */
const METHOD_LABELS: Readonly<Record<string, string>> = { card: 'Credit card', paypal: 'PayPal', on_delivery: 'On delivery' };

/**
 * A method without a `name` is drawn as an image whose file follows the state: a chosen card uses
 * "imgs/payment_method_card_white.png", otherwise the "gray" one.
 */
function MethodButton({ method, chosen, onTap }: { method: _PaymentMethod; chosen: boolean; onTap: () => void }) {
  const tr = trof();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={tr.tr(METHOD_LABELS[method.value] ?? method.value)}
      className="checkout-method"
      style={{ width: 100, height: 70, borderRadius: 7.6, background: cssColor(chosen ? CHECKOUT_ACCENT : METHOD_GREY) }}
      onClick={onTap}
    >
      {method.name === undefined ? (
        <AssetImage asset={`imgs/payment_method_${method.value}_${chosen ? 'white' : 'gray'}.png`} height={40} />
      ) : (
        parse_text(tr.tr(method.name), 'regular', 11.5, chosen ? Colors.white : Colors.black, { textAlign: 'center' })
      )}
    </button>
  );
}

/** A summary block with a divider under it; the whole block is tappable with its "Edit" action. */
function DetailsBlock({ title, onTap, content }: { title: string; onTap: () => void; content: ReactNode }) {
  // The inner block gets an empty action, because a click inside it bubbles up to this div.
  // Passing `onTap` there as well could run it twice for one tap.
  return (
    <div className="checkout-details" onClick={onTap} data-testid="details-block">
      {_block_build(title, () => undefined, content, true)}
    </div>
  );
}
