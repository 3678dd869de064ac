import { createContext, use } from 'react';
import type { _State } from './checkout.state';

/** The nearest checkout screen's state, for the views inside it. */
export const CheckoutContext = createContext<_State | null>(null);

export function useCheckoutState(): _State | null {
  return use(CheckoutContext);
}
