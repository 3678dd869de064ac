import { AppException } from './app.exception';

export class IOException extends AppException {
  protected readonly prefix = 'Input/output exception: ';
}
