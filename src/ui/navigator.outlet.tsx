import { createContext, useContext, type ReactNode } from 'react';
import { useListen } from '@/ui/use.select';
import { RouteNavigator } from './route.navigator';

const NavigatorContext = createContext<RouteNavigator | null>(null);

/** The nearest navigator above the calling view. */
export function useNavigator(): RouteNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a NavigatorOutlet.');
  return navigator;
}

/**
 * Shows `children` with the navigator's pushed routes above them, each covering the whole outlet. Covered
 * routes stay mounted (hidden), so they keep their state.
 */
export function NavigatorOutlet({ navigator, children }: { navigator: RouteNavigator; children?: ReactNode }) {
  useListen(navigator);
  const routes = navigator.routes;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        {routes.map(({ id, route }, i) => (
          <div
            key={id}
            data-testid="pushed-route"
            style={{
              position: 'absolute',
              inset: 0,
              background: '#fff',
              visibility: i === routes.length - 1 ? 'visible' : 'hidden',
            }}
          >
            {route.builder()}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
