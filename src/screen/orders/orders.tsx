import { RoutePlaceholder } from '@/main/route.placeholder';

/** The order history ("/orders"). Temporary: shows its route's name. */
export function Orders() {
  return <RoutePlaceholder name="/orders" />;
}
