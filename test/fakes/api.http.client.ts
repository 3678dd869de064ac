import { g_api_url } from '@/generated/config';
import type { HttpClient, HttpFilePart, HttpRequestOptions, HttpResponse } from '@/platform/http.client';
import { FetchHttpClient } from '@/platform/web/http.client.web';

/** No network: every call fails as `fetch` does without a connection. */
export class OfflineHttpClient implements HttpClient {
  get(): Promise<HttpResponse> {
    return Promise.reject(new TypeError('Failed to fetch'));
  }
  post(): Promise<HttpResponse> {
    return Promise.reject(new TypeError('Failed to fetch'));
  }
  postMultipart(): Promise<HttpResponse> {
    return Promise.reject(new TypeError('Failed to fetch'));
  }
  put(): Promise<HttpResponse> {
    return Promise.reject(new TypeError('Failed to fetch'));
  }
}

/** The browser's client with the app's API address moved to `base` (a demo API on its own port). */
export class ApiHttpClient implements HttpClient {
  private readonly inner = new FetchHttpClient();

  constructor(private readonly base: string) {}

  private rebase(url: string): string {
    return url.startsWith(g_api_url) ? this.base + url.slice(g_api_url.length) : url;
  }

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.inner.get(this.rebase(url), options);
  }
  post(url: string, body: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.inner.post(this.rebase(url), body, options);
  }
  postMultipart(url: string, fields: Readonly<Record<string, string>>, file: HttpFilePart, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.inner.postMultipart(this.rebase(url), fields, file, options);
  }
  put(url: string, bytes: Uint8Array, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.inner.put(this.rebase(url), bytes, options);
  }
}
