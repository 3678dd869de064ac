/*
 * Exercises `HttpService` and `HttpHelper` with `fetch` replaced by a mock, so requests can be
 * inspected without a network. `setup` builds the core from a configuration, runs one connectivity
 * check so that the app counts as online, and then installs the mock; a test scripts the mock's
 * answer and calls the service. Retries are off by default, so a failure shows after a single
 * attempt. Besides addresses, decoding and status mapping, the tests pin down when a request must
 * not be sent at all: while offline, or with credentials over plain http to a remote host.
 */
import {
  BadRequestException,
  CancelOperationException,
  ConflictException,
  ForbiddenException,
  HttpStatusException,
  IOException,
  NotFoundException,
} from '@/exceptions';
import { HttpHelper } from '@/helpers/http.helper';
import { locator } from '@/services/locator';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import type { TestPlatform } from '../../../test/test.platform';
import { ConnectivityService } from './connectivity.service';
import { HttpService } from './http.service';

function noRetries(useHttps = true): Record<string, unknown> {
  const c = testConfiguration();
  // A count of 0 still allows the first attempt; the number is of repeats, so the test that sets 2
  // sees three calls.
  (c.policy as Record<string, unknown>).retry = { count: 0, millisecondsTimeout: 0 };
  (c.http as Record<string, unknown>).useHttps = useHttps;
  return c;
}

describe('HttpService', () => {
  let platform: TestPlatform;
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  async function setup(config = noRetries()): Promise<HttpService> {
    platform = await setupCore(config);
    // The connectivity flag starts as false. Without this check the app would count as offline and
    // the POST tests would be cancelled.
    await locator(ConnectivityService).validateConnection();
    // A new mock for each `setup`, so call counts start at zero and an answer scripted on an
    // earlier mock is gone.
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return locator(HttpService);
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('GETs the built address with the headers and returns the body', async () => {
    const http = await setup();
    fetchMock.mockResolvedValue(new Response('{"a":1}', { status: 200 }));
    const body = await http.httpGet('graph.test', 'Get Me', '/v1/me', { headers: { X: 'y' }, queryParams: { fields: 'id,name' } });
    expect(body).toBe('{"a":1}');
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    expect(url.toString()).toBe('https://graph.test/v1/me?fields=id%2Cname');
    expect(init).toMatchObject({ method: 'GET', headers: { X: 'y' } });
  });

  it('decodes the body as UTF-8 whatever the answer declares', async () => {
    const http = await setup();
    // Characters such as `ő` take more than one byte in UTF-8. Decoding by the declared charset
    // would turn each byte into a character of its own and garble the text.
    const bytes = new TextEncoder().encode('Čokolada – ő');
    fetchMock.mockResolvedValue(new Response(bytes, { status: 200, headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' } }));
    await expect(http.httpGet('a.test', 'n', '/')).resolves.toBe('Čokolada – ő');
  });

  // Four statuses have an exception class of their own; the others, a redirect such as 302
  // included, arrive as `HttpStatusException` with the number kept in `status`.
  it.each([
    [400, BadRequestException],
    [403, ForbiddenException],
    [404, NotFoundException],
    [409, ConflictException],
    [401, HttpStatusException],
    [500, HttpStatusException],
    [302, HttpStatusException],
  ])('answers status %i with %o carrying the body', async (status, type) => {
    const http = await setup();
    // Builds a new response for each call, because the body of a `Response` can be read only once.
    fetchMock.mockImplementation(() => Promise.resolve(new Response(`body of ${status}`, { status })));
    // Turns the rejection into a value so that its class and message can both be checked. A call
    // that succeeded would give a string here and fail the class check.
    const failure = await http.httpGet('a.test', 'n', '/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(`body of ${status}`);
    if (failure instanceof HttpStatusException) {
      expect(failure.status).toBe(status);
      expect(failure.toString()).toBe(`HTTP status ${status} exception: body of ${status}`);
    }
  });

  it('retries a 404 like any failure and then raises NotFoundException', async () => {
    const c = noRetries();
    // Two repeats after the first attempt, with no wait between them, make the three calls
    // expected below.
    (c.policy as Record<string, unknown>).retry = { count: 2, millisecondsTimeout: 0 };
    const http = await setup(c);
    // Each attempt needs its own response; a shared one would have its body already read at the
    // second attempt.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('gone', { status: 404 })));
    await expect(http.httpGet('a.test', 'n', '/x')).rejects.toThrow(new NotFoundException('gone'));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('POSTs the body as UTF-8 with the headers', async () => {
    const http = await setup();
    // Status 201 shows that success is not limited to 200.
    fetchMock.mockResolvedValue(new Response('ok', { status: 201 }));
    await expect(http.httpPost('api.test', '{"ő":1}', 'Post', { 'Content-Type': 'application/json' }, '/v1/t')).resolves.toBe('ok');
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    expect(url.toString()).toBe('https://api.test/v1/t');
    expect(init.method).toBe('POST');
    // The body is handed to `fetch` as bytes, so it is decoded again before comparing; `ő` would
    // expose a wrong encoding.
    expect(new TextDecoder().decode(init.body as Uint8Array)).toBe('{"ő":1}');
  });

  it('refuses a POST while offline without sending anything', async () => {
    const http = await setup();
    platform.dns.offline();
    // Taking the fake DNS offline changes nothing by itself. The service's flag turns false only
    // when a check runs and its lookup fails.
    await locator(ConnectivityService).validateConnection();
    await expect(http.httpPost('api.test', '{}', 'Post', {}, '/v1/t')).rejects.toThrow(
      new CancelOperationException('Operation has been canceled.'),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('attempts a GET while offline when not asked to cancel, and cancels one that asks', async () => {
    const http = await setup();
    platform.dns.offline();
    await locator(ConnectivityService).validateConnection();
    // This is the error `fetch` itself raises on a network failure; seeing it come back proves
    // that the GET was really attempted.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(http.httpGet('a.test', 'n', '/x')).rejects.toThrow('Failed to fetch');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(http.httpGet('a.test', 'n', '/x', { cancelOnConnectionLoss: true })).rejects.toBeInstanceOf(CancelOperationException);
    // Still one call, the one from the first GET: the second was cancelled before it reached
    // `fetch`.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the request must be refused. The loopback rows carry a port, so
  // the decision has to rest on the host alone.
  it.each([
    ['a remote plain http host', 'graph.test', true],
    ['loopback', '127.0.0.1:5173', false],
    ['localhost', 'localhost:8080', false],
  ])('with useHttps false, refuses to send a bearer token to %s: %s', async (_name, authority, refused) => {
    const http = await setup(noRetries(false));
    fetchMock.mockResolvedValue(new Response('ok'));
    const headers: Record<string, string> = {};
    // Writes into the object passed to it, so `headers` holds the bearer token afterwards.
    HttpHelper.addAuthenticationHeader('secret-token', headers);
    const call = http.httpGet(authority, 'n', '/x', { headers });
    if (refused) {
      // Caught as a value because the text is checked as well: the error must not repeat the token
      // it refused to send.
      const e = await call.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(IOException);
      expect(String(e)).not.toContain('secret-token');
      expect(fetchMock).not.toHaveBeenCalled();
      // The same token as a query parameter, without any header, is refused too.
      await expect(http.httpGet(authority, 'n', '/x', { queryParams: { access_token: 'secret-token' } })).rejects.toBeInstanceOf(IOException);
    } else {
      await expect(call).resolves.toBe('ok');
    }
  });

  // A request without `body` is sent as a GET, one with a body as a POST.
  type Request = { headers?: Record<string, string>; query?: Record<string, string>; body?: string };
  // The rows cover headers, query parameters, form bodies and JSON bodies, with names in different
  // cases and in both snake and camel style. The last row holds ordinary data and must pass, which
  // shows that plain http is not refused as such.
  it.each<[string, Request, boolean]>([
    ['Proxy-Authorization', { headers: { 'Proxy-Authorization': 'Basic dXNlcjpw' } }, true],
    ['a lower-case authorization header', { headers: { authorization: 'Bearer t' } }, true],
    ['a Cookie', { headers: { Cookie: 'sid=1' } }, true],
    ['an API key header', { headers: { 'X-API-Key': 'k' } }, true],
    ['a token in the query', { query: { token: 't' } }, true],
    ['an upper-case ACCESS_TOKEN', { query: { ACCESS_TOKEN: 't' } }, true],
    ['a code in the query', { query: { code: '4/0A' } }, true],
    ['an id_token in the body', { body: 'id_token=eyJ&x=1' }, true],
    ['a code verifier in the body', { body: 'grant_type=authorization_code&code_verifier=v' }, true],
    ['a client secret in a JSON body', { body: '{"client_id":"a","client_secret":"s"}' }, true],
    ['a camel-case refreshToken in a JSON body', { body: '{"refreshToken":"r"}' }, true],
    ['ordinary headers, query and body', { headers: { Accept: 'application/json' }, query: { page: '2' }, body: '{"name":"Ana"}' }, false],
  ])('refuses to send %s over plain http to a remote host', async (_case, request, refused) => {
    const http = await setup(noRetries(false));
    fetchMock.mockImplementation(() => Promise.resolve(new Response('ok')));
    // Wrapped in a function so that the request starts inside the branch that awaits its outcome.
    const send = () =>
      request.body === undefined
        ? http.httpGet('graph.test', 'n', '/x', { headers: request.headers, queryParams: request.query })
        : http.httpPost('graph.test', request.body, 'n', request.headers ?? {}, '/x');
    if (refused) {
      await expect(send()).rejects.toBeInstanceOf(IOException);
      // The refusal has to come before sending; an exception raised after `fetch` would already
      // have exposed the credentials.
      expect(fetchMock).not.toHaveBeenCalled();
    } else {
      await expect(send()).resolves.toBe('ok');
    }
  });

  it('sends credentials over plain http to loopback and over https anywhere', async () => {
    const http = await setup(noRetries(false));
    fetchMock.mockImplementation(() => Promise.resolve(new Response('ok')));
    // A header and a form body that would both be refused for a remote host are let through to
    // loopback.
    await expect(http.httpPost('127.0.0.1:5173', 'code=1&client_secret=s', 'n', { 'Proxy-Authorization': 'Basic x' }, '/t')).resolves.toBe('ok');
    const secure = await setup(noRetries(true));
    // The second `setup` has put a new mock in place of `fetch`, so the answer must be given
    // again.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('ok')));
    await expect(secure.httpGet('graph.test', 'n', '/x', { queryParams: { token: 't' } })).resolves.toBe('ok');
  });
});

describe('HttpHelper', () => {
  // A null value gives a bare name (`flag`) without an equals sign, and a path without a leading
  // slash gains one. A `?` or `#` inside the path is encoded, so `/m?admin=1#x` becomes
  // `/m%3Fadmin=1%23x` and cannot add a query or a fragment.
  it.each([
    [true, 'api.test', '/v1/a b', undefined, 'https://api.test/v1/a%20b'],
    [false, 'api.test:8080', 'v1/x', {}, 'http://api.test:8080/v1/x'],
    [true, 'api.test', '/m', { a: '1', flag: null, q: 'x&y=z' }, 'https://api.test/m?a=1&flag&q=x%26y%3Dz'],
    [true, 'api.test', '/m?admin=1#x', undefined, 'https://api.test/m%3Fadmin=1%23x'],
  ])('buildUri (https %s, %s, %s, %o) is %s', async (useHttps, authority, path, query, expected) => {
    // The core has to be set up first, because the scheme of the built address follows `useHttps`
    // in the configuration.
    await setupCore(noRetries(useHttps));
    expect(HttpHelper.buildUri(authority, path, query).toString()).toBe(expected);
  });

  it('refuses an authority that carries more than a host', async () => {
    await setupCore();
    expect(() => HttpHelper.buildUri('evil.test/x', '/p')).toThrow(TypeError);
    // In a URL the part before `@` is user information, so such an authority would name a
    // different host than it seems to at its start.
    expect(() => HttpHelper.buildUri('user@evil.test', '/p')).toThrow(TypeError);
  });

  it('adds the bearer header only for a token', () => {
    const headers: Record<string, string> = { A: 'b' };
    // A null token leaves the map as it was, so no empty bearer header is ever added for it; a
    // real token is added beside the entries already there.
    HttpHelper.addAuthenticationHeader(null, headers);
    expect(headers).toEqual({ A: 'b' });
    HttpHelper.addAuthenticationHeader('t0k', headers);
    expect(headers).toEqual({ A: 'b', Authorization: 'Bearer t0k' });
  });
});
