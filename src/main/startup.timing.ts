/** Prefix of the performance measures of start-up steps ("startup:stateInit", "startup:dbInit", …). */
export const STARTUP_MEASURE = 'startup:';

/**
 * The same steps, each one's run recorded as a performance measure from its call to the end of its promise
 * (or its return), so that a profile or a benchmark can tell where the start spends its time.
 */
export function measured<T extends object>(steps: T): T {
  const timing = typeof performance !== 'undefined' && typeof performance.measure === 'function' ? performance : null;
  if (!timing) return steps;
  const wrapped: Record<string, unknown> = {};
  for (const [name, step] of Object.entries(steps)) {
    if (typeof step !== 'function') continue;
    wrapped[name] = (...args: unknown[]): unknown => {
      const start = timing.now();
      const done = (): void => {
        try {
          timing.measure(STARTUP_MEASURE + name, { start, end: timing.now() });
        } catch {
          // Timing is best effort.
        }
      };
      const result: unknown = (step as (...a: unknown[]) => unknown).apply(steps, args);
      if (result instanceof Promise) result.then(done, done);
      else done();
      return result;
    };
  }
  return wrapped as T;
}
