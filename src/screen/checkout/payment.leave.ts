import type { _State } from './checkout.state';

/**
 * Leaves the payment page. Until the payment methods can be chosen and stored, the page keeps the method it
 * was opened with ("card" unless one is saved), always lets the customer on and starts the price calculation.
 */
export function _payment_leave(state: _State): Promise<boolean> {
  void state._prices_calculate();
  return Promise.resolve(true);
}
