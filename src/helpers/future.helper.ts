import { locator } from '@/services/locator';
import { LoggingService } from '@/services/core/logging.service';
import { ExceptionHelper } from './exception.helper';

export class FutureHelper {
  /** Starts `operation` at once; a failure is logged as a warning and still reaches the caller. */
  static prepareBackgroundFunction<T>(operation: () => Promise<T>): Promise<T> {
    return operation().catch((e: unknown) => {
      locator(LoggingService).warning(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e));
      throw e;
    });
  }
}
