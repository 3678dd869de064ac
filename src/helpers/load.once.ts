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

/** Whether the loader's module has arrived. */
export function isLoaded(load: ModuleLoader<unknown>): boolean {
  return loaded.has(load);
}

/** The loader's module once it has arrived, else undefined. */
export function loadedModule<M>(load: ModuleLoader<M>): M | undefined {
  return loaded.get(load) as M | undefined;
}
