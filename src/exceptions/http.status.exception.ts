import { HttpBaseException } from './http.exceptions';

/**
 * An HTTP answer outside 2xx that has no exception of its own (not 400, 403, 404 or 409). The message is the
 * whole response body, as for the other status exceptions; `status` keeps the code.
 */
export class HttpStatusException extends HttpBaseException {
  protected readonly prefix: string;

  constructor(
    readonly status: number,
    body: string,
  ) {
    super(body);
    this.prefix = `HTTP status ${status} exception: `;
  }
}
