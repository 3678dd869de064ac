import { loadedModule, loadOnce, type ModuleLoader } from '@/helpers/load.once';

/**
 * An implementation whose code is fetched at its first use rather than with the start's. Calls made before
 * it has arrived run on it in the order they were made; once it is there, a call runs at once, as on the
 * implementation itself. A failed load fails the calls waiting for it and is tried again at the next call.
 */
export class LoadedOnUse<T> {
  /** Calls waiting for the implementation; later calls queue behind them so that the order holds. */
  private waiting = 0;

  constructor(private readonly load: ModuleLoader<T>) {}

  /** The implementation, once it has arrived. */
  get current(): T | undefined {
    return loadedModule(this.load);
  }

  /** Whether calls are waiting for the implementation. */
  get busy(): boolean {
    return this.waiting > 0;
  }

  run<R>(call: (impl: T) => Promise<R>): Promise<R> {
    const impl = this.current;
    if (impl !== undefined && this.waiting === 0) return call(impl);
    this.waiting++;
    return loadOnce(this.load).then(
      (loaded) => {
        this.waiting--;
        return call(loaded);
      },
      (e: unknown) => {
        this.waiting--;
        throw e;
      },
    );
  }
}
