import { describe, expect, it, vi } from 'vitest';
import { DemoLibrary } from './demo.library';
import { WorkerPhotoDrawer, type PictureAnswer, type PictureRequest, type PictureWorker } from './demo.photo.worker.client';

/** A worker that keeps what it is sent and answers when the test says so. */
class FakeWorker implements PictureWorker {
  readonly sent: PictureRequest[] = [];
  terminated = false;
  private readonly listeners: { message: ((event: MessageEvent<PictureAnswer>) => void)[]; error: ((event: Event) => void)[] } = { message: [], error: [] };

  postMessage(message: PictureRequest): void {
    this.sent.push(message);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<PictureAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    (this.listeners[type] as ((event: never) => void)[]).push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(answer: PictureAnswer): void {
    for (const l of this.listeners.message) l({ data: answer } as MessageEvent<PictureAnswer>);
  }

  fail(): void {
    for (const l of this.listeners.error) l(new Event('error'));
  }
}

const photo = new DemoLibrary({ photos: 2, seed: 1 }).photo(0);
const bytes = (n: number) => new Uint8Array([n]);

function setUp() {
  const worker = new FakeWorker();
  const start = vi.fn(() => worker);
  const inThread = vi.fn((_photo: unknown, width: number) => Promise.resolve(bytes(width)));
  return { worker, start, inThread, drawer: new WorkerPhotoDrawer(start, inThread) };
}

describe('pictures drawn in a worker', () => {
  it('starts one worker at the first picture and gives each picture its own answer, in whatever order they come', async () => {
    const { worker, start, inThread, drawer } = setUp();
    expect(start).not.toHaveBeenCalled();
    const a = drawer.draw(photo, 10, 20);
    const b = drawer.draw(photo, 30, 40);
    const c = drawer.draw(photo, 50, 60);
    expect(start).toHaveBeenCalledTimes(1);
    expect(worker.sent.map((r) => [r.width, r.height])).toEqual([[10, 20], [30, 40], [50, 60]]);
    expect(worker.sent[0].photo).toEqual(photo);
    const [first, second, third] = worker.sent.map((r) => r.id);
    worker.answer({ id: third, bytes: bytes(3) });
    worker.answer({ id: first, bytes: bytes(1) });
    worker.answer({ id: second, error: 'no canvas' });
    await expect(a).resolves.toEqual(bytes(1));
    await expect(b).rejects.toThrow('no canvas');
    await expect(c).resolves.toEqual(bytes(3));
    // An answer to nothing asked, or given twice, changes nothing.
    worker.answer({ id: first, bytes: bytes(9) });
    worker.answer({ id: 99, bytes: bytes(9) });
    expect(inThread).not.toHaveBeenCalled();
  });

  it('draws on the page, without the worker, what a failed worker was drawing and every later picture', async () => {
    const { worker, start, inThread, drawer } = setUp();
    const waiting = [drawer.draw(photo, 10, 20), drawer.draw(photo, 30, 40)];
    worker.fail();
    expect(worker.terminated).toBe(true);
    expect(await Promise.all(waiting)).toEqual([bytes(10), bytes(30)]);
    expect(await drawer.draw(photo, 50, 60)).toEqual(bytes(50));
    expect(worker.sent).toHaveLength(2);
    expect(start).toHaveBeenCalledTimes(1);
    expect(inThread).toHaveBeenCalledTimes(3);
  });

  it('draws on the page when no worker can be started', async () => {
    const inThread = vi.fn(() => Promise.resolve(bytes(7)));
    const start = vi.fn((): PictureWorker => {
      throw new Error('refused by the page policy');
    });
    const drawer = new WorkerPhotoDrawer(start, inThread);
    expect(await drawer.draw(photo, 10, 20)).toEqual(bytes(7));
    expect(await drawer.draw(photo, 10, 20)).toEqual(bytes(7));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('fails a picture that cannot be sent, and goes on with the next', async () => {
    const { worker, drawer } = setUp();
    const post = vi.spyOn(worker, 'postMessage').mockImplementationOnce(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    await expect(drawer.draw(photo, 10, 20)).rejects.toThrow('could not be cloned');
    const next = drawer.draw(photo, 30, 40);
    expect(post).toHaveBeenCalledTimes(2);
    worker.answer({ id: worker.sent[0].id, bytes: bytes(2) });
    await expect(next).resolves.toEqual(bytes(2));
  });
});
