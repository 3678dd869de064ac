/** A class the locator can build: constructed without arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  built: boolean;
}

/**
 * The service locator: lazy singletons registered by type, built on first lookup and kept for the life
 * of the process. Looking up an unregistered type, or registering one twice, is a programming error.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered in the service locator.`);
    this.entries.set(type, { factory, built: false });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered in the service locator.`);
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  /** Registered types, in registration order. */
  get registeredTypes(): ServiceType<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Tests only: forget every registration and instance. */
  reset(): void {
    this.entries.clear();
  }
}

const instance = new ServiceLocator();

/** The one locator of the process: `locator(HttpService)` gives the one `HttpService`. */
export function locator<T>(type: ServiceType<T>): T {
  return instance.get(type);
}
locator.instance = instance;
