import { PhotoDimensions } from '@/classes/application/selection/photo.dimensions';
import { NotImplementedException } from '@/exceptions';
import { currentOperatingSystem } from '@/platform/device.info';
import { nativeChannelPort } from '@/platform/method.channel';
import { webClientPort } from '@/platform/web.client';
import { log_err } from '@/util/log';
import type { Photo } from './photos.selection.records';

const PHONE = 0;

/** A photo file on the device. */
export interface LocalPhotoFile {
  readonly path: string;
}

/** A selected photo's size, bytes or file: from the native host for phone photos, over HTTP for online ones. */
export class PhotosProvider {
  static readonly instance = new PhotosProvider();
  /** The online sources pick photos into the selection, which uses this provider: they are handed in (`upload.wiring`). */
  private photoUrl: ((photo: Photo) => Promise<string | null>) | null = null;

  private constructor() {}

  /** Hands in the fresh address of an online photo; `upload.wiring` does it when it loads. */
  connect(photoUrl: (photo: Photo) => Promise<string | null>): void {
    this.photoUrl = photoUrl;
  }

  /**
   * The stored pixel size and rotation of a photo; online sources pass the size they know. Null (with an
   * error line) when it cannot be read.
   */
  async photoDimensions(
    source: number,
    path: string,
    predefinedSize?: { readonly width: number; readonly height: number } | null,
  ): Promise<PhotoDimensions | null> {
    if (predefinedSize) return new PhotoDimensions(Math.trunc(predefinedSize.width), Math.trunc(predefinedSize.height), 0);
    if (source !== PHONE) {
      log_err();
      return null;
    }
    const os = currentOperatingSystem();
    if (os !== 'android' && os !== 'ios') throw new NotImplementedException('Platform is not implemented.');
    let answer: unknown;
    try {
      answer = await nativeChannelPort.get().invokeMethod<unknown>('photo_size_get', path);
    } catch (e) {
      log_err(String(e));
      return null;
    }
    if (!Array.isArray(answer) || answer.length !== 3 || !answer.every((n) => Number.isSafeInteger(n))) {
      log_err();
      return null;
    }
    const [width, height, rotation] = answer as number[];
    return new PhotoDimensions(width, height, rotation);
  }

  /** The photo's bytes: from the host for an iOS phone photo, downloaded for an online one; else null. */
  async photoBytes(photo: Photo): Promise<Uint8Array | null> {
    if (photo.source === PHONE && currentOperatingSystem() === 'ios') {
      try {
        const bytes = await nativeChannelPort.get().invokeMethod<unknown>('get_ios_photo', [photo.path, null]);
        if (bytes instanceof Uint8Array) return bytes;
        if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
        log_err('get_ios_photo answered no bytes.');
        return null;
      } catch (e) {
        log_err(String(e));
        return null;
      }
    }
    if (!this.photoUrl) throw new Error('The photos provider is not connected to the online sources.');
    const url = await this.photoUrl(photo);
    if (!url) {
      log_err();
      return null;
    }
    const response = await webClientPort.get().get(url);
    if (response.status !== 200) {
      log_err(`Status code was: ${response.status} : ${await response.text()}`);
      return null;
    }
    return new Uint8Array(await response.arrayBuffer());
  }

  /** The file of an Android phone photo; null for any other photo. */
  photoFile(source: number, path: string): Promise<LocalPhotoFile | null> {
    if (source === PHONE && currentOperatingSystem() === 'android') return Promise.resolve({ path });
    return Promise.resolve(null);
  }
}
