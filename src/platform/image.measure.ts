import { createPort } from './port';

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

/** The decoded size of a picture at an address, as an image view would load it. */
export interface ImageMeasure {
  /** Loads and decodes the picture at `url`; rejects when it cannot be loaded or decoded. */
  measure(url: string): Promise<MeasuredSize>;
}

export const imageMeasurePort = createPort<ImageMeasure>('imageMeasure');
