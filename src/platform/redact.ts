// Names whose values are credentials, matched whatever their case (so `accessToken` as well as
// `access_token`); a name only counts at the start of a word, so `postcode` or `csrf_token` stay.
const SECRET_NAMES = [
  'access_token',
  'accesstoken',
  'refresh_token',
  'refreshtoken',
  'fb_exchange_token',
  'id_token',
  'idtoken',
  'token',
  'code_verifier',
  'codeverifier',
  'code',
  'client_secret',
  'clientsecret',
  'password',
  'api_key',
  'apikey',
  'x-api-key',
  'x-goog-api-key',
  'api-key',
  'key',
  'proxy-authorization',
  'authorization',
  'set-cookie',
  'cookie',
];
// After a percent-encoded "?", "&" or "#" (of a nested address) a name counts too.
const NAME = `(?:(?<=%3F|%26|%23|%253F|%2526|%2523)|(?<![\\w-]))(${SECRET_NAMES.join('|')})`;

// name=value in a query, a form body or plain text; "=" and the separators may be percent-encoded once or
// twice (an address nested in another address's parameter).
const QUERY_VALUE = `(?:[^&#\\s"'<>%,;]|%(?!26|23|2526|2523)[0-9A-Fa-f]{2})+`;
const KEY_VALUE = new RegExp(`${NAME}(=|%3D|%253D)${QUERY_VALUE}`, 'gi');
// "name": "value", 'name': 'value', { name: 'value' }
const QUOTED = new RegExp(`(["']?)${NAME}\\1(\\s*:\\s*)(["'])(?:\\\\.|(?!\\4)[^\\\\])*\\4`, 'gi');
// Header lines: `Authorization: Bearer …`, `Cookie: a=1; b=2`, `X-API-Key: …`.
const HEADER = /(?<![\w-])((?:proxy-)?authorization|set-cookie|cookie|x-api-key|x-goog-api-key|api-key)(\s*:\s*)(?:(bearer|basic)\s+)?(?!["'])[^\r\n"'}]+/gi;
const BEARER = /\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// A JSON Web Token anywhere: header and payload are base64url JSON objects ("eyJ…").
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;

/** Replaces credentials in a text that leaves the app (log lines, crash reports) by "***". */
export function redactSecrets(text: string): string {
  return text
    .replace(HEADER, (_m, name: string, colon: string, scheme: string | undefined) => `${name}${colon}${scheme ? `${scheme} ` : ''}***`)
    .replace(QUOTED, (_m, q1: string, name: string, colon: string, q2: string) => `${q1}${name}${q1}${colon}${q2}***${q2}`)
    .replace(KEY_VALUE, (_m, name: string, eq: string) => `${name}${eq}***`)
    .replace(BEARER, '$1 ***')
    .replace(JWT, '***');
}

/** Whether a text holds anything that `redactSecrets` would hide. */
export function carriesCredentials(text: string): boolean {
  return redactSecrets(text) !== text;
}

/**
 * A caught value made fit for a crash report: an error keeps its class name, with its message and stack
 * redacted; any other value becomes its redacted text.
 */
export function redactError(error: unknown): unknown {
  if (error instanceof Error) {
    const copy = new Error(redactSecrets(error.message));
    copy.name = error.name;
    copy.stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
    return copy;
  }
  if (typeof error === 'string') return redactSecrets(error);
  if (error === null || error === undefined || typeof error === 'number' || typeof error === 'boolean') return error;
  let text: string;
  try {
    text = JSON.stringify(error) ?? Object.prototype.toString.call(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return redactSecrets(text);
}
