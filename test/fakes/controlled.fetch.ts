import type { FetchFunction } from '@/platform/web/file.cache.web';

export interface PendingRequest {
  url: string;
  headers: Record<string, string> | undefined;
  /** Answers the request with `body` (its text) and `status`. */
  respond(body?: string, status?: number): void;
  fail(error?: Error): void;
}

/** A fetch whose requests wait until the test answers them. */
export class ControlledFetch {
  readonly requests: PendingRequest[] = [];
  /** Requests not answered yet. */
  readonly pending: PendingRequest[] = [];

  readonly fetch: FetchFunction = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const request: PendingRequest = {
        url,
        headers: init.headers,
        respond: (body = url, status = 200) => {
          this.pending.splice(this.pending.indexOf(request), 1);
          resolve(new Response(body, { status, headers: { 'content-type': 'image/jpeg' } }));
        },
        fail: (error = new TypeError('Failed to fetch')) => {
          this.pending.splice(this.pending.indexOf(request), 1);
          reject(error);
        },
      };
      this.requests.push(request);
      this.pending.push(request);
    });

  /** The pending request for `url`; throws when there is none. */
  request(url: string): PendingRequest {
    const found = this.pending.find((r) => r.url === url);
    if (!found) throw new Error(`No pending request for ${url}.`);
    return found;
  }
}

/** A fetch that answers every request at once with the address as its body. */
export const echoFetch: FetchFunction = async (url) =>
  new Response(url, { status: 200, headers: { 'content-type': 'image/jpeg' } });
