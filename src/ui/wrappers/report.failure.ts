import { ExceptionHelper } from '@/helpers/exception.helper';
import { LoggingService } from '@/services/core/logging.service';
import { locator } from '@/services/locator';

/**
 * Logs a failed run of a wrapper's work through the logging service: the error's text, " -- " and its
 * stack trace; nothing for a thrown value that is not an error. The view keeps waiting.
 */
export function reportWrapperFailure(error: unknown): void {
  // Views are also rendered where no locator is set up (component tests, previews).
  const logging = locator.instance.isRegistered(LoggingService) ? locator(LoggingService) : new LoggingService();
  logging.error(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(error), error));
}
