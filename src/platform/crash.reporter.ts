import { createPort } from './port';
import { redactError, redactSecrets } from './redact';

/** Crash reporting (the breadcrumb log, non-fatal and fatal reports, the user id). */
export interface CrashReporter {
  /** Adds a line to the breadcrumb log sent with the next report. */
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

/** Every report, whatever its path, leaves through the same redaction as log lines. */
function redacting(reporter: CrashReporter): CrashReporter {
  return {
    log: (message) => reporter.log(redactSecrets(message)),
    recordError: (error, stack, options) => reporter.recordError(redactError(error), stack === undefined ? undefined : redactSecrets(stack), options),
    setUserIdentifier: (id) => reporter.setUserIdentifier(id),
  };
}

export const crashReporterPort = createPort<CrashReporter>('crashReporter', redacting);
