/**
 * Web Locks for tests: exclusive locks by name, granted in the order asked for, one microtask after they
 * are free. `requests` counts what was asked for.
 */
export class FakeLocks {
  requests = 0;
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  request(name: string, callback: () => Promise<void>): Promise<void> {
    this.requests++;
    return new Promise<void>((resolve, reject) => {
      const grant = () => {
        this.held.add(name);
        Promise.resolve()
          .then(callback)
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            this.waiting.get(name)?.shift()?.();
          });
      };
      if (this.held.has(name) || (this.waiting.get(name)?.length ?? 0) > 0) this.waiting.set(name, [...(this.waiting.get(name) ?? []), grant]);
      else grant();
    });
  }

  get asLockManager(): LockManager {
    return this as unknown as LockManager;
  }
}
