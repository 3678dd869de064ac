import { createPort } from './port';

/** A plain HTTP client for downloads (the catalogue's pictures). */
export interface WebClient {
  /** The origin the app itself is served from (the browser build), whose addresses are the app's own. */
  readonly appOrigin?: string;
  /**
   * Sends a GET request; resolves with the answer whatever its status, rejects when no answer arrived. An
   * aborted `signal` ends the request and the reading of its body.
   */
  get(url: string, options?: { signal?: AbortSignal }): Promise<Response>;
}

export const webClientPort = createPort<WebClient>('webClient');
