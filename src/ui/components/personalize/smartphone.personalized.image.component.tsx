import { useEffect, useReducer } from 'react';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { locator } from '@/services/locator';
import { QorLifecycle } from '@/state/lifecycle';

/**
 * The personalized photo tile. Temporary: only its refresh at every connectivity change and every return to
 * the foreground; the tile's drawing replaces the empty frame.
 */
export function SmartphonePersonalizedImageComponent() {
  // One function for the tile's life: the lifecycle removes it by identity.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const connectivity = locator(ConnectivityService);
    connectivity.addListener(refresh);
    QorLifecycle.instance.addOnResumeListener(refresh);
    return () => {
      QorLifecycle.instance.removeOnResumeListener(refresh);
      connectivity.removeListener(refresh);
    };
  }, []);
  return <div data-testid="personalized-photo" />;
}
