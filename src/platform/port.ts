/**
 * A slot for one platform facility. The app installs an implementation once at start-up
 * (the browser build installs the ones under `web/`); tests install in-memory ones the same way.
 */
export interface Port<T> {
  readonly name: string;
  /** The installed implementation; throws when none is installed. */
  get(): T;
  install(impl: T): void;
  isInstalled(): boolean;
}

/** `wrap`, when given, stands between every caller and the installed implementation. */
export function createPort<T>(name: string, wrap?: (impl: T) => T): Port<T> {
  let impl: T | undefined;
  return {
    name,
    get(): T {
      if (impl === undefined) throw new Error(`Platform port "${name}" is not installed.`);
      return impl;
    },
    install(next: T): void {
      impl = wrap ? wrap(next) : next;
    },
    isInstalled(): boolean {
      return impl !== undefined;
    },
  };
}
