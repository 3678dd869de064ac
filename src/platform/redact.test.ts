import { describe, expect, it } from 'vitest';
import { redactError, redactSecrets } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';

describe('redactSecrets', () => {
  it.each([
    ['a query parameter', 'GET https://graph.test/me?fields=id&access_token=EAAB12&limit=2', 'GET https://graph.test/me?fields=id&access_token=***&limit=2'],
    ['a parameter at the start', 'code=4/0AbC&state=x', 'code=***&state=x'],
    ['access_token at the start', 'access_token=EAAB12', 'access_token=***'],
    ['a form body', 'client_id=app&client_secret=s3cr3t&code_verifier=v3r&grant_type=authorization_code', 'client_id=app&client_secret=***&code_verifier=***&grant_type=authorization_code'],
    ['fb_exchange_token', '/oauth/access_token?grant_type=fb_exchange_token&fb_exchange_token=EAAshort', '/oauth/access_token?grant_type=fb_exchange_token&fb_exchange_token=***'],
    ['camel case', 'accessToken=abc refreshToken=def', 'accessToken=*** refreshToken=***'],
    ['JSON', '{"access_token":"abc","token_type":"bearer","idToken":"x.y"}', '{"access_token":"***","token_type":"bearer","idToken":"***"}'],
    ['object notation', "{ access_token: 'abc', refreshToken: \"def\", expires_in: 3600 }", "{ access_token: '***', refreshToken: \"***\", expires_in: 3600 }"],
    ['single-quoted keys', "{'password': 'hunter2'}", "{'password': '***'}"],
    [
      'a percent-encoded nested address',
      'next=https%3A%2F%2Fapi.test%2Fcb%3Faccess_token%3DSECRET%26page%3D2',
      'next=https%3A%2F%2Fapi.test%2Fcb%3Faccess_token%3D***%26page%3D2',
    ],
    ['a twice-encoded address', 'u=a%253Fcode%253DSECRET%2526b%253D1', 'u=a%253Fcode%253D***%2526b%253D1'],
    ['an Authorization header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['a Proxy-Authorization header', 'Proxy-Authorization: Basic dXNlcjpwYXNz', 'Proxy-Authorization: Basic ***'],
    ['a bare bearer token', 'sent bearer abc123== to it', 'sent bearer *** to it'],
    ['a Cookie header', 'Cookie: sid=abc; theme=dark\nAccept: */*', 'Cookie: ***\nAccept: */*'],
    ['an API-key header', 'X-API-Key: k-123\nx-goog-api-key: AIzaSy000', 'X-API-Key: ***\nx-goog-api-key: ***'],
    ['a key in the query', 'https://maps.test/place?input=Lj&key=AIzaSy000', 'https://maps.test/place?input=Lj&key=***'],
    ['a bare JWT', `token expired: ${JWT} (401)`, 'token expired: *** (401)'],
  ])('hides %s', (_case, text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });

  it.each([
    'https://api.test/photos?page=2&limit=50&fields=id,name',
    'postcode=1000&barcode=123&csrf_token_name=x',
    'Error: Not found exception: {"error":{"message":"Unsupported get request","type":"GraphMethodException"}}',
    '[ERROR]: v.1.0.0(1):src/state/photos.selection.ts:reloadPhotos:120 : copies 0 of photo 0/a.jpg',
    'the code path took 12 ms; status code 404',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('redactError', () => {
  it('keeps the class name of an error and redacts its message and stack; other values become redacted text', () => {
    const e = new TypeError('fetch https://a.test/?access_token=abc failed');
    e.stack = `TypeError: fetch https://a.test/?access_token=abc failed\n    at get (https://app.test/x.js?token=zzz:1:2)`;
    const r = redactError(e) as Error;
    expect(r).toBeInstanceOf(Error);
    expect(r.name).toBe('TypeError');
    expect(r.message).toBe('fetch https://a.test/?access_token=*** failed');
    expect(r.stack).not.toMatch(/abc|zzz/);
    expect(redactError({ refresh_token: 'r1' })).toBe('{"refresh_token":"***"}');
    expect(redactError('code=1')).toBe('code=***');
    expect(redactError(null)).toBeNull();
  });
});
