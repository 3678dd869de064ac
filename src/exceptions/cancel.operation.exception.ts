import { AppException } from './app.exception';

export class CancelOperationException extends AppException {
  protected readonly prefix = 'Cancel operation exception: ';
}
