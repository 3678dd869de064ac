import type { DemoPhoto } from './demo.library';

/** Draws the photo's JPEG file at `width` × `height` stored pixels. */
export type PhotoDrawer = (photo: DemoPhoto, width: number, height: number) => Promise<Uint8Array>;

export interface PictureRequest {
  id: number;
  photo: DemoPhoto;
  width: number;
  height: number;
}

export type PictureAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** What the drawer uses of a browser `Worker`. */
export interface PictureWorker {
  postMessage(message: PictureRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Draws pictures in a worker, started at the first picture: painting and encoding then never hold the
 * page, and the encoder does not wait for the page to go idle (a canvas's encoding on the page's thread
 * waits for an idle moment, which a loading gallery does not leave). A worker that cannot start or fails
 * hands its pictures, and every later one, to `inThread`.
 */
export class WorkerPhotoDrawer {
  private worker: PictureWorker | null = null;
  private failed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, { request: PictureRequest; resolve: (bytes: Uint8Array) => void; reject: (e: unknown) => void }>();

  constructor(
    private readonly startWorker: () => PictureWorker,
    private readonly inThread: PhotoDrawer,
  ) {}

  readonly draw: PhotoDrawer = (photo, width, height) => {
    const worker = this.started();
    if (!worker) return this.inThread(photo, width, height);
    return new Promise((resolve, reject) => {
      const request = { id: this.nextId++, photo, width, height };
      this.waiting.set(request.id, { request, resolve, reject });
      try {
        worker.postMessage(request);
      } catch (e) {
        this.waiting.delete(request.id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  };

  private started(): PictureWorker | null {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = this.startWorker();
      worker.addEventListener('message', (event) => this.answered(event.data));
      worker.addEventListener('error', () => this.fail());
      this.worker = worker;
    } catch {
      this.failed = true;
    }
    return this.worker;
  }

  private answered(answer: PictureAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if ('bytes' in answer) waiting.resolve(answer.bytes);
    else waiting.reject(new Error(answer.error));
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { request, resolve, reject } of waiting) this.inThread(request.photo, request.width, request.height).then(resolve, reject);
  }
}
