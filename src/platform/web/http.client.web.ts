/*
 * Sends the app's HTTP requests through the browser's `fetch`. The public methods only shape body
 * and headers; `send` does the work for all of them, with the time limit and the reading of the
 * answer as text. A response with an error status is returned like any other, so callers have to
 * check `status`.
 */
import { encodeMultipart, type HttpClient, type HttpFilePart, type HttpRequestOptions, type HttpResponse, HttpTimeoutError } from '../http.client';

/** `fetch` with an abort signal per attempt; no cookies are sent. */
export class FetchHttpClient implements HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, 'GET', undefined, options.headers ?? {}, options.timeoutMs);
  }

  post(url: string, body: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, 'POST', body, options.headers ?? {}, options.timeoutMs);
  }

  postMultipart(url: string, fields: Readonly<Record<string, string>>, file: HttpFilePart, options: HttpRequestOptions): Promise<HttpResponse> {
    const { contentType, body } = encodeMultipart(fields, file, boundary());
    // The content type comes last to win over a caller's header of that name: it names the
    // boundary the body was built with.
    return this.send(url, 'POST', body, { ...options.headers, 'Content-Type': contentType }, options.timeoutMs);
  }

  put(url: string, bytes: Uint8Array, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send(url, 'PUT', bytes, options.headers ?? {}, options.timeoutMs);
  }

  private async send(
    url: string,
    method: string,
    body: string | Uint8Array | undefined,
    headers: Readonly<Record<string, string>>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    // Tells an abort by the timer from other failures, which are passed on unchanged.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { method, body: body as BodyInit, headers, credentials: 'omit', signal: controller.signal });
      // The body is read before the timer is cleared, so the limit covers a slow download too.
      return { status: response.status, body: await response.text() };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

function boundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  // Two hex digits per byte, 5 becoming `05`, give 24 random characters.
  return `----lumora${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
