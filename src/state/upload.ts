import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { fileSystemPort, joinPath } from '@/platform/file.system';
import { log_err } from '@/util/log';
import { g_appDir } from './globals';
import type { Photo } from './photos.selection.records';

/** Directory of the resized photos waiting for upload, under the documents directory. */
export const UPLOAD_DIR = '/cont_upload';

/**
 * The upload pipeline's entry points.
 *
 * Temporary: sets up its directory and the engine's temporary directory, and holds no orders or queue; the
 * upload pipeline replaces this.
 */
export class Upload {
  private static _instance: Upload | undefined;
  static get instance(): Upload {
    return (Upload._instance ??= new Upload());
  }

  private retrying = false;

  /** Makes sure the upload directory exists and hands the platform's temporary directory to the engine. */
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
      log_err(String(e));
    }
  }

  /** Retries every unfinished order of the user; a call while one runs does nothing. */
  async retryAll(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    try {
      // No unfinished orders are kept yet.
    } finally {
      this.retrying = false;
    }
  }

  /** Queues a selected photo for upload ahead of the order; never fails. */
  photo_add(photo: Photo): void {
    void photo;
  }
}
