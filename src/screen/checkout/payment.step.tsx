import { RoutePlaceholder } from '@/main/route.placeholder';
import type { _AddressValues } from './address.values';
import type { _PaymentValues } from './payment.values';

/** The payment page ("/payment"). Temporary: shows its name; NEXT keeps the method the checkout opened with. */
export function PaymentStep(_props: { payment: _PaymentValues; address: _AddressValues }) {
  return <RoutePlaceholder name="/payment" />;
}
