import { createPort } from './port';

export interface DecodeSize {
  /** Device pixels the image is drawn at; the photo keeps its aspect ratio inside them. */
  width: number;
  height: number;
}

/**
 * Image files as an image view shows them: on a phone the file's own address (the view decodes it at the
 * size it asks for); in the browser a picture made near that size, so that a grid of thumbnails does not
 * decode full-size photos.
 */
export interface PhotoFiles {
  /** An address for an `<img>`; rejects when the file cannot be read. */
  imageUrl(path: string, decodeSize?: DecodeSize): Promise<string>;
}

export const photoFilesPort = createPort<PhotoFiles>('photoFiles');
