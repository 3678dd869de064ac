import { g_api_url } from '@/generated/config';
import { Crop, QorBsPhotoResizeInput } from '@/generated/qor.bs.price.types';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { authPort } from '@/platform/auth';
import { cloudStorePort, type DocumentData, type QueryDocumentSnapshot } from '@/platform/cloud.store';
import { fileSystemPort, joinPath } from '@/platform/file.system';
import { httpClientPort, type HttpResponse } from '@/platform/http.client';
import { keepAwakePort } from '@/platform/keep.awake';
import { errorText, log_err, log_warn } from '@/util/log';
import type { CurrentProduct } from './dynamic.products';
import { g_appDir, g_network_on } from './globals';
import { type CropData, Photo } from './photos.selection.records';
import { UserData } from './user.data';

/** Directory of the resized photos waiting for upload, under the documents directory. */
export const UPLOAD_DIR = '/cont_upload';

/** Pre-upload loops running at once. */
const MAX_LOOPS = 5;
const PHONE_SOURCE = 0;
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' } as const;
/** Order ids are Cloud Firestore ids: they become a path segment of the PUT. */
const ORDER_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** Photo keys are decimal positions without leading zeros: they become a path segment and a field path. */
const PHOTO_KEY = /^(0|[1-9][0-9]{0,5})$/;

/** A failed step; its text is what the caller logs again. */
export class UploadError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'UploadError';
  }
}

/** A photo as the server knows it: the photo and the print size of the format it is for. */
export class _UploadPhoto {
  constructor(
    readonly photo: Photo,
    readonly width: number,
    readonly height: number,
    /** The format's crop keeps no fixed aspect ratio: the output follows the crop's. */
    readonly fitToCrop: boolean,
  ) {}

  static forProduct(photo: Photo, product: CurrentProduct): _UploadPhoto | null {
    const dimensions = product.format.dimensions;
    if (dimensions?.width === undefined || dimensions.height === undefined) return null;
    return new _UploadPhoto(photo, Number(dimensions.width), Number(dimensions.height), dimensions.fixedAspectRatio !== true);
  }

  equals(other: _UploadPhoto): boolean {
    return other.photo.equals(this.photo) && other.width === this.width && other.height === this.height && other.fitToCrop === this.fitToCrop;
  }
}

/** The eight keys that name a photo to the server, in the order they are sent. */
export type PhotoDescription = {
  filename: string;
  width: number;
  height: number;
  angle: number;
  crop_left: number;
  crop_top: number;
  crop_width: number;
  crop_height: number;
};
const DESCRIPTION_KEYS = ['filename', 'width', 'height', 'angle', 'crop_left', 'crop_top', 'crop_width', 'crop_height'] as const;

/** The stored crop; a photo without one is sent whole, as it shows. */
function cropOf(photo: Photo): CropData | { left: number; top: number; width: number; height: number; angle: number } {
  if (photo.crop) return photo.crop;
  const size = photo.uiSize;
  return { left: 0, top: 0, width: Number(size.width), height: Number(size.height), angle: 0 };
}

function _photoToMap(entry: _UploadPhoto): PhotoDescription {
  const crop = cropOf(entry.photo);
  return {
    filename: entry.photo.path,
    width: entry.width,
    height: entry.height,
    angle: crop.angle,
    crop_left: crop.left,
    crop_top: crop.top,
    crop_width: crop.width,
    crop_height: crop.height,
  };
}

function sameDescription(a: Readonly<Record<string, unknown>>, b: PhotoDescription): boolean {
  return DESCRIPTION_KEYS.every((key) => a[key] === b[key]);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function intField(data: DocumentData, key: string): number | null {
  const value = data[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** A decimal photo key as the order writes it; null for anything else. */
function checkedKey(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && PHOTO_KEY.test(text) ? text : null;
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * What the pipeline reads of the catalogue and of the online sources. Their modules reach the user, which
 * starts the pipeline, so they are handed in (`upload.wiring`) instead of imported.
 */
export interface UploadLinks {
  /** The customer's chosen product, or null. */
  selectedProduct(): CurrentProduct | null;
  /** The product of an order's four ids, or null with an error line. */
  product(productId: number, style: number, color: number, format: number): CurrentProduct | null;
  /** A fresh full-size address of an online photo, or null. */
  photoUrl(photo: Photo): Promise<string | null>;
}

function random32(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0];
}

/**
 * Gets the customer's photos to the maker's server in print-ready form: ahead of the order while the
 * customer chooses (pre-upload), when an order is placed, and by retrying every unfinished order. The
 * order document's per-photo "s" is the only lasting progress; everything here lives in memory.
 */
export class Upload {
  private static _instance: Upload | undefined;
  static get instance(): Upload {
    return (Upload._instance ??= new Upload());
  }

  /** Tests only: a fresh pipeline (loops of the old one run on until their queue is empty). */
  static resetForTests(): void {
    Upload._instance = undefined;
  }

  /** Photos waiting for pre-upload, oldest first. */
  private readonly queue: _UploadPhoto[] = [];
  /** The photos the running loops hold: a photo added again meanwhile is not sent twice. */
  private readonly sending: _UploadPhoto[] = [];
  private loopCount = 0;
  private outputDirectory: string | null = null;
  private retrying = false;
  /** Time-out of one attempt of a JSON call. */
  callTimeoutMs = 30_000;
  /** Time-out of one attempt that carries a photo's bytes. */
  photoTimeoutMs = 120_000;

  private static links: UploadLinks | null = null;

  /** Hands in the catalogue and the online sources; `upload.wiring` does it when it loads. */
  static connect(links: UploadLinks): void {
    Upload.links = links;
  }

  private linked(): UploadLinks {
    if (!Upload.links) throw new UploadError('The upload pipeline is not connected to the catalogue.');
    return Upload.links;
  }

  /** Makes sure the output directory exists and hands the platform's temporary directory to the engine. */
  async initialize(): Promise<void> {
    const files = fileSystemPort.get();
    if (g_appDir === null) throw new Error('The documents directory is not known yet.');
    const dir = joinPath(g_appDir, UPLOAD_DIR);
    if (!(await files.directoryExists(dir))) await files.createDirectory(dir, { recursive: true });
    try {
      const answer = await QorBasaltPlatformChannel.qor_bs_tmp_dir_set(await files.temporaryDirectory());
      if (answer?.success !== true) log_err();
    } catch (e) {
      // The engine can work without it; start-up goes on.
      log_err(errorText(e));
    }
    this.outputDirectory = dir;
  }

  // ---- pre-upload ----

  /** Queues a selected photo for upload ahead of the order; never fails. */
  photo_add(photo: Photo): void {
    if (!g_network_on || this.retrying) return;
    let product: CurrentProduct | null;
    try {
      product = this.linked().selectedProduct();
    } catch (e) {
      log_err(errorText(e));
      return;
    }
    const entry = product && _UploadPhoto.forProduct(photo, product);
    if (!entry) {
      // Nothing to resize for: the order upload sends the photo later.
      log_warn('No chosen format with a print size: the photo is not uploaded ahead.');
      return;
    }
    if (this.queue.some((queued) => queued.equals(entry)) || this.sending.some((held) => held.equals(entry))) return;
    this.queue.push(entry);
    void this._maybe_start_new_loop();
  }

  private async _maybe_start_new_loop(): Promise<void> {
    if (this.loopCount >= MAX_LOOPS) return;
    this.loopCount++;
    try {
      for (let entry = this.queue.shift(); entry; entry = this.queue.shift()) {
        this.sending.push(entry);
        try {
          await this._resize_and_upload(entry);
        } catch (e) {
          log_err(errorText(e));
        } finally {
          this.sending.splice(this.sending.indexOf(entry), 1);
        }
      }
    } finally {
      this.loopCount--;
    }
  }

  private async _resize_and_upload(entry: _UploadPhoto): Promise<void> {
    // Dropped while offline: the order upload and the retry cover it.
    if (!g_network_on) return;
    const needed = await this._upload_check([entry]);
    if (needed.length === 0) return;
    if (needed.length > 1) {
      log_err();
      throw new UploadError('The check answered more photos than it was asked about.');
    }
    const file = await this._maybeResize(entry);
    try {
      await this._upload(entry, file);
    } finally {
      if (file !== null) await this.deleteFile(file);
    }
  }

  /** The entries whose photos the server still needs, in the answer's order. */
  private async _upload_check(entries: readonly _UploadPhoto[]): Promise<_UploadPhoto[]> {
    const descriptions = entries.map(_photoToMap);
    const response = await this.postJson('/upload/check', { images: descriptions });
    this.requireOk(response, `Status code was: ${response.status}`);
    const images = parseJsonObject(response.body)?.images;
    if (!Array.isArray(images)) throw new UploadError('The check answered no "images" list.');
    const needed: _UploadPhoto[] = [];
    for (const image of images) {
      const i = isMap(image) ? descriptions.findIndex((d) => sameDescription(image, d)) : -1;
      if (i < 0) {
        log_err('The check answered a photo it was not asked about.');
        continue;
      }
      needed.push(entries[i]);
    }
    return needed;
  }

  private async _maybeResize(entry: _UploadPhoto): Promise<string | null> {
    return entry.photo.source === PHONE_SOURCE ? this._resize(entry) : null;
  }

  private async _resize(entry: _UploadPhoto): Promise<string> {
    if (this.outputDirectory === null) {
      log_err();
      throw new UploadError('The upload directory is not ready.');
    }
    const file = `${this.outputDirectory}/tmp_${random32()}.jpg`;
    const crop = cropOf(entry.photo);
    const outSize = entry.photo.outSize(entry.fitToCrop, entry.width, entry.height);
    const answer = await QorBasaltPlatformChannel.qor_bs_photo_resize(
      new QorBsPhotoResizeInput({
        angle: BigInt(crop.angle),
        crop: new Crop({ height: BigInt(crop.height), left: BigInt(crop.left), top: BigInt(crop.top), width: BigInt(crop.width) }),
        inFilename: entry.photo.path,
        outFilename: file,
        outSize,
      }),
    );
    if (answer?.success !== true) {
      log_err();
      throw new UploadError('The engine did not resize the photo.');
    }
    return file;
  }

  private async _upload(entry: _UploadPhoto, file: string | null): Promise<void> {
    if (entry.photo.source !== PHONE_SOURCE) return this._remoteUpload(entry);
    if (file === null) throw new UploadError('A phone photo needs its resized file.');
    const token = await this._usr_token_get();
    const bytes = await fileSystemPort.get().readFile(file);
    const fields = Object.fromEntries(Object.entries(_photoToMap(entry)).map(([key, value]) => [key, String(value)]));
    const response = await httpClientPort
      .get()
      .postMultipart(
        this.url('/upload'),
        fields,
        { field: 'photo', filename: 'photo.jpg', contentType: 'image/jpeg', bytes },
        { headers: { 'device-api-token': token }, timeoutMs: this.photoTimeoutMs },
      );
    this.requireOk(response, `Status code was: ${response.status}`);
  }

  /** Hands an online photo to the server by a fresh address; with an order id, as that order's photo. */
  private async _remoteUpload(entry: _UploadPhoto, { orderId, photoId }: { orderId?: string; photoId?: string } = {}): Promise<void> {
    const photo = entry.photo;
    const url = await this.linked().photoUrl(photo);
    if (!url) {
      log_err();
      throw new UploadError('The online photo has no address.');
    }
    const outSize = photo.outSize(entry.fitToCrop, entry.width, entry.height);
    const body: Record<string, unknown> = {
      ..._photoToMap(entry),
      url,
      out_width: Number(outSize.width),
      out_height: Number(outSize.height),
      original_rotation: photo.origRotation,
      original_width: photo.width,
      original_height: photo.height,
    };
    let path = '/upload/remote_photo';
    if (orderId !== undefined) {
      if (photoId === undefined) {
        log_err();
        throw new UploadError('An order photo needs its key.');
      }
      body.order_id = orderId;
      body.photo_id = photoId;
      path = '/upload/order_remote_photo';
    }
    const response = await this.postJson(path, body);
    // Never the body: it holds the photo's address.
    const where = orderId === undefined ? '' : `, order ${orderId}, photo ${photoId}`;
    this.requireOk(response, `Status code was: ${response.status}${where}`);
  }

  // ---- order upload ----

  /**
   * Tells the server which photos make the order; those it already holds are marked done at once, and the
   * retry then sends the rest. `photos` are the order's photos in key order.
   */
  async order_upload(orderId: string, photos: readonly Photo[], product: CurrentProduct): Promise<void> {
    if (!g_network_on) {
      log_err('Offline: the order is uploaded when the network returns.');
      return;
    }
    if (!ORDER_ID.test(orderId)) {
      log_err(`Order id ${JSON.stringify(orderId)} is not a document id.`);
      return;
    }
    const entries = photos.map((photo) => _UploadPhoto.forProduct(photo, product));
    if (entries.some((e) => e === null)) {
      log_err('The order\'s format has no print size.');
      return;
    }
    const response = await this.postJson('/upload/order', { order_id: orderId, images: (entries as _UploadPhoto[]).map(_photoToMap) });
    this.requireOk(response, `Status code was: ${response.status} : ${response.body.slice(0, 500)}`);
    const uploaded = parseJsonObject(response.body)?.already_uploaded;
    if (!Array.isArray(uploaded)) throw new UploadError('The order call answered no "already_uploaded" list.');
    const done: DocumentData = {};
    for (const element of uploaded) {
      const key = checkedKey(element);
      if (key === null || Number(key) >= photos.length) {
        log_err(`The order call answered a photo the order does not have: ${JSON.stringify(element)}`.slice(0, 200));
        continue;
      }
      done[`photos.${key}.s`] = 1;
    }
    if (Object.keys(done).length > 0) this.updateOrder(orderId, done);
    // The running loops finish the photo each holds.
    this.queue.length = 0;
    void this.retryAll().catch((e: unknown) => log_err(errorText(e)));
  }

  // ---- retry ----

  /** Sends every photo not yet done of every unfinished order, one at a time; a call while one runs does nothing. */
  async retryAll(): Promise<void> {
    if (this.retrying || !g_network_on) return;
    this.retrying = true;
    void keepAwakePort.get().enable().catch(() => undefined);
    try {
      const orders = await this._unfinishedOrders();
      if (orders === null) {
        log_err();
        throw new UploadError('The unfinished orders are not known.');
      }
      for (const order of orders) {
        try {
          await this.retryOrder(order);
        } catch (e) {
          log_err(errorText(e));
        }
      }
    } finally {
      this.retrying = false;
      void keepAwakePort.get().disable().catch(() => undefined);
    }
  }

  private async retryOrder(order: QueryDocumentSnapshot): Promise<void> {
    const orderId = order.id;
    if (!ORDER_ID.test(orderId)) {
      log_err(`Order id ${JSON.stringify(orderId)} is not a document id.`);
      return;
    }
    const data = order.data();
    const ids = ['product_id', 'style_id', 'color_id', 'format_id'].map((key) => intField(data, key));
    const product = ids.includes(null) ? null : this.linked().product(ids[0]!, ids[1]!, ids[2]!, ids[3]!);
    if (!product) {
      log_err(`Order ${orderId}: its product is not in the catalogue.`);
      return;
    }
    const photos = data.photos;
    if (intField(data, 's') === null || !isMap(photos)) {
      log_err(`Order ${orderId}: no status or no photos.`);
      return;
    }
    for (const [rawKey, value] of Object.entries(photos)) {
      try {
        const key = checkedKey(rawKey);
        if (key === null) {
          log_err(`Order ${orderId}: photo key ${JSON.stringify(rawKey).slice(0, 40)} is not a position.`);
          continue;
        }
        const entry = _UploadPhoto.forProduct(Photo.fromJson(value), product);
        if (!entry) {
          log_err(`Order ${orderId}: its format has no print size.`);
          return;
        }
        if (entry.photo.uploadStatus === 0) await this._uploadAndResizePhotoToOrder(entry, orderId, key);
      } catch (e) {
        log_err(errorText(e));
      }
    }
  }

  private async _uploadAndResizePhotoToOrder(entry: _UploadPhoto, orderId: string, photoKey: string): Promise<void> {
    try {
      if (entry.photo.source === PHONE_SOURCE) {
        const file = await this._resize(entry);
        try {
          await this._uploadPhotoToOrder(file, orderId, photoKey);
        } finally {
          await this.deleteFile(file);
        }
      } else {
        await this._remoteUpload(entry, { orderId, photoId: photoKey });
      }
      this.updateOrder(orderId, { [`photos.${photoKey}.s`]: 1 });
    } catch (e) {
      log_err(errorText(e));
      throw e;
    }
  }

  private async _uploadPhotoToOrder(file: string, orderId: string, photoKey: string): Promise<void> {
    const bytes = await fileSystemPort.get().readFile(file);
    const token = await this._usr_token_get();
    const response = await httpClientPort.get().put(this.url(`/photo/${orderId}/${photoKey}`), bytes, {
      headers: { 'device-api-token': token, 'Content-Type': 'image/jpeg' },
      timeoutMs: this.photoTimeoutMs,
    });
    this.requireOk(response, `Status code was: ${response.status}`);
  }

  private async _unfinishedOrders(): Promise<QueryDocumentSnapshot[] | null> {
    const uid = UserData.instance.uid;
    if (uid === null) {
      log_err();
      return null;
    }
    try {
      const snapshot = await cloudStorePort
        .get()
        .collection('orders')
        .where('uid', '==', uid)
        .where('s', '==', 0)
        .orderBy('added_timestamp', 'desc')
        .get();
      return snapshot.docs;
    } catch (e) {
      log_err(`Firestore error: ${errorText(e)}`);
      return null;
    }
  }

  // ---- helpers ----

  private async _usr_token_get(): Promise<string> {
    const user = authPort.get().currentUser;
    if (!user) {
      log_err();
      throw new UploadError('No signed-in user.');
    }
    return user.getIdToken();
  }

  private url(path: string): string {
    return g_api_url + path;
  }

  private async postJson(path: string, body: unknown): Promise<HttpResponse> {
    const token = await this._usr_token_get();
    return httpClientPort.get().post(this.url(path), JSON.stringify(body), {
      headers: { ...JSON_HEADERS, 'device-api-token': token },
      timeoutMs: this.callTimeoutMs,
    });
  }

  /** Logs `line` and fails unless the status is 200. */
  private requireOk(response: HttpResponse, line: string): void {
    if (response.status === 200) return;
    log_err(line);
    throw new UploadError(`Status code was: ${response.status}`);
  }

  /** Not awaited, so that Cloud Firestore queues it while offline. */
  private updateOrder(orderId: string, fields: DocumentData): void {
    void cloudStorePort
      .get()
      .collection('orders')
      .doc(orderId)
      .update(fields)
      .catch((e: unknown) => log_err(`Firestore write error: ${errorText(e)}`));
  }

  private async deleteFile(file: string): Promise<void> {
    try {
      await fileSystemPort.get().deleteFile(file);
    } catch (e) {
      log_err(errorText(e));
    }
  }
}
