import { RoutePlaceholder } from '@/main/route.placeholder';

/** The checkout ("/checkout"). Temporary: shows its route's name. */
export function Checkout() {
  return <RoutePlaceholder name="/checkout" />;
}
