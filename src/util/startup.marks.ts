/** Prefix of the start's milestones as performance marks ("startup:entry", "startup:started", …). */
export const STARTUP_MARK = 'startup:';

/** Records a milestone of the start for a profile or a benchmark; best effort. */
export function markStartup(name: string): void {
  try {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(STARTUP_MARK + name);
  } catch {
    // Timing is best effort.
  }
}
