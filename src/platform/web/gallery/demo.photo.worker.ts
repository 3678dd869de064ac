// Draws the demo photos' pictures off the page's thread, as a phone's own side reads and scales its
// files: the page posts what to draw and gets the file's bytes back.
import { drawPhoto } from './demo.photo.drawing';
import type { PictureAnswer, PictureRequest } from './demo.photo.worker.client';

// The worker's global scope (the project's types are the page's).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, photo, width, height } = event.data;
  drawPhoto(photo, width, height, false).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (e: unknown) => scope.postMessage({ id, error: String(e) }, []),
  );
};
