import { AppException } from './app.exception';

/** The network could not be reached: a request or a DNS lookup failed before any answer arrived. */
export class SocketException extends AppException {
  protected readonly prefix = 'Socket exception: ';
}
