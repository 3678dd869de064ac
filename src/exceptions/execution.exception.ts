import { AppException } from './app.exception';

export class ExecutionException extends AppException {
  protected readonly prefix = 'Execution exception: ';
}
