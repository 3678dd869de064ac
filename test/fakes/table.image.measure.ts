import type { ImageMeasure, MeasuredSize } from '@/platform/image.measure';

/** Sizes by address; an address that is not in the table, or whose entry is an error, fails. */
export class TableImageMeasure implements ImageMeasure {
  readonly sizes = new Map<string, MeasuredSize | Error>();
  /** Every address asked for, in order. */
  readonly measured: string[] = [];

  measure(url: string): Promise<MeasuredSize> {
    this.measured.push(url);
    const entry = this.sizes.get(url);
    if (entry === undefined) return Promise.reject(new Error(`No picture at ${url}.`));
    return entry instanceof Error ? Promise.reject(entry) : Promise.resolve(entry);
  }
}
