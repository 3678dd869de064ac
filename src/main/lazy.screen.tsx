import { useEffect, useState, type ReactNode } from 'react';
import { isLoaded, loadedModule, loadOnce, type ModuleLoader } from '@/helpers/load.once';
import { log_err } from '@/util/log';

export interface LazyScreenProps<M> {
  load: ModuleLoader<M>;
  build: (module: M) => ReactNode;
}

/**
 * A screen whose code is in a chunk of its own, built once when the chunk is there: at once when it was
 * loaded ahead, else after a blank moment.
 */
export function LazyScreen<M>({ load, build }: LazyScreenProps<M>) {
  const [screen, setScreen] = useState<{ node: ReactNode } | null>(() =>
    isLoaded(load) ? { node: build(loadedModule(load) as M) } : null,
  );
  useEffect(() => {
    if (screen) return;
    let live = true;
    loadOnce(load).then(
      (module) => {
        if (live) setScreen({ node: build(module) });
      },
      (e: unknown) => log_err(`The screen could not be loaded: ${String(e)}`),
    );
    return () => {
      live = false;
    };
    // Loaded once per showing of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return screen?.node ?? null;
}
