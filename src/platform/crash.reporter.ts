import { createPort } from './port';

/** Crash reporting (the breadcrumb log, non-fatal and fatal reports, the user id). */
export interface CrashReporter {
  /** Adds a line to the breadcrumb log sent with the next report. */
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export const crashReporterPort = createPort<CrashReporter>('crashReporter');
