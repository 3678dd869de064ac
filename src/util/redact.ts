/**
 * Masks credential values but keeps the names before them, so `?code=ab&x=1` becomes
 * `?code=***&x=1`.
 */
const SECRET_PARAMS = ['access_token', 'token', 'code', 'id_token', 'refresh_token', 'client_secret', 'password'];
const QUERY_SECRET = new RegExp(`([?&#](?:${SECRET_PARAMS.join('|')})=)[^&#\\s"'<>]+`, 'gi');
const JSON_SECRET = new RegExp(`("(?:${SECRET_PARAMS.join('|')}|authorization)"\\s*:\\s*")[^"]*(")`, 'gi');
/**
 * The scheme is optional and is kept when present: `Authorization: Basic abc` becomes
 * `Authorization: Basic ***`.
 */
const AUTH_HEADER = /(authorization\s*[:=]\s*)(?:(bearer|basic)\s+)?[^\s,;"'}]+/gi;
const BEARER = /\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;

/** Replaces credentials in a text that leaves the app (log lines, crash reports) by "***". */
export function redactSecrets(text: string): string {
  return text
    .replace(QUERY_SECRET, '$1***')
    .replace(JSON_SECRET, '$1***$2')
    .replace(AUTH_HEADER, (_m, head: string, scheme: string | undefined) => `${head}${scheme ? `${scheme} ` : ''}***`)
    .replace(BEARER, '$1 ***');
}
