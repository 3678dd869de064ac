import { AppException } from './app.exception';

export class NotImplementedException extends AppException {
  protected readonly prefix = 'Not implemented exception: ';
}
