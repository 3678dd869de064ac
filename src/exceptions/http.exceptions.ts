import { AppException } from './app.exception';

/** Base of the exceptions raised for the HTTP error statuses 400, 403, 404 and 409; the message is the body. */
export abstract class HttpBaseException extends AppException {}

export class BadRequestException extends HttpBaseException {
  protected readonly prefix = 'Bad request exception: ';
}

export class ForbiddenException extends HttpBaseException {
  protected readonly prefix = 'Forbidden exception: ';
}

export class NotFoundException extends HttpBaseException {
  protected readonly prefix = 'Not found exception: ';
}

export class ConflictException extends HttpBaseException {
  protected readonly prefix = 'Conflict exception: ';
}
