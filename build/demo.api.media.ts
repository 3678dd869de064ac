import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode } from 'jpeg-js';
import { paintRows } from '../src/platform/web/gallery/demo.photo.painter.ts';
import type { DemoApiRouter } from './demo.api.ts';
import type { DemoSignInStore, SignInProvider } from './demo.api.signin.ts';
import { bound, readJson, RequestError } from './demo.api.upload.ts';

// What the demo Graph and Instagram APIs share: account keys, page cursors, faults by call and page, and
// painted JPEG pictures kept for a while.

export const ACCOUNT_NAME = /^[A-Za-z0-9._-]{1,40}$/;
export const NEWEST = Date.UTC(2026, 10, 30, 12, 0, 0);
export const DAY_MS = 86_400_000;
/** The largest side of a painted picture. */
const MAX_PICTURE_SIDE = 2048;

/** A short, stable key of an account, in its ids and picture addresses. */
export function accountKey(scope: string, account: string): string {
  return createHash('sha256').update(`${scope}:${account}`).digest('hex').slice(0, 10);
}

export function origin(request: IncomingMessage): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

export function query(request: IncomingMessage): URLSearchParams {
  return new URL(request.url ?? '/', 'http://x').searchParams;
}

export function sendJsonStatus(response: ServerResponse, status: number, body: unknown): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.end(JSON.stringify(body));
}

/** Where a listing goes on: its offset and the number of the page there (1 = the first). */
export interface CursorPlace {
  offset: number;
  page: number;
}

/** A cursor of one listing; the listing keeps a cursor of one listing out of another. */
export function writeCursor(listing: string, place: CursorPlace): string {
  return Buffer.from(JSON.stringify([listing, place.offset, place.page])).toString('base64url');
}

/** The place of a cursor of `listing` (the first page for none); null for one that is not ours. */
export function readCursor(text: string | null, listing: string): CursorPlace | null {
  if (text === null || text === '') return { offset: 0, page: 1 };
  try {
    const [l, offset, page] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as [unknown, unknown, unknown];
    const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;
    if (l === listing && whole(offset) && whole(page)) return { offset, page };
  } catch {
    // Not one of ours.
  }
  return null;
}

/** A hook's fault: requests of one call, optionally of one page (1 = the first), answered otherwise. */
export interface MediaFault<Call extends string> {
  call: Call;
  page?: number;
  status?: number;
  delayMs?: number;
  /** The token answers as expired from this request on. */
  expireToken?: boolean;
  times: number;
}

export function readFaults<Call extends string>(value: unknown, calls: readonly Call[]): MediaFault<Call>[] {
  const bad = (): never => {
    throw new RequestError(400, 'Bad fault');
  };
  if (!Array.isArray(value) || value.length > 50) bad();
  return (value as unknown[]).map((f) => {
    if (typeof f !== 'object' || f === null) bad();
    const m = f as Record<string, unknown>;
    const int = (v: unknown, min: number, max: number) => (v === undefined ? undefined : typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : bad());
    if (!calls.includes(m.call as Call)) bad();
    if (m.expireToken !== undefined && typeof m.expireToken !== 'boolean') bad();
    return {
      call: m.call as Call,
      page: int(m.page, 1, 100_000),
      status: int(m.status, 200, 599),
      delayMs: int(m.delayMs, 0, 60_000),
      expireToken: m.expireToken as boolean | undefined,
      times: int(m.times, 1, 1000) ?? 1,
    };
  });
}

/** Reads the integer settings of a hook's body into `change`, each within its bounds. */
export function readIntSettings<S extends object>(body: Record<string, unknown>, bounds: Partial<Record<keyof S, [number, number]>>): Partial<S> {
  const change: Record<string, number> = {};
  for (const [key, [min, max]] of Object.entries(bounds) as [string, [number, number]][]) {
    const v = body[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new RequestError(400, `Bad ${key}`);
    change[key] = v;
  }
  return change as Partial<S>;
}

/** An answered request, for tests to read. */
export interface MediaCall<Call extends string> {
  call: Call;
  page: number | null;
  status: number;
}

/** One API's accounts: their settings, faults, answered calls, refused tokens and painted pictures. */
export class MediaAccounts<
  Settings extends object,
  Call extends string,
  Fault extends MediaFault<Call> = MediaFault<Call>,
  Answered extends { call: Call } = MediaCall<Call>,
> {
  private readonly settings = new Map<string, Settings>();
  private readonly faults = new Map<string, Fault[]>();
  private readonly calls = new Map<string, Answered[]>();
  private readonly expired = new Set<string>();
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly defaults: Settings) {}

  settingsOf(account: string): Settings {
    return this.settings.get(account) ?? this.defaults;
  }

  configure(account: string, change: Partial<Settings>, faults?: Fault[]): Settings {
    const next = { ...this.settingsOf(account), ...change };
    this.settings.set(account, next);
    bound(this.settings, 1000);
    if (faults) this.faults.set(account, faults);
    bound(this.faults, 1000);
    return next;
  }

  reset(account: string): void {
    this.settings.delete(account);
    this.faults.delete(account);
    this.calls.delete(account);
  }

  answeredCalls(account: string): readonly Answered[] {
    return this.calls.get(account) ?? [];
  }

  record(account: string, call: Answered): void {
    const list = this.calls.get(account) ?? [];
    list.push(call);
    if (list.length > 2000) list.splice(0, list.length - 2000);
    this.calls.set(account, list);
    bound(this.calls, 1000);
  }

  /** The fault that applies to this request (and passes `matches`), used up once; none when none does. */
  takeFault(account: string, call: Call, page: number | null, matches: (fault: Fault) => boolean = () => true): Fault | null {
    const list = this.faults.get(account) ?? [];
    const at = list.findIndex((f) => f.call === call && (f.page === undefined || f.page === page) && matches(f));
    if (at < 0) return null;
    const fault = list[at];
    fault.times -= 1;
    if (fault.times <= 0) list.splice(at, 1);
    return fault;
  }

  isExpired(token: string): boolean {
    return this.expired.has(token);
  }

  expire(token: string): void {
    this.expired.add(token);
    if (this.expired.size > 10_000) this.expired.clear();
  }

  picture(key: string, make: () => Buffer): Buffer {
    const kept = this.pictures.get(key);
    if (kept) return kept;
    const bytes = make();
    this.pictures.set(key, bytes);
    bound(this.pictures, 300);
    return bytes;
  }
}

/** A JPEG of a demo photo painted at its size (at most 2048 on a side). */
export function paintPicture(index: number, created: number, width: number, height: number): Buffer {
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const photo = {
    index,
    albums: [],
    created,
    modified: created,
    dates: 'known' as const,
    width: w,
    height: h,
    rotation: 0 as const,
    located: false,
    scene: index % 5,
    hue: (index * 0.137) % 1,
    variant: index + 17,
  };
  const data = new Uint8Array(w * h * 4);
  paintRows(photo, w, h, 0, h, data);
  return Buffer.from(encode({ data, width: w, height: h }, 80).data);
}

export function sendPicture(request: IncomingMessage, response: ServerResponse, bytes: Buffer): void {
  response.statusCode = 200;
  response.setHeader('Content-Type', 'image/jpeg');
  response.setHeader('Content-Length', bytes.length);
  response.setHeader('Cache-Control', 'private, max-age=3600');
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/** The error bodies of one API. */
export interface MediaApiErrors {
  /** The answer to an unknown, expired or refused token (status 400). */
  readonly expiredToken: unknown;
  fault(status: number): unknown;
  request(message: string): unknown;
}

/** Graph's error bodies: an OAuth refusal (code 190) for tokens, a server or method error otherwise. */
export function graphErrors(expiredMessage: string, serverType: string, requestType: string): MediaApiErrors {
  return {
    expiredToken: { error: { message: expiredMessage, type: 'OAuthException', code: 190 } },
    fault: (s) => ({ error: { message: `Demo fault ${s}.`, type: s >= 500 ? serverType : 'OAuthException', code: s >= 500 ? 2 : 190 } }),
    request: (message) => ({ error: { message, type: requestType, code: 100 } }),
  };
}

/** The accounts of an API whose tokens are those of a demo sign-in provider. */
export class SignedInMediaAccounts<
  Settings extends object,
  Call extends string,
  Fault extends MediaFault<Call> = MediaFault<Call>,
  Answered extends { call: Call } = MediaCall<Call>,
> extends MediaAccounts<Settings, Call, Fault, Answered> {
  constructor(
    defaults: Settings,
    private readonly provider: SignInProvider,
    readonly signIns: DemoSignInStore,
  ) {
    super(defaults);
  }

  /** The account of a live access token that this API has not refused. */
  accountOf(token: string | null | undefined): string | null {
    if (!token || this.isExpired(token)) return null;
    return this.signIns.accountOf(this.provider, token);
  }
}

/**
 * Answers a request of `call` with the account of its "access_token": the account's fault for that page when
 * there is one (a delay, a status or an expired token), else `body`; every answer is recorded.
 */
export async function answerMedia<Call extends string>(
  store: SignedInMediaAccounts<object, Call>,
  errors: MediaApiErrors,
  request: IncomingMessage,
  response: ServerResponse,
  call: Call,
  page: number | null,
  body: (account: string) => unknown,
): Promise<void> {
  const token = query(request).get('access_token');
  const account = store.accountOf(token);
  if (!account) return sendJsonStatus(response, 400, errors.expiredToken);
  const fault = store.takeFault(account, call, page);
  let status = 200;
  const delay = fault?.delayMs ?? 0;
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  try {
    if (fault?.expireToken) {
      store.expire(token ?? '');
      status = 400;
      sendJsonStatus(response, 400, errors.expiredToken);
    } else if (fault?.status && fault.status !== 200) {
      status = fault.status;
      sendJsonStatus(response, status, errors.fault(status));
    } else {
      sendJsonStatus(response, 200, body(account));
    }
  } catch (e) {
    if (!(e instanceof RequestError)) throw e;
    status = e.status;
    sendJsonStatus(response, e.status, errors.request(e.message));
  }
  store.record(account, { call, page, status });
}

/**
 * POST `path` {"account", settings…, "faults", "reset"}: sets an account's integer settings within `bounds`,
 * its `odd` switch and its faults; answers the settings.
 */
export function registerMediaHooks<Settings extends { odd: boolean }, Call extends string>(
  router: DemoApiRouter,
  path: string,
  store: MediaAccounts<Settings, Call>,
  bounds: Partial<Record<keyof Settings, [number, number]>>,
  calls: readonly Call[],
): void {
  router.post(path, async (request, response) => {
    try {
      const body = await readJson(request);
      const account = body.account;
      if (typeof account !== 'string' || !ACCOUNT_NAME.test(account)) throw new RequestError(400, 'Name an account.');
      if (body.reset === true) store.reset(account);
      const change = readIntSettings<Settings>(body, bounds);
      if (body.odd !== undefined) {
        if (typeof body.odd !== 'boolean') throw new RequestError(400, 'Bad odd');
        change.odd = body.odd;
      }
      const faults = body.faults === undefined ? undefined : readFaults(body.faults, calls);
      sendJsonStatus(response, 200, store.configure(account, change, faults));
    } catch (e) {
      if (!(e instanceof RequestError)) throw e;
      sendJsonStatus(response, e.status, { error: e.message });
    }
  });
}
