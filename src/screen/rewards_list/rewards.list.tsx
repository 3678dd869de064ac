import { RoutePlaceholder } from '@/main/route.placeholder';

/** The rewards list ("/rewards"). Temporary: shows its route's name. */
export function RewardsList() {
  return <RoutePlaceholder name="/rewards" />;
}
