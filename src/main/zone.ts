import { crashReporterPort } from '@/platform/crash.reporter';

/** Records an error that escaped a step of the app with the crash report; nothing else is done with it. */
export function recordError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    void crashReporterPort
      .get()
      .recordError(error, stack)
      .catch(() => undefined);
  } catch {
    // No crash reporter installed: the console has it already.
  }
}

let installed = false;

/** The guarded zone: every error that escapes to the window (thrown or rejected) is recorded. */
export function installErrorZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event) => recordError(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => recordError(event.reason));
}

/** Starts `work` without waiting for it; a failure is recorded like any escaped error. */
export function startUnawaited(work: () => Promise<unknown>): void {
  try {
    work().catch(recordError);
  } catch (e) {
    recordError(e);
  }
}
