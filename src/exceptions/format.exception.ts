import { AppException } from './app.exception';

/** A text that does not have the format its reader requires (a number, a colour). */
export class FormatException extends AppException {
  protected readonly prefix = 'Format exception: ';
}
