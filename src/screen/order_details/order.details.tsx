import { RoutePlaceholder } from '@/main/route.placeholder';

/** One order's details ("/order_details"). Temporary: shows its route's name. */
export function OrderDetails({ orderId }: { orderId: string }) {
  return (
    <div data-order-id={orderId} style={{ height: '100%' }}>
      <RoutePlaceholder name="/order_details" />
    </div>
  );
}
