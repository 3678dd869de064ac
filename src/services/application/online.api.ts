import { FormatException } from '@/exceptions';
import { HttpService, type HttpGetOptions } from '@/services/core/http.service';
import { locator } from '@/services/locator';

/** A record of an online source's API: its JSON object as sent. */
export type ApiRecord = Readonly<Record<string, unknown>>;

/** Where a source's API answers. */
export interface ApiEndpoint {
  readonly authority: string | null;
  readonly basePath: string | null;
}

/**
 * GETs one record of a source's API at `endpoint` followed by `path`; an endpoint that is not configured, or an
 * answer that is not a JSON object, fails.
 */
export async function fetchApiRecord(name: string, endpoint: ApiEndpoint, path: string, options: HttpGetOptions = {}): Promise<ApiRecord> {
  if (!endpoint.authority) throw new Error(`The data endpoint of "${name}" is not configured.`);
  const body = await locator(HttpService).httpGet(endpoint.authority, name, `${endpoint.basePath ?? ''}${path}`, options);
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
