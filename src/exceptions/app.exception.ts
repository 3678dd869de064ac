/** Base of the app's exceptions: one message text; the text form is a fixed prefix and the message. */
export abstract class AppException extends Error {
  protected abstract readonly prefix: string;

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}
