/*
 * Answers a client's photo upload calls from memory and gives tests a view into what arrived. Each
 * upload call runs through one wrapper that reads the user from the token, plays a waiting fault
 * if there is one, then hands over to the call's handler. Handlers validate their input first and
 * only then change the shared store, so a refused body leaves no trace there. Photos are matched
 * by their description, not by their bytes: one sent ahead counts for an order when both
 * descriptions give the same key. Refusals travel as RequestError, which the wrapper turns into a
 * status and a short text.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PhotoDescription } from '../src/state/upload.ts';
import { DEMO_API_PREFIX, type DemoApiRouter, sendText } from './demo.api.ts';

// The maker's upload calls as the demo server answers them: it keeps the photo descriptions and order
// photos it receives (bounded, in memory), checks who calls, and lets tests read an order and inject faults.

/** The base path of the maker's API: the app's default API address is its origin followed by this. */
export const UPLOAD_API_PREFIX = '/v1';

/**
 * The shifts count in mebibytes: 1 << 20 is 1,048,576 bytes, and 25 << 20 is 26,214,400.
 */
const MAX_JSON_BYTES = 1 << 20;
const MAX_PHOTO_BYTES = 25 << 20;
const MAX_USERS = 1_000;
const MAX_HELD_PER_USER = 20_000;
const MAX_ORDERS = 10_000;
const MAX_ORDER_PHOTOS = 1_000;
const MAX_CALLS = 10_000;
/** A held-open answer is dropped after this long at the latest. */
const MAX_HANG_MS = 10 * 60_000;

const ORDER_ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * No leading zeros, so a photo has one spelling: "7" passes and "07" does not. The order call
 * makes its keys with String(index), which gives the same form.
 */
const PHOTO_KEY = /^(0|[1-9][0-9]{0,5})$/;
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The calls by the name tests use for faults and counts. */
export type UploadCall = 'check' | 'upload' | 'remote_photo' | 'order' | 'photo' | 'order_remote_photo';

/** What the next calls of one kind get instead of their answer. */
export interface UploadFault {
  /** Answer with this status (and "Injected fault"). */
  status?: number;
  /** Wait this long first. */
  delayMs?: number;
  /** Never answer (the client's time-out or going away ends the call). */
  hang?: boolean;
  /** How many calls it applies to; 1 by default. */
  times?: number;
}

export interface OrderPhotoState {
  /** The server has the photo: pre-uploaded, PUT or handed over by address. */
  held: boolean;
  /**
   * The latest way the photo came; null until it is held. A pre-upload match does not raise
   * `receipts`.
   */
  via: 'pre-upload' | 'put' | 'remote' | null;
  /** How many times its bytes or address arrived for the order. */
  receipts: number;
}

export interface RecordedCall {
  call: UploadCall;
  uid: string;
  /** A fault played instead of the answer. */
  fault?: 'status' | 'delay' | 'hang';
  /**
   * Set by the calls that concern an order; a fault's own entry carries neither this nor `key`.
   */
  orderId?: string;
  key?: string;
}

type Description = PhotoDescription;

/**
 * Can exist before its order call: a photo that arrives first creates it, with `described` still
 * empty.
 */
interface Order {
  owner: string;
  /** The descriptions the order call named, by key; empty when the order is known only from its photos. */
  described: Map<string, string>;
  photos: Map<string, OrderPhotoState>;
}

/**
 * A refusal meant for the client: `status` and `message` become the answer. Errors of other
 * classes are rethrown by the call wrapper.
 */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An array fixes the field order and JSON quotes the filename, so equal descriptions give equal
 * strings whatever order the client sent the fields in.
 */
function descriptionKey(d: Description): string {
  return JSON.stringify([d.filename, d.width, d.height, d.angle, d.crop_left, d.crop_top, d.crop_width, d.crop_height]);
}

/**
 * Accepts numbers from JSON and digit strings from form fields, so "640" and 640 both give 640. A
 * string such as "1.5" misses the pattern, stays a string and is refused; "-5" converts and then
 * fails a minimum of 0.
 */
function intIn(value: unknown, min: number, max: number, what: string): number {
  const n = typeof value === 'string' && /^-?[0-9]{1,9}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw new RequestError(400, `Bad ${what}`);
  return n;
}

function text(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > max) throw new RequestError(400, `Bad ${what}`);
  return value;
}

function description(value: unknown): Description {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RequestError(400, 'Bad photo description');
  const map = value as Record<string, unknown>;
  // Copies just these eight fields, so extras in the same body, such as a url or an order id,
  // reach neither the key nor the answer to a check.
  const d: Description = {
    filename: text(map.filename, 2048, 'filename'),
    width: intIn(map.width, 1, 1_000_000, 'width'),
    height: intIn(map.height, 1, 1_000_000, 'height'),
    angle: intIn(map.angle, 0, 3, 'angle'),
    crop_left: intIn(map.crop_left, 0, 1_000_000, 'crop_left'),
    crop_top: intIn(map.crop_top, 0, 1_000_000, 'crop_top'),
    crop_width: intIn(map.crop_width, 1, 1_000_000, 'crop_width'),
    crop_height: intIn(map.crop_height, 1, 1_000_000, 'crop_height'),
  };
  return d;
}

/**
 * Checks form only: nothing is fetched from the address and none of these values is kept.
 */
function remoteFields(map: Record<string, unknown>): void {
  const url = text(map.url, 4096, 'url');
  let parsed: URL;
  try {
    // Without a base, a relative address throws here; other schemes parse and are refused by the
    // protocol test below.
    parsed = new URL(url);
  } catch {
    throw new RequestError(400, 'Bad url');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new RequestError(400, 'Bad url');
  intIn(map.out_width, 1, 1_000_000, 'out_width');
  intIn(map.out_height, 1, 1_000_000, 'out_height');
  intIn(map.original_rotation, 0, 3, 'original_rotation');
  intIn(map.original_width, 1, 1_000_000, 'original_width');
  intIn(map.original_height, 1, 1_000_000, 'original_height');
}

function orderId(value: unknown): string {
  if (typeof value !== 'string' || !ORDER_ID.test(value)) throw new RequestError(400, 'Bad order id');
  return value;
}

function photoKey(value: unknown): string {
  if (typeof value !== 'string' || !PHOTO_KEY.test(value)) throw new RequestError(400, 'Bad photo key');
  return value;
}

/** The user a token names; tokens of the demo sign-in are unsigned, so only their form and expiry are checked. */
export function tokenUser(request: IncomingMessage): string {
  // Node lowercases incoming header names, so the lookup must be in lower case.
  const token = request.headers['device-api-token'];
  if (typeof token !== 'string') throw new RequestError(401, 'Unauthorized');
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1].length > 4096) throw new RequestError(401, 'Unauthorized');
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    throw new RequestError(401, 'Unauthorized');
  }
  // A payload that is valid JSON but no object, such as null or 5, becomes empty claims and ends
  // in the 401 below.
  const claims = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  // `sub` counts only when `user_id` is absent or null; an empty `user_id` is not replaced and
  // fails the pattern.
  const uid = claims.user_id ?? claims.sub;
  if (typeof uid !== 'string' || !USER_ID.test(uid)) throw new RequestError(401, 'Unauthorized');
  // `exp` is in seconds and Date.now() in milliseconds: 1,700,000,000 is compared as
  // 1,700,000,000,000.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) throw new RequestError(401, 'Unauthorized');
  return uid;
}

function readBody(request: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, and NaN > max is false, so a body of undeclared length goes on
    // to the running count below.
    const declared = Number(request.headers['content-length']);
    if (declared > max) {
      reject(new RequestError(413, 'Too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        reject(new RequestError(413, 'Too large'));
        // Stops collecting but keeps the stream flowing, so the rest of the body is discarded. The
        // later 'end' still calls resolve, which does nothing on a promise already rejected.
        request.removeAllListeners('data');
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * The type is checked before any of the body is read. A suffix such as "; charset=utf-8" is
 * accepted, and the result is a plain object, not an array or null, so callers can read fields
 * straight away.
 */
export async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) throw new RequestError(415, 'Expected JSON');
  const body = await readBody(request, MAX_JSON_BYTES);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new RequestError(400, 'Bad JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RequestError(400, 'Bad JSON');
  return value as Record<string, unknown>;
}

interface FormPart {
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body by field name. */
export function parseMultipart(body: Buffer, contentType: string): Map<string, FormPart> {
  // A quoted boundary may contain spaces or semicolons; an unquoted one ends at the first of
  // either.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new RequestError(400, 'Bad multipart body');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = new Map<string, FormPart>();
  let at = body.indexOf(delimiter);
  if (at < 0) throw new RequestError(400, 'Bad multipart body');
  // On entry `at` points at a delimiter. With boundary x and the body "--x", CRLF, "H", two CRLFs,
  // "D", CRLF, "--x--", `at` becomes 3, `next` is 11, the part spans 5 to 11 and its data is the
  // "D" at 10. Then `at` moves to 13 and on to 16, where "--" ends the loop.
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new RequestError(400, 'Bad multipart body');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    if (next < 0) throw new RequestError(400, 'Bad multipart body');
    // A view into `body`, not a copy; the stored `data` shares the same memory.
    const part = body.subarray(at + 2, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new RequestError(400, 'Bad multipart body');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    // A repeated field name is refused rather than overwritten, and a body may hold at most 32
    // parts.
    if (name === undefined || parts.has(name) || parts.size >= 32) throw new RequestError(400, 'Bad multipart body');
    parts.set(name, {
      filename: /filename="([^"]*)"/i.exec(headers)?.[1],
      contentType: /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim(),
      data: part.subarray(headerEnd + 4),
    });
    // Skips the line break only, leaving `at` on the delimiter that the next round steps over.
    at = next + 2;
  }
}

/**
 * Looks at the opening marker bytes alone; the image is not decoded.
 */
const isJpeg = (bytes: Buffer) => bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

export function sendJson(response: ServerResponse, value: unknown): void {
  response.statusCode = 200;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.end(JSON.stringify(value));
}

/** Drops the oldest entries of a map beyond `max`. */
export function bound<K, V>(map: Map<K, V>, max: number): void {
  // A Map iterates in insertion order, and setting an existing key again does not move it. Age
  // therefore counts from when a key was first added, and deleting during the loop is allowed.
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

/** What the demo server holds: per user the photo descriptions it has, and the orders' photos. */
export class DemoUploadStore {
  /**
   * User id to the description keys held for that user, oldest first.
   */
  private readonly held = new Map<string, Set<string>>();
  private readonly orders = new Map<string, Order>();
  /** By call, and by user and call ("uid call"). */
  private readonly faults = new Map<string, UploadFault[]>();
  private readonly recorded: RecordedCall[] = [];

  /** The next calls of a kind (of one user, when `uid` is given) get `fault`. */
  fault(call: UploadCall, fault: UploadFault, uid?: string): void {
    const key = uid === undefined ? call : `${uid} ${call}`;
    const list = this.faults.get(key) ?? [];
    // Copied because takeFault counts `times` down in place; the caller's object stays as it was.
    // Faults for the same key queue up behind one another.
    list.push({ ...fault, times: fault.times ?? 1 });
    this.faults.set(key, list);
    bound(this.faults, MAX_USERS);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The calls that passed the token check, oldest first. */
  calls(filter: Partial<RecordedCall> = {}): RecordedCall[] {
    // Every given field must match exactly; an empty filter returns all the recorded calls, in a
    // new array.
    return this.recorded.filter((c) => Object.entries(filter).every(([k, v]) => c[k as keyof RecordedCall] === v));
  }

  /** How many photo descriptions the user's pre-uploads left here. */
  heldCount(uid: string): number {
    return this.held.get(uid)?.size ?? 0;
  }

  /** An order's photos by key, or null for an order never named. */
  order(id: string): { owner: string; photos: Record<string, OrderPhotoState> } | null {
    const order = this.orders.get(id);
    if (!order) return null;
    // Each photo state is copied, so the result is a snapshot that later arrivals do not change.
    return { owner: order.owner, photos: Object.fromEntries([...order.photos].map(([k, v]) => [k, { ...v }])) };
  }

  /**
   * A fault queued for this user goes before one for everybody, and only the front of the chosen
   * queue is used. With `times` 2, the first call leaves 1 and the fault stays; the second reaches
   * 0 and removes it, so the third call gets the next in line.
   */
  takeFault(call: UploadCall, uid: string): UploadFault | null {
    const list = this.faults.get(`${uid} ${call}`)?.length ? this.faults.get(`${uid} ${call}`) : this.faults.get(call);
    const fault = list?.[0];
    if (!list || !fault) return null;
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) list.shift();
    return fault;
  }

  record(call: RecordedCall): void {
    this.recorded.push(call);
    if (this.recorded.length > MAX_CALLS) this.recorded.splice(0, this.recorded.length - MAX_CALLS);
  }

  holds(uid: string, d: Description): boolean {
    return this.held.get(uid)?.has(descriptionKey(d)) ?? false;
  }

  /**
   * Remembers the description only. Dropping the oldest entries beyond the limit means a later
   * check asks for those photos again.
   */
  keep(uid: string, d: Description): void {
    let set = this.held.get(uid);
    if (!set) {
      set = new Set();
      this.held.set(uid, set);
      bound(this.held, MAX_USERS);
    }
    const key = descriptionKey(d);
    // Adding a key that is already present would leave it in its old place; deleting it first
    // makes a photo sent again the newest.
    set.delete(key);
    set.add(key);
    for (const oldest of set) {
      if (set.size <= MAX_HELD_PER_USER) break;
      set.delete(oldest);
    }
  }

  /** A photo sent ahead of its order. */
  preUploaded(call: 'upload' | 'remote_photo', uid: string, d: Description): void {
    this.record({ call, uid });
    this.keep(uid, d);
  }

  /** A photo of an order: its bytes or its address. */
  orderPhotoArrived(call: 'photo' | 'order_remote_photo', uid: string, id: string, key: string): void {
    // Comes before the recording because it can throw: a 403 or 404 leaves no entry in the calls
    // and no change to the photo.
    const photo = this.orderPhoto(this.claim(id, uid), key);
    this.record({ call, uid, orderId: id, key });
    photo.held = true;
    photo.via = call === 'photo' ? 'put' : 'remote';
    photo.receipts++;
  }

  /** The order, claimed by the first user that names it; 403 for anyone else. */
  claim(id: string, uid: string): Order {
    let order = this.orders.get(id);
    if (!order) {
      order = { owner: uid, described: new Map(), photos: new Map() };
      this.orders.set(id, order);
      // The new order was inserted last, so the one dropped here is an older one.
      bound(this.orders, MAX_ORDERS);
    }
    if (order.owner !== uid) throw new RequestError(403, 'Forbidden');
    return order;
  }

  /** The photo of an order; an order whose photos were named knows no other keys. */
  orderPhoto(order: Order, key: string): OrderPhotoState {
    let photo = order.photos.get(key);
    if (!photo) {
      // After an order call with three images, keys "0" to "2" exist and "3" gets 404. While no
      // descriptions are known, a new key is added on arrival, up to the limit per order.
      if (order.described.size > 0 || order.photos.size >= MAX_ORDER_PHOTOS) throw new RequestError(404, 'No such photo');
      photo = { held: false, via: null, receipts: 0 };
      order.photos.set(key, photo);
    }
    return photo;
  }
}

/**
 * Resolving to undefined answers with the text "OK"; another value is sent as JSON. Throw
 * RequestError to refuse.
 */
type CallHandler = (request: IncomingMessage, uid: string, params: Readonly<Record<string, string>>) => Promise<unknown>;

/** The six upload calls under `prefix` on `router`, and the test routes under "/demo-api/upload". */
export function registerUploadApi(router: DemoApiRouter, store = new DemoUploadStore(), prefix = UPLOAD_API_PREFIX): DemoApiRouter {
  const call = (name: UploadCall, handler: CallHandler) => async (request: IncomingMessage, response: ServerResponse, params: Readonly<Record<string, string>>) => {
    try {
      const uid = tokenUser(request);
      // Taken after the token check, so a call with a bad token does not use up a fault.
      const fault = store.takeFault(name, uid);
      // With several settings, hang is named before status and status before delay. A fault that
      // only delays goes on to the handler, so such a call can appear twice: once here and once
      // from the handler.
      if (fault) store.record({ call: name, uid, fault: fault.hang ? 'hang' : fault.status !== undefined ? 'status' : 'delay' });
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.hang) {
        // Nothing will read the body, so it is let through and discarded.
        request.resume();
        const drop = setTimeout(() => response.destroy(), MAX_HANG_MS);
        // The pending timer must not keep the process running by itself, and it is cleared once
        // the connection closes.
        drop.unref();
        response.on('close', () => clearTimeout(drop));
        return;
      }
      if (fault?.status !== undefined) {
        request.resume();
        return sendText(response, fault.status, 'Injected fault');
      }
      const answer = await handler(request, uid, params);
      if (answer === undefined) sendText(response, 200, 'OK');
      else sendJson(response, answer);
    } catch (e) {
      if (!(e instanceof RequestError)) throw e;
      // The refusal may come before the body is fully read: the remainder is discarded, and the
      // header below keeps the connection from being used for another request.
      request.resume();
      response.setHeader('Connection', 'close');
      sendText(response, e.status, e.message);
    }
  };

  router.post(
    `${prefix}/upload/check`,
    call('check', async (request, uid) => {
      const images = (await readJson(request)).images;
      if (!Array.isArray(images) || images.length > MAX_ORDER_PHOTOS) throw new RequestError(400, 'Bad images');
      // One bad entry refuses the whole call, before it is recorded.
      const descriptions = images.map(description);
      store.record({ call: 'check', uid });
      // Returns the descriptions still to be sent, in the order received. Asking does not mark
      // anything as held.
      return { images: descriptions.filter((d) => !store.holds(uid, d)) };
    }),
  );

  router.post(
    `${prefix}/upload`,
    call('upload', async (request, uid) => {
      const contentType = String(request.headers['content-type'] ?? '');
      if (!contentType.startsWith('multipart/form-data')) throw new RequestError(415, 'Expected a multipart form');
      const parts = parseMultipart(await readBody(request, MAX_PHOTO_BYTES), contentType);
      // Form values are text; `description` turns the numeric ones into numbers, so the key equals
      // the one from a JSON call.
      const fields = Object.fromEntries([...parts].filter(([name]) => name !== 'photo').map(([name, part]) => [name, part.data.toString('utf8')]));
      const d = description(fields);
      const photo = parts.get('photo');
      // The part needs a filename, which tells a file from a plain text field. Its bytes are
      // tested here and then let go.
      if (!photo || photo.filename === undefined || !isJpeg(photo.data)) throw new RequestError(415, 'The photo must be a JPEG');
      store.preUploaded('upload', uid, d);
      return undefined;
    }),
  );

  router.post(
    `${prefix}/upload/remote_photo`,
    call('remote_photo', async (request, uid) => {
      const body = await readJson(request);
      const d = description(body);
      remoteFields(body);
      // Held under the same kind of key as an uploaded file, so a later check or order does not
      // care which way the photo came.
      store.preUploaded('remote_photo', uid, d);
      return undefined;
    }),
  );

  router.post(
    `${prefix}/upload/order`,
    call('order', async (request, uid) => {
      const body = await readJson(request);
      const id = orderId(body.order_id);
      const images = body.images;
      if (!Array.isArray(images) || images.length > MAX_ORDER_PHOTOS) throw new RequestError(400, 'Bad images');
      // Before the claim, so a malformed list cannot take the order id for this user.
      const descriptions = images.map(description);
      const order = store.claim(id, uid);
      store.record({ call: 'order', uid, orderId: id });
      const already: string[] = [];
      descriptions.forEach((d, i) => {
        // The position in the list is the photo's key, the one later used to send it.
        const key = String(i);
        order.described.set(key, descriptionKey(d));
        // Keeps the state of a photo that arrived before this call, or of an order sent again,
        // including its `receipts`.
        const photo = order.photos.get(key) ?? { held: false, via: null, receipts: 0 };
        order.photos.set(key, photo);
        if (!photo.held && store.holds(uid, d)) {
          photo.held = true;
          photo.via = 'pre-upload';
        }
        // Tells the client what it need not send: with three images, the first pre-uploaded and
        // the third already PUT under "2", the answer is ["0", "2"].
        if (photo.held) already.push(key);
      });
      return { already_uploaded: already };
    }),
  );

  router.put(
    `${prefix}/photo/:order/:key`,
    call('photo', async (request, uid, params) => {
      const id = orderId(params.order);
      const key = photoKey(params.key);
      const bytes = await readBody(request, MAX_PHOTO_BYTES);
      // The type must match exactly, so one with parameters is refused too.
      if (String(request.headers['content-type'] ?? '') !== 'image/jpeg' || !isJpeg(bytes)) throw new RequestError(415, 'The photo must be a JPEG');
      store.orderPhotoArrived('photo', uid, id, key);
      return undefined;
    }),
  );

  router.post(
    `${prefix}/upload/order_remote_photo`,
    call('order_remote_photo', async (request, uid) => {
      const body = await readJson(request);
      // Called for its checks alone; the photo is recorded by order id and key, not by
      // description.
      description(body);
      remoteFields(body);
      const id = orderId(body.order_id);
      const key = photoKey(body.photo_id);
      store.orderPhotoArrived('order_remote_photo', uid, id, key);
      return undefined;
    }),
  );

  // For tests: what an order holds, what a user's pre-uploads left, and faults for the next calls.
  router.get(`${DEMO_API_PREFIX}/upload/orders/:id`, (_request, response, { id }) => {
    const order = store.order(id);
    if (!order) return sendText(response, 404, 'Not found');
    sendJson(response, order);
  });
  router.get(`${DEMO_API_PREFIX}/upload/users/:uid`, (_request, response, { uid }) => {
    sendJson(response, { held: store.heldCount(uid), calls: store.calls({ uid }) });
  });
  router.post(`${DEMO_API_PREFIX}/upload/faults/:call`, async (request, response, { call: name }) => {
    // `request.url` holds only path and query, so URL needs a base to parse it. Without `uid` the
    // fault applies to all users.
    const uid = new URL(request.url ?? '/', 'http://demo.invalid').searchParams.get('uid') ?? undefined;
    // Checked at run time because the name comes from the path; the cast to UploadCall below
    // relies on it.
    const calls: readonly string[] = ['check', 'upload', 'remote_photo', 'order', 'photo', 'order_remote_photo'];
    if (!calls.includes(name)) return sendText(response, 404, 'Not found');
    let body: Record<string, unknown>;
    try {
      body = await readJson(request);
    } catch (e) {
      return sendText(response, e instanceof RequestError ? e.status : 400, 'Bad fault');
    }
    // A value out of range is dropped, not refused: `times` 0 becomes undefined, and the store
    // then uses 1.
    const int = (v: unknown, min: number, max: number) => (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined);
    store.fault(name as UploadCall, {
      status: int(body.status, 100, 599),
      delayMs: int(body.delayMs, 0, MAX_HANG_MS),
      hang: body.hang === true,
      times: int(body.times, 1, 1000),
    }, uid);
    sendText(response, 200, 'OK');
  });
  router.route('DELETE', `${DEMO_API_PREFIX}/upload/faults`, (_request, response) => {
    store.clearFaults();
    sendText(response, 200, 'OK');
  });
  return router;
}
