import { FormatException } from '@/exceptions';
import { parseJson } from '@/helpers/json';
import { HttpService, type HttpGetOptions } from '@/services/core/http.service';
import { locator } from '@/services/locator';

/** A record of an online source's API: its JSON object as sent. */
export type ApiRecord = Readonly<Record<string, unknown>>;

/** Where a source's API answers. */
export interface ApiEndpoint {
  readonly authority: string | null;
  readonly basePath: string | null;
}

/** GETs the text at `endpoint` followed by `path`; an endpoint that is not configured fails. */
export function getApiText(name: string, endpoint: ApiEndpoint, path: string, options: HttpGetOptions = {}): Promise<string> {
  if (!endpoint.authority) return Promise.reject(new Error(`The data endpoint of "${name}" is not configured.`));
  return locator(HttpService).httpGet(endpoint.authority, name, `${endpoint.basePath ?? ''}${path}`, options);
}

/** An answer's JSON, every number kept as its literal; a text that is not JSON fails with `FormatException`. */
export function decodeApiJson(name: string, text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    throw new FormatException(`The answer of "${name}" is not JSON.`);
  }
}

/** GETs one record of a source's API; an answer that is not a JSON object fails. */
export async function fetchApiRecord(name: string, endpoint: ApiEndpoint, path: string, options: HttpGetOptions = {}): Promise<ApiRecord> {
  const body = await getApiText(name, endpoint, path, options);
  let record: unknown;
  try {
    record = JSON.parse(body);
  } catch {
    throw new FormatException(`The answer of "${name}" is not JSON.`);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new FormatException(`The answer of "${name}" is not a JSON object.`);
  }
  return record as ApiRecord;
}

/** One path segment: an id cannot reach another path or a query. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}
