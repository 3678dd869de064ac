/*
 * Draws the checkout around a single `_State` that outlives the separate pages. The component
 * subscribes to the state, starts it on mounting and disposes of it on unmounting. Taps go to the
 * state's methods, which change the route or the values and notify, and the next render picks the
 * page and the button label from the current route. The breadcrumb bar is derived from the same
 * route, so it holds no progress of its own.
 */
import { useLayoutEffect, useState } from 'react';
import { Colors, cssColor, withOpacity } from '@/themes/color';
import { useListen } from '@/ui/use.select';
import { useScreenSize } from '@/ui/use.screen.size';
import { parse_text } from '@/util/text.parse';
import { trof } from '@/util/translations.scope';
import { AssetImage } from '@/widget/asset.image';
import { NextButton } from '@/widget/buttons';
import { AddressStep } from './address.step';
import { CheckoutContext } from './checkout.context';
import { _breadcrumbsHeight, _nextButtonMargin, CHECKOUT_ACCENT, CHECKOUT_GREY, ROUTE_ADDRESS, ROUTE_FINAL, ROUTE_PAYMENT } from './checkout.layout';
import { _State } from './checkout.state';
import { FinalStep } from './final.step';
import { PaymentStep } from './payment.step';
import './checkout.css';

/** The checkout ("/checkout"): contact and recipients, payment and the order summary, one page at a time. */
export function Checkout() {
  // The initialiser runs once per mount. Building the state during each render would throw away
  // what the customer typed. The page builders get the state back as `s`, so they read its current
  // values whenever they run.
  const [state] = useState(
    () =>
      new _State({
        // A country check that finishes later repeats the NEXT step, so the customer moves on
        // without a second tap.
        [ROUTE_ADDRESS]: (s) => <AddressStep values={s._address_values} onCountryChecked={() => s._address_next_clicked()} />,
        [ROUTE_PAYMENT]: (s) => <PaymentStep payment={s._payment_values} address={s._address_values} />,
        [ROUTE_FINAL]: (s) => <FinalStep address={s._address_values} payment={s._payment_values} prices={s._prices_values} />,
      }),
  );
  useListen(state);
  // A layout effect runs before the browser paints, so the empty first render isn't seen.
  useLayoutEffect(() => {
    state.start();
    // `start` sets `mounted` and the first page directly, without notifying. This empty change
    // triggers the render that shows them, and it must follow `start` because `setState` notifies
    // only while mounted.
    state.setState();
    return () => state.dispose();
  }, [state]);
  const tr = trof();
  // Before `start` has run, the values aren't filled in and the first page isn't chosen.
  if (!state.mounted) return null;

  // An unknown route is logged and gives index 0, so the address page is drawn.
  const page = state.pages[state._page_to_index(state.currentPage)];
  const label = state.currentPage === ROUTE_FINAL ? 'Confirm order' : 'Next';
  return (
    <CheckoutContext value={state}>
      <div className="checkout" data-testid="checkout" data-page={state.currentPage} ref={(el) => state.attach(el)}>
        {state.keyboardVisible !== true && <Breadcrumbs state={state} />}
        <div className="checkout-page">{page.builder()}</div>
        <div style={{ margin: _nextButtonMargin, flex: 'none' }}>
          <NextButton okButton={tr.tr(label).toUpperCase()} onPressed={() => state.nextPressed()} disabled={state.creatingOrder} />
        </div>
      </div>
    </CheckoutContext>
  );
}

/**
 * The lines run between the node centres. At a width of 400 the first spans 60 to 200 and the
 * second 200 to 340, which ends 60 before the right edge.
 */
function Breadcrumbs({ state }: { state: _State }) {
  const tr = trof();
  const { width: w } = useScreenSize();
  // Earlier pages count as reached too: on the payment page "Recipient" and "Payment" are marked
  // and "Order" is not.
  const reached = (route: string) => state._current_page_is_after_or_equal(route);
  return (
    <nav className="checkout-breadcrumbs" style={{ height: _breadcrumbsHeight }} aria-label={tr.tr('Checkout')}>
      <FancyLine reached={reached(ROUTE_PAYMENT)} left={60} width={w / 2 - 60} />
      <FancyLine reached={reached(ROUTE_FINAL)} left={w / 2} width={w / 2 - 60} />
      <div style={{ position: 'absolute', left: 10, top: 0, bottom: 0 }}>
        <FancyButton text={tr.tr('Recipient')} reached={reached(ROUTE_ADDRESS)} onTap={() => state._switch_tab(ROUTE_ADDRESS)} />
      </div>
      <div style={{ position: 'absolute', left: w / 2 - 50, top: 0, bottom: 0 }}>
        <FancyButton text={tr.tr('Payment')} reached={reached(ROUTE_PAYMENT)} onTap={() => state.paymentNodeTapped()} />
      </div>
      <div style={{ position: 'absolute', right: 10, top: 0, bottom: 0 }}>
        <FancyButton text={tr.tr('Order')} reached={reached(ROUTE_FINAL)} onTap={() => state.orderNodeTapped()} />
      </div>
    </nav>
  );
}

/** A node of the breadcrumb bar: its marker and its label. */
function FancyButton({ text, reached, onTap }: { text: string; reached: boolean; onTap: () => void }) {
  // React omits an attribute that is undefined but would write "false" for a `data-` attribute,
  // which a selector for its presence would still match. The two marker sizes have different tops
  // to stay centred on the line: 24.3 + 29.3 / 2 is about 39, as is 32 + 14.5 / 2.
  return (
    <button type="button" className="checkout-node" data-reached={reached || undefined} onClick={onTap}>
      {reached ? (
        <span className="checkout-node-marker" style={{ top: 24.3, width: 29.3, height: 29.3, background: cssColor(withOpacity(CHECKOUT_ACCENT, 0.5)) }}>
          <span style={{ width: 19.3, height: 19.3, borderRadius: '50%', background: cssColor(CHECKOUT_ACCENT), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage asset="imgs/checkout_arrow.png" height={9} />
          </span>
        </span>
      ) : (
        <span className="checkout-node-marker" style={{ top: 32, width: 14.5, height: 14.5, background: cssColor(CHECKOUT_GREY) }} />
      )}
      <span className="checkout-node-label" style={{ top: 63.5 }}>
        {parse_text(text, 'light', 11.5, reached ? Colors.black : CHECKOUT_GREY, { textAlign: 'center', softWrap: false })}
      </span>
    </button>
  );
}

/** A line of the breadcrumb bar between two nodes. */
function FancyLine({ reached, left, width }: { reached: boolean; left: number; width: number }) {
  // Below a width of 120, `w / 2 - 60` turns negative, and CSS rejects a negative width. A width
  // of 100 gives -10, which becomes 0.
  return (
    <div
      className="checkout-line"
      data-reached={reached || undefined}
      style={{ left, width: Math.max(0, width), top: 39, height: 0.5, background: cssColor(reached ? CHECKOUT_ACCENT : CHECKOUT_GREY) }}
    />
  );
}
