export { AppException } from './app.exception';
export { CancelOperationException } from './cancel.operation.exception';
export { ExecutionException } from './execution.exception';
export { FormatException } from './format.exception';
export { IOException } from './io.exception';
export { NotImplementedException } from './not.implemented.exception';
export {
  BadRequestException,
  ConflictException,
  ForbiddenException,
  HttpBaseException,
  NotFoundException,
} from './http.exceptions';
export { HttpStatusException } from './http.status.exception';
export { SocketException } from './socket.exception';
