import {
  BadRequestException,
  ConflictException,
  ForbiddenException,
  HttpStatusException,
  IOException,
  NotFoundException,
  SocketException,
} from '@/exceptions';
import { HttpHelper, type HttpHeaders, type QueryParameters } from '@/helpers/http.helper';
import { carriesCredentials } from '@/platform/redact';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { RetryService } from './retry.service';

export interface HttpGetOptions {
  cancelOnConnectionLoss?: boolean;
  headers?: HttpHeaders;
  queryParams?: QueryParameters;
}

/**
 * GET and POST to outside APIs through the retry wrapper. A 2xx answer gives its body as UTF-8 text;
 * 400, 403, 404 and 409 raise their exceptions and any other status `HttpStatusException`, each with the
 * body. No request has a time-out.
 */
export class HttpService extends ChangeNotifier {
  private readonly retryService = locator(RetryService);

  async httpGet(authority: string, name: string, path: string, options: HttpGetOptions = {}): Promise<string> {
    const url = HttpHelper.buildUri(authority, path, options.queryParams);
    const headers = options.headers ?? {};
    assertCredentialsSafe(url, headers);
    return this.retryService.retry(() => send(url, { method: 'GET', headers }), name, {
      cancelOnConnectionLoss: options.cancelOnConnectionLoss ?? false,
    });
  }

  async httpPost(authority: string, body: string, name: string, headers: HttpHeaders, path: string): Promise<string> {
    const url = HttpHelper.buildUri(authority, path);
    assertCredentialsSafe(url, headers, body);
    const bytes = new TextEncoder().encode(body);
    return this.retryService.retry(() => send(url, { method: 'POST', headers, body: bytes }), name, {
      cancelOnConnectionLoss: true,
    });
  }
}

async function send(url: URL, init: RequestInit): Promise<string> {
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await fetch(url, init);
    bytes = await response.arrayBuffer();
  } catch (e) {
    // fetch rejects only when the answer did not arrive (DNS, refused or broken connection, offline).
    throw new SocketException(e instanceof Error ? e.message : String(e));
  }
  // UTF-8 whatever the answer declares; malformed bytes become U+FFFD instead of failing the call.
  const text = new TextDecoder('utf-8').decode(bytes);
  switch (response.status) {
    case 400:
      throw new BadRequestException(text);
    case 403:
      throw new ForbiddenException(text);
    case 404:
      throw new NotFoundException(text);
    case 409:
      throw new ConflictException(text);
  }
  if (response.status < 200 || response.status > 299) throw new HttpStatusException(response.status, text);
  return text;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A credential is never sent in the clear: plain http carries no credential header (Authorization,
 * Proxy-Authorization, Cookie, API keys) and no token, code, verifier or secret in the query or the body,
 * in any spelling, except to loopback.
 */
function assertCredentialsSafe(url: URL, headers: HttpHeaders, body = ''): void {
  if (url.protocol !== 'http:' || LOOPBACK_HOST.test(url.hostname)) return;
  const inHeaders = Object.entries(headers).some(([name, value]) => carriesCredentials(`${name}: ${value}`));
  if (inHeaders || carriesCredentials(url.search + url.hash) || carriesCredentials(body)) {
    throw new IOException(`Refusing to send credentials over plain http to ${url.host}.`);
  }
}
