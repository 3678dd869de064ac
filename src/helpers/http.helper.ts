import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';

export type QueryParameters = Record<string, string | null | undefined>;
export type HttpHeaders = Record<string, string>;

export class HttpHelper {
  /**
   * An https address when the configuration's `useHttps` is true, else an http one, of the authority, the
   * path and the query parameters (percent-encoded, in the map's order; a null value writes the bare key).
   * The path cannot change the host: "?", "#" and other reserved characters in it are percent-encoded.
   */
  static buildUri(authority: string, path: string, queryParameters?: QueryParameters | null): URL {
    const scheme = locator(ApplicationConfiguration).useHttps === true ? 'https' : 'http';
    if (authority === '' || /[/?#@\\\s]/.test(authority)) throw new TypeError(`"${authority}" is not a host authority.`);
    const url = new URL(`${scheme}://${authority}`);
    url.pathname = path.startsWith('/') ? path : `/${path}`;
    const entries = Object.entries(queryParameters ?? {});
    if (entries.length > 0) {
      url.search = entries
        .map(([k, v]) => (v === null || v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`))
        .join('&');
    }
    return url;
  }

  /** Sets "Authorization: Bearer <token>" when there is a token; a null token leaves the map unchanged. */
  static addAuthenticationHeader(token: string | null | undefined, headers: HttpHeaders): void {
    if (token !== null && token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  }
}
