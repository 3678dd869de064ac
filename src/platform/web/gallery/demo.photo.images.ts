import type { DecodeSize } from '@/platform/photo.files';
import { displaySize, type DemoPhoto } from './demo.library';
import { loadOnce } from '@/helpers/load.once';
import { WorkerPhotoDrawer, type PhotoDrawer } from './demo.photo.worker.client';

/** Longest stored side of a scaled picture is a multiple of this, so that near sizes share one picture. */
const SIZE_STEP = 64;
const SMALL_ENTRIES = 400;
const FULL_ENTRIES = 6;

/** The painter and the encoder, fetched with the first picture drawn on the page's thread. */
const drawing = () => import('./demo.photo.drawing');

const drawInThread: PhotoDrawer = async (photo, width, height) => (await loadOnce(drawing)).drawPhoto(photo, width, height);

/** In a worker where the browser can draw in one, else on the page's thread (Node, jsdom). */
function defaultDrawer(): PhotoDrawer {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return drawInThread;
  return new WorkerPhotoDrawer(() => new Worker(new URL('./demo.photo.worker.ts', import.meta.url), { type: 'module' }), drawInThread).draw;
}

/**
 * The encoded pictures of the demo photos, drawn when first asked for and kept in small caches: scaled
 * pictures near a wanted size for grid tiles and covers, full-size files for the crop editor and uploads.
 */
export class DemoPhotoImages {
  private drawn = 0;
  private readonly small = new Lru<Promise<Uint8Array>>(SMALL_ENTRIES);
  private readonly full = new Lru<Promise<Uint8Array>>(FULL_ENTRIES);
  private readonly urls = new Lru<Promise<string>>(SMALL_ENTRIES, (url) => void url.then(revoke, () => undefined));

  constructor(private readonly drawPhoto: PhotoDrawer = defaultDrawer()) {}

  /** Pictures drawn so far; listing the library draws none. */
  get draws(): number {
    return this.drawn;
  }

  /**
   * The photo's JPEG file: full size without `near`, else scaled to cover `near` (display orientation) at most
   * up to full size. The stored orientation and its EXIF tag are those of the full file.
   */
  bytes(photo: DemoPhoto, near?: DecodeSize): Promise<Uint8Array> {
    const { width, height } = scaledSize(photo, near);
    const key = pictureKey(photo, width, height);
    const cache = width === photo.width && height === photo.height ? this.full : this.small;
    const cached = cache.get(key);
    if (cached) return cached;
    const made = this.draw(photo, width, height);
    cache.set(key, made);
    made.catch(() => cache.delete(key));
    return made;
  }

  /** An address an `<img>` shows the picture from: a blob URL, or a data URL where there are none (jsdom). */
  url(photo: DemoPhoto, near?: DecodeSize): Promise<string> {
    const { width, height } = scaledSize(photo, near);
    const key = pictureKey(photo, width, height);
    const cached = this.urls.get(key);
    if (cached) return cached;
    const made = this.bytes(photo, near).then(toUrl);
    this.urls.set(key, made);
    made.catch(() => this.urls.delete(key));
    return made;
  }

  private draw(photo: DemoPhoto, width: number, height: number): Promise<Uint8Array> {
    this.drawn++;
    return this.drawPhoto(photo, width, height);
  }
}

/** Outlives a reset of the library, where the same index is another photo. */
function pictureKey(photo: DemoPhoto, width: number, height: number): string {
  return `${photo.index}.${photo.variant}.${photo.rotation}.${photo.created}@${width}x${height}`;
}

/** The stored pixel size of the picture made for `near`. */
export function scaledSize(photo: DemoPhoto, near?: DecodeSize): { width: number; height: number } {
  if (!near) return { width: photo.width, height: photo.height };
  const shown = displaySize(photo);
  const wanted = Math.max(finite(near.width) / shown.width, finite(near.height) / shown.height);
  const longest = Math.max(photo.width, photo.height);
  const side = Math.min(longest, Math.max(SIZE_STEP, Math.ceil((wanted * longest) / SIZE_STEP) * SIZE_STEP));
  if (side >= longest) return { width: photo.width, height: photo.height };
  const k = side / longest;
  return { width: Math.max(1, Math.round(photo.width * k)), height: Math.max(1, Math.round(photo.height * k)) };
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 1;
}

function toUrl(bytes: Uint8Array): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(text)}`;
}

function revoke(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** Least recently used entries go first once `limit` is passed. */
class Lru<V> {
  private readonly map = new Map<string, V>();

  constructor(
    private readonly limit: number,
    private readonly onEvict?: (value: V) => void,
  ) {}

  get(key: string): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.limit) {
      const [oldest, evicted] = this.map.entries().next().value as [string, V];
      this.map.delete(oldest);
      this.onEvict?.(evicted);
    }
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}
