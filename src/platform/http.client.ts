import { createPort } from './port';

/** An answer of the server: its status and its body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** The whole attempt (sending and reading the answer) is given up after this long. */
  readonly timeoutMs: number;
}

/** One file of a multipart form. */
export interface HttpFilePart {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** No answer arrived within the attempt's time-out. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms.`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * A plain HTTP client: one attempt per call, no retry. Every status is an answer; the promise rejects only
 * when no answer arrived (no connection, refused, or `HttpTimeoutError`).
 */
export interface HttpClient {
  /** GETs the address with the given headers. */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  /** POSTs a text body with the given headers. */
  post(url: string, body: string, options: HttpRequestOptions): Promise<HttpResponse>;
  /** POSTs a multipart form: the text fields in order, then the file; the client sets the content type. */
  postMultipart(url: string, fields: Readonly<Record<string, string>>, file: HttpFilePart, options: HttpRequestOptions): Promise<HttpResponse>;
  /** PUTs the bytes with the given headers. */
  put(url: string, bytes: Uint8Array, options: HttpRequestOptions): Promise<HttpResponse>;
}

export const httpClientPort = createPort<HttpClient>('httpClient');

/** A multipart/form-data body and its content type; built by hand so that every runtime sends the same bytes. */
export function encodeMultipart(
  fields: Readonly<Record<string, string>>,
  file: HttpFilePart,
  boundary: string,
): { contentType: string; body: Uint8Array } {
  const encoder = new TextEncoder();
  const quoted = (text: string) => text.replace(/["\r\n\\]/g, (c) => encodeURIComponent(c));
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.filename)}"\r\n` +
        `Content-Type: ${file.contentType}\r\n\r\n`,
    ),
  );
  parts.push(file.bytes);
  parts.push(encoder.encode(`\r\n--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
