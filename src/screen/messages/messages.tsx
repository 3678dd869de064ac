import { RoutePlaceholder } from '@/main/route.placeholder';

/** The support chat ("/messages"). Temporary: shows its route's name. */
export function Messages() {
  return <RoutePlaceholder name="/messages" />;
}
