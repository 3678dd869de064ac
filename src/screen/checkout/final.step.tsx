/*
 * Shows what is about to be ordered, with links back to the places where it can be changed. It
 * keeps no state of its own: recipients, method, price rows and coupon are read from the three
 * value objects on each render. Typing in the coupon field changes its controller, `_State`
 * listens to that controller and recalculates, and the new rows arrive with the next render. The
 * rows and the validator's verdict on the coupon thus follow the latest price result.
 */
import { useMemo, type ReactNode } from 'react';
import { Colors } from '@/themes/color';
import { Form } from '@/ui/forms/form';
import { goTo } from '@/util/app.navigate';
import { parse_text } from '@/util/text.parse';
import { trof } from '@/util/translations.scope';
import { open_url } from '@/util/util';
import { PriceRow } from '@/widget/price.row';
import { attachScroll, Divider, recipientCaption } from './address.step';
import type { _AddressValues } from './address.values';
import { CHECKOUT_ACCENT, CHECKOUT_GREY, ROUTE_ADDRESS, ROUTE_PAYMENT } from './checkout.layout';
import type { _PaymentValues } from './payment.values';
import { _payment_method_str, couponValidate, type _PricesValues } from './prices.values';
import { TextInput } from './text.input';

/** The translation catalogue gives each language's address of the privacy policy. */
export const PRIVACY_POLICY_URL = 'https://lumora.shop/privacy-policy/';

/** A titled block of the summary with its "Edit" link. */
export function _block_build(title: string, edit: () => void, content: ReactNode, divider: boolean): ReactNode {
  // Called inline within the page's markup, yet it returns an element, so the translation lookup
  // happens in the render of `SummaryBlock` itself.
  return <SummaryBlock title={title} edit={edit} content={content} divider={divider} />;
}

/**
 * The section is named by the title as passed in, and only the visible heading is upper-cased.
 * That name is what distinguishes the blocks' identical "Edit" buttons.
 */
function SummaryBlock({ title, edit, content, divider }: { title: string; edit: () => void; content: ReactNode; divider: boolean }) {
  const tr = trof();
  return (
    <section aria-label={title} data-testid="summary-block">
      <div className="checkout-heading">
        {parse_text(title.toUpperCase(), 'medium', 9.5, 0xff231f20, { style: { letterSpacing: 0.95 } })}
        <button type="button" className="checkout-plain-button" style={{ background: '#ffffff', padding: '4px 0 4px 12px' }} onClick={edit}>
          {parse_text(tr.tr('Edit'), 'regular', 11.5, CHECKOUT_ACCENT)}
        </button>
      </div>
      <div style={{ textAlign: 'start' }}>{content}</div>
      {divider && <Divider />}
    </section>
  );
}

/**
 * Joins two parts of an address line without trimming, so an empty second part leaves a trailing
 * blank: "Ana" and "" give "Ana ".
 */
function pair(a: string, b: string): string {
  return `${a} ${b}`;
}

/** The last checkout page: where the order goes, how it is paid, its price and the coupon. */
export function FinalStep({ address, payment, prices }: { address: _AddressValues; payment: _PaymentValues; prices: _PricesValues }) {
  const tr = trof();
  // Memoised so that the ref callback stays the same between renders. React detaches and
  // reattaches a ref whose function has changed, which would disturb the scroll controller, and
  // `_scroll_to_bottom` acts only when that has exactly one client.
  const scrollRef = useMemo(() => attachScroll(prices.scrollController), [prices]);
  // Null until a price has been answered. Both row lists then fall back to empty, and the rest of
  // the page is usable meanwhile.
  const result = prices.prices;
  // Translated once and numbered per entry: index 0 gives "RECIPIENT" and index 1 gives "RECIPIENT
  // 2".
  const recipientWord = tr.tr('Recipient');
  // The totals, the coupon field and the terms link sit outside the scrolling element, so a long
  // list of recipients doesn't push them away. A recipient is keyed by its own id, whereas price
  // rows have none and use their position.
  return (
    <>
      <div className="checkout-scroll" ref={scrollRef} data-testid="final-step">
        {_block_build(
          tr.tr('Shipping addresses'),
          () => prices.switchTab(ROUTE_ADDRESS),
          address.recipients.map((entry, i) => (
            <div key={entry.id} data-testid="summary-recipient" style={{ marginTop: i === 0 ? 0 : 16 }}>
              {parse_text(recipientCaption(recipientWord, i), 'medium', 9.5, CHECKOUT_GREY)}
              {parse_text(
                [pair(entry.text('name'), entry.text('lastname')), pair(entry.text('address'), entry.text('address_number')), pair(entry.text('zip'), entry.text('city'))].join('\n'),
                'light',
                11.5,
                0xff8a8a8a,
                { style: { height: 1.527 } },
              )}
            </div>
          )),
          true,
        )}
        {_block_build(
          tr.tr('Payment method'),
          () => prices.switchTab(ROUTE_PAYMENT),
          <div data-testid="summary-payment-method">{parse_text(tr.tr(_payment_method_str(payment.paymentMethod)), 'light', 11.5, Colors.black)}</div>,
          true,
        )}
        {_block_build(
          tr.tr('Your order'),
          () => goTo('/personalize'),
          <div data-testid="summary-above-line">
            {(result?.overviewAboveLine ?? []).map((row, i) => (
              <PriceRow key={i} row={row} weight="light" always_black />
            ))}
          </div>,
          false,
        )}
      </div>
      <div className="checkout-summary-bottom">
        <div style={{ height: 1, background: cssGrey }} />
        <div data-testid="summary-below-line">
          {(result?.overviewBelowLine ?? []).map((row, i) => (
            <PriceRow key={i} row={row} weight="medium" big_font />
          ))}
        </div>
        <Divider />
        <Form formKey={prices.couponFormKey}>
          <TextInput
            label={tr.tr('Enter coupon code')}
            controller={prices.couponController}
            validator={(text) => couponValidate(prices, text)}
            icon="checkout_coupon_discount.png"
          />
        </Form>
        <button
          type="button"
          className="checkout-plain-button"
          style={{ margin: '8px 0 4px' }}
          onClick={() => void open_url(tr.tr(PRIVACY_POLICY_URL))}
        >
          {parse_text(tr.tr('By confirming the payment, you agree to the terms of use.'), 'regular', 9.5, CHECKOUT_GREY)}
        </button>
      </div>
    </>
  );
}

/**
 * Declared after its use, which works because `FinalStep` reads it while rendering, when the
 * module has already been evaluated.
 */
const cssGrey = '#d8d8d8';
