import { useEffect, useState, type ReactNode } from 'react';
import { log_err } from '@/util/log';

export type ModuleLoader<M> = () => Promise<M>;

const loading = new Map<ModuleLoader<unknown>, Promise<unknown>>();
const loaded = new Map<ModuleLoader<unknown>, unknown>();

/** The loader's module, asked for once; a failed load is asked for again next time. */
export function loadOnce<M>(load: ModuleLoader<M>): Promise<M> {
  let module = loading.get(load) as Promise<M> | undefined;
  if (!module) {
    module = load().then((m) => {
      loaded.set(load, m);
      return m;
    });
    loading.set(load, module);
    module.catch(() => loading.delete(load));
  }
  return module;
}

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
    loaded.has(load) ? { node: build(loaded.get(load) as M) } : null,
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
