import { CancelOperationException, SocketException } from '@/exceptions';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { ConnectivityService } from './connectivity.service';
import { LoggingService } from './logging.service';

export const OPERATION_CANCELED = 'Operation has been canceled.';

export interface RetryOptions {
  /** Give up with `CancelOperationException` when the connection is lost (checked before every attempt). */
  cancelOnConnectionLoss?: boolean;
}

/**
 * Runs an operation again after a failure: the configured number of further attempts, each after the same
 * configured pause. A missing count means no further attempt, a missing pause no pause; either way the
 * operation's own error reaches the caller.
 */
export class RetryService extends ChangeNotifier {
  private readonly configuration = locator(ApplicationConfiguration);
  private readonly loggingService = locator(LoggingService);
  private readonly connectivityService = locator(ConnectivityService);

  async retry<T>(operation: () => Promise<T>, name: string, options: RetryOptions = {}): Promise<T> {
    const cancelOnConnectionLoss = options.cancelOnConnectionLoss ?? false;
    let retries = this.setting(() => this.configuration.countRetryPolicy);
    for (;;) {
      if (cancelOnConnectionLoss && !this.connectivityService.isConnected) {
        throw new CancelOperationException(OPERATION_CANCELED);
      }
      try {
        return await operation();
      } catch (e) {
        if (e instanceof CancelOperationException) throw e;
        if (e instanceof SocketException && cancelOnConnectionLoss && !this.connectivityService.isConnected) {
          throw new CancelOperationException(OPERATION_CANCELED);
        }
        if (retries < 1) {
          this.loggingService.error(`Function ${name} call failed.`);
          throw e;
        }
        this.loggingService.warning(`Function ${name} call failed. Retry ${retries} ...`);
        const pause = this.setting(() => this.configuration.millisecondsTimeoutRetryPolicy);
        if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
        retries--;
      }
    }
  }

  /** A retry setting; missing, negative or unreadable counts as 0. */
  private setting(read: () => number | null): number {
    try {
      return Math.max(0, read() ?? 0);
    } catch {
      return 0;
    }
  }
}
