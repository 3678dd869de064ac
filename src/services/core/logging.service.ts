import { ChangeNotifier } from '@/util/change.notifier';
import { redactSecrets } from '@/platform/redact';

/** The newer services' console logger; it never reaches crash reporting. */
export class LoggingService extends ChangeNotifier {
  error(message: string | null | undefined): void {
    if (message) console.error(`🔴 error: ${redactSecrets(message)}`);
  }

  warning(message: string | null | undefined): void {
    if (message) console.warn(`🟡 warning: ${redactSecrets(message)}`);
  }
}
