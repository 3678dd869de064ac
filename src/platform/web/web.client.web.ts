import type { WebClient } from '../web.client';

/** The browser's fetch, without credentials: catalogue pictures need no cookies. */
export class FetchWebClient implements WebClient {
  readonly appOrigin = pageOrigin();

  get(url: string, options: { signal?: AbortSignal } = {}): Promise<Response> {
    return fetch(url, { method: 'GET', credentials: 'omit', signal: options.signal });
  }
}

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
