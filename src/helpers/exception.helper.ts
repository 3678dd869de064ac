export class ExceptionHelper {
  /**
   * Renders a caught error for a log line: its text, " -- " and the stack trace; null for a thrown value
   * that is not an error (a plain text, a number).
   */
  static stringifyThrow(stackTrace: string | null | undefined, thrown: unknown): string | null {
    if (!(thrown instanceof Error)) return null;
    return `${thrown.toString()} -- ${stackTrace ?? ''}`;
  }

  /** The stack trace of a thrown value, when it carries one. */
  static stackOf(thrown: unknown): string | undefined {
    return thrown instanceof Error ? thrown.stack : undefined;
  }

  /** The kind of a thrown value ("TypeError"), for messages that must not carry its text. */
  static nameOf(thrown: unknown): string {
    return thrown instanceof Error ? thrown.name : 'error';
  }
}
