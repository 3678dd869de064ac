import type { CrashReporter } from '../crash.reporter';

/** Keeps what would be sent to crash reporting, so that a test can read it. */
export class RecordingCrashReporter implements CrashReporter {
  readonly logs: string[] = [];
  readonly errors: { error: unknown; stack: string | undefined; fatal: boolean }[] = [];
  userId: string | undefined;

  log(message: string): Promise<void> {
    this.logs.push(message);
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }): Promise<void> {
    this.errors.push({ error, stack, fatal: options?.fatal ?? false });
    return Promise.resolve();
  }

  setUserIdentifier(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }
}
